// The storage behind the routes: one module per subsystem, each an async interface with its
// SQLite implementation (`sqliteX(db)`) and its PostgreSQL twin (`pgX(pg)`) side by side, composed
// here once per store. A new subsystem adds its module, one term to Storage and one line to each
// of the two lists below (see server/README.md).
import { type AppointmentStorage, pgAppointments, sqliteAppointments } from './appointments';
import { type BookingStorage, pgBooking, sqliteBooking } from './booking';
import { type CompanyStorage, pgCompanies, sqliteCompanies } from './companies';
import { type CustomerStorage, pgCustomers, sqliteCustomers } from './customers';
import { type Db, openDatabase } from './database';
import { type Pg, type PgOptions, isPostgresUrl, openPg } from './pg';
import { type PushStorage, pgPush, sqlitePush } from './push';
import { type SeedStorage, pgSeed, sqliteSeed } from './seed';
import { type SessionStorage, pgSessions, sqliteSessions } from './sessions';
import { type SettingsStorage, pgSettings, sqliteSettings } from './settings';
import { type StaffStorage, pgStaff, sqliteStaff } from './staff';
import { type VehicleStorage, pgVehicles, sqliteVehicles } from './vehicles';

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
    close(): Promise<void>;
  };

export type StoreKind = 'sqlite' | 'postgres';

const sqliteParts = (db: Db) => [
  sqliteSessions(db),
  sqliteCompanies(db),
  sqliteAppointments(db),
  sqlitePush(db),
  sqliteSeed(db),
  sqliteStaff(db),
  sqliteBooking(db),
  sqliteCustomers(db),
  sqliteSettings(db),
  sqliteVehicles(db),
];

const pgParts = (pg: Pg) => [
  pgSessions(pg),
  pgCompanies(pg),
  pgAppointments(pg),
  pgPush(pg),
  pgSeed(pg),
  pgStaff(pg),
  pgBooking(pg),
  pgCustomers(pg),
  pgSettings(pg),
  pgVehicles(pg),
];

type Parts = Omit<Storage, 'kind' | 'close'>;
const compose = (parts: object[]) => Object.assign({}, ...parts) as Parts;

/** Opens (creating when missing) a SQLite database file, brings its schema up to date and returns the storage over it. */
export function openSqliteStorage(file: string): Storage {
  const db = openDatabase(file);
  let open = true;
  return {
    ...compose(sqliteParts(db)),
    kind: 'sqlite',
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
  let open = true;
  return {
    ...compose(pgParts(pg)),
    kind: 'postgres',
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
