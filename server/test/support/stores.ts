// Which store the server suites run on, and a fresh database of that store for each service.
// SLOTROVA_TEST_PG (a postgres:// address of a role that may create databases) runs them on
// PostgreSQL; without it they run on SQLite files.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { StoreKind } from '../../src/storage';
import { registerFunctions } from '../../src/storage/database';
import { pgPool } from '../../src/storage/pg';
import { type Sql, pgSql, sqliteSql } from '../../src/storage/sql';

const ADMIN_URL = process.env.SLOTROVA_TEST_PG || '';

export const STORE: StoreKind = ADMIN_URL ? 'postgres' : 'sqlite';

/** `describe` for cases that hold on one store only (a SQLite query plan, say). */
export const describeOn = (store: StoreKind) => (STORE === store ? describe : describe.skip);

/** The storage's SQL layer on a connection of a test's own, never the service's. */
export interface TestDb extends Sql {
  close(): Promise<void>;
}

export interface FreshDatabase {
  /** SLOTROVA_DB for it: a file path or a postgres:// address. */
  location: string;
  /**
   * Opens a handle for checking what was stored and for changes made behind the service's back;
   * it neither migrates nor seeds. The caller closes it.
   */
  open(): Promise<TestDb>;
  drop(): Promise<void>;
}

export async function freshDatabase(): Promise<FreshDatabase> {
  if (STORE === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-test-'));
    const file = path.join(dir, 'test.db');
    return {
      location: file,
      open: async () => sqliteHandle(file),
      async drop() {
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  // Made here from fixed text and random hex only.
  const name = `slotrova_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await adminQuery(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`);
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  return {
    location: url.toString(),
    open: async () => pgHandle(url.toString()),
    async drop() {
      await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

async function adminQuery(sql: string): Promise<void> {
  // Creating a database on a busy machine takes a while; a cluster that went away fails the test instead of holding it.
  const client = new pg.Client({ connectionString: ADMIN_URL, connectionTimeoutMillis: 15_000, query_timeout: 60_000 });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

function sqliteHandle(file: string): TestDb {
  const db = new Database(file);
  // The service writes to the file meanwhile; wait for its lock rather than fail.
  db.pragma('busy_timeout = 5000');
  // The triggers on customers call fold() and digits(), and so do checks that mirror the service's queries.
  registerFunctions(db);
  return { ...sqliteSql(db), close: async () => void db.close() };
}

function pgHandle(url: string): TestDb {
  // One connection: a transaction holds it, and statements from outside wait until it ends.
  const handle = pgPool(url, { max: 1, connectTimeoutMs: 15_000 });
  return { ...pgSql(handle), close: () => handle.close() };
}
