/** The schema the app's documents are validated against. */
export const typeDefs = /* GraphQL */ `
scalar JSON

enum OrderBy { SEQID ID SEQASC STARTEDAT }
enum FocusArea { question flashcard test }

type Query {
  course(id: ID): Course
  test(id: ID): Test
  question(id: ID): Question
  allQuestions(testId: String, strict: Boolean, removeHooks: Boolean, bookmark: Boolean): QuestionConnection
  getCustomerIssueTypes(focusArea: FocusArea!, removeExplanationIssue: Boolean): [CustomerIssueType!]!
  testAttempt(id: ID!): TestAttempt
  deck(id: ID): Deck
  me: Me
  centres(state: String, city: String): [Centre!]!
}

type Mutation {
  createAnswer(input: createAnswerInput!): createAnswerPayload
  createOrDeleteBookmarkQuestion(input: createOrDeleteBookmarkQuestionInput!): createOrDeleteBookmarkQuestionPayload
  createCustomerIssue(input: createCustomerIssueInput!): createCustomerIssuePayload
  createTestAttempt(input: createTestAttemptInput!): createTestAttemptPayload
  updateTestAttempt(input: updateTestAttemptInput!): updateTestAttemptPayload
  createOrDeleteUserCard(input: createOrDeleteUserCardInput!): createOrDeleteUserCardPayload
  createOrUpdateProfile(input: createOrUpdateProfileInput!): createOrUpdateProfilePayload
}

type Course {
  id: ID!
  name: String!
  subjects(offset: Int, first: Int): SubjectConnection!
  tests(orderBy: [OrderBy!], first: Int, offset: Int): TestConnection!
  notes(first: Int, offset: Int): NoteConnection!
}

type SubjectConnection { total: Int!, edges: [SubjectEdge!]! }
type SubjectEdge { node: Subject! }
type Subject {
  id: ID!
  name: String!
  topics(orderBy: [OrderBy!], offset: Int, first: Int): TopicConnection!
}

type TopicConnection { total: Int!, edges: [TopicEdge!]! }
type TopicEdge { id: ID, cursor: String, node: Topic! }
type Topic {
  id: ID!
  name: String!
  questionSets(orderBy: [OrderBy!], first: Int, offset: Int): TestConnection!
  decks(orderBy: [OrderBy!], first: Int, offset: Int): DeckConnection!
}

type TestConnection { total: Int!, edges: [TestEdge!]! }
type TestEdge { node: Test! }
type Test {
  id: ID!
  name: String!
  numQuestions: Int!
  sections: JSON
  sectionNumQues: JSON
  questions(orderBy: [OrderBy!], first: Int, offset: Int): QuestionConnection!
  syllabus: String
  canStart: Boolean!
  startedAt: String
  free: Boolean!
  positiveMarks: Int
  maxMarks: Int
  durationInMin: Int
  pdfURL: String
  canReview: Boolean!
  reviewAt: String
  resultMsgHtml: String
  resumeAttempt: TestAttempt
  completedAttempt: TestAttempt
  myRank: Rank
  toppers: ToppersConnection!
}

type Rank { id: ID!, rank: Int!, testAttemptId: ID! }
type ToppersConnection { total: Int! }

type QuestionConnection { total: Int!, edges: [QuestionEdge!]! }
type QuestionEdge { node: Question! }
type Question {
  id: ID!
  question: String!
  ncert: Boolean
  options: [String!]!
  correctOptionIndex: Int!
  explanation: String
  explanationWithoutAudio: String
  ncertSentences(first: Int): SentenceConnection!
  questionDetails(last: Int, first: Int): QuestionDetailConnection!
  tags: TagConnection!
  bookmarkQuestion: BookmarkQuestion
  userAnswer: UserAnswer
  topics(first: Int): TopicConnection!
  analytics: QuestionAnalytics
}

type SentenceConnection { edges: [SentenceEdge!]! }
type SentenceEdge { node: NcertSentence! }
type NcertSentence { id: ID!, sentenceHtml: String! }
type QuestionDetailConnection { edges: [QuestionDetailEdge!]! }
type QuestionDetailEdge { node: QuestionDetail! }
type QuestionDetail { id: ID!, year: Int, exam: String }
type TagConnection { edges: [TagEdge!]! }
type TagEdge { node: Tag! }
type Tag { id: ID!, tag: String!, seqId: Int!, public: Boolean! }
type BookmarkQuestion { id: ID!, userId: ID! }
type UserAnswer { id: ID!, userAnswer: Int! }
type QuestionAnalytics {
  correctPercentage: Float
  correctAnswerCount: Int
  incorrectAnswerCount: Int
  option1Percentage: Float
  option2Percentage: Float
  option3Percentage: Float
  option4Percentage: Float
}

type CustomerIssueType { id: ID!, code: String!, displayName: String!, description: String, focusArea: String! }

type TestAttempt {
  id: ID!
  elapsedDurationInSec: Int
  currentQuestionOffset: Int
  result: JSON
  userQuestionWiseDurationInSec: JSON
  userAnswers: JSON
  visitedQuestions: JSON
  markedQuestions: JSON
  createdAt: String!
  completed: Boolean!
  detail: TestAttemptDetail!
  test: Test!
}
type TestAttemptDetail { showAnswer: Boolean!, queStatusArr: [String!] }

type DeckConnection { total: Int!, edges: [DeckEdge!]! }
type DeckEdge { node: Deck! }
type Deck {
  id: ID!
  name: String!
  numCards: Int!
  sections: JSON
  sectionNumQues: JSON
  cards(orderBy: [OrderBy!], bookmark: Boolean, first: Int, offset: Int): CardConnection!
}
type CardConnection { total: Int!, edges: [CardEdge!]! }
type CardEdge { node: Card! }
type Card { id: ID!, title: String!, content: String!, questionId: Int, contentWoQuetion: String!, bookmark: UserCard }
type UserCard { id: ID!, userId: ID! }

type NoteConnection { total: Int!, edges: [NoteEdge!]! }
type NoteEdge { node: Note! }
type Note { id: ID!, name: String!, externalURL: String!, free: Boolean! }

type Me { id: ID!, profile: Profile! }
type Profile {
  id: ID!
  firstName: String
  lastName: String
  displayName: String
  picture: String
  email: String
  phone: String
  city: String
  state: String
  pincode: String
  neetExamYear: String
  boardExamYear: String
  registrationNumber: String
  dob: String
}

type Centre { state: String!, city: String!, address: String! }

input createAnswerInput { questionId: ID!, userId: ID!, userAnswer: Int!, clientMutationId: String }
type createAnswerPayload { clientMutationId: String, question: Question }

input createOrDeleteBookmarkQuestionInput { questionId: ID!, userId: ID!, clientMutationId: String }
type createOrDeleteBookmarkQuestionPayload { clientMutationId: String, question: Question }

input createCustomerIssueInput { questionId: String, testId: String, typeId: String!, description: String, userId: String!, clientMutationId: String }
type createCustomerIssuePayload { clientMutationId: String }

input createTestAttemptInput { testId: ID!, userId: ID!, clientMutationId: String }
type createTestAttemptPayload { clientMutationId: String, newTestAttempt: TestAttempt }

input updateTestAttemptValues {
  testId: ID
  userId: ID
  userAnswers: JSON
  userQuestionWiseDurationInSec: JSON
  visitedQuestions: JSON
  markedQuestions: JSON
  elapsedDurationInSec: Int
  currentQuestionOffset: Int
  completed: Boolean
}
input updateTestAttemptInput { id: ID!, values: updateTestAttemptValues!, clientMutationId: String }
type updateTestAttemptPayload { clientMutationId: String, newTestAttempt: TestAttempt }

input createOrDeleteUserCardInput { flashCardId: ID!, userId: ID!, clientMutationId: String }
type createOrDeleteUserCardPayload { clientMutationId: String, card: Card }

input createOrUpdateProfileInput {
  userId: String!
  pincode: String
  city: String
  phone: String
  firstName: String
  lastName: String
  neetExamYear: String
  boardExamYear: String
  state: String
  registrationNumber: String
  dob: String
  clientMutationId: String
}
type createOrUpdateProfilePayload { clientMutationId: String }
`;
