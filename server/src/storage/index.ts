// The storage behind the routes: one module per subsystem, each an async interface (so that a
// networked database can stand beside SQLite) with its SQLite implementation over the open
// database, composed here. A new subsystem adds its module, one term to Storage and one line
// to openSqliteStorage (see server/README.md).
import { type AppointmentStorage, sqliteAppointments } from './appointments';
import { type BookingStorage, sqliteBooking } from './booking';
import { type CompanyStorage, sqliteCompanies } from './companies';
import { type CustomerStorage, sqliteCustomers } from './customers';
import { openDatabase } from './database';
import { type PushStorage, sqlitePush } from './push';
import { type SeedStorage, sqliteSeed } from './seed';
import { type SessionStorage, sqliteSessions } from './sessions';
import { type SettingsStorage, sqliteSettings } from './settings';
import { type StaffStorage, sqliteStaff } from './staff';
import { type VehicleStorage, sqliteVehicles } from './vehicles';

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
    close(): Promise<void>;
  };

/** Opens (creating when missing) a SQLite database file, brings its schema up to date and returns the storage over it. */
export function openSqliteStorage(file: string): Storage {
  const db = openDatabase(file);
  let open = true;
  return {
    ...sqliteSessions(db),
    ...sqliteCompanies(db),
    ...sqliteAppointments(db),
    ...sqlitePush(db),
    ...sqliteSeed(db),
    ...sqliteStaff(db),
    ...sqliteBooking(db),
    ...sqliteCustomers(db),
    ...sqliteSettings(db),
    ...sqliteVehicles(db),
    async close() {
      if (open) {
        open = false;
        db.close();
      }
    },
  };
}
