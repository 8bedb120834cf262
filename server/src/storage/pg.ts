// PostgreSQL beside SQLite: a pool, statements in the one text the storage modules write for
// both stores (`?` or `@name` parameters, camelCase column names), turned into PostgreSQL's form
// once per text, and transactions on one pooled connection. sql.ts puts the modules over it.
import path from 'node:path';
import pg from 'pg';
import { readMigrations } from './migrate';

// COUNT(*) and the ms-since-epoch columns are int8, which pg hands over as text by default.
pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

export const PG_MIGRATIONS_DIR = path.join(__dirname, 'migrations', 'pg');

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/** The address without its password, for messages. */
export function describeDatabase(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    if (url.password) url.password = 'xxxxx';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

export type Params = unknown[] | Record<string, unknown>;

interface Translated {
  text: string;
  /** For `@name` statements: which name goes in each $n. */
  names: string[] | null;
}

const translations = new Map<string, Translated>();

/**
 * `?` becomes $1, $2 …; `@name` becomes $n with one number per name; `AS camelCase` is quoted,
 * since PostgreSQL folds unquoted names to lower case. Quoted strings are left alone.
 */
export function translate(sql: string): Translated {
  let done = translations.get(sql);
  if (done) return done;
  const names: string[] = [];
  let positional = 0;
  const text = sql.replace(/('(?:[^']|'')*')|\?|@([A-Za-z_]\w*)|\bAS\s+([a-z]\w*[A-Z]\w*)\b/g, (whole, quoted, name, alias) => {
    if (quoted) return quoted;
    if (alias) return `AS "${alias}"`;
    if (name) {
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      return `$${index + 1}`;
    }
    return `$${++positional}`;
  });
  done = { text, names: names.length ? names : null };
  translations.set(sql, done);
  return done;
}

/** The statement text and its values, in PostgreSQL's form. */
export function bind(sql: string, params: Params = []): { text: string; values: unknown[] } {
  const t = translate(sql);
  return { text: t.text, values: values(t, params) };
}

function values(t: Translated, params: Params): unknown[] {
  if (!t.names) return Array.isArray(params) ? params : [];
  const named = params as Record<string, unknown>;
  return t.names.map((name) => {
    if (!(name in named)) throw new Error(`No value for @${name}`);
    return named[name];
  });
}

/** What a module runs its statements on: the pool, or one connection inside a transaction. */
export interface PgRunner {
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  /** The number of rows changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Statements without parameters, as written (a migration). */
  exec(sql: string): Promise<void>;
}

export interface Pg extends PgRunner {
  readonly pool: pg.Pool;
  /** Runs `work` in one transaction on one connection; rolled back when it throws. */
  transaction<T>(work: (tx: PgRunner) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Named statements are parsed and planned once per connection instead of on every request
// (planning the appointment page's joins cost more than running it). The texts are fixed
// fragments put together, so there are few of them.
const statementNames = new Map<string, string>();
const statementName = (text: string) => {
  let name = statementNames.get(text);
  if (!name) statementNames.set(text, (name = `s${statementNames.size + 1}`));
  return name;
};

function runner(target: pg.Pool | pg.PoolClient): PgRunner {
  const query = (sql: string, params: Params = []) => {
    const t = translate(sql);
    return target.query({ name: statementName(t.text), text: t.text, values: values(t, params) });
  };
  return {
    async all<T>(sql: string, params?: Params) {
      return (await query(sql, params)).rows as T[];
    },
    async get<T>(sql: string, params?: Params) {
      return (await query(sql, params)).rows[0] as T | undefined;
    },
    async run(sql: string, params?: Params) {
      return (await query(sql, params)).rowCount ?? 0;
    },
    async exec(sql: string) {
      await target.query(sql);
    },
  };
}

export interface PgOptions {
  /** Most connections this process holds open. */
  max?: number;
  /** How long to wait for a connection before a statement fails, ms; unbounded without. */
  connectTimeoutMs?: number;
}

/** A pool on the database at `url`, as it stands. */
export function pgPool(url: string, options: PgOptions = {}): Pg {
  const pool = new pg.Pool({ connectionString: url, max: options.max ?? 10, idleTimeoutMillis: 30_000, connectionTimeoutMillis: options.connectTimeoutMs });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => {});
  return {
    pool,
    ...runner(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(runner(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}

/** A pool on the database at `url`, its schema brought up to date. */
export async function openPg(url: string, options: PgOptions = {}): Promise<Pg> {
  const db = pgPool(url, options);
  try {
    await applyPgMigrations(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** The migrations of PostgreSQL's dialect, by the same numbers as SQLite's; several processes may start at once. */
export async function applyPgMigrations(db: Pg, dir: string = PG_MIGRATIONS_DIR): Promise<number[]> {
  const migrations = readMigrations(dir);
  return db.transaction(async (tx) => {
    // One process migrates at a time; the others wait, then find the work done.
    await tx.run("SELECT pg_advisory_xact_lock(hashtext('slotrova schema'))");
    await tx.run(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const applied = new Set((await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version));
    const done: number[] = [];
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await tx.exec(migration.sql);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
      done.push(migration.version);
    }
    return done;
  });
}
