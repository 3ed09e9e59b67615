/*
 * Answers the GraphQL fields from the SQLite database. The functions in rootValue are the entry
 * points: they look up a row, check who may see or change it, and wrap it in a node object. The
 * GraphQL executor calls a node's functions only for the fields a document selects, so nested
 * queries run on demand, and nodes build further nodes with the same ctx. Everything is
 * synchronous and shares one cache of prepared statements per database. Refusals are thrown as
 * errors whose code later decides the HTTP status.
 */
import { GraphQLError } from 'graphql';
import { noteAddress } from '../reading';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db';
import { fromGlobalId, looseId, toGlobalId } from '../ids';
import { serviceDate } from '../http_util';
import { withOrigin } from '../auth';
import { completeAttempt, computeResult, rankOf, toppersTotal } from '../results';

/**
 * userId is null when nobody is signed in: personal fields then answer null or an empty list,
 * while requireUser throws.
 */
export interface Ctx {
  db: DB;
  userId: number | null;
  origin: string;
}

/**
 * Prepared statements belong to one connection, hence a map per handle; the WeakMap lets a handle
 * that is no longer used be collected with its statements.
 */
const cache = new WeakMap<DB, Map<string, Statement>>();
/**
 * The SQL text is the cache key and entries are not evicted, so bind values as parameters: a value
 * written into the text would add a new statement for each value.
 */
function q(ctx: Ctx, sql: string): Statement {
  let map = cache.get(ctx.db);
  if (!map) cache.set(ctx.db, (map = new Map()));
  let stmt = map.get(sql);
  if (!stmt) map.set(sql, (stmt = ctx.db.prepare(sql)));
  return stmt;
}
/**
 * T is only asserted, not checked, so the row type must be kept in step with the columns selected.
 * No matching row gives undefined, not null.
 */
const one = <T>(ctx: Ctx, sql: string, ...args: unknown[]) => q(ctx, sql).get(...args) as T | undefined;
const all = <T>(ctx: Ctx, sql: string, ...args: unknown[]) => q(ctx, sql).all(...args) as T[];

export function authError(): GraphQLError {
  return new GraphQLError('Authentication required', { extensions: { code: 'UNAUTHENTICATED' } });
}
function forbidden(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'FORBIDDEN' } });
}
/**
 * runGraphql gives this code no status of its own, so the reply stays 200 with the error in its
 * body.
 */
function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/**
 * The comparison is with null, not a truthiness test, so callers get a number they can bind
 * straight away.
 */
function requireUser(ctx: Ctx): number {
  if (ctx.userId === null) throw authError();
  return ctx.userId;
}

/** A user id in a mutation must be the token's own user. */
function ownUser(ctx: Ctx, userId: unknown): number {
  // Signing in is checked first, so a signed-out caller gets UNAUTHENTICATED rather than
  // FORBIDDEN. An id that looseId reads as null equals no user and is refused.
  const me = requireUser(ctx);
  if (looseId(userId, 'User') !== me) throw forbidden('userId is not the signed-in user');
  return me;
}

interface Paging {
  first?: number | null;
  offset?: number | null;
}
/**
 * Without first, everything from offset on is returned; negative values count as 0. With 10 items,
 * offset 8 and first 3, slice(8, 11) gives the last 2.
 */
function page<T>(items: T[], args: Paging): T[] {
  const offset = Math.max(0, args.offset ?? 0);
  const first = args.first === null || args.first === undefined ? items.length : Math.max(0, args.first);
  return items.slice(offset, offset + first);
}
/**
 * total defaults to the number of nodes given, so a caller that passes only a page must hand in
 * the full count itself.
 */
const connection = <T>(nodes: T[], total = nodes.length) => ({ total, edges: nodes.map((node) => ({ node })) });
/**
 * A null column stays null, but malformed text throws and fails the field being read.
 */
const json = <T>(text: string | null): T | null => (text === null ? null : (JSON.parse(text) as T));

interface TestRow {
  id: number;
  course_id: number;
  kind: string;
  name: string;
  sections: string;
  section_num_ques: string;
  syllabus: string | null;
  started_at: number | null;
  duration_in_min: number | null;
  positive_marks: number | null;
  can_review: number;
  review_at: string | null;
  pdf_path: string | null;
  result_msg_html: string | null;
  owner_user_id: number | null;
  num: number;
}
/**
 * num is counted from test_questions on each read, not stored. Callers append their own WHERE,
 * which must use the alias t.
 */
const TEST_SQL = 'SELECT t.*, (SELECT COUNT(*) FROM test_questions tq WHERE tq.test_id = t.id) AS num FROM tests t';

/**
 * An unknown id and another user's own test both give null, so the caller can't tell them apart. A
 * test without an owner is visible to everyone, signed in or not.
 */
function visibleTest(ctx: Ctx, id: number | null): TestRow | null {
  if (id === null) return null;
  const row = one<TestRow>(ctx, `${TEST_SQL} WHERE t.id = ?`, id);
  if (!row || (row.owner_user_id !== null && row.owner_user_id !== ctx.userId)) return null;
  return row;
}

/**
 * The executor finds these properties by the schema's field names. Renaming one here compiles, but
 * the field then resolves to undefined.
 */
class TestNode {
  constructor(
    private ctx: Ctx,
    private row: TestRow,
  ) {}
  id = () => toGlobalId('Test', this.row.id);
  name = () => this.row.name;
  numQuestions = () => this.row.num;
  sections = () => json(this.row.sections);
  sectionNumQues = () => json(this.row.section_num_ques);
  syllabus = () => this.row.syllabus;
  free = () => true;
  /**
   * A chapter set can be started at any time. For other kinds a null start counts as 0, which is
   * long past, so they can be started too. This only informs the client; createTestAttempt checks
   * the start time itself.
   */
  canStart = () => this.row.kind === 'chapter' || (this.row.started_at ?? 0) <= Date.now();
  startedAt = () => (this.row.started_at === null ? null : serviceDate(new Date(this.row.started_at)));
  positiveMarks = () => this.row.positive_marks;
  /**
   * Null positive marks count as 4 a question, so 45 questions give 180.
   */
  maxMarks = () => this.row.num * (this.row.positive_marks ?? 4);
  durationInMin = () => this.row.duration_in_min;
  pdfURL = () => (this.row.pdf_path ? this.ctx.origin + this.row.pdf_path : null);
  canReview = () => this.row.can_review === 1;
  reviewAt = () => this.row.review_at;
  resultMsgHtml = () => this.row.result_msg_html;
  questions = (args: Paging) => {
    const offset = Math.max(0, args.offset ?? 0);
    // SQLite reads LIMIT -1 as no limit; a LIMIT is needed in any case because OFFSET can't stand
    // without one.
    const limit = args.first === null || args.first === undefined ? -1 : Math.max(0, args.first);
    const rows = all<QuestionRow>(this.ctx, 'SELECT q.* FROM test_questions tq JOIN questions q ON q.id = tq.question_id WHERE tq.test_id = ? ORDER BY tq.seq LIMIT ? OFFSET ?', this.row.id, limit, offset);
    // The rows are just the page, so the full count comes from the test row's num.
    return connection(rows.map((r) => new QuestionNode(this.ctx, r)), this.row.num);
  };
  /**
   * Takes the newest attempt in the given state, 0 for open and 1 for completed, since a user may
   * have several for one test.
   */
  private attempt(completed: number) {
    if (this.ctx.userId === null) return null;
    const row = one<AttemptRow>(this.ctx, 'SELECT * FROM attempts WHERE test_id = ? AND user_id = ? AND completed = ? ORDER BY id DESC LIMIT 1', this.row.id, this.ctx.userId, completed);
    return row ? new AttemptNode(this.ctx, row) : null;
  }
  resumeAttempt = () => this.attempt(0);
  completedAttempt = () => this.attempt(1);
  myRank = () => {
    if (this.ctx.userId === null) return null;
    const rank = rankOf(this.ctx.db, this.row.id, this.ctx.userId);
    // A falsy rank is passed on as it is. A rank has no row id of its own here, so its id is built
    // from the attempt's number.
    return rank && { id: toGlobalId('Rank', rank.testAttemptId), rank: rank.rank, testAttemptId: toGlobalId('TestAttempt', rank.testAttemptId) };
  };
  toppers = () => ({ total: toppersTotal(this.ctx.db, this.row.id) });
}

interface QuestionRow {
  id: number;
  topic_id: number;
  question: string;
  options: string;
  correct_option_index: number;
  explanation: string | null;
  explanation_wo_audio: string | null;
  ncert: number | null;
  sentences: string;
  details: string;
  tags: string;
  analytics: string;
}

class QuestionNode {
  constructor(
    private ctx: Ctx,
    private row: QuestionRow,
  ) {}
  id = () => toGlobalId('Question', this.row.id);
  question = () => withOrigin(this.row.question, this.ctx.origin);
  // A question of unknown source answers null.
  ncert = () => (this.row.ncert === null ? null : this.row.ncert === 1);
  options = () => json<string[]>(this.row.options);
  correctOptionIndex = () => this.row.correct_option_index;
  // A question without an explanation keeps an empty text; it is sent as none.
  explanation = () => (this.row.explanation === '' ? null : withOrigin(this.row.explanation, this.ctx.origin));
  explanationWithoutAudio = () => (this.row.explanation_wo_audio === '' ? null : withOrigin(this.row.explanation_wo_audio, this.ctx.origin));
  ncertSentences = (args: Paging) =>
    connection(page(json<string[]>(this.row.sentences) ?? [], args).map((sentenceHtml, i) => ({ id: toGlobalId('NcertSentence', this.row.id * 100 + i), sentenceHtml })));
  questionDetails = (args: { last?: number | null; first?: number | null }) => {
    // Ids are given before the slices below, so a detail keeps its id whatever part is asked for:
    // the third detail of question 7 gets 7 * 10 + 2 = 72. They stay distinct while a question has
    // at most ten details.
    let details = (json<{ year: number; exam: string }[]>(this.row.details) ?? []).map((d, i) => ({ id: toGlobalId('QuestionDetail', this.row.id * 10 + i), ...d }));
    // last is applied before first: of 5 details, last 3 keeps the third to fifth, and first 1
    // then leaves the third. A last above the length keeps them all.
    if (typeof args.last === 'number') details = details.slice(Math.max(0, details.length - args.last));
    if (typeof args.first === 'number') details = details.slice(0, args.first);
    return connection(details);
  };
  /**
   * id comes after the spread so that the global id replaces the plain number stored in the JSON.
   */
  tags = () => connection((json<{ id: number; tag: string; seqId: number; public: boolean }[]>(this.row.tags) ?? []).map((t) => ({ ...t, id: toGlobalId('Tag', t.id) })));
  /**
   * The id is that of the bookmark row, not of the question, so it changes when a bookmark is
   * removed and set again.
   */
  bookmarkQuestion = () => {
    if (this.ctx.userId === null) return null;
    const row = one<{ id: number }>(this.ctx, 'SELECT id FROM question_bookmarks WHERE user_id = ? AND question_id = ?', this.ctx.userId, this.row.id);
    return row ? { id: toGlobalId('BookmarkQuestion', row.id), userId: toGlobalId('User', this.ctx.userId) } : null;
  };
  userAnswer = () => {
    if (this.ctx.userId === null) return null;
    const row = one<{ id: number; user_answer: number }>(this.ctx, 'SELECT id, user_answer FROM answers WHERE user_id = ? AND question_id = ?', this.ctx.userId, this.row.id);
    return row ? { id: toGlobalId('UserAnswer', row.id), userAnswer: row.user_answer } : null;
  };
  /**
   * A question has one topic, sent as a list of at most one edge. The cursor is therefore a
   * constant, the encoded position 0, and a topic id without a row gives an empty list.
   */
  topics = () => {
    const topic = one<{ id: number; name: string }>(this.ctx, 'SELECT id, name FROM topics WHERE id = ?', this.row.topic_id);
    const edges = topic ? [{ id: toGlobalId('Topic', topic.id), cursor: Buffer.from('arrayconnection:0').toString('base64'), node: new TopicNode(this.ctx, topic) }] : [];
    return { total: edges.length, edges };
  };
  analytics = () => json(this.row.analytics);
}

class TopicNode {
  constructor(
    private ctx: Ctx,
    private row: { id: number; name: string },
  ) {}
  id = () => toGlobalId('Topic', this.row.id);
  name = () => this.row.name;
  questionSets = (args: Paging) => {
    // All rows are read and then paged in memory, so rows.length can serve as the total; nodes are
    // built for the page only.
    const rows = all<TestRow>(this.ctx, `${TEST_SQL} WHERE t.topic_id = ? AND t.kind = 'chapter' ORDER BY t.seq, t.id`, this.row.id);
    return connection(page(rows, args).map((r) => new TestNode(this.ctx, r)), rows.length);
  };
  decks = (args: Paging) => {
    const rows = all<DeckRow>(this.ctx, `${DECK_SQL} WHERE d.topic_id = ? ORDER BY d.seq, d.id`, this.row.id);
    return connection(page(rows, args).map((r) => new DeckNode(this.ctx, r)), rows.length);
  };
}

/**
 * The four maps from user_answers to marked are JSON text that starts as '{}'. result and
 * que_status are null in a new attempt and again after a retake.
 */
interface AttemptRow {
  id: number;
  test_id: number;
  user_id: number;
  created_at: number;
  completed: number;
  elapsed: number | null;
  current_offset: number | null;
  user_answers: string;
  durations: string;
  visited: string;
  marked: string;
  result: string | null;
  que_status: string | null;
}

class AttemptNode {
  constructor(
    private ctx: Ctx,
    private row: AttemptRow,
  ) {}
  id = () => toGlobalId('TestAttempt', this.row.id);
  elapsedDurationInSec = () => this.row.elapsed;
  currentQuestionOffset = () => this.row.current_offset;
  result = () => json(this.row.result);
  userAnswers = () => json(this.row.user_answers);
  userQuestionWiseDurationInSec = () => json(this.row.durations);
  visitedQuestions = () => json(this.row.visited);
  markedQuestions = () => json(this.row.marked);
  createdAt = () => serviceDate(new Date(this.row.created_at));
  completed = () => this.row.completed === 1;
  detail = () => {
    const test = one<{ can_review: number }>(this.ctx, 'SELECT can_review FROM tests WHERE id = ?', this.row.test_id);
    // The stored statuses are used if there are any; otherwise they are worked out from the
    // answers saved so far, so an open attempt has them too.
    const status = json<string[]>(this.row.que_status) ?? computeResult(this.ctx.db, this.row.test_id, JSON.parse(this.row.user_answers) as Record<string, unknown>).queStatus;
    // Answers are shown only when the attempt is completed and its test allows review; a test that
    // isn't found counts as not allowing it.
    return { showAnswer: this.row.completed === 1 && test?.can_review === 1, queStatusArr: status };
  };
  /**
   * The cast assumes that the attempt's test still exists. No foreign key enforces this, so code
   * that deletes tests has to deal with their attempts first.
   */
  test = () => new TestNode(this.ctx, one<TestRow>(this.ctx, `${TEST_SQL} WHERE t.id = ?`, this.row.test_id) as TestRow);
}

interface DeckRow {
  id: number;
  name: string;
  sections: string;
  section_num_ques: string;
  num: number;
}
/**
 * As in TEST_SQL, the count is made on each read, and callers append a WHERE that uses the alias
 * d.
 */
const DECK_SQL = 'SELECT d.*, (SELECT COUNT(*) FROM cards c WHERE c.deck_id = d.id) AS num FROM decks d';

interface CardRow {
  id: number;
  title: string;
  content: string;
  question_id: number | null;
  content_wo_question: string;
}

class DeckNode {
  constructor(
    private ctx: Ctx,
    private row: DeckRow,
  ) {}
  id = () => toGlobalId('Deck', this.row.id);
  name = () => this.row.name;
  numCards = () => this.row.num;
  sections = () => json(this.row.sections);
  sectionNumQues = () => json(this.row.section_num_ques);
  cards = (args: Paging & { bookmark?: boolean | null }) => {
    let rows: CardRow[];
    if (args.bookmark) {
      // The join drops cards the user hasn't bookmarked, so total below counts bookmarked cards
      // only. The user id is bound first because its placeholder stands in the join, ahead of the
      // WHERE.
      rows = this.ctx.userId === null ? [] : all<CardRow>(this.ctx, 'SELECT c.* FROM cards c JOIN card_bookmarks b ON b.card_id = c.id AND b.user_id = ? WHERE c.deck_id = ? ORDER BY c.seq', this.ctx.userId, this.row.id);
    } else {
      rows = all<CardRow>(this.ctx, 'SELECT * FROM cards WHERE deck_id = ? ORDER BY seq', this.row.id);
    }
    return connection(page(rows, args).map((r) => new CardNode(this.ctx, r)), rows.length);
  };
}

class CardNode {
  constructor(
    private ctx: Ctx,
    private row: CardRow,
  ) {}
  id = () => toGlobalId('Card', this.row.id);
  title = () => this.row.title;
  content = () => withOrigin(this.row.content, this.ctx.origin);
  /**
   * This is the plain row number, not a global id like the one id returns.
   */
  questionId = () => this.row.question_id;
  contentWoQuetion = () => withOrigin(this.row.content_wo_question, this.ctx.origin);
  bookmark = () => {
    if (this.ctx.userId === null) return null;
    const row = one<{ id: number }>(this.ctx, 'SELECT id FROM card_bookmarks WHERE user_id = ? AND card_id = ?', this.ctx.userId, this.row.id);
    return row ? { id: toGlobalId('UserCard', row.id), userId: toGlobalId('User', this.ctx.userId) } : null;
  };
}

/**
 * Takes the null of an unreadable id as well as an id without a row, so callers have one null to
 * check for.
 */
function questionNode(ctx: Ctx, id: number | null): QuestionNode | null {
  if (id === null) return null;
  const row = one<QuestionRow>(ctx, 'SELECT * FROM questions WHERE id = ?', id);
  return row ? new QuestionNode(ctx, row) : null;
}

/**
 * The order of checks decides the error: not signed in, then not found, then not the owner. Both
 * reading and updating an attempt go through here, which keeps one user out of another's attempts.
 */
function attemptFor(ctx: Ctx, globalId: unknown): AttemptRow {
  const me = requireUser(ctx);
  const id = fromGlobalId(globalId, 'TestAttempt');
  const row = id === null ? undefined : one<AttemptRow>(ctx, 'SELECT * FROM attempts WHERE id = ?', id);
  if (!row) throw badInput('Test attempt not found');
  if (row.user_id !== me) throw forbidden('This attempt belongs to another student');
  return row;
}

/** A JSON-text argument may arrive decoded (an object) or still as its text. */
function jsonArg(value: unknown): string | null {
  // Null means that nothing was given, and the caller then leaves the column alone; an empty
  // object comes back as '{}' and does overwrite. Arrays, numbers and the text "null" are refused.
  if (value === null || value === undefined) return null;
  let parsed = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      parsed = JSON.parse(value);
    } catch {
      throw badInput('Expected a JSON object');
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw badInput('Expected a JSON object');
  return JSON.stringify(parsed);
}

/**
 * Only these keys are copied from the input into the stored profile, so a client can't put other
 * keys there through createOrUpdateProfile.
 */
const PROFILE_FIELDS = ['firstName', 'lastName', 'phone', 'city', 'state', 'pincode', 'neetExamYear', 'boardExamYear', 'registrationNumber', 'dob'] as const;

type Input = Record<string, unknown>;

/**
 * Each function receives the field's arguments and then the ctx. The executor runs the mutations
 * of one document one after another, so a later one sees what an earlier one wrote. Mutations hand
 * back the caller's clientMutationId, or null if none was sent.
 */
export const rootValue = {
  course: ({ id }: { id?: string }, ctx: Ctx) => {
    const courseId = fromGlobalId(id, 'Course');
    // The null check comes first because an unreadable id must not reach the query; both cases end
    // as a null course.
    const course = courseId === null ? undefined : one<{ id: number; name: string }>(ctx, 'SELECT * FROM courses WHERE id = ?', courseId);
    if (!course) return null;
    return {
      id: toGlobalId('Course', course.id),
      name: course.name,
      subjects: (args: Paging) => {
        const rows = all<{ id: number; name: string }>(ctx, 'SELECT id, name FROM subjects WHERE course_id = ? ORDER BY seq, id', course.id);
        return connection(
          page(rows, args).map((s) => ({
            id: toGlobalId('Subject', s.id),
            name: s.name,
            topics: (a: Paging) => {
              const topics = all<{ id: number; name: string }>(ctx, 'SELECT id, name FROM topics WHERE subject_id = ? ORDER BY seq, id', s.id);
              // total counts all topics of the subject, while edges holds only the page asked for.
              return { total: topics.length, edges: page(topics, a).map((t) => ({ id: toGlobalId('Topic', t.id), cursor: null, node: new TopicNode(ctx, t) })) };
            },
          })),
          rows.length,
        );
      },
      tests: (args: Paging) => {
        // Chapter sets are left out here; they are reached through their topic. For a signed-out
        // caller -1 stands in for the user id and matches no owner, so only tests without one
        // remain. Tests with a null start sort first, as SQLite puts nulls lowest.
        const rows = all<TestRow>(ctx, `${TEST_SQL} WHERE t.course_id = ? AND t.kind = 'test' AND (t.owner_user_id IS NULL OR t.owner_user_id = ?) ORDER BY t.started_at, t.seq, t.id`, course.id, ctx.userId ?? -1);
        return connection(page(rows, args).map((r) => new TestNode(ctx, r)), rows.length);
      },
      notes: (args: Paging) => {
        const rows = all<{ id: number; name: string; free: number }>(ctx, 'SELECT id, name, free FROM notes WHERE course_id = ? ORDER BY seq', course.id);
        // Paging comes before the mapping, so noteAddress is called only for the notes on the
        // page.
        return connection(page(rows, args).map((n) => ({ id: toGlobalId('Note', n.id), name: n.name, free: n.free === 1, externalURL: noteAddress(ctx.db, n.id, ctx.origin) })), rows.length);
      },
    };
  },
  test: ({ id }: { id?: string }, ctx: Ctx) => {
    const row = visibleTest(ctx, fromGlobalId(id, 'Test'));
    return row ? new TestNode(ctx, row) : null;
  },
  question: ({ id }: { id?: string }, ctx: Ctx) => questionNode(ctx, fromGlobalId(id, 'Question')),
  allQuestions: ({ testId, bookmark }: { testId?: string; bookmark?: boolean }, ctx: Ctx) => {
    const me = requireUser(ctx);
    // A test that is unknown or not visible gives an empty list, not an error. There is no paging
    // here: the whole test comes back in seq order.
    const row = visibleTest(ctx, looseId(testId, 'Test'));
    if (!row) return connection([]);
    const rows = bookmark
      ? all<QuestionRow>(ctx, 'SELECT q.* FROM test_questions tq JOIN questions q ON q.id = tq.question_id JOIN question_bookmarks b ON b.question_id = q.id AND b.user_id = ? WHERE tq.test_id = ? ORDER BY tq.seq', me, row.id)
      : all<QuestionRow>(ctx, 'SELECT q.* FROM test_questions tq JOIN questions q ON q.id = tq.question_id WHERE tq.test_id = ? ORDER BY tq.seq', row.id);
    return connection(rows.map((r) => new QuestionNode(ctx, r)));
  },
  getCustomerIssueTypes: ({ focusArea, removeExplanationIssue }: { focusArea: string; removeExplanationIssue?: boolean }, ctx: Ctx) =>
    all<{ id: number; code: string; display_name: string; description: string; focus_area: string; explanation: number }>(ctx, 'SELECT * FROM issue_types WHERE focus_area = ? ORDER BY id', focusArea)
      .filter((t) => !(removeExplanationIssue && t.explanation))
      .map((t) => ({ id: toGlobalId('CustomerIssueType', t.id), code: t.code, displayName: t.display_name, description: t.description, focusArea: t.focus_area })),
  testAttempt: ({ id }: { id: string }, ctx: Ctx) => new AttemptNode(ctx, attemptFor(ctx, id)),
  deck: ({ id }: { id?: string }, ctx: Ctx) => {
    const deckId = fromGlobalId(id, 'Deck');
    const row = deckId === null ? undefined : one<DeckRow>(ctx, `${DECK_SQL} WHERE d.id = ?`, deckId);
    return row ? new DeckNode(ctx, row) : null;
  },
  me: (_args: unknown, ctx: Ctx) => {
    // A signed-out caller gets null here, not an error.
    if (ctx.userId === null) return null;
    const user = one<{ id: number; email: string; name: string; picture: string | null; profile: string }>(ctx, 'SELECT * FROM users WHERE id = ?', ctx.userId);
    if (!user) return null;
    const profile = JSON.parse(user.profile) as Record<string, string>;
    // The stored profile is spread first, so id, name, picture and email from the user's own
    // columns win over keys of the same name in the JSON.
    return { id: toGlobalId('User', user.id), profile: { ...profile, id: toGlobalId('User', user.id), displayName: user.name, picture: withOrigin(user.picture, ctx.origin), email: user.email.toLowerCase() } };
  },
  centres: ({ state, city }: { state?: string; city?: string }, ctx: Ctx) =>
    all<{ state: string; city: string; address: string }>(ctx, 'SELECT state, city, address FROM centres WHERE (? IS NULL OR state = ?) AND (? IS NULL OR city = ?) ORDER BY id', state ?? null, state ?? null, city ?? null, city ?? null),

  createAnswer: ({ input }: { input: Input }, ctx: Ctx) => {
    // The user id is taken from the session and the input's copy must agree with it, so an answer
    // can't be stored for somebody else.
    const me = ownUser(ctx, input.userId);
    const question = questionNode(ctx, fromGlobalId(input.questionId, 'Question'));
    if (!question) throw badInput('Question not found');
    const answer = input.userAnswer as number;
    if (answer < 0 || answer > 3) throw badInput('userAnswer must be an option index from 0 to 3');
    // The UNIQUE pair of user and question makes this an upsert: answering again replaces the
    // option and the time but keeps the row and its id.
    q(ctx, 'INSERT INTO answers (user_id, question_id, user_answer, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, question_id) DO UPDATE SET user_answer = excluded.user_answer, updated_at = excluded.updated_at').run(
      me,
      fromGlobalId(input.questionId, 'Question'),
      answer,
      Date.now(),
    );
    // The node was built before the write, but its userAnswer queries only when it is read, so it
    // shows the new answer.
    return { clientMutationId: input.clientMutationId ?? null, question };
  },
  createOrDeleteBookmarkQuestion: ({ input }: { input: Input }, ctx: Ctx) => {
    const me = ownUser(ctx, input.userId);
    const id = fromGlobalId(input.questionId, 'Question');
    const question = questionNode(ctx, id);
    if (!question) throw badInput('Question not found');
    // This is a toggle: the number of deleted rows tells whether a bookmark was there, and only 0
    // leads to an insert. The same request sent twice therefore ends where it began.
    const removed = q(ctx, 'DELETE FROM question_bookmarks WHERE user_id = ? AND question_id = ?').run(me, id);
    if (removed.changes === 0) q(ctx, 'INSERT INTO question_bookmarks (user_id, question_id, created_at) VALUES (?, ?, ?)').run(me, id, Date.now());
    return { clientMutationId: input.clientMutationId ?? null, question };
  },
  createCustomerIssue: ({ input }: { input: Input }, ctx: Ctx) => {
    const me = ownUser(ctx, input.userId);
    const typeId = looseId(input.typeId, 'CustomerIssueType');
    // With no foreign keys in the schema, this lookup and the one for the question are what keep a
    // report from naming a type or question that doesn't exist.
    if (typeId === null || !one(ctx, 'SELECT id FROM issue_types WHERE id = ?', typeId)) throw badInput('Unknown issue type');
    const questionId = looseId(input.questionId, 'Question');
    if (questionId === null || !one(ctx, 'SELECT id FROM questions WHERE id = ?', questionId)) throw badInput('Question not found');
    q(ctx, 'INSERT INTO issue_reports (user_id, question_id, test_id, type_id, description, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(me, questionId, looseId(input.testId, 'Test'), typeId, String(input.description ?? ''), Date.now());
    return { clientMutationId: input.clientMutationId ?? null };
  },
  createTestAttempt: ({ input }: { input: Input }, ctx: Ctx) => {
    const me = ownUser(ctx, input.userId);
    const test = visibleTest(ctx, fromGlobalId(input.testId, 'Test'));
    if (!test) throw badInput('Test not found');
    // Only the kind 'test' waits for its start time, and a null start counts as 0, so such a test
    // is open at once.
    if (test.kind === 'test' && (test.started_at ?? 0) > Date.now()) throw badInput('This test is not live yet');
    const now = Date.now();
    const info = q(ctx, 'INSERT INTO attempts (test_id, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)').run(test.id, me, now, now);
    // The insert leaves the maps, the completed flag and the result to the column defaults;
    // reading the row back gives the node those values.
    const row = one<AttemptRow>(ctx, 'SELECT * FROM attempts WHERE id = ?', Number(info.lastInsertRowid)) as AttemptRow;
    return { clientMutationId: input.clientMutationId ?? null, newTestAttempt: new AttemptNode(ctx, row) };
  },
  // Saves progress, completes an attempt or starts it afresh, depending on completed and on the
  // state of the row. Values that are not given leave their columns as they are, so a client may
  // send only what changed.
  updateTestAttempt: ({ input }: { input: { id: string; values: Input; clientMutationId?: string } }, ctx: Ctx) => {
    const row = attemptFor(ctx, input.id);
    const v = input.values;
    // Both ids are optional in the values, but one that is given must agree with the signed-in
    // user or with the attempt's own test.
    if (v.userId !== null && v.userId !== undefined) ownUser(ctx, v.userId);
    if (v.testId !== null && v.testId !== undefined && fromGlobalId(v.testId, 'Test') !== row.test_id) throw badInput('testId does not match the attempt');
    const now = Date.now();
    // A retake reopens a completed attempt and gives it no time; a runner leaving an open attempt
    // also says completed false, but with its elapsed time.
    const retake = row.completed === 1 && v.completed === false && (v.elapsedDurationInSec === null || v.elapsedDurationInSec === undefined);
    // Once completed, only a retake changes an attempt: a repeated or late save leaves the result as it is.
    if (row.completed === 1 && !retake) {
      // No error is raised: the client gets the stored attempt with its result, so sending a
      // completing save again does no harm.
      return { clientMutationId: input.clientMutationId ?? null, newTestAttempt: new AttemptNode(ctx, row) };
    }
    // jsonArg can throw after earlier columns were written, for instance on a bad markedQuestions;
    // the transaction then undoes them, so no half-saved attempt remains.
    ctx.db.transaction(() => {
      // A column name can't be bound, so it goes into the SQL text: pass only fixed names, as the
      // calls below do. 0 is written like other values; only null and undefined are skipped.
      const set = (column: string, value: unknown) => {
        if (value !== null && value !== undefined) q(ctx, `UPDATE attempts SET ${column} = ? WHERE id = ?`).run(value, row.id);
      };
      set('user_answers', jsonArg(v.userAnswers));
      set('durations', jsonArg(v.userQuestionWiseDurationInSec));
      set('visited', jsonArg(v.visitedQuestions));
      set('marked', jsonArg(v.markedQuestions));
      set('elapsed', v.elapsedDurationInSec);
      set('current_offset', v.currentQuestionOffset);
      q(ctx, 'UPDATE attempts SET updated_at = ? WHERE id = ?').run(now, row.id);
      // completeAttempt is given only the row's id, so the answers and times from this request
      // must already be in the row when it runs.
      if (v.completed === true) completeAttempt(ctx.db, row.id, now);
      // A retake is a new run of the attempt: no result, the clock at 0, begun now.
      if (retake) {
        // This comes after the saves above, so the clock ends at 0. The answer maps are not reset
        // here: they hold what the retake sent, or the former values where it sent none, so a
        // client that wants them empty sends empty objects.
        q(ctx, 'UPDATE attempts SET completed = 0, result = NULL, que_status = NULL, total_marks = NULL, elapsed = 0, created_at = ? WHERE id = ?').run(now, row.id);
        // A retake may name the question to begin at, which was saved above; otherwise it begins
        // at the first.
        if (v.currentQuestionOffset === null || v.currentQuestionOffset === undefined) q(ctx, 'UPDATE attempts SET current_offset = 0 WHERE id = ?').run(row.id);
      }
    })();
    // row was read before the transaction and is out of date by now, so the reply is built from a
    // fresh read.
    const fresh = one<AttemptRow>(ctx, 'SELECT * FROM attempts WHERE id = ?', row.id) as AttemptRow;
    return { clientMutationId: input.clientMutationId ?? null, newTestAttempt: new AttemptNode(ctx, fresh) };
  },
  createOrDeleteUserCard: ({ input }: { input: Input }, ctx: Ctx) => {
    const me = ownUser(ctx, input.userId);
    const id = fromGlobalId(input.flashCardId, 'Card');
    const card = id === null ? undefined : one<CardRow>(ctx, 'SELECT * FROM cards WHERE id = ?', id);
    if (!card) throw badInput('Card not found');
    // The same toggle as for questions: delete first, and insert only if nothing was deleted. The
    // card row itself doesn't change, so the one read above can be returned, and its bookmark
    // field looks up the new state when read.
    const removed = q(ctx, 'DELETE FROM card_bookmarks WHERE user_id = ? AND card_id = ?').run(me, id);
    if (removed.changes === 0) q(ctx, 'INSERT INTO card_bookmarks (user_id, card_id, created_at) VALUES (?, ?, ?)').run(me, id, Date.now());
    return { clientMutationId: input.clientMutationId ?? null, card: new CardNode(ctx, card) };
  },
  createOrUpdateProfile: ({ input }: { input: Input }, ctx: Ctx) => {
    const me = ownUser(ctx, input.userId);
    const user = one<{ profile: string }>(ctx, 'SELECT profile FROM users WHERE id = ?', me) as { profile: string };
    const profile = JSON.parse(user.profile) as Record<string, string>;
    // The new values are merged into the stored profile: fields that are absent or not strings
    // keep their old value, while an empty string is stored and so blanks the field.
    for (const field of PROFILE_FIELDS) if (typeof input[field] === 'string') profile[field] = input[field];
    q(ctx, 'UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), me);
    return { clientMutationId: input.clientMutationId ?? null };
  },
};
