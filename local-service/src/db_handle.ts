// The database handle's type, apart from the code that opens and seeds it, so the modules that
// seed it can name it without importing that code.
import type Database from 'better-sqlite3';

export type DB = Database.Database;
