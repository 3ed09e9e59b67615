/** The documents the app sends, as text. */
export const DOCS = {
  chapterList:
    'query GetPracticeModeTestList($id:ID) { course(id: $id) { subjects { edges { node { topics(orderBy: [SEQID, ID]) { edges { node { name questionSets(orderBy: SEQID) { edges { node { id name sections numQuestions } } } } } } } } } } }',
  testDetail: 'query GetTestDetail($id:ID) { test(id: $id) { name numQuestions sections sectionNumQues } }',
  chunk:
    'query GetChunkParticularTest($id: ID!, $first: Int!, $offset: Int!) { test(id: $id) { id numQuestions questions(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id question ncert options correctOptionIndex explanation explanationWithoutAudio ncertSentences(first: 10) { edges { node { sentenceHtml } } } questionDetails(last: 1) { edges { node { year exam } } } tags { edges { node { id tag seqId public } } } bookmarkQuestion { id } userAnswer { id userAnswer } topics(first: 1) { edges { node { id name } id cursor } } analytics { correctPercentage correctAnswerCount incorrectAnswerCount option1Percentage option2Percentage option3Percentage option4Percentage } } } } } }',
  status: 'query GetQuestionsStatus($testId: String) { allQuestions(testId: $testId, strict: true, removeHooks: true) { edges { node { id correctOptionIndex userAnswer { userAnswer } bookmarkQuestion { id } } } } }',
  // Unlike the status query above, this one has no operation name and no variables: the test id is
  // written into the text, so allStatus(12) asks for testId: "12". The quotes are needed because
  // the argument is a String, as the status query declares it, while the parameter is a number and
  // so cannot contain a quote that would end the literal early. It also passes bookmark: true and
  // selects the question and explanation texts, which status leaves out. Callers give the plain
  // number of the set, not a global id.
  allStatus: (testId: number) =>
    `{ allQuestions(testId: "${testId}", strict: true, removeHooks: true, bookmark: true) { edges { node { id correctOptionIndex question explanation userAnswer { userAnswer } bookmarkQuestion { id } } } } }`,
  createAnswer: 'mutation createAnswer($input: createAnswerInput!) { createAnswer(input: $input) { clientMutationId question { userAnswer { userAnswer } } } }',
  bookmark:
    'mutation CreateBookmarkQuestionMutation($input: createOrDeleteBookmarkQuestionInput!) { createOrDeleteBookmarkQuestion(input: $input) { clientMutationId question { bookmarkQuestion { userId } } } }',
  issueTypes: 'query GetCustomerIssue($focusArea: FocusArea!) { getCustomerIssueTypes(focusArea: $focusArea, removeExplanationIssue: true) { code id displayName description focusArea } }',
  postIssue: 'mutation postCustomerIssue($createCustomerIssueInput: createCustomerIssueInput!) { createCustomerIssue(input: $createCustomerIssueInput) { clientMutationId } }',
  testList:
    'query GetPracticeModeTestList($id: ID!) { me { id } course(id: $id) { tests(orderBy: [STARTEDAT, SEQID, ID]) { total edges { node { id name syllabus canStart startedAt numQuestions positiveMarks durationInMin resumeAttempt { id } completedAttempt { id completed } } } } } }',
  getTest:
    'query GetTest($id: ID!) { test(id: $id) { id name pdfURL durationInMin numQuestions canReview startedAt canStart maxMarks positiveMarks resumeAttempt { id } completedAttempt { id completed } } }',
  createAttempt:
    'mutation createTestAttempt($createTestAttemptInput: createTestAttemptInput!) { createTestAttempt(input: $createTestAttemptInput) { clientMutationId newTestAttempt { id } } }',
  updateAttempt:
    'mutation updateTestAttempt($updateTestAttemptInput: updateTestAttemptInput!) { updateTestAttempt(input: $updateTestAttemptInput) { clientMutationId newTestAttempt { id result } } }',
  attemptDetail:
    'query GetTestAttemptDetailsQuery($id: ID!) { testAttempt(id: $id) { id elapsedDurationInSec result userQuestionWiseDurationInSec userAnswers createdAt completed detail { showAnswer queStatusArr } test { id name durationInMin resultMsgHtml canReview reviewAt numQuestions positiveMarks maxMarks questions(first: 400, orderBy: SEQASC) { edges { node { bookmarkQuestion { id } id question correctOptionIndex explanation explanationWithoutAudio analytics { correctPercentage option1Percentage option2Percentage option3Percentage option4Percentage } } } } myRank { rank testAttemptId id } toppers { total } } } }',
  deckList:
    'query GetDeckList($id: ID) { course(id: $id) { subjects(offset: 0) { edges { node { topics(orderBy: [SEQID, ID], offset: 0) { edges { node { name decks(orderBy: SEQID) { edges { node { id name sections numCards } } } } } } } } } } }',
  deckDetail: 'query GetDeckDetail($id:ID) { deck(id: $id) { name numCards sections sectionNumQues } }',
  deckBookmarked:
    'query GetDeckDetail($id: ID) { deck(id: $id) { name numCards sections sectionNumQues cards(orderBy: [SEQASC], bookmark: true) { total edges { node { id title content questionId contentWoQuetion bookmark { id } } } } } }',
  deckCards:
    'query GetDeckCards($id: ID!, $first: Int!, $offset: Int!) { deck(id: $id) { id numCards sectionNumQues cards(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id title content questionId contentWoQuetion bookmark { id } } } } } }',
  cardBookmark:
    'mutation CreateUserCardMutation($input: createOrDeleteUserCardInput!) { createOrDeleteUserCard(input: $input) { clientMutationId card { id content bookmark { userId } } } }',
  // JSON.stringify supplies both the quotes and the escapes, and GraphQL reads the same escapes in
  // its strings: 'ab' becomes id: "ab", and a quote inside the id becomes a backslash and a quote,
  // so the id cannot end the literal. Do not add quotes around the placeholder. The document is
  // anonymous and takes no variables, so it can only be told apart by its selections. It asks for
  // the same fields as bookQuestionDocument below, plus the four option percentages; a field
  // needed by both has to be added in both places.
  cardQuestion: (id: string) =>
    `{ question(id: ${JSON.stringify(id)}) { question correctOptionIndex explanation options userAnswer { userAnswer } bookmarkQuestion { userId } ncert analytics { option2Percentage option1Percentage option3Percentage option4Percentage } questionDetails(last: 1) { edges { node { year exam } } } } }`,
  notes: 'query GetCoursePdfList($id: ID!) { course(id: $id) { notes { total edges { node { id name externalURL } } } } }',
  me: 'query me { me { profile { id firstName lastName displayName picture email phone city state pincode neetExamYear boardExamYear registrationNumber dob } } }',
  getMe: 'query GetMe { me { profile { id displayName picture email phone city state neetExamYear } } }',
  setProfile: 'mutation setProfile($input: createOrUpdateProfileInput!) { createOrUpdateProfile(input: $input) { clientMutationId } }',
  // Both parts go into the text exactly as given, without quoting or escaping. The args string
  // must bring its own parentheses, or be empty for a query without arguments: centres('', 'f')
  // gives '{ centres { f } }'. The parentheses cannot be fixed in the template, because GraphQL
  // does not accept an empty pair. String values inside args need their own quotes and escapes,
  // which cardQuestion gets from JSON.stringify. The field must not be empty either, since a
  // selection set needs at least one name; several names separated by spaces work as well.
  centres: (args: string, field: string) => `{ centres${args} { ${field} } }`,
};

/** The NCERT book's question fetch: a shorthand document sent with GET in the `query` key. */
export const bookQuestionDocument = (id: string) =>
  `{ question(id: ${JSON.stringify(id)}) { question correctOptionIndex explanation options userAnswer { userAnswer } bookmarkQuestion { userId } ncert questionDetails(last: 1) { edges { node { year exam } } } } }`;
