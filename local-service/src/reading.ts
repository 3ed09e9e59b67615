import type http from 'node:http';
import type { DB } from './db_handle';
import { escapeHtml, sendText } from './http_util';
import { makePdf } from './media';
import { withChoices } from './question_html';

// The reading side: sample PDFs made here (a one-page and a 40-page document, and an address that
// answers 404 with a page), notes of the main course that point at them, and the NCERT book's
// extra marks with the questions they open.

/** Questions that only the book links to. */
export const BOOK_QUESTIONS = {
  /** Four options, a NEET 2019 detail and an explanation with TeX. */
  marked: 9_900_001,
  /** Three options and no detail. */
  threeOptions: 9_900_002,
  /** A detail without a year and an explanation with a table. */
  noYear: 9_900_003,
} as const;

export const SAMPLE_FILES = {
  onePage: '/files/samples/one-page.pdf',
  fortyPages: '/files/samples/forty-pages.pdf',
  /** The note whose address holds a space. */
  spaced: '/files/samples/Human Physiology notes.pdf',
  missing: '/files/samples/missing.pdf',
} as const;

const pagesOf: Record<string, number> = { [SAMPLE_FILES.onePage]: 1, [SAMPLE_FILES.fortyPages]: 40, [SAMPLE_FILES.spaced]: 1 };

/** Seeded after everything else, so the content before it keeps its numbers. */
export function seedReading(db: DB): void {
  db.exec('CREATE TABLE note_files (note_id INTEGER PRIMARY KEY, path TEXT NOT NULL)');
  const seq = (db.prepare('SELECT COALESCE(MAX(seq), 0) AS m FROM notes WHERE course_id = 3125').get() as { m: number }).m;
  const note = db.prepare('INSERT INTO notes (course_id, name, seq, free) VALUES (3125, ?, ?, 1)');
  const file = db.prepare('INSERT INTO note_files (note_id, path) VALUES (?, ?)');
  const notes: [string, string][] = [
    ['Biology: Complete Revision', SAMPLE_FILES.fortyPages],
    ['Biology: Physiology Notes', SAMPLE_FILES.spaced],
    ['Biology: Quick Summary', SAMPLE_FILES.onePage],
  ];
  notes.forEach(([name, path], i) => file.run(Number(note.run(name, seq + i + 1).lastInsertRowid), path));

  const place = db.prepare("SELECT s.id AS subjectId, t.id AS topicId FROM subjects s JOIN topics t ON t.subject_id = s.id WHERE s.course_id = 3125 AND s.name = 'Biology' ORDER BY t.seq LIMIT 1").get() as { subjectId: number; topicId: number };
  const question = db.prepare(
    `INSERT INTO questions (id, subject_id, topic_id, question, options, correct_option_index, explanation, explanation_wo_audio, ncert, sentences, details, tags, analytics)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, '[]', ?, '[]', ?)`,
  );
  const analytics = JSON.stringify({ correctPercentage: 61.5, correctAnswerCount: 123, incorrectAnswerCount: 77, option1Percentage: 12.5, option2Percentage: 61.5, option3Percentage: 16, option4Percentage: 10 });
  const add = (id: number, text: string, options: string[], correct: number, explanation: string, details: unknown[]) =>
    question.run(id, place.subjectId, place.topicId, withChoices(text, options), JSON.stringify(options), correct, explanation, explanation, JSON.stringify(details), analytics);
  add(
    BOOK_QUESTIONS.marked,
    '<p>Which part of the nephron reabsorbs most of the filtered water?</p>',
    ['Distal convoluted tubule', 'Proximal convoluted tubule', 'Collecting duct', 'Ascending limb of the loop of Henle'],
    1,
    '<p>About <span class="math-tex">\\(70\\text{–}80\\%\\)</span> of the filtrate is reabsorbed in the proximal convoluted tubule.</p>',
    [{ exam: 'NEET', year: 2019 }],
  );
  add(BOOK_QUESTIONS.threeOptions, '<p>Which blood vessel carries blood from the lungs to the heart?</p>', ['Pulmonary artery', 'Pulmonary vein', 'Vena cava'], 1, '<p>The pulmonary veins bring oxygenated blood to the left atrium.</p>', []);
  add(
    BOOK_QUESTIONS.noYear,
    '<p>Match the hormone with its gland.</p>',
    ['Insulin: pancreas', 'Thyroxine: adrenal', 'Cortisol: thyroid', 'Glucagon: pituitary'],
    0,
    '<table><tr><th>Hormone</th><th>Gland</th></tr><tr><td>Insulin</td><td>Pancreas</td></tr><tr><td>Thyroxine</td><td>Thyroid</td></tr></table>',
    [{ exam: 'AIIMS' }],
  );
}

/** The outside address of a note: its own file where it has one. */
export function noteAddress(db: DB, noteId: number, origin: string): string {
  const row = db.prepare('SELECT path FROM note_files WHERE note_id = ?').get(noteId) as { path: string } | undefined;
  return `${origin}${row ? row.path : `/files/notes/${noteId}.pdf`}`;
}

const notFoundPage = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><h1>404 Not Found</h1><p>There is no file at this address.</p></body></html>';

/** The sample files; false for any other path. */
export function handleSampleFiles(res: http.ServerResponse, p: string, headers: Record<string, string>): boolean {
  if (!p.startsWith('/files/samples/')) return false;
  let path: string;
  try {
    path = decodeURIComponent(p);
  } catch {
    path = p;
  }
  const pages = pagesOf[path];
  if (pages === undefined) {
    sendText(res, 404, 'text/html; charset=utf-8', notFoundPage, { 'Cache-Control': 'no-store' });
    return true;
  }
  const title = path.slice(path.lastIndexOf('/') + 1, -'.pdf'.length).replace(/-/g, ' ');
  const lines = ['NCERT notes for quick revision.', 'Key definitions, formulae and diagrams of the unit.', 'Read with the textbook chapter.'];
  sendText(res, 200, 'application/pdf', makePdf(title, lines, pages), headers);
  return true;
}

/**
 * Extra marks of a chapter page: the three book questions, a mark whose address ends in "/", one
 * with a query, a link to the publisher's site, and a button whose script moves the book's own
 * address to a question (history.pushState).
 */
export function bookExtras(): { html: string; script: string } {
  const mark = (href: string, label: string) => `<a class="pyq" href="${escapeHtml(href)}">${escapeHtml(label)}</a>`;
  const html = `<h2>Quick checks</h2>
<p>Filtration and reabsorption in the nephron. ${mark(`/epubQuestion/${BOOK_QUESTIONS.marked}`, 'NEET 2019')}</p>
<p>The double circulation of blood. ${mark(`/epubQuestion/${BOOK_QUESTIONS.threeOptions}`, 'Three-way check')}</p>
<p>Hormones and their glands. ${mark(`/epubQuestion/${BOOK_QUESTIONS.noYear}`, 'AIIMS')}</p>
<p>A mark still being written. ${mark('/epubQuestion/', 'Unnumbered mark')}</p>
<p>A mark with its source. ${mark(`/epubQuestion/${BOOK_QUESTIONS.marked}?from=book`, 'Sourced mark')}</p>
<p>Corrections to this chapter: <a href="https://example.com/ncert/errata">NCERT errata</a></p>
<p><button id="question-view" type="button">Question view</button></p>`;
  const script = `document.getElementById('question-view').addEventListener('click', function () { history.pushState({ view: 'question' }, '', '/epubQuestion/${BOOK_QUESTIONS.marked}'); });`;
  return { html, script };
}
