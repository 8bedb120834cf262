// Booking: the company's services, who gives each, a staff member's day (hours, breaks, live
// appointments) and the creation of an appointment in a slot.
import type { AppointmentStatus } from './appointments';
import { bool } from './database';
import { type Sql, type SqlRunner, isUniqueViolation } from './sql';

/** Statuses that hold the staff member's time. */
export const LIVE_STATUSES: readonly AppointmentStatus[] = ['PENDING', 'CONFIRMED', 'ARRIVED'];

export interface ServiceRecord {
  id: number;
  name: string;
  price: number;
  durationMin: number;
}

export interface ServiceStaffRecord {
  id: number;
  firstName: string;
  email: string;
  mobile: string;
  imageUrl: string;
  customerBookingAllow: boolean;
}

export interface DayHours {
  isOpen: boolean;
  openTime: string;
  closeTime: string;
}

export interface BookingRules {
  slotIntervalMin: number;
  /** minimum notice for online booking, in minutes */
  bookingEnableStartMin: number;
  autoConfirm: boolean;
  referencePrefix: string;
}

export interface CustomerRecord {
  id: number;
  name: string;
  email: string;
  vehicleNumber: string | null;
}

export interface NewBooking {
  companyId: number;
  serviceId: number;
  staffId: number;
  customerId: number;
  status: AppointmentStatus;
  /** local "YYYY-MM-DD HH:mm" */
  start: string;
  end: string;
  note: string | null;
  vehicleNumber: string | null;
  notifyEmail: boolean;
  notifySms: boolean;
  createdAt: string;
}

export type BookingOutcome = { ok: true; id: number; reference: string } | { ok: false; reason: 'taken' };

export interface BookingStorage {
  companyServices(companyId: number): Promise<ServiceRecord[]>;
  /** By name, any letter case. */
  serviceByName(companyId: number, name: string): Promise<ServiceRecord | null>;
  /** The staff members who give the service, in the order of their accounts. */
  staffForService(serviceId: number): Promise<ServiceStaffRecord[]>;
  userRoles(userId: number): Promise<string[]>;
  bookingRules(companyId: number): Promise<BookingRules | null>;
  /** Read afresh at every call: the hours may have been edited a moment ago. `weekday` 1 Monday .. 7 Sunday. */
  dayHours(companyId: number, weekday: number): Promise<DayHours | null>;
  staffBreaksOn(staffId: number, weekday: number): Promise<{ start: number; end: number }[]>;
  /** The staff member's live appointments starting on `day` ("YYYY-MM-DD"), as local times. */
  liveAppointments(companyId: number, staffId: number, day: string): Promise<{ start: string; end: string }[]>;
  customerByEmail(companyId: number, email: string): Promise<CustomerRecord | null>;
  /**
   * Stores the appointment unless a live one of the same staff member overlaps it; the check
   * and the write are one transaction, so of two racing bookings for a slot one is refused.
   */
  createBooking(booking: NewBooking): Promise<BookingOutcome>;
}

const live = LIVE_STATUSES.map((s) => `'${s}'`).join(', ');

const SQL = {
  services: 'SELECT id, name, price, duration_min AS durationMin FROM services WHERE company_id = ? ORDER BY position, id',
  serviceByName: 'SELECT id, name, price, duration_min AS durationMin FROM services WHERE company_id = ? AND name = ?',
  staffForService: `
    SELECT u.id, u.first_name AS firstName, u.email, u.mobile, u.image_url AS imageUrl, u.customer_booking_allow AS customerBookingAllow
      FROM service_staff ss JOIN users u ON u.id = ss.user_id
     WHERE ss.service_id = ? ORDER BY u.id`,
  roles: 'SELECT role FROM user_roles WHERE user_id = ?',
  rules: `
    SELECT slot_interval_min AS slotIntervalMin, booking_enable_start_min AS bookingEnableStartMin,
           auto_confirm AS autoConfirm, reference_prefix AS referencePrefix
      FROM companies WHERE id = ?`,
  hours: 'SELECT is_open AS isOpen, open_time AS openTime, close_time AS closeTime FROM business_hours WHERE company_id = ? AND day = ?',
  breaks: 'SELECT start_min AS start, end_min AS "end" FROM staff_breaks WHERE user_id = ? AND day = ? ORDER BY start_min',
  liveOnDay: `
    SELECT start_local AS start, end_local AS "end" FROM appointments
     WHERE company_id = @companyId AND staff_id = @staffId AND start_day = @day AND status IN (${live})`,
  // Appointments that began the day before may run past midnight.
  overlapping: `
    SELECT id FROM appointments
     WHERE company_id = @companyId AND staff_id = @staffId AND start_day IN (@dayBefore, @day)
       AND status IN (${live}) AND start_local < @end AND end_local > @start
     LIMIT 1`,
  customer: 'SELECT id, name, email, vehicle_number AS vehicleNumber FROM customers WHERE company_id = ? AND email = ?',
  counter: 'SELECT last_number AS last FROM reference_counters WHERE company_id = ?',
  saveCounter:
    'INSERT INTO reference_counters (company_id, last_number) VALUES (?, ?) ON CONFLICT (company_id) DO UPDATE SET last_number = excluded.last_number',
  referenceUsed: 'SELECT id FROM appointments WHERE reference = ?',
  insert: `
    INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, start_local, end_local, reference,
                              note, vehicle_number, notify_email, notify_sms, created_at, live_slot)
    VALUES (@companyId, @serviceId, @staffId, @customerId, @status, @start, @end, @reference,
            @note, @vehicleNumber, @notifyEmail, @notifySms, @createdAt, @start)`,
};

type RulesRow = { slotIntervalMin: number; bookingEnableStartMin: number; autoConfirm: number; referencePrefix: string };
type HoursRow = { isOpen: number; openTime: string; closeTime: string };
type StaffRow = Omit<ServiceStaffRecord, 'customerBookingAllow'> & { customerBookingAllow: number };
type Interval = { companyId: number; staffId: number; start: string; end: string; day: string; dayBefore: string };

const interval = (b: NewBooking): Interval => {
  const day = b.start.slice(0, 10);
  const dayBefore = new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  return { companyId: b.companyId, staffId: b.staffId, start: b.start, end: b.end, day, dayBefore };
};

// The highest numbered reference of the company, where no counter is kept yet. PostgreSQL
// refuses a CAST of text that is not a number, so only numbered references count there.
const HIGHEST_REFERENCE = {
  sqlite: `
    SELECT MAX(CAST(substr(reference, length(@prefix) + 2) AS INTEGER)) AS n FROM appointments
     WHERE company_id = @companyId AND substr(reference, 1, length(@prefix) + 1) = @prefix || '-'`,
  postgres: `
    SELECT MAX(CAST(substr(reference, length(CAST(@prefix AS TEXT)) + 2) AS BIGINT)) AS n FROM appointments
     WHERE company_id = @companyId AND left(reference, length(CAST(@prefix AS TEXT)) + 1) = @prefix || '-'
       AND substr(reference, length(CAST(@prefix AS TEXT)) + 2) ~ '^[0-9]{1,15}$'`,
};

// Bookings of one company take turns, so the overlap check, the reference number and the insert
// see every booking committed before them. SQLite: BEGIN IMMEDIATE takes the file's write lock
// (another process waits). PostgreSQL: the company's row; NO KEY leaves other writers that only
// reference the company (new customers, say) free to go on.
const COMPANY_PREFIX = {
  sqlite: 'SELECT reference_prefix AS referencePrefix FROM companies WHERE id = ?',
  postgres: 'SELECT reference_prefix AS referencePrefix FROM companies WHERE id = ? FOR NO KEY UPDATE',
};

/** The company's next free reference, its counter moved on; inside the booking's transaction. */
async function nextReference(tx: SqlRunner, companyId: number, prefix: string): Promise<string> {
  let last =
    (await tx.get<{ last: number }>(SQL.counter, [companyId]))?.last ??
    (await tx.get<{ n: number | null }>(HIGHEST_REFERENCE[tx.dialect], { companyId, prefix }))?.n ??
    1000;
  let reference: string;
  // References written elsewhere (imports, the seed) may already hold the next number.
  do reference = `${prefix}-${++last}`;
  while (await tx.get(SQL.referenceUsed, [reference]));
  await tx.run(SQL.saveCounter, [companyId, last]);
  return reference;
}

export function booking(db: Sql): BookingStorage {
  return {
    async companyServices(companyId) {
      return db.all<ServiceRecord>(SQL.services, [companyId]);
    },
    async serviceByName(companyId, name) {
      return (await db.get<ServiceRecord>(SQL.serviceByName, [companyId, name.trim()])) ?? null;
    },
    async staffForService(serviceId) {
      return (await db.all<StaffRow>(SQL.staffForService, [serviceId])).map((s) => ({ ...s, customerBookingAllow: s.customerBookingAllow === 1 }));
    },
    async userRoles(userId) {
      return (await db.all<{ role: string }>(SQL.roles, [userId])).map((r) => r.role);
    },
    async bookingRules(companyId) {
      const row = await db.get<RulesRow>(SQL.rules, [companyId]);
      return row ? { ...row, autoConfirm: row.autoConfirm === 1 } : null;
    },
    async dayHours(companyId, weekday) {
      const row = await db.get<HoursRow>(SQL.hours, [companyId, weekday]);
      return row ? { ...row, isOpen: row.isOpen === 1 } : null;
    },
    async staffBreaksOn(staffId, weekday) {
      return db.all<{ start: number; end: number }>(SQL.breaks, [staffId, weekday]);
    },
    async liveAppointments(companyId, staffId, day) {
      return db.all<{ start: string; end: string }>(SQL.liveOnDay, { companyId, staffId, day });
    },
    async customerByEmail(companyId, email) {
      return (await db.get<CustomerRecord>(SQL.customer, [companyId, email.trim()])) ?? null;
    },
    async createBooking(b) {
      try {
        return await db.transaction(
          async (tx): Promise<BookingOutcome> => {
            const company = await tx.get<{ referencePrefix: string }>(COMPANY_PREFIX[tx.dialect], [b.companyId]);
            if (await tx.get(SQL.overlapping, { ...interval(b) })) return { ok: false, reason: 'taken' };
            const reference = await nextReference(tx, b.companyId, company?.referencePrefix ?? 'SL');
            const id = await tx.insert(SQL.insert, { ...b, reference, notifyEmail: bool(b.notifyEmail), notifySms: bool(b.notifySms) });
            return { ok: true, id, reference };
          },
          { immediate: true },
        );
      } catch (error) {
        // The one-live-slot index caught a booking the overlap check could not see.
        if (isUniqueViolation(error, 'live_slot')) return { ok: false, reason: 'taken' };
        throw error;
      }
    },
  };
}
