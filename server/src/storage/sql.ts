// One async SQL layer over both stores, so each storage module is written once. Statements are
// in one text for both (`?` or `@name` parameters, camelCase names after AS); pg.ts turns them
// into PostgreSQL's form. Where the dialects really differ, a module asks `dialect`.
import type Database from 'better-sqlite3';
import type { Db } from './database';
import type { Params, Pg, PgRunner } from './pg';

export type Dialect = 'sqlite' | 'postgres';

/** What a module runs its statements on: the store, or one transaction of it. */
export interface SqlRunner {
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  /** The number of rows changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** An INSERT into a table with an `id` column; the new row's id. */
  insert(sql: string, params?: Params): Promise<number>;
}

export interface TransactionOptions {
  /** SQLite: take the file's write lock at BEGIN, before the first read (other processes wait for it). */
  immediate?: boolean;
}

export interface Sql extends SqlRunner {
  /**
   * Moves whenever what the store holds may have changed: a write through this layer, or a
   * commit by any other connection (another process, a tool). Null where that cannot be told
   * without asking the database (PostgreSQL, which other hosts may share).
   */
  generation(): number | null;
  /**
   * Runs `work` in one transaction; rolled back when it throws. Inside, statements go through
   * `tx` only: the store's own methods wait until the transaction has ended.
   */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

/**
 * A unique index or primary key refused the write; with `name`, one whose name (PostgreSQL) or
 * columns (SQLite names the columns in its message) hold that text.
 */
export function isUniqueViolation(error: unknown, name?: string): boolean {
  const e = error as { code?: string; constraint?: string; message?: string } | null;
  if (!e) return false;
  if (e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return name === undefined || String(e.message).includes(name);
  return e.code === '23505' && (name === undefined || String(e.constraint).includes(name));
}

/**
 * better-sqlite3 is synchronous and has one connection, so a transaction that awaits between
 * its statements would let other requests' statements run inside it. Transactions take turns
 * under a lock, and statements outside them wait while one is open; with none open they run at once.
 */
export function sqliteSql(db: Db): Sql {
  const statements = new Map<string, Database.Statement<unknown[], unknown>>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  const args = (params: Params = []): unknown[] => (Array.isArray(params) ? params : [params]);

  // Counted after each writing statement has run; other connections' commits show in
  // data_version, which SQLite answers from the WAL index without reading the file.
  let writes = 0;
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let othersSeen = dataVersion.get();
  const generation = () => {
    const others = dataVersion.get();
    if (others !== othersSeen) {
      othersSeen = others;
      writes++;
    }
    return writes;
  };
  const counted = <T>(statement: Database.Statement<unknown[], unknown>, result: T): T => {
    if (!statement.readonly) writes++;
    return result;
  };
  const all = (sql: string, params?: Params) => {
    const statement = prepared(sql);
    return counted(statement, statement.all(...args(params)));
  };
  const get = (sql: string, params?: Params) => {
    const statement = prepared(sql);
    return counted(statement, statement.get(...args(params)));
  };
  const run = (sql: string, params?: Params) => {
    const statement = prepared(sql);
    return counted(statement, statement.run(...args(params)));
  };

  // Settled promises of the synchronous results, without an async function's extra turns.
  const settled = <T>(step: () => T): Promise<T> => {
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const direct: SqlRunner = {
    dialect: 'sqlite',
    all: <T>(sql: string, params?: Params) => settled(() => all(sql, params) as T[]),
    get: <T>(sql: string, params?: Params) => settled(() => get(sql, params) as T | undefined),
    run: (sql, params) => settled(() => run(sql, params).changes),
    insert: (sql, params) => settled(() => Number(run(sql, params).lastInsertRowid)),
  };

  let queued = 0;
  let tail: Promise<void> = Promise.resolve();
  const take = async (): Promise<() => void> => {
    queued++;
    const before = tail;
    let release!: () => void;
    tail = new Promise((resolve) => (release = resolve));
    await before;
    return () => {
      queued--;
      release();
    };
  };
  const afterTransactions = async <T>(step: () => Promise<T>): Promise<T> => {
    const release = await take();
    try {
      return await step();
    } finally {
      release();
    }
  };

  return {
    dialect: 'sqlite',
    generation,
    all: (sql, params) => (queued === 0 ? direct.all(sql, params) : afterTransactions(() => direct.all(sql, params))),
    get: (sql, params) => (queued === 0 ? direct.get(sql, params) : afterTransactions(() => direct.get(sql, params))),
    run: (sql, params) => (queued === 0 ? direct.run(sql, params) : afterTransactions(() => direct.run(sql, params))),
    insert: (sql, params) => (queued === 0 ? direct.insert(sql, params) : afterTransactions(() => direct.insert(sql, params))),
    async transaction(work, options = {}) {
      const release = await take();
      try {
        prepared(options.immediate ? 'BEGIN IMMEDIATE' : 'BEGIN').run();
        try {
          const result = await work(direct);
          prepared('COMMIT').run();
          writes++;
          return result;
        } catch (error) {
          if (db.inTransaction) prepared('ROLLBACK').run();
          writes++;
          throw error;
        }
      } finally {
        release();
      }
    },
  };
}

export function pgSql(pg: Pg): Sql {
  const on = (target: PgRunner): SqlRunner => ({
    dialect: 'postgres',
    all: (sql, params) => target.all(sql, params),
    get: (sql, params) => target.get(sql, params),
    run: (sql, params) => target.run(sql, params),
    async insert(sql, params) {
      return (await target.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;
    },
  });
  return {
    ...on(pg),
    generation: () => null,
    // Every transaction has a connection of its own; PostgreSQL's locks order them.
    transaction: (work) => pg.transaction((tx) => work(on(tx))),
  };
}
