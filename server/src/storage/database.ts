import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { applyMigrations } from './migrate';

export type Db = Database.Database;

/** Case folding that also covers letters beyond ASCII, which SQLite's own LIKE and lower() leave alone. */
export const fold = (text: string) => text.normalize('NFKC').toLocaleLowerCase('en');
export const digits = (text: string) => text.replace(/\D+/g, '');

export const bool = (value: boolean): number => (value ? 1 : 0);

/** The SQL functions that queries and triggers use; every connection that writes customers needs them. */
export function registerFunctions(db: Db): void {
  db.function('fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? fold(text) : text));
  db.function('digits', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? digits(text) : text));
}

/** Opens (creating when missing) a SQLite database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Two processes (server and a seed run) may touch the file at once; wait rather than fail.
  db.pragma('busy_timeout = 5000');
  registerFunctions(db);
  applyMigrations(db);
  return db;
}
