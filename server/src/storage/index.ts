// The storage behind the routes: one module per subsystem, each an async interface written once
// over the SQL layer (`x(sql)`, see sql.ts), composed here for either store. A new subsystem adds
// its module, one term to Storage and one line to the list below (see server/README.md).
import { type AppointmentStorage, appointments } from './appointments';
import { type BookingStorage, booking } from './booking';
import { type CompanyStorage, companies } from './companies';
import { type CustomerStorage, customers } from './customers';
import { openDatabase } from './database';
import { type PgOptions, isPostgresUrl, openPg } from './pg';
import { type PushStorage, push } from './push';
import { type SeedStorage, seed } from './seed';
import { type SessionStorage, sessions } from './sessions';
import { type SettingsStorage, settings } from './settings';
import { type Sql, pgSql, sqliteSql } from './sql';
import { type StaffStorage, staff } from './staff';
import { type VehicleStorage, vehicles } from './vehicles';

export type Storage = SessionStorage &
  CompanyStorage &
  AppointmentStorage &
  PushStorage &
  SeedStorage &
  StaffStorage &
  BookingStorage &
  CustomerStorage &
  SettingsStorage &
  VehicleStorage & {
    /** "sqlite" or "postgres" */
    readonly kind: StoreKind;
    /** The SQL layer beneath, for tools and tests. */
    readonly sql: Sql;
    close(): Promise<void>;
  };

export type StoreKind = 'sqlite' | 'postgres';

const parts = (sql: Sql) => [
  sessions(sql),
  push(sql),
  companies(sql),
  staff(sql),
  settings(sql),
  vehicles(sql),
  appointments(sql),
  customers(sql),
  booking(sql),
  seed(sql),
];

type Parts = Omit<Storage, 'kind' | 'sql' | 'close'>;
const compose = (parts: object[]) => Object.assign({}, ...parts) as Parts;

/** Opens (creating when missing) a SQLite database file, brings its schema up to date and returns the storage over it. */
export function openSqliteStorage(file: string): Storage {
  const db = openDatabase(file);
  const sql = sqliteSql(db);
  let open = true;
  return {
    ...compose(parts(sql)),
    kind: 'sqlite',
    sql,
    async close() {
      if (open) {
        open = false;
        db.close();
      }
    },
  };
}

/** Opens a pool on a PostgreSQL database, brings its schema up to date and returns the storage over it. */
export async function openPostgresStorage(url: string, options: PgOptions = {}): Promise<Storage> {
  const pg = await openPg(url, options);
  const sql = pgSql(pg);
  let open = true;
  return {
    ...compose(parts(sql)),
    kind: 'postgres',
    sql,
    async close() {
      if (open) {
        open = false;
        await pg.close();
      }
    },
  };
}

/** `postgres://…` opens PostgreSQL; anything else is a SQLite file. */
export async function openStorage(location: string, options: PgOptions = {}): Promise<Storage> {
  return isPostgresUrl(location) ? openPostgresStorage(location, options) : openSqliteStorage(location);
}
