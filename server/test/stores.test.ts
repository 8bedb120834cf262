import { readMigrations } from '../src/storage/migrate';
import { PG_MIGRATIONS_DIR, describeDatabase, translate } from '../src/storage/pg';
import os from 'node:os';
import { loadSettings } from '../src/settings';
import { seedIfEmpty } from '../src/seed/index';
import { openStorage } from '../src/storage';
import { type Sql, type SqlRunner, isUniqueViolation } from '../src/storage/sql';
import { STORE, freshDatabase } from './support/stores';

describe('the two stores', () => {
  it('have the same numbered migrations, one dialect each', () => {
    const names = (dir?: string) => readMigrations(dir).map((m) => `${m.version} ${m.name}`);
    expect(names(PG_MIGRATIONS_DIR)).toEqual(names());
  });

  it.each([
    ['? parameters', 'SELECT a FROM t WHERE b = ? AND c > ?', 'SELECT a FROM t WHERE b = $1 AND c > $2', null],
    ['named ones, a repeat sharing its number', 'UPDATE t SET s = @to WHERE id = @id AND @to <> s', 'UPDATE t SET s = $1 WHERE id = $2 AND $1 <> s', ['to', 'id']],
    ['camelCase names, quoted', 'SELECT u.id AS userId, n AS n, x AS "end"', 'SELECT u.id AS "userId", n AS n, x AS "end"', null],
    ['quoted text, untouched', "SELECT 'a?b @c' AS t WHERE x = ?", "SELECT 'a?b @c' AS t WHERE x = $1", null],
  ])('turn %s into PostgreSQL form', (_case, sql, text, names) => {
    expect(translate(sql)).toEqual({ text, names });
  });

  it.each([
    ['postgres://slotrova:secret@db.example:5432/slotrova', 'postgres', 'postgres://slotrova:xxxxx@db.example:5432/slotrova'],
    ['postgresql://db.example/slotrova', 'postgres', 'postgresql://db.example/slotrova'],
    ['data/other.db', 'sqlite', null],
    ['', 'sqlite', null],
  ])('take SLOTROVA_DB=%p as %s, never showing a password', (value, kind, shown) => {
    const { dbFile } = loadSettings({ SLOTROVA_DB: value });
    expect(/^postgres/.test(dbFile) ? 'postgres' : 'sqlite').toBe(kind);
    if (kind === 'postgres') expect(dbFile).toBe(value);
    else expect(dbFile).toMatch(value ? /data\/other\.db$/ : /data\/slotrova\.db$/);
    if (shown) expect(describeDatabase(dbFile)).toBe(shown);
  });

  it.each([
    ['nothing', {}, 1, 10],
    ['four workers', { SLOTROVA_WORKERS: '4' }, 4, 10],
    ['16 workers, their connections shared out', { SLOTROVA_WORKERS: '16' }, 16, 5],
    ['64 workers, each keeping two', { SLOTROVA_WORKERS: '64' }, 64, 2],
    ['"auto", one per core', { SLOTROVA_WORKERS: 'AUTO' }, os.availableParallelism(), Math.max(2, Math.min(10, Math.floor(80 / os.availableParallelism())))],
    ['a pool size of its own', { SLOTROVA_WORKERS: '2', SLOTROVA_DB_POOL: '25' }, 2, 25],
  ])('run as many processes and connections as %s asks', (_case, env, workers, dbPool) => {
    expect(loadSettings(env)).toMatchObject({ workers, dbPool });
  });

  it.each([['0'], ['two'], ['1.5']])('refuse SLOTROVA_WORKERS=%p', (value) => {
    expect(() => loadSettings({ SLOTROVA_WORKERS: value })).toThrow(/SLOTROVA_WORKERS/);
  });
});

describe('the migration to one mileage row per appointment', () => {
  it('keeps the newest row of an appointment that has several', async () => {
    const database = await freshDatabase();
    try {
      const storage = await openStorage(database.location);
      await seedIfEmpty(storage, 'migration-test');
      await storage.close();
      // Back to the schema before it, with every appointment's reading written twice.
      const db = await database.open();
      await db.run(STORE === 'sqlite' ? 'DROP TRIGGER vehicle_mileage_replaced' : 'DROP TRIGGER vehicle_mileage_replaced ON vehicle_mileage');
      await db.run('DROP INDEX vehicle_mileage_appointment');
      await db.run('DELETE FROM schema_migrations WHERE version = 9');
      const rows = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM vehicle_mileage WHERE appointment_id IS NOT NULL'))!;
      expect(rows.n).toBeGreaterThan(0);
      await db.run(`INSERT INTO vehicle_mileage (company_id, customer_id, appointment_id, vehicle_number, mileage, next_service_date, recorded_at)
                    SELECT company_id, customer_id, appointment_id, vehicle_number, 'newest', next_service_date, recorded_at
                      FROM vehicle_mileage WHERE appointment_id IS NOT NULL`);
      await db.close();

      await (await openStorage(database.location)).close();
      const check = await database.open();
      const kept = await check.all<{ id: number; mileage: string }>('SELECT appointment_id AS id, mileage FROM vehicle_mileage WHERE appointment_id IS NOT NULL');
      await check.close();
      expect(kept).toHaveLength(rows.n);
      expect(new Set(kept.map((r) => r.id)).size).toBe(rows.n);
      expect(kept.every((r) => r.mileage === 'newest')).toBe(true);
    } finally {
      await database.drop();
    }
  });
});

describe('the SQL layer', () => {
  const withSql = async (test: (sql: Sql) => Promise<void>) => {
    const database = await freshDatabase();
    const storage = await openStorage(database.location);
    try {
      await test(storage.sql);
    } finally {
      await storage.close();
      await database.drop();
    }
  };

  it('keeps statements from outside a transaction out of it while it awaits, and rolls back only its own', async () => {
    await withSql(async (sql) => {
      const add = (runner: SqlRunner, key: string) => runner.run('INSERT INTO failed_logins (client_key, attempted_at) VALUES (?, ?)', [key, 1]);
      const failing = sql.transaction(async (tx) => {
        await add(tx, 'inside');
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('given up');
      });
      // Sent while the transaction waits between its statements.
      const outside = new Promise((resolve) => setTimeout(resolve, 5)).then(() => add(sql, 'outside'));
      await expect(failing).rejects.toThrow('given up');
      await outside;
      expect(await sql.all('SELECT client_key AS key FROM failed_logins')).toEqual([{ key: 'outside' }]);
    });
  });

  it('tells a unique violation apart from other failures', async () => {
    await withSql(async (sql) => {
      const failure = (statement: string) => sql.run(statement).then(() => null, (error: unknown) => error);
      await sql.run("INSERT INTO schema_migrations (version, name, applied_at) VALUES (1000, 'x', 'y')");
      const duplicate = await failure("INSERT INTO schema_migrations (version, name, applied_at) VALUES (1000, 'x', 'y')");
      const missing = await failure("INSERT INTO schema_migrations (version, name, applied_at) VALUES (1001, NULL, 'y')");
      expect([isUniqueViolation(duplicate), isUniqueViolation(missing), isUniqueViolation(null)]).toEqual([true, false, false]);
    });
  });
});
