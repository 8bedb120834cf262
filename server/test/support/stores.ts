// Which store the server suites run on, and a fresh database of that store for each service.
// SLOTROVA_TEST_PG (a postgres:// address of a role that may create databases) runs them on
// PostgreSQL; without it they run on SQLite files.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { StoreKind } from '../../src/storage';
import { bind } from '../../src/storage/pg';

const ADMIN_URL = process.env.SLOTROVA_TEST_PG || '';

export const STORE: StoreKind = ADMIN_URL ? 'postgres' : 'sqlite';

/** `describe` for cases that hold on one store only (a SQLite query plan, say). */
export const describeOn = (store: StoreKind) => (STORE === store ? describe : describe.skip);

export interface FreshDatabase {
  /** SLOTROVA_DB for it: a file path or a postgres:// address. */
  location: string;
  /**
   * A synchronous handle for checking what was stored, in better-sqlite3's shape (`prepare(sql)
   * .all/.get`); on PostgreSQL the same SQL text, turned into its form, runs on a thread of its own.
   */
  reader(): Database.Database;
  /** The same with `.run` too, for a change made behind the service's back. */
  writer(): Database.Database;
  drop(): Promise<void>;
}

export async function freshDatabase(): Promise<FreshDatabase> {
  if (STORE === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-test-'));
    const file = path.join(dir, 'test.db');
    return {
      location: file,
      reader: () => new Database(file, { readonly: true }),
      writer: () => new Database(file),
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
    reader: () => pgHandle(url.toString()),
    writer: () => pgHandle(url.toString()),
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

function pgHandle(url: string): Database.Database {
  const signal = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(path.join(__dirname, 'pgHandleWorker.js'), { workerData: { url, port: port2, signal }, transferList: [port2] });
  worker.unref();
  let closed = false;
  const ask = (message: object): { rows: Record<string, unknown>[]; changes: number } => {
    Atomics.store(signal, 0, 0);
    port1.postMessage(message);
    if (Atomics.wait(signal, 0, 0, 15_000) === 'timed-out') throw new Error('the PostgreSQL reader did not answer');
    const reply = receiveMessageOnPort(port1)?.message as { rows?: Record<string, unknown>[]; changes?: number; error?: string };
    if (reply.error) throw new Error(reply.error);
    return { rows: reply.rows ?? [], changes: reply.changes ?? 0 };
  };
  const params = (args: unknown[]) => (args.length === 1 && args[0] !== null && typeof args[0] === 'object' && !Array.isArray(args[0]) ? (args[0] as Record<string, unknown>) : args);
  const handle = {
    prepare: (sql: string) => ({
      all: (...args: unknown[]) => ask(bind(sql, params(args))).rows,
      get: (...args: unknown[]) => ask(bind(sql, params(args))).rows[0],
      run: (...args: unknown[]) => ({ changes: ask(bind(sql, params(args))).changes }),
    }),
    close() {
      if (closed) return;
      closed = true;
      ask({ close: true });
      port1.close();
      void worker.terminate();
    },
  };
  return handle as unknown as Database.Database;
}
