/*
 * Answers PostgREST-style reads of a student's bookmarked questions, grouped by chapter or one by
 * one. A request passes the preflight, resource, method and token checks in that order before any
 * bookmark is read. The resource's SQL then fetches the user's rows, and the URL parameters
 * filter, sort, slice and project them in memory. A few filters also go into the SQL beforehand to
 * fetch fewer rows. Bad parameters are thrown as PgError from wherever they are found and turned
 * into a JSON error reply in one place.
 */
import type http from 'node:http';
import type { DB } from './db_handle';
import { bearerToken, sendJson } from './http_util';
import { hash, sessionUser, withOrigin } from './auth';

/**
 * Decides how a filter's text is parsed before it is compared. A json column can be tested only
 * with the is operator.
 */
type Kind = 'int' | 'text' | 'bool' | 'json';
type Row = Record<string, unknown>;

/** Equality filters that the resource answers in its SQL, each value bound as a parameter. */
type BoundFilters = Record<string, number>;

/**
 * columns and embeds are the lists of names a request may use, so rows must return objects with
 * exactly these keys. A key that is missing from a row comes out as null.
 */
interface Resource {
  columns: Record<string, Kind>;
  embeds: Record<string, Record<string, Kind>>;
  /** Integer columns whose `eq.` filter goes into the SQL as a bound value. */
  boundColumns?: string[];
  /**
   * The SQL must restrict the rows to userId itself, because no later step checks whose rows they
   * are.
   */
  rows(db: DB, userId: number, origin: string, bound: BoundFilters): Row[];
}

/**
 * Needs an outer query that calls the questions table q. A question in several chapter tests
 * belongs to the one with the lowest id, so chapters 12 and 30 give 12; one in no chapter gives
 * NULL.
 */
const CHAPTER_OF = "(SELECT tq.test_id FROM test_questions tq JOIN tests t ON t.id = tq.test_id WHERE tq.question_id = q.id AND t.kind = 'chapter' ORDER BY t.id LIMIT 1)";

const RESOURCES: Record<string, Resource> = {
  BookmarkedQuestionChapter: {
    columns: { subjectName: 'text', topicName: 'text', count: 'int', chapterId: 'int' },
    embeds: {},
    // The inner join on the chapter leaves out bookmarks whose question is in no chapter. As the
    // subquery gives a single chapter, each bookmark is counted once.
    rows: (db, userId) =>
      db
        .prepare(
          `SELECT s.name AS subjectName, t.name AS topicName, COUNT(*) AS count, t.id AS chapterId
           FROM question_bookmarks b JOIN questions q ON q.id = b.question_id
           JOIN tests t ON t.id = ${CHAPTER_OF} JOIN topics tp ON tp.id = t.topic_id JOIN subjects s ON s.id = tp.subject_id
           WHERE b.user_id = ? GROUP BY t.id ORDER BY s.seq, tp.seq, t.seq`,
        )
        .all(userId) as Row[],
  },
  userBookmarkedQuestions: {
    columns: { id: 'int', questionId: 'int', chapterId: 'int', question: 'text', explanation: 'text', options: 'json', correctOptionIndex: 'int', userAnswer: 'int', ncert: 'bool', createdAt: 'text' },
    embeds: { GetLatestQuestionDetail: { exam: 'text', year: 'int' } },
    boundColumns: ['chapterId'],
    // The bound chapter is passed twice: a null in the first place switches the condition off,
    // otherwise the second is compared. The left join keeps bookmarks of questions without an
    // answer, with userAnswer null.
    rows: (db, userId, origin, bound) =>
      (
        db
          .prepare(
            `SELECT b.id, q.id AS questionId, ${CHAPTER_OF} AS chapterId, q.question, q.explanation, q.options, q.correct_option_index AS correctOptionIndex,
               a.user_answer AS userAnswer, q.ncert, b.created_at AS createdAt, q.details
             FROM question_bookmarks b JOIN questions q ON q.id = b.question_id
             LEFT JOIN answers a ON a.user_id = b.user_id AND a.question_id = q.id
             WHERE b.user_id = ? AND (? IS NULL OR ${CHAPTER_OF} = ?) ORDER BY b.id`,
          )
          .all(userId, bound.chapterId ?? null, bound.chapterId ?? null) as Row[]
      ).map((r) => {
        // details is a JSON list whose last entry is taken as the latest; an empty list makes the
        // embed null. The list itself isn't a declared column and is not passed on.
        const details = JSON.parse(String(r.details)) as { exam: string | null; year: number | null }[];
        const latest = details[details.length - 1];
        // Values are converted to the types that filters compare with. ncert becomes a real
        // boolean, so eq.true can match it, and createdAt becomes ISO text, whose alphabetical
        // order is also its order in time.
        return {
          id: r.id,
          questionId: r.questionId,
          chapterId: r.chapterId,
          question: withOrigin(String(r.question), origin),
          explanation: withOrigin(String(r.explanation), origin),
          options: JSON.parse(String(r.options)),
          correctOptionIndex: r.correctOptionIndex,
          userAnswer: r.userAnswer ?? null,
          ncert: r.ncert === 1,
          createdAt: new Date(Number(r.createdAt)).toISOString(),
          GetLatestQuestionDetail: latest ? { exam: latest.exam ?? null, year: latest.year ?? null } : null,
        };
      }),
  },
};

/**
 * A failure to be reported to the client: status is the HTTP status, and the other fields form the
 * JSON body.
 */
class PgError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is'] as const;

function typed(kind: Kind, raw: string, column: string): unknown {
  if (kind === 'int') {
    // At most 15 digits, so Number stays exact. "-12" gives -12, while "1.5" and an empty value
    // give a 400.
    if (!/^-?\d{1,15}$/.test(raw)) throw new PgError(400, '22P02', `invalid input syntax for type integer: "${raw}"`);
    return Number(raw);
  }
  if (kind === 'bool') {
    if (raw !== 'true' && raw !== 'false') throw new PgError(400, '22P02', `invalid input syntax for type boolean: "${raw}"`);
    return raw === 'true';
  }
  if (kind === 'json') throw new PgError(400, '42883', `operator does not exist: jsonb = unknown`, null, `No operator matches the given name and argument types for column ${column}.`);
  return raw;
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  // Null counts as greater than any value, so it sorts last in ascending order and first in
  // descending order, as PostgreSQL does by default.
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  return (a as number) < (b as number) ? -1 : 1;
}

function filterFn(name: string, value: string, resource: string, columns: Record<string, Kind>): (row: Row) => boolean {
  // "not.eq.5" splits into not., eq and 5. The operator ends at its dot, so the value may hold
  // further dots, and the s flag allows line breaks in it.
  const m = /^(not\.)?([a-z]+)\.(.*)$/s.exec(value);
  if (!m || !(OPERATORS as readonly string[]).includes(m[2])) {
    throw new PgError(400, 'PGRST100', `"failed to parse filter (${value})" (line 1, column 1)`, `unexpected "${value.slice(0, 1)}" expecting operator (eq, neq, gt, gte, lt, lte, is, ...)`);
  }
  const kind = columns[name];
  if (!kind) throw new PgError(400, '42703', `column ${resource}.${name} does not exist`);
  const [, not, op, raw] = m;
  let test: (row: Row) => boolean;
  if (op === 'is') {
    if (!['null', 'true', 'false'].includes(raw)) throw new PgError(400, 'PGRST100', `"failed to parse filter (${value})" (line 1, column 4)`);
    const target = raw === 'null' ? null : raw === 'true';
    // Strict equality after turning a missing value into null, so is.true matches only a real
    // boolean.
    test = (row) => (row[name] ?? null) === target;
  } else {
    const v = typed(kind, raw, name);
    const cmp = (row: Row) => compare(row[name], v);
    // op is one of these six here, since is was handled above and other names were refused; the
    // cast to 'eq' only satisfies the type checker.
    test = { eq: (r: Row) => cmp(r) === 0, neq: (r: Row) => cmp(r) !== 0, gt: (r: Row) => cmp(r) > 0, gte: (r: Row) => cmp(r) >= 0, lt: (r: Row) => cmp(r) < 0, lte: (r: Row) => cmp(r) <= 0 }[op as 'eq'];
  }
  return not ? (row) => !test(row) : test;
}

/** Splits at commas outside parentheses. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '(') depth += 1;
    if (ch === ')') depth -= 1;
    // Leaves depth at -1, so a surplus closing parenthesis ends in the same error as an unclosed
    // one. "id,GetLatestQuestionDetail(exam,year)" gives two parts, as the inner comma is at depth
    // 1.
    if (depth < 0) break;
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (depth !== 0) throw new PgError(400, 'PGRST100', `"failed to parse select parameter (${text})" (line 1, column ${text.length})`, 'unexpected end of input expecting ")"');
  parts.push(current);
  return parts.map((p) => p.trim());
}

function projector(select: string, resource: string, table: Resource): (row: Row) => Row {
  // The select text is parsed and checked once, into a list of small copying functions. An unknown
  // column is therefore a 400 even when there are no rows.
  const items = splitTop(select);
  const fields: ((row: Row, out: Row) => void)[] = [];
  for (const item of items) {
    if (item === '*') {
      fields.push((row, out) => {
        // The star covers plain columns only; an embed has to be named.
        for (const c of Object.keys(table.columns)) out[c] = row[c] ?? null;
      });
      continue;
    }
    const embed = /^([A-Za-z_][A-Za-z0-9_]*)\((.*)\)$/s.exec(item);
    if (embed) {
      const [, name, inner] = embed;
      const cols = table.embeds[name];
      if (!cols) throw new PgError(400, 'PGRST200', `Could not find a relationship between '${resource}' and '${name}' in the schema cache`, `Searched for a foreign key relationship between '${resource}' and '${name}'.`);
      // A star inside the parentheses means all columns of the embed; otherwise each name is
      // checked before any row is touched.
      const wanted = inner.trim() === '*' ? Object.keys(cols) : splitTop(inner);
      for (const c of wanted) if (!cols[c]) throw new PgError(400, '42703', `column ${name}.${c} does not exist`);
      fields.push((row, out) => {
        const related = row[name] as Row | null;
        out[name] = related ? Object.fromEntries(wanted.map((c) => [c, related[c] ?? null])) : null;
      });
      continue;
    }
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(item)) throw new PgError(400, 'PGRST100', `"failed to parse select parameter (${select})" (line 1, column 1)`);
    if (!table.columns[item]) throw new PgError(400, '42703', `column ${resource}.${item} does not exist`);
    fields.push((row, out) => (out[item] = row[item] ?? null));
  }
  return (row) => {
    const out: Row = {};
    for (const f of fields) f(row, out);
    return out;
  };
}

/**
 * The `eq.` filters of the resource's bound columns, each value parsed as an integer (anything
 * else is the PostgREST-style 400 of `typed`). A column filtered twice is left to the row filter.
 */
function boundFilters(resource: string, table: Resource, params: URLSearchParams): BoundFilters {
  const bound: BoundFilters = {};
  for (const column of table.boundColumns ?? []) {
    const values = params.getAll(column);
    // Other operators and negated filters stay with the row filter too. "chapterId=eq.42" gives {
    // chapterId: 42 }.
    if (values.length !== 1 || !values[0].startsWith('eq.')) continue;
    // A plain Error, because this is a mistake in the resource table and not in the request;
    // handleBookmarks passes it on instead of replying with a 400.
    if (table.columns[column] !== 'int') throw new Error(`bound column ${resource}.${column} is not an integer column`);
    bound[column] = typed('int', values[0].slice(3), column) as number;
  }
  return bound;
}

function query(resource: string, table: Resource, rows: Row[], params: URLSearchParams): Row[] {
  let result = rows;
  // Any name that isn't one of the four reserved words is taken as a column, so a misspelt
  // parameter is refused. Repeated filters must all hold. Filters already bound in the SQL run
  // again here with the same outcome.
  for (const [name, value] of params) {
    if (['select', 'order', 'limit', 'offset'].includes(name)) continue;
    result = result.filter(filterFn(name, value, resource, table.columns));
  }
  const order = params.get('order');
  if (order) {
    const keys = order.split(',').map((term) => {
      const [col, dir = 'asc'] = term.split('.');
      if (!table.columns[col]) throw new PgError(400, '42703', `column ${resource}.${col} does not exist`);
      if (dir !== 'asc' && dir !== 'desc') throw new PgError(400, 'PGRST100', `"failed to parse order (${order})" (line 1, column 1)`);
      return { col, sign: dir === 'asc' ? 1 : -1 };
    });
    // Sorts a copy, since sort works in place. The sort is stable, so rows equal in all keys keep
    // the order the SQL gave them.
    result = [...result].sort((a, b) => {
      for (const k of keys) {
        const c = compare(a[k.col], b[k.col]);
        if (c) return c * k.sign;
      }
      return 0;
    });
  }
  const int = (name: string) => {
    const v = params.get(name);
    if (v === null) return null;
    if (!/^\d{1,9}$/.test(v)) throw new PgError(400, 'PGRST100', `"failed to parse ${name} (${v})" (line 1, column 1)`);
    return Number(v);
  };
  const offset = int('offset') ?? 0;
  const limit = int('limit');
  // Slicing must follow filtering and sorting. An offset of 20 with a limit of 10 takes rows 20 to
  // 29, and an offset past the end gives an empty list.
  result = result.slice(offset, limit === null ? undefined : offset + limit);
  // Projection comes last, so a request can filter or sort by a column it doesn't select.
  return result.map(projector(params.get('select') ?? '*', resource, table));
}

/** CORS for the app's own origins only: another site may not read a reply made with a token. */
export function corsHeaders(origin: unknown, appOrigins: readonly string[]): Record<string, string> {
  // Vary is sent on a refusal as well, so that a cache doesn't hand the reply for one origin to
  // another.
  if (typeof origin !== 'string' || !appOrigins.includes(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Prefer, Range, Accept-Profile',
    'Access-Control-Expose-Headers': 'Content-Range',
    'Access-Control-Max-Age': '600',
  };
}

/** The bookmark service: PostgREST-style reads of the token holder's rows. */
export function handleBookmarks(req: http.IncomingMessage, res: http.ServerResponse, db: DB, origin: string, appOrigins: readonly string[]): void {
  const cors = corsHeaders(req.headers.origin, appOrigins);
  const url = new URL(req.url ?? '/', 'http://local');
  if (req.method === 'OPTIONS') {
    // Answered before the token check, because browsers send a preflight without the Authorization
    // header.
    res.writeHead(204, cors).end();
    return;
  }
  const fail = (e: PgError) => sendJson(res, e.status, { code: e.code, details: e.details, hint: e.hint, message: e.message }, e.status === 401 ? { ...cors, 'WWW-Authenticate': 'Bearer' } : cors);
  const resource = url.pathname.replace(/^\//, '');
  // hasOwn keeps inherited names such as "constructor" from being taken for a resource.
  const table = Object.hasOwn(RESOURCES, resource) ? RESOURCES[resource] : undefined;
  if (!table) {
    fail(new PgError(404, 'PGRST205', `Could not find the table 'public.${resource}' in the schema cache`));
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    fail(new PgError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`));
    return;
  }
  const token = bearerToken(req);
  const userId = sessionUser(db, token, 'bookmark');
  if (userId === null) {
    // The lookup above finds no user for an expired token either, so this second one tells the two
    // cases apart for the error code.
    if (token && isExpiredBookmarkToken(db, token)) fail(new PgError(401, 'PGRST303', 'JWT expired'));
    else fail(new PgError(401, 'PGRST301', token ? 'JWT is invalid or expired' : 'No authorization token'));
    return;
  }
  try {
    // boundFilters runs first, as an argument, so a malformed bound value is refused before the
    // SQL is executed.
    const rows = query(resource, table, table.rows(db, userId, origin, boundFilters(resource, table, url.searchParams)), url.searchParams);
    sendJson(res, 200, rows, { ...cors, 'Content-Range': rows.length ? `0-${rows.length - 1}/*` : '*/*' });
  } catch (error) {
    if (error instanceof PgError) fail(error);
    else throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Token expiry, switched by the test controls: an expired token keeps its row under another kind,
// so the service can say "expired" rather than "unknown".

const EXPIRED_KIND = 'bookmark-expired';

/** Expires the bookmark tokens of one student, or of everyone; gives how many. */
export function expireBookmarkTokens(db: DB, userId: number | null): number {
  // A null userId switches the user condition off. Changing the kind is enough to stop a token
  // working, as sessionUser looks for kind 'bookmark'; tokens that expired earlier no longer match
  // and aren't counted again.
  return db.prepare(`UPDATE sessions SET kind = ? WHERE kind = 'bookmark' AND (? IS NULL OR user_id = ?)`).run(EXPIRED_KIND, userId, userId).changes;
}

function isExpiredBookmarkToken(db: DB, token: string): boolean {
  return db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND kind = ?').get(hash(token), EXPIRED_KIND) !== undefined;
}
