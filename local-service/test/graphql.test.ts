/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOCS } from './documents';
import { gid, gql, start, student, type Running, type Student } from './helpers';

/**
 * One running service serves the whole file, so whatever a test writes stays in place for the
 * tests after it. Tests that write therefore pick a student or question whose state no later check
 * relies on.
 */
let s: Running;
/**
 * Asha is a prepared sample student, and the exact counts and ids below depend on the data she
 * starts with. The second student is created from an e-mail address and does most of the writing.
 */
let asha: Student;
let other: Student;

beforeAll(async () => {
  // The service must be up first, because creating a student is a request to its origin.
  s = await start();
  // Sample 101 has to stay 101: the test list case expects her id to be gid('User', 101), and the
  // device-token test sends the bare number.
  asha = await student(s, { sample: 101 });
  other = await student(s, { email: 'other.student@example.com', name: 'Other Student' });
});
// As start() was called without a folder, closing also deletes the temporary data folder.
afterAll(() => s.close());

/**
 * A case holds its title, a request maker and a check on the reply's data. The request is a
 * function because the table is built while the tests are being collected, before beforeAll has
 * set the service and students; reading asha.token at that point would throw. A null op marks an
 * unnamed document, for which gql() sends neither variables nor an operation name.
 */
type Case = [string, () => { doc: string; vars: Record<string, unknown> | null; op: string | null; token?: string }, (data: Record<string, any>) => void];

describe('the documents of the request classes', () => {
  // The cases run in this order against shared state, so a new case that writes must not disturb
  // the counts or null fields that later ones expect.
  const cases: Case[] = [
    ['GetPracticeModeTestList (chapters)', () => ({ doc: DOCS.chapterList, vars: { id: gid('Course', 3125) }, op: 'GetPracticeModeTestList' }), (d) => {
      // The path takes the first subject and its first topic. An empty list at either level throws
      // here and fails the case.
      const topic = d.course.subjects.edges[0].node.topics.edges[0].node;
      expect(topic.name).toBeTruthy();
      expect(topic.questionSets.edges[0].node).toMatchObject({ id: expect.any(String), name: expect.any(String), numQuestions: 20 });
    }],
    ['GetTestDetail', () => ({ doc: DOCS.testDetail, vars: { id: gid('Test', 2123625) }, op: 'GetTestDetail' }), (d) => {
      expect(d.test.numQuestions).toBe(400);
      // A section is a pair of its name and the 1-based number of its first question. With 100
      // questions in Level 1, Level 2 starts at 1 + 100 = 101.
      expect(d.test.sections[1]).toEqual(['Level 2', 101]);
      expect(d.test.sectionNumQues).toEqual([100, 100, 100, 100]);
    }],
    ['GetChunkParticularTest', () => ({ doc: DOCS.chunk, vars: { id: gid('Test', 2123625), first: 10, offset: 110 }, op: 'GetChunkParticularTest', token: asha.token }), (d) => {
      const nodes = d.test.questions.edges.map((e: any) => e.node);
      expect(nodes).toHaveLength(10);
      // The offset counts from zero, so offset 110 makes nodes[0] the 111th question of the set
      // and nodes[1] the 112th, which must be question 7171.
      expect(nodes[1].id).toBe(gid('Question', 7171));
      expect(nodes[0].options).toHaveLength(4);
      expect(nodes[0].analytics.option1Percentage).toEqual(expect.any(Number));
      expect(nodes[0].topics.edges[0]).toMatchObject({ node: { name: expect.any(String) }, cursor: expect.any(String) });
      // The ten texts are joined first, so one question with a formula, table or image is enough
      // to pass.
      expect(nodes.map((n: any) => n.question).join('')).toMatch(/math-tex|<math>|<table|<img/);
    }],
    ['GetQuestionsStatus', () => ({ doc: DOCS.status, vars: { testId: '2123622' }, op: 'GetQuestionsStatus', token: asha.token }), (d) => {
      const nodes = d.allQuestions.edges.map((e: any) => e.node);
      // This document takes the bare test number as text, not an encoded id, and returns the 20
      // questions without paging.
      expect(nodes).toHaveLength(20);
      // Unanswered questions carry null here, so filtering on the field counts Asha's prepared
      // answers. An added test that answers or bookmarks in set 2123622 as Asha before this point
      // would change both numbers.
      expect(nodes.filter((n: any) => n.userAnswer).length).toBe(8);
      expect(nodes.filter((n: any) => n.bookmarkQuestion).length).toBe(4);
    }],
    ['unnamed allQuestions (bookmarked)', () => ({ doc: DOCS.allStatus(2123622), vars: null, op: null, token: asha.token }), (d) => {
      // The four edges agree with the four bookmarks counted for the same set in the previous
      // case. The set number is written into the document itself, which is why no variables are
      // sent.
      expect(d.allQuestions.edges).toHaveLength(4);
      expect(d.allQuestions.edges[0].node.bookmarkQuestion.id).toEqual(expect.any(String));
    }],
    ['GetCustomerIssue', () => ({ doc: DOCS.issueTypes, vars: { focusArea: 'question' }, op: 'GetCustomerIssue' }), (d) => {
      expect(d.getCustomerIssueTypes.length).toBeGreaterThan(2);
      // The list depends on the focus area: asking for 'question' has to leave out the code that
      // concerns explanations.
      expect(d.getCustomerIssueTypes.map((t: any) => t.code)).not.toContain('EXPLANATION_WRONG');
    }],
    ['postCustomerIssue', () => ({ doc: DOCS.postIssue, vars: { createCustomerIssueInput: { questionId: gid('Question', 7171), testId: gid('Test', 2123625), typeId: gid('CustomerIssueType', 2), description: 'A "quoted"\\ line\nand more', userId: asha.globalUserId } }, op: 'postCustomerIssue', token: asha.token }), (d) => {
      // The description sent contains quotes, a backslash and a line break. They pass through two
      // rounds of JSON encoding, the variables and then the body, so this case fails if either
      // layer is decoded wrongly.
      expect(d.createCustomerIssue).toEqual({ clientMutationId: null });
    }],
    ['GetPracticeModeTestList (tests)', () => ({ doc: DOCS.testList, vars: { id: gid('Course', 3257) }, op: 'GetPracticeModeTestList', token: asha.token }), (d) => {
      expect(d.me.id).toBe(gid('User', 101));
      const tests = d.course.tests.edges.map((e: any) => e.node);
      // At least one test must still be locked, with a start time that begins like JavaScript's
      // Date text, for example "Mon Jan 05 2026". The pattern has no end anchor, so the time and
      // zone after the year are free.
      expect(tests.some((t: any) => t.canStart === false && /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d\d \d{4}/.test(t.startedAt))).toBe(true);
      expect(tests.find((t: any) => t.name === 'Physics Sectional Test 1').completedAttempt.completed).toBe(true);
      // A finished attempt and one that can be continued arrive in separate fields, so the two
      // sectional tests cover one field apiece.
      expect(tests.find((t: any) => t.name === 'Chemistry Sectional Test 1').resumeAttempt.id).toEqual(expect.any(String));
      expect(tests.find((t: any) => t.name === 'Full Mock Test 1').numQuestions).toBe(180);
    }],
    ['GetTest', () => ({ doc: DOCS.getTest, vars: { id: gid('Test', 9001) }, op: 'GetTest', token: asha.token }), (d) => {
      // Both attempt fields must be null, so no earlier test may start or finish test 9001 as
      // Asha.
      expect(d.test).toMatchObject({ name: 'Full Mock Test 1', canStart: true, numQuestions: 180, maxMarks: 720, durationInMin: 180, resumeAttempt: null, completedAttempt: null });
      // The address is compared through s.origin because the port is chosen at start and differs
      // between runs.
      expect(d.test.pdfURL).toBe(`${s.origin}/files/tests/9001.pdf`);
    }],
    ['GetDeckList', () => ({ doc: DOCS.deckList, vars: { id: gid('Course', 3488) }, op: 'GetDeckList' }), (d) => {
      const deck = d.course.subjects.edges[0].node.topics.edges[0].node.decks.edges[0].node;
      // Deck sections use the same 1-based starts as tests: Concepts holds cards 1 to 12, so
      // Practice begins at 13 and runs to 24.
      expect(deck).toMatchObject({ id: gid('Deck', 1), numCards: 24, sections: [['Concepts', 1], ['Practice', 13]] });
    }],
    ['GetDeckDetail', () => ({ doc: DOCS.deckDetail, vars: { id: gid('Deck', 2) }, op: 'GetDeckDetail' }), (d) => {
      // This field gives the size of a section, not its start: 12 + 12 makes the 24 cards.
      expect(d.deck).toMatchObject({ numCards: 24, sectionNumQues: [12, 12] });
    }],
    ['GetDeckDetail (bookmarked cards)', () => ({ doc: DOCS.deckBookmarked, vars: { id: gid('Deck', 1) }, op: 'GetDeckDetail', token: asha.token }), (d) => {
      // Comparing the whole list fixes both the members and their order. The bookmark case further
      // down uses card 40 so that it leaves these three alone.
      expect(d.deck.cards.edges.map((e: any) => e.node.id)).toEqual([gid('Card', 1), gid('Card', 2), gid('Card', 5)]);
    }],
    ['GetDeckCards', () => ({ doc: DOCS.deckCards, vars: { id: gid('Deck', 2), first: 10, offset: 20 }, op: 'GetDeckCards', token: asha.token }), (d) => {
      // Ten cards are requested from offset 20 of a 24-card deck, so only the last four come back.
      expect(d.deck.cards.edges).toHaveLength(4);
      // The field name is spelled this way in the reply, and correcting it here would make the
      // check look for a field that does not exist.
      expect(d.deck.cards.edges[0].node).toMatchObject({ questionId: expect.any(Number), contentWoQuetion: expect.stringContaining('Answer') });
    }],
    ['CreateUserCardMutation', () => ({ doc: DOCS.cardBookmark, vars: { input: { flashCardId: gid('Card', 40), userId: asha.globalUserId } }, op: 'CreateUserCardMutation', token: asha.token }), (d) => {
      // The mutation creates or deletes, depending on what is stored. A bookmark in the reply
      // shows that card 40 had none before, so no earlier test may bookmark it for Asha.
      expect(d.createOrDeleteUserCard.card.bookmark.userId).toBe(asha.globalUserId);
    }],
    ['unnamed question', () => ({ doc: DOCS.cardQuestion(gid('Question', 7171)), vars: null, op: null, token: asha.token }), (d) => {
      expect(d.question).toMatchObject({ question: expect.any(String), correctOptionIndex: expect.any(Number), options: expect.any(Array) });
    }],
    ['GetCoursePdfList', () => ({ doc: DOCS.notes, vars: { id: gid('Course', 3125) }, op: 'GetCoursePdfList' }), (d) => {
      expect(d.course.notes.total).toBeGreaterThan(3);
      // Only the port and the file number may vary; the rest of the address is fixed.
      expect(d.course.notes.edges[0].node.externalURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/notes\/\d+\.pdf$/);
    }],
    ['me', () => ({ doc: DOCS.me, vars: null, op: 'me', token: asha.token }), (d) => {
      expect(d.me.profile).toMatchObject({ firstName: 'Asha', city: 'Bengaluru', neetExamYear: '2026', email: 'asha.verma@example.com' });
    }],
    ['GetMe', () => ({ doc: DOCS.getMe, vars: null, op: 'GetMe', token: other.token }), (d) => {
      // The null phone holds only while this case runs before setProfile, which sends a phone
      // number for the same student.
      expect(d.me.profile).toMatchObject({ displayName: 'Other Student', phone: null });
    }],
    ['setProfile', () => ({ doc: DOCS.setProfile, vars: { input: { pincode: '110001', city: 'New Delhi', userId: other.globalUserId, phone: '9000000000', firstName: 'O"ther', lastName: 'Student', neetExamYear: '2027', boardExamYear: '2026', state: 'Delhi', registrationNumber: '', dob: '2009-01-01' } }, op: 'setProfile', token: other.token }), (d) => {
      // The first name contains a quote, so this also covers escaping inside the variables text.
      expect(d.createOrUpdateProfile).toEqual({ clientMutationId: null });
    }],
    ['centres (states)', () => ({ doc: DOCS.centres('', 'state'), vars: null, op: null }), (d) => {
      expect(d.centres.map((c: any) => c.state)).toContain('Karnataka');
    }],
    ['centres (addresses of a city)', () => ({ doc: DOCS.centres('(state: "Maharashtra", city: "Pune")', 'address'), vars: null, op: null }), (d) => {
      // The arguments and the requested field are both pasted into the document text, which lets
      // one builder serve the state list and the addresses of one city.
      expect(d.centres).toHaveLength(2);
    }],
  ];

  it.each(cases)('%s', async (_name, make, check) => {
    // The request is built here, inside the test, when beforeAll has already filled in the service
    // and students.
    const { doc, vars, op, token } = make();
    const { status, json } = await gql(s, doc, vars, op, token);
    // GraphQL can report errors in a reply whose status is 200, so both are checked. Errors come
    // first because a failure then prints their messages instead of a bare status.
    expect(json.errors).toBeUndefined();
    expect(status).toBe(200);
    check(json.data as Record<string, any>);
  });

  it('records an answer and toggles a bookmark', async () => {
    // The first bookmark request below must create one, so question 7300 has to start without a
    // bookmark for this student.
    const qid = gid('Question', 7300);
    const answer = await gql(s, DOCS.createAnswer, { input: { questionId: qid, userId: other.globalUserId, userAnswer: 2 } }, 'createAnswer', other.token);
    // The outer userAnswer is the stored record and the inner one is the chosen option.
    expect(answer.json.data?.createAnswer.question.userAnswer.userAnswer).toBe(2);
    const on = await gql(s, DOCS.bookmark, { input: { questionId: qid, userId: other.globalUserId } }, 'CreateBookmarkQuestionMutation', other.token);
    expect(on.json.data?.createOrDeleteBookmarkQuestion.question.bookmarkQuestion.userId).toBe(other.globalUserId);
    // Exactly the same request is sent again. The service decides by what is stored, so the second
    // call removes the bookmark and the reply shows null.
    const off = await gql(s, DOCS.bookmark, { input: { questionId: qid, userId: other.globalUserId } }, 'CreateBookmarkQuestionMutation', other.token);
    expect(off.json.data?.createOrDeleteBookmarkQuestion.question.bookmarkQuestion).toBeNull();
  });

  it('answers the question fetch sent by GET', async () => {
    const query = DOCS.cardQuestion(gid('Question', 7171));
    // The document contains spaces, quotes and braces, so it must be encoded to survive as a
    // single query parameter.
    const res = await fetch(`${s.origin}/graphql?query=${encodeURIComponent(query)}`, { headers: { Authorization: `Bearer ${asha.token}` } });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data: { question: { question: string } } };
    expect(body.data.question.question).toEqual(expect.any(String));
  });

  // The first two documents parse but break the schema, while the last stops in the middle and
  // cannot be parsed. Both kinds must give 400 with a readable message.
  it.each([
    ['an unknown field', '{ test(id: "x") { nope } }'],
    ['a wrong argument type', 'query GetTestDetail($id: Int) { test(id: $id) { name } }'],
    ['a syntax error', 'query { test(id: "x") { name '],
  ])('refuses a document with %s', async (_name, doc) => {
    const { status, json } = await gql(s, doc, null, null);
    expect(status).toBe(400);
    expect(json.errors?.[0].message).toEqual(expect.any(String));
  });

  it('refuses variables that do not match their types', async () => {
    // The document itself is valid here. The failure comes from the value 'ten' given for a
    // number, which is found only when the variables are read.
    const { status, json } = await gql(s, DOCS.chunk, { id: gid('Test', 2123625), first: 'ten', offset: 0 }, 'GetChunkParticularTest');
    expect(status).toBe(400);
    expect(json.errors).toBeDefined();
  });
});

describe('authorisation', () => {
  // Tokens are functions for the same reason as the requests above: other is not yet set when this
  // table is built. A token that identifies nobody gives 401, and a valid one used for somebody
  // else gives 403.
  it.each([
    ['no token', () => undefined, 401],
    ['an empty token', () => '', 401],
    ['an unknown token', () => 'st_not-a-real-token', 401],
    ["another student's token", () => other.token, 403],
  ])('refuses an answer for Asha with %s', async (_name, token, status) => {
    // The input names Asha in every row and only the token changes. An undefined token sends no
    // Authorization header, while an empty one still sends "Bearer " with nothing after it.
    const res = await gql(s, DOCS.createAnswer, { input: { questionId: gid('Question', 7171), userId: asha.globalUserId, userAnswer: 1 } }, 'createAnswer', token());
    expect(res.status).toBe(status);
    expect(res.json.errors?.length).toBeGreaterThan(0);
  });

  it("refuses another student's attempt", async () => {
    const list = await gql(s, DOCS.testList, { id: gid('Course', 3257) }, 'GetPracticeModeTestList', asha.token);
    // The attempt id is taken from Asha's own list, so the refusal below concerns an attempt that
    // really exists.
    const attemptId = list.json.data?.course.tests.edges.find((e: any) => e.node.completedAttempt)?.node.completedAttempt.id as string;
    const res = await gql(s, DOCS.attemptDetail, { id: attemptId }, 'GetTestAttemptDetailsQuery', other.token);
    expect(res.status).toBe(403);
    // The reply may leave out data altogether or hold a null testAttempt; either one shows that
    // nothing was handed over.
    expect(res.json.data?.testAttempt ?? null).toBeNull();
  });

  it('gives no me and no student fields without a token', async () => {
    const me = await gql(s, DOCS.getMe, null, 'GetMe');
    expect(me.status).toBe(200);
    // Reading without a token is not an error, unlike the mutation above: the status stays 200 and
    // the personal part is null.
    expect(me.json.data?.me).toBeNull();
    const chunk = await gql(s, DOCS.chunk, { id: gid('Test', 2123622), first: 3, offset: 0 }, 'GetChunkParticularTest');
    // Set 2123622 is the one in which Asha has answers and bookmarks, so nulls here show that her
    // data does not reach an anonymous reader.
    expect(chunk.json.data?.test.questions.edges.every((e: any) => e.node.userAnswer === null && e.node.bookmarkQuestion === null)).toBe(true);
  });

  it.each([
    ['/get_new_token', 'POST'],
    ['/api/v1/user/deleteQuestionSetAttempt', 'POST'],
    ['/create_custom_test', 'POST'],
    ['/api/v1/user/fcmTokenUpdate', 'POST'],
    ['/api/v1/user/deleteUserSingleQuestionAttempt', 'POST'],
    ['/api/v1/report_flashcard', 'POST'],
    ['/support/create', 'POST'],
    ['/api/v1/leadinsert', 'POST'],
  ])('refuses %s without a token', async (path, method) => {
    // The body is an empty object, so a 401 also shows that the token is judged before the body's
    // fields.
    const res = await fetch(`${s.origin}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(401);
  });

  it('refuses a device-token update for another user id', async () => {
    // The token belongs to the other student while the body claims user 101, who is Asha. The
    // caller is known but not entitled, hence 403 and not 401.
    const res = await fetch(`${s.origin}/api/v1/user/fcmTokenUpdate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other.token}` },
      body: JSON.stringify({ userId: 101, fcmToken: 'abc', deviceId: '', deviceAdsId: '', androidDetails: '', platform: 'android', app: 'vimora' }),
    });
    expect(res.status).toBe(403);
  });
});

describe('sample content', () => {
  // Loads a course's chapter list without a token and flattens subjects, topics and question sets
  // into one list of sets, so that a count covers the whole course.
  const chapters = async (course: number) => {
    const { json } = await gql(s, DOCS.chapterList, { id: gid('Course', course) }, 'GetPracticeModeTestList');
    const subjects = json.data?.course.subjects.edges.map((e: any) => e.node) as any[];
    const sets = subjects.flatMap((sub) => sub.topics.edges.flatMap((t: any) => t.node.questionSets.edges.map((q: any) => q.node)));
    return { subjects, sets };
  };

  it.each([
    [3125, 81],
    [3622, 28],
    [4247, 28],
    [3653, 8],
    [2069, 150],
  ])('course %i has Physics, Chemistry and Biology with %i chapters', async (course, count) => {
    const { subjects, sets } = await chapters(course);
    expect(subjects).toHaveLength(3);
    expect(sets).toHaveLength(count);
    // Each practice bank has one chapter whose questions are not uploaded yet.
    expect(sets.filter((set: any) => set.numQuestions === 0)).toHaveLength([3125, 3622, 4247].includes(course) ? 1 : 0);
  });

  // A row gives the field to search and the text to find in it. Addresses are cut off after the
  // colon because the port changes from run to run.
  it.each([
    ['a TeX span', 'question', 'class="math-tex"'],
    ['MathML', 'question', '<math>'],
    ['a table', 'question', '<table'],
    ['an image', 'question', '<img src="http://127.0.0.1:'],
    ['the web-view marker', 'question', 'display_webview'],
    ['audio', 'explanation', '<audio controls src="http://127.0.0.1:'],
    ['an embedded video', 'explanation', '<iframe'],
  ])('the large chapter has %s', async (_name, field, text) => {
    // One chunk of 400 from offset 0 covers the whole set, so the sought text may sit in any of
    // its questions.
    const { json } = await gql(s, DOCS.chunk, { id: gid('Test', 2123625), first: 400, offset: 0 }, 'GetChunkParticularTest');
    const nodes = json.data?.test.questions.edges.map((e: any) => e.node) as any[];
    expect(nodes).toHaveLength(400);
    // String() turns a null explanation into the text "null", so the search does not throw on
    // questions without one.
    expect(nodes.some((n) => String(n[field]).includes(text))).toBe(true);
  });

  it('has tests that are live, not yet live, completed and resumable, with syllabi and PDFs', async () => {
    const { json } = await gql(s, DOCS.testList, { id: gid('Course', 3257) }, 'GetPracticeModeTestList', asha.token);
    const tests = json.data?.course.tests.edges.map((e: any) => e.node) as any[];
    expect(tests.some((t) => t.canStart)).toBe(true);
    expect(tests.some((t) => !t.canStart)).toBe(true);
    expect(tests.some((t) => t.completedAttempt?.completed)).toBe(true);
    expect(tests.some((t) => t.resumeAttempt)).toBe(true);
    expect(tests.find((t) => t.numQuestions === 180)).toBeDefined();
    expect(tests.every((t) => t.syllabus.includes('Syllabus'))).toBe(true);
    // The address is followed as well as read, which shows that the listed test's PDF can be
    // fetched and has the right type.
    const pdf = (await gql(s, DOCS.getTest, { id: tests[0].id }, 'GetTest', asha.token)).json.data?.test.pdfURL as string;
    expect((await fetch(pdf)).headers.get('content-type')).toBe('application/pdf');
  });
});
