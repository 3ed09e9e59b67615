import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetDatabase, type DB } from '../src/db';
import { BOOK_QUESTIONS } from '../src/reading';
import { withChoices } from '../src/question_html';

// The app shows no option text of its own on the question pages: what a student reads as the
// options is whatever the question's HTML holds. So every sample question must carry its choices.

interface Row {
  id: number;
  question: string;
  options: string;
  explanation: string | null;
  explanation_wo_audio: string | null;
  sentences: string;
}

let db: DB;
beforeAll(() => {
  db = new Database(':memory:');
  resetDatabase(db);
});
afterAll(() => db.close());

const rows = (sql: string, ...params: unknown[]) => db.prepare(`SELECT * FROM questions WHERE id IN (${sql}) ORDER BY id`).all(...params) as Row[];
const inCourse = "SELECT tq.question_id FROM test_questions tq JOIN tests t ON t.id = tq.test_id WHERE t.course_id = ? AND t.kind = 'chapter'";

const kinds: [string, () => Row[]][] = [
  ['practice and free questions', () => rows(inCourse, 3125)],
  ['assertion-reason questions', () => rows(inCourse, 3622)],
  ['essentials questions', () => rows(inCourse, 4247)],
  ['series test questions', () => rows("SELECT tq.question_id FROM test_questions tq JOIN tests t ON t.id = tq.test_id WHERE t.kind = 'test'")],
  ['similar questions of flashcards', () => rows('SELECT question_id FROM cards WHERE question_id IS NOT NULL')],
  ['bookmarked questions', () => rows('SELECT question_id FROM question_bookmarks')],
  ['questions of the NCERT book', () => rows(Object.values(BOOK_QUESTIONS).join(', '))],
  ['every stored question', () => rows('SELECT id FROM questions')],
];

// The book keeps one question of three options, for the dialog's empty fourth tile.
const threeOptionBookQuestion: number = BOOK_QUESTIONS.threeOptions;

/** The numbered choices a question's HTML offers, in order, with their numbers. */
function choicesOf(html: string): { n: number; text: string }[] {
  return [...html.matchAll(/<p class="test-option">\((\d+)\) (.*?)<\/p>/g)].map((m) => ({ n: Number(m[1]), text: m[2] }));
}

/** What is wrong with a question's choices, or null. */
function choiceFault(row: Row): string | null {
  const choices = choicesOf(row.question);
  const expected = row.id === threeOptionBookQuestion ? 3 : 4;
  if (choices.length !== expected) return `${choices.length} choices in its HTML`;
  if (choices.some((c, i) => c.n !== i + 1)) return `choices numbered ${choices.map((c) => c.n).join(', ')}`;
  const texts = choices.map((c) => c.text);
  if (new Set(texts).size !== texts.length) return `a choice offered twice: ${texts.join(' | ')}`;
  if (JSON.stringify(texts) !== row.options) return `choices ${texts.join(' | ')} beside options ${row.options}`;
  return null;
}

/** TeX the app's rules do not see: delimiters or commands outside a "math-tex" span. */
function rawTex(html: string): string | null {
  const outside = html.replace(/<span class="math-tex">\\\(.*?\\\)<\/span>/g, '');
  return /\\[()[\]]|\\[a-zA-Z]+|\$\$/.exec(outside)?.[0] ?? null;
}

const texts = (row: Row) => [row.question, row.explanation ?? '', row.explanation_wo_audio ?? '', ...(JSON.parse(row.sentences) as string[])];

describe('the sample questions', () => {
  it.each(kinds)('%s: each carries its numbered, distinct choices in its HTML', (_, read) => {
    const found = read();
    expect(found.length).toBeGreaterThan(0);
    const faults = found.flatMap((row) => {
      const fault = choiceFault(row);
      return fault ? [`Question ${row.id}: ${fault}`] : [];
    });
    expect(faults).toEqual([]);
  });

  it.each(kinds)('%s: each holds its maths in markup the app typesets', (_, read) => {
    const faults = read().flatMap((row) =>
      texts(row).flatMap((html) => {
        const tex = rawTex(html);
        // A MathML element that spans lines is not seen as maths.
        const mathml = /<math\b[^\n]*$/m.test(html) && !/<math\b.*<\/math>/.test(html) ? 'MathML over several lines' : null;
        return tex || mathml ? [`Question ${row.id}: ${tex ?? mathml}`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('finds the faults it looks for', () => {
    const row = (question: string, options: string[]): Row => ({ id: 1, question, options: JSON.stringify(options), explanation: null, explanation_wo_audio: null, sentences: '[]' });
    expect(choiceFault(row('<p>Which?</p>', ['a', 'b', 'c', 'd']))).toBe('0 choices in its HTML');
    expect(choiceFault(row(withChoices('<p>Speed?</p>', ['5 m/s', '6 m/s', '5 m/s', '7 m/s']), ['5 m/s', '6 m/s', '5 m/s', '7 m/s']))).toMatch(/^a choice offered twice/);
    expect(choiceFault(row(withChoices('<p>Which?</p>', ['a', 'b', 'c', 'd']), ['a', 'b', 'c', 'e']))).toMatch(/beside options/);
    expect(choiceFault(row(withChoices('<p>Which?</p>', ['a', 'b', 'c', 'd']), ['a', 'b', 'c', 'd']))).toBeNull();
    expect(rawTex('Unit: \\(K = \\tfrac{1}{2}mv^2\\)')).toBe('\\(');
    expect(rawTex('<span class="math-tex">\\(K = \\tfrac{1}{2}mv^2\\)</span> gives 9 J.')).toBeNull();
  });
});
