import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { applyMigrations } from './migrate';
import type { LoginUser, NewSession, SeedCompany, SeedWorld, SessionInfo, Storage, UserKind } from './types';

const bool = (value: boolean): number => (value ? 1 : 0);

interface LoginRow {
  userId: number;
  email: string;
  kind: UserKind;
  passwordHash: string;
  companyId: number;
  companyName: string;
  ownerEmail: string;
  industryId: number;
}

/** Opens (creating when missing) a SQLite database file, brings its schema up to date and returns the storage over it. */
export function openSqliteStorage(file: string): Storage {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Two processes (server and a seed run) may touch the file at once; wait rather than fail.
  db.pragma('busy_timeout = 5000');
  applyMigrations(db);

  const q = {
    loginUser: db.prepare<[string, UserKind], LoginRow>(`
      SELECT u.id AS userId, u.email, u.kind, u.password_hash AS passwordHash,
             c.id AS companyId, c.name AS companyName, o.email AS ownerEmail, c.industry_id AS industryId
        FROM users u
        JOIN companies c ON c.id = u.company_id
        JOIN users o ON o.company_id = c.id AND o.kind = 'owner'
       WHERE u.email = ? AND u.kind = ?`),
    roles: db.prepare<[number], { role: string }>('SELECT role FROM user_roles WHERE user_id = ? ORDER BY role'),
    createSession: db.prepare<[string, number, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, company_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    findSession: db.prepare<[string, number], SessionInfo>(`
      SELECT u.id AS userId, u.email AS userEmail, u.kind, c.id AS companyId, o.email AS ownerEmail,
             c.industry_id AS industryId, s.expires_at AS expiresAt
        FROM sessions s
        JOIN users u ON u.id = s.user_id
        JOIN companies c ON c.id = s.company_id AND c.id = u.company_id
        JOIN users o ON o.company_id = c.id AND o.kind = 'owner'
       WHERE s.token_hash = ? AND s.expires_at > ?`),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    countFailed: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM failed_logins WHERE client_key = ? AND attempted_at >= ?',
    ),
    recordFailed: db.prepare<[string, number]>('INSERT INTO failed_logins (client_key, attempted_at) VALUES (?, ?)'),
    clearFailed: db.prepare<[string]>('DELETE FROM failed_logins WHERE client_key = ?'),
    pruneSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    pruneFailed: db.prepare<[number]>('DELETE FROM failed_logins WHERE attempted_at < ?'),
    companyCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM companies'),
  };

  const ins = {
    company: db.prepare(`
      INSERT INTO companies (name, booking_url, industry_id, city, address, mobile, landline, secondary_email,
        website_url, fb_url, twitter_url, logo_url, image_url, time_zone, currency, auto_confirm, fixed_time_slot,
        staff_enable, allow_booking, booking_enable_start_min, booking_enable_end_min, cancellation_time,
        slot_interval_min, appointment_create_sms, appointment_update_sms, maximum_sms_count, sms_count, created_at,
        reference_prefix)
      VALUES (@name, @bookingUrl, @industryId, @city, @address, @mobile, @landline, @secondaryEmail,
        @websiteUrl, @fbUrl, @twitterUrl, @logoUrl, @imageUrl, @timeZone, @currency, @autoConfirm, @fixedTimeSlot,
        @staffEnable, @allowBooking, @bookingEnableStartMin, @bookingEnableEndMin, @cancellationTime,
        @slotIntervalMin, @appointmentCreateSms, @appointmentUpdateSms, @maximumSmsCount, @smsCount, @createdAt,
        @referencePrefix)`),
    hours: db.prepare(
      'INSERT INTO business_hours (company_id, day, is_open, open_time, close_time) VALUES (?, ?, ?, ?, ?)',
    ),
    user: db.prepare(`
      INSERT INTO users (company_id, kind, email, first_name, last_name, mobile, image_url,
        customer_booking_allow, password_hash, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    role: db.prepare('INSERT INTO user_roles (user_id, role) VALUES (?, ?)'),
    service: db.prepare(
      'INSERT INTO services (company_id, name, price, duration_min, position) VALUES (?, ?, ?, ?, ?)',
    ),
    serviceStaff: db.prepare('INSERT INTO service_staff (service_id, user_id) VALUES (?, ?)'),
    staffBreak: db.prepare('INSERT INTO staff_breaks (user_id, day, start_min, end_min) VALUES (?, ?, ?, ?)'),
    customer: db.prepare(`
      INSERT INTO customers (company_id, name, email, mobile, vehicle_number, gender, city, address, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    appointment: db.prepare(`
      INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, cancel_reason,
        start_local, end_local, reference, note, vehicle_number, notify_email, notify_sms, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    mileage: db.prepare(`
      INSERT INTO vehicle_mileage (company_id, customer_id, appointment_id, vehicle_number, mileage,
        next_service_date, recorded_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
  };

  const lookup = <T>(map: Map<string, T>, key: string, what: string): T => {
    const value = map.get(key.toLowerCase());
    if (value === undefined) throw new Error(`Seed data names an unknown ${what} "${key}"`);
    return value;
  };

  function insertCompany(c: SeedCompany): void {
    const owners = c.users.filter((u) => u.kind === 'owner');
    if (owners.length !== 1) throw new Error(`Company "${c.name}" needs exactly one owner`);
    const companyId = Number(
      ins.company.run({
        ...c,
        autoConfirm: bool(c.autoConfirm),
        fixedTimeSlot: bool(c.fixedTimeSlot),
        staffEnable: bool(c.staffEnable),
        allowBooking: bool(c.allowBooking),
        appointmentCreateSms: bool(c.appointmentCreateSms),
        appointmentUpdateSms: bool(c.appointmentUpdateSms),
      }).lastInsertRowid,
    );
    for (const h of c.hours) ins.hours.run(companyId, h.day, bool(h.isOpen), h.openTime, h.closeTime);

    const users = new Map<string, number>();
    for (const u of c.users) {
      const id = Number(
        ins.user.run(
          companyId, u.kind, u.email, u.firstName, u.lastName, u.mobile, u.imageUrl,
          bool(u.customerBookingAllow), u.passwordHash, c.createdAt,
        ).lastInsertRowid,
      );
      users.set(u.email.toLowerCase(), id);
      for (const role of u.roles) ins.role.run(id, role);
    }

    const services = new Map<string, number>();
    c.services.forEach((s, position) => {
      const id = Number(ins.service.run(companyId, s.name, s.price, s.durationMin, position).lastInsertRowid);
      services.set(s.name.toLowerCase(), id);
      for (const email of s.staffEmails) ins.serviceStaff.run(id, lookup(users, email, 'staff member'));
    });

    for (const b of c.breaks) ins.staffBreak.run(lookup(users, b.staffEmail, 'staff member'), b.day, b.startMin, b.endMin);

    const customers = new Map<string, number>();
    for (const cu of c.customers) {
      const id = Number(
        ins.customer.run(
          companyId, cu.name, cu.email, cu.mobile, cu.vehicleNumber, cu.gender, cu.city, cu.address, cu.createdAt,
        ).lastInsertRowid,
      );
      customers.set(cu.email.toLowerCase(), id);
    }

    const appointments = new Map<string, number>();
    for (const a of c.appointments) {
      const id = Number(
        ins.appointment.run(
          companyId,
          lookup(services, a.serviceName, 'service'),
          lookup(users, a.staffEmail, 'staff member'),
          lookup(customers, a.customerEmail, 'customer'),
          a.status, a.cancelReason, a.start, a.end, a.reference, a.note, a.vehicleNumber,
          bool(a.notifyEmail), bool(a.notifySms), a.createdAt,
        ).lastInsertRowid,
      );
      appointments.set(a.reference.toLowerCase(), id);
    }

    for (const m of c.mileage) {
      ins.mileage.run(
        companyId,
        lookup(customers, m.customerEmail, 'customer'),
        lookup(appointments, m.appointmentReference, 'appointment'),
        m.vehicleNumber, m.mileage, m.nextServiceDate, m.recordedAt,
      );
    }
  }

  const insertWorld = db.transaction((world: SeedWorld): boolean => {
    if (q.companyCount.get()!.n > 0) return false;
    for (const company of world.companies) insertCompany(company);
    return true;
  });

  let open = true;

  return {
    async findLoginUser(email, kind) {
      const row = q.loginUser.get(email, kind);
      if (!row) return null;
      const roles = q.roles.all(row.userId).map((r) => r.role);
      const user: LoginUser = { ...row, roles };
      return user;
    },
    async createSession(s: NewSession) {
      q.createSession.run(s.tokenHash, s.userId, s.companyId, s.createdAt, s.expiresAt);
    },
    async findSession(tokenHash, now) {
      return q.findSession.get(tokenHash, now) ?? null;
    },
    async deleteSession(tokenHash) {
      q.deleteSession.run(tokenHash);
    },
    async countFailedLogins(clientKey, since) {
      return q.countFailed.get(clientKey, since)!.n;
    },
    async recordFailedLogin(clientKey, at) {
      q.recordFailed.run(clientKey, at);
    },
    async clearFailedLogins(clientKey) {
      q.clearFailed.run(clientKey);
    },
    async pruneExpired(now, failedBefore) {
      q.pruneSessions.run(now);
      q.pruneFailed.run(failedBefore);
    },
    async hasCompanies() {
      return q.companyCount.get()!.n > 0;
    },
    async insertWorldIfEmpty(world) {
      // IMMEDIATE takes the write lock before the emptiness check, so two seeders cannot both write.
      return insertWorld.immediate(world);
    },
    async close() {
      if (open) {
        open = false;
        db.close();
      }
    },
  };
}
