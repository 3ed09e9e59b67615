/*
 * Opens the service's SQLite file and gives it its tables and first contents if it has none. The
 * meta table is the sign: without it, openDatabase passes the new connection to resetDatabase,
 * which drops the tables there are, creates the schema and fills it. The rebuild is one
 * transaction, so a failure part way leaves the file as it was and the next open tries again. The
 * handle returned is the one later queries run on.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { seed } from './seed';
import { ensureGrants } from './auth';
import type { DB } from './db_handle';

export type { DB };

/**
 * These statements have no IF NOT EXISTS, so they fail unless tables of the same names were
 * dropped first. Lists and maps such as sections or user_answers are JSON text, and flags are 0 or
 * 1. No foreign keys are declared, so the code that writes a row must check the ids in it. The
 * UNIQUE pairs on answers and bookmarks allow one row per user and item, while attempts has no
 * such pair and may hold several per user and test.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE courses (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE subjects (id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, name TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE TABLE topics (id INTEGER PRIMARY KEY, subject_id INTEGER NOT NULL, name TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE TABLE tests (
  id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, topic_id INTEGER, kind TEXT NOT NULL, name TEXT NOT NULL,
  seq INTEGER NOT NULL, sections TEXT NOT NULL, section_num_ques TEXT NOT NULL, syllabus TEXT, started_at INTEGER,
  duration_in_min INTEGER, positive_marks INTEGER, negative_marks INTEGER, can_review INTEGER NOT NULL DEFAULT 1,
  review_at TEXT, pdf_path TEXT, result_msg_html TEXT, owner_user_id INTEGER, free INTEGER NOT NULL DEFAULT 1);
CREATE INDEX tests_topic ON tests (topic_id, seq);
CREATE INDEX tests_course ON tests (course_id);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY, subject_id INTEGER NOT NULL, topic_id INTEGER NOT NULL, question TEXT NOT NULL,
  options TEXT NOT NULL, correct_option_index INTEGER NOT NULL, explanation TEXT, explanation_wo_audio TEXT,
  ncert INTEGER, sentences TEXT NOT NULL, details TEXT NOT NULL, tags TEXT NOT NULL, analytics TEXT NOT NULL);
CREATE TABLE test_questions (test_id INTEGER NOT NULL, seq INTEGER NOT NULL, question_id INTEGER NOT NULL, section INTEGER NOT NULL, PRIMARY KEY (test_id, seq));
CREATE INDEX test_questions_question ON test_questions (question_id);
CREATE TABLE users (id INTEGER PRIMARY KEY, sub TEXT UNIQUE, uid TEXT UNIQUE, email TEXT NOT NULL, name TEXT NOT NULL, picture TEXT, profile TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, kind TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE answers (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, question_id INTEGER NOT NULL, user_answer INTEGER NOT NULL, updated_at INTEGER NOT NULL, UNIQUE (user_id, question_id));
CREATE TABLE question_bookmarks (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, question_id INTEGER NOT NULL, created_at INTEGER NOT NULL, UNIQUE (user_id, question_id));
CREATE TABLE card_bookmarks (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, card_id INTEGER NOT NULL, created_at INTEGER NOT NULL, UNIQUE (user_id, card_id));
CREATE TABLE attempts (
  id INTEGER PRIMARY KEY, test_id INTEGER NOT NULL, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
  completed INTEGER NOT NULL DEFAULT 0, elapsed INTEGER, current_offset INTEGER, user_answers TEXT NOT NULL DEFAULT '{}',
  durations TEXT NOT NULL DEFAULT '{}', visited TEXT NOT NULL DEFAULT '{}', marked TEXT NOT NULL DEFAULT '{}', result TEXT, que_status TEXT, total_marks REAL);
CREATE INDEX attempts_test ON attempts (test_id, user_id);
CREATE TABLE decks (id INTEGER PRIMARY KEY, topic_id INTEGER NOT NULL, name TEXT NOT NULL, seq INTEGER NOT NULL, sections TEXT NOT NULL, section_num_ques TEXT NOT NULL);
CREATE TABLE cards (id INTEGER PRIMARY KEY, deck_id INTEGER NOT NULL, seq INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL, question_id INTEGER, content_wo_question TEXT NOT NULL);
CREATE INDEX cards_deck ON cards (deck_id, seq);
CREATE TABLE notes (id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, name TEXT NOT NULL, seq INTEGER NOT NULL, free INTEGER NOT NULL DEFAULT 1);
CREATE TABLE centres (id INTEGER PRIMARY KEY, state TEXT NOT NULL, city TEXT NOT NULL, address TEXT NOT NULL);
CREATE TABLE issue_types (id INTEGER PRIMARY KEY, code TEXT NOT NULL, display_name TEXT NOT NULL, description TEXT NOT NULL, focus_area TEXT NOT NULL, explanation INTEGER NOT NULL DEFAULT 0);
CREATE TABLE issue_reports (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, question_id INTEGER, test_id INTEGER, type_id INTEGER NOT NULL, description TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE flashcard_reports (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, card_id INTEGER NOT NULL, issue_id INTEGER NOT NULL, content TEXT NOT NULL, open INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL);
CREATE TABLE support_tickets (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, content TEXT, phone TEXT, issue_type TEXT, email TEXT, user_data TEXT, file_name TEXT, stored_file TEXT, created_at INTEGER NOT NULL);
CREATE TABLE leads (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, fields TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE fcm_tokens (user_id INTEGER PRIMARY KEY, token TEXT NOT NULL, platform TEXT, app TEXT, updated_at INTEGER NOT NULL);
`;

/** Opens the database in the data folder, seeding it on first use. */
export function openDatabase(dataDir: string): DB {
  // SQLite creates the database file but not its folder; with recursive set, a folder that already
  // exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'service.sqlite'));
  // WAL lets reads go on during a write, but recent commits may sit in a -wal file beside the
  // database, so a copy of the main file alone can lack them.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints instead of at each commit: a power cut may lose the last
  // commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // The meta table is created in the same transaction as the seeding, so finding it means that a
  // whole seeding was committed.
  const seeded = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!seeded) resetDatabase(db);
  // This runs on every open, and after a fresh seeding it runs a second time, so it has to bear
  // repetition.
  ensureGrants(db);
  return db;
}

/** Drops everything and seeds anew, in one transaction. */
export function resetDatabase(db: DB): void {
  // The trailing call runs the transaction, and a throw inside rolls back the drops and creates
  // too. The callback must stay synchronous, because the commit happens as soon as it returns.
  db.transaction(() => {
    // all() reads every name before the first drop, so no open cursor blocks the drops. Names
    // starting with sqlite_ belong to SQLite itself and can't be dropped.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '')}"`);
    db.exec(SCHEMA);
    ensureGrants(db);
    seed(db, Date.now());
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seededAt', String(Date.now()));
  })();
}
