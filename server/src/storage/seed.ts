// Writes a whole demo world in one go: companies with their users, services, customers and appointments.
import { bool } from './database';
import type { Sql, SqlRunner } from './sql';
import type { AppointmentStatus } from './appointments';
import type { CompanySettings } from './companies';
import type { UserKind } from './sessions';

export interface SeedHours {
  /** 1 Monday .. 7 Sunday */
  day: number;
  isOpen: boolean;
  /** e.g. "8.00 AM" */
  openTime: string;
  closeTime: string;
}

export interface SeedUser {
  kind: UserKind;
  email: string;
  firstName: string;
  lastName: string;
  mobile: string;
  imageUrl: string;
  customerBookingAllow: boolean;
  passwordHash: string;
  roles: string[];
}

export interface SeedService {
  name: string;
  price: number;
  durationMin: number;
  /**
   * Each must be the e-mail of a user in the same company, in any letter case; an unknown one
   * stops the seed.
   */
  staffEmails: string[];
}

export interface SeedBreak {
  staffEmail: string;
  day: number;
  startMin: number;
  endMin: number;
}

export interface SeedCustomer {
  name: string;
  email: string;
  mobile: string;
  vehicleNumber: string | null;
  gender: 'MALE' | 'FEMALE' | null;
  city: string;
  address: string;
  createdAt: string;
}

export interface SeedAppointment {
  /**
   * The service, staff member and customer are named by text here and turned into row ids when the
   * company is written.
   */
  serviceName: string;
  staffEmail: string;
  customerEmail: string;
  status: AppointmentStatus;
  cancelReason: string | null;
  /** local "YYYY-MM-DD HH:mm" */
  start: string;
  end: string;
  /**
   * Mileage entries find their appointment by this text, so it should differ between the
   * appointments of a company even when letter case is ignored.
   */
  reference: string;
  note: string | null;
  vehicleNumber: string | null;
  notifyEmail: boolean;
  notifySms: boolean;
  createdAt: string;
}

export interface SeedMileage {
  customerEmail: string;
  appointmentReference: string;
  vehicleNumber: string;
  mileage: string;
  /** "YYYY-MM-DD" */
  nextServiceDate: string | null;
  recordedAt: string;
}

/** A reading from a visit before the appointments the world holds. */
export interface SeedReading {
  customerEmail: string;
  vehicleNumber: string;
  mileage: string;
  /** "YYYY-MM-DD" */
  day: string;
  /** "YYYY-MM-DD" */
  nextServiceDate: string | null;
}

export interface SeedCompany extends CompanySettings {
  /** e.g. "GL": references read "GL-1042" */
  referencePrefix: string;
  slotIntervalMin: number;
  createdAt: string;
  hours: SeedHours[];
  /** exactly one with kind "owner" */
  users: SeedUser[];
  services: SeedService[];
  breaks: SeedBreak[];
  customers: SeedCustomer[];
  appointments: SeedAppointment[];
  mileage: SeedMileage[];
  readings: SeedReading[];
}

export interface SeedWorld {
  companies: SeedCompany[];
}

export interface SeedStorage {
  /** Writes the world only when no company exists yet, atomically; true when written. */
  insertWorldIfEmpty(world: SeedWorld): Promise<boolean>;
}

const SQL = {
  companyCount: 'SELECT COUNT(*) AS n FROM companies',
  company: `
      INSERT INTO companies (name, booking_url, industry_id, city, address, mobile, landline, secondary_email,
        website_url, fb_url, twitter_url, logo_url, image_url, time_zone, currency, auto_confirm, fixed_time_slot,
        staff_enable, allow_booking, booking_enable_start_min, booking_enable_end_min, cancellation_time,
        slot_interval_min, appointment_create_sms, appointment_update_sms, maximum_sms_count, sms_count, created_at,
        reference_prefix)
      VALUES (@name, @bookingUrl, @industryId, @city, @address, @mobile, @landline, @secondaryEmail,
        @websiteUrl, @fbUrl, @twitterUrl, @logoUrl, @imageUrl, @timeZone, @currency, @autoConfirm, @fixedTimeSlot,
        @staffEnable, @allowBooking, @bookingEnableStartMin, @bookingEnableEndMin, @cancellationTime,
        @slotIntervalMin, @appointmentCreateSms, @appointmentUpdateSms, @maximumSmsCount, @smsCount, @createdAt,
        @referencePrefix)`,
  hours: 'INSERT INTO business_hours (company_id, day, is_open, open_time, close_time) VALUES (?, ?, ?, ?, ?)',
  user: `
      INSERT INTO users (company_id, kind, email, first_name, last_name, mobile, image_url,
        customer_booking_allow, password_hash, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  role: 'INSERT INTO user_roles (user_id, role) VALUES (?, ?)',
  service: 'INSERT INTO services (company_id, name, price, duration_min, position) VALUES (?, ?, ?, ?, ?)',
  serviceStaff: 'INSERT INTO service_staff (service_id, user_id) VALUES (?, ?)',
  staffBreak: 'INSERT INTO staff_breaks (user_id, day, start_min, end_min) VALUES (?, ?, ?, ?)',
  customer: `
      INSERT INTO customers (company_id, name, email, mobile, vehicle_number, gender, city, address, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  appointment: `
      INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, cancel_reason,
        start_local, end_local, reference, note, vehicle_number, notify_email, notify_sms, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  mileage: `
      INSERT INTO vehicle_mileage (company_id, customer_id, appointment_id, vehicle_number, mileage,
        next_service_date, recorded_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
  reading: `
      INSERT INTO vehicle_readings (company_id, customer_id, vehicle_number, mileage, read_on, next_service_date, recorded_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
};

/** Where the seed writes: one row at a time, the new row's id back for the tables that others refer to. */
interface SeedWriter {
  /**
   * Gives 0 for a statement whose table has no id column.
   */
  insert(statement: keyof typeof SQL, params: unknown[] | Record<string, unknown>): Promise<number>;
}

/**
 * The maps are filled with lower-cased keys, so "Oil Change" finds a service seeded as "oil
 * change". An unknown name throws, and as this happens inside the seed's transaction, nothing of
 * the world is kept.
 */
const lookup = <T>(map: Map<string, T>, key: string, what: string): T => {
  const value = map.get(key.toLowerCase());
  if (value === undefined) throw new Error(`Seed data names an unknown ${what} "${key}"`);
  return value;
};

/**
 * Writes parents before the rows that point at them: company, users, services, breaks, customers,
 * appointments, then mileage and readings. Each step leaves a map from name to new id for the
 * later ones, so moving a step up would make its lookups fail. The maps belong to one call, so
 * data can't refer to another company's users or customers.
 */
async function insertCompany(w: SeedWriter, c: SeedCompany): Promise<void> {
  const owners = c.users.filter((u) => u.kind === 'owner');
  // Checked before the first insert. The company profile is read by joining the owner, so with
  // none the company would not be found, and with two the join would give two rows.
  if (owners.length !== 1) throw new Error(`Company "${c.name}" needs exactly one owner`);
  const { hours: _h, users: _u, services: _s, breaks: _b, customers: _c, appointments: _a, mileage: _m, readings: _r, ...settings } = c;
  // The converted flags come after the spread so that they replace the booleans in it;
  // better-sqlite3 refuses to bind true or false.
  const companyId = await w.insert('company', {
    ...settings,
    autoConfirm: bool(c.autoConfirm),
    fixedTimeSlot: bool(c.fixedTimeSlot),
    staffEnable: bool(c.staffEnable),
    allowBooking: bool(c.allowBooking),
    appointmentCreateSms: bool(c.appointmentCreateSms),
    appointmentUpdateSms: bool(c.appointmentUpdateSms),
  });
  for (const h of c.hours) await w.insert('hours', [companyId, h.day, bool(h.isOpen), h.openTime, h.closeTime]);

  const users = new Map<string, number>();
  for (const u of c.users) {
    // Users have no creation time in the seed data and take the company's.
    const id = await w.insert('user', [
      companyId, u.kind, u.email, u.firstName, u.lastName, u.mobile, u.imageUrl,
      bool(u.customerBookingAllow), u.passwordHash, c.createdAt,
    ]);
    users.set(u.email.toLowerCase(), id);
    for (const role of u.roles) await w.insert('role', [id, role]);
  }

  const services = new Map<string, number>();
  // The index in the list is stored as the position, starting at 0, so the order of the seed data
  // is kept: the third service gets 2.
  for (const [position, s] of c.services.entries()) {
    const id = await w.insert('service', [companyId, s.name, s.price, s.durationMin, position]);
    services.set(s.name.toLowerCase(), id);
    // Users are already written here, so their ids are known. The lookup covers the company's
    // users of whatever kind, the owner included.
    for (const email of s.staffEmails) await w.insert('serviceStaff', [id, lookup(users, email, 'staff member')]);
  }

  // A break row carries no company id; it belongs to the company through its user.
  for (const b of c.breaks) await w.insert('staffBreak', [lookup(users, b.staffEmail, 'staff member'), b.day, b.startMin, b.endMin]);

  const customers = new Map<string, number>();
  for (const cu of c.customers) {
    const id = await w.insert('customer', [
      companyId, cu.name, cu.email, cu.mobile, cu.vehicleNumber, cu.gender, cu.city, cu.address, cu.createdAt,
    ]);
    customers.set(cu.email.toLowerCase(), id);
  }

  const appointments = new Map<string, number>();
  for (const a of c.appointments) {
    // The values follow the column order of the statement by position alone, so a column added
    // there needs its value at the same place here.
    const id = await w.insert('appointment', [
      companyId,
      lookup(services, a.serviceName, 'service'),
      lookup(users, a.staffEmail, 'staff member'),
      lookup(customers, a.customerEmail, 'customer'),
      a.status, a.cancelReason, a.start, a.end, a.reference, a.note, a.vehicleNumber,
      bool(a.notifyEmail), bool(a.notifySms), a.createdAt,
    ]);
    appointments.set(a.reference.toLowerCase(), id);
  }

  // Runs after the appointments because each entry needs both a customer id and an appointment id.
  for (const m of c.mileage) {
    await w.insert('mileage', [
      companyId,
      lookup(customers, m.customerEmail, 'customer'),
      lookup(appointments, m.appointmentReference, 'appointment'),
      m.vehicleNumber, m.mileage, m.nextServiceDate, m.recordedAt,
    ]);
  }

  for (const r of c.readings) {
    // These readings have no appointment. The day of the visit goes to read_on, while recorded_at
    // takes the company's creation time.
    await w.insert('reading', [companyId, lookup(customers, r.customerEmail, 'customer'), r.vehicleNumber, r.mileage, r.day, r.nextServiceDate, c.createdAt]);
  }
}

/** The tables without an id column of their own. */
const NO_ID = new Set<keyof typeof SQL>(['hours', 'role', 'serviceStaff']);

export function seed(db: Sql): SeedStorage {
  // Tied to the runner of the open transaction, so the rows written through it are committed or
  // undone together.
  const writerOn = (tx: SqlRunner): SeedWriter => ({
    async insert(statement, params) {
      // These tables have no new id to hand back, so they use a plain run. A new statement for
      // such a table has to be listed in NO_ID too.
      if (NO_ID.has(statement)) {
        await tx.run(SQL[statement], params);
        return 0;
      }
      return tx.insert(SQL[statement], params);
    },
  });
  return {
    async insertWorldIfEmpty(world) {
      return db.transaction(
        async (tx) => {
          // Two seeders queue here, the second then finds the companies and writes nothing. SQLite:
          // IMMEDIATE takes the write lock before the emptiness check. PostgreSQL: the table lock.
          if (tx.dialect === 'postgres') await tx.run('LOCK TABLE companies IN EXCLUSIVE MODE');
          // Counts companies of any origin, so a single existing one means nothing is written and
          // the answer is false.
          if ((await tx.get<{ n: number }>(SQL.companyCount))!.n > 0) return false;
          const writer = writerOn(tx);
          // One company after another on the transaction's connection; an error in the last also
          // undoes the ones before it. A world without companies writes nothing and still gives
          // true.
          for (const company of world.companies) await insertCompany(writer, company);
          return true;
        },
        { immediate: true },
      );
    },
  };
}
