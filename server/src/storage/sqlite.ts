import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { applyMigrations } from './migrate';
import type {
  AppointmentFilter,
  AppointmentRef,
  AppointmentRow,
  CompanyProfile,
  CompanyUser,
  DayCounts,
  LoginUser,
  NewSession,
  PushDevice,
  SeedCompany,
  SeedWorld,
  SessionInfo,
  Storage,
  UserKind,
} from './types';

/**
 * SQLite has no boolean type and better-sqlite3 refuses to bind a JavaScript boolean, so flags
 * must pass through here before they are written. Reading them back needs the reverse step, as
 * companyProfile does.
 */
const bool = (value: boolean): number => (value ? 1 : 0);

/**
 * Ends before any WHERE, so each user of it adds its own condition. The join to the owner relies
 * on a company having one: with two owners each appointment would come back twice, with none not
 * at all. "end" is quoted because END is an SQL keyword.
 */
const APPOINTMENT_REF = `
  SELECT a.id, a.company_id AS companyId, a.reference, a.status, a.staff_id AS staffId, u.email AS staffEmail,
         o.email AS ownerEmail, a.customer_id AS customerId, cu.email AS customerEmail,
         a.start_local AS start, a.end_local AS "end"
    FROM appointments a
    JOIN users u ON u.id = a.staff_id
    JOIN users o ON o.company_id = a.company_id AND o.kind = 'owner'
    JOIN customers cu ON cu.id = a.customer_id`;

/**
 * Roles live in a table of their own, one row each, so the sign-in query cannot return them as an
 * array; findLoginUser adds them from a second query.
 */
type LoginRow = Omit<LoginUser, 'roles'>;

/**
 * The vehicle number stored on the appointment wins, and the customer's own is shown only when
 * that is NULL. An empty string is not NULL, so it would be shown as it is.
 */
const APPOINTMENT_ROW = `
  SELECT a.id, a.reference, a.status, a.cancel_reason AS cancelReason, a.start_local AS start, a.end_local AS "end",
         s.name AS service, u.first_name AS staffFirstName, cu.name AS customerName, cu.email AS customerEmail,
         cu.mobile AS customerMobile, COALESCE(a.vehicle_number, cu.vehicle_number) AS vehicleNumber
    FROM appointments a
    JOIN services s ON s.id = a.service_id
    JOIN users u ON u.id = a.staff_id
    JOIN customers cu ON cu.id = a.customer_id`;

/** Case folding that also covers letters beyond ASCII, which SQLite's own LIKE and lower() leave alone. */
const fold = (text: string) => text.normalize('NFKC').toLocaleLowerCase('en');
/**
 * Leaves only the digits 0 to 9, so that spacing and punctuation do not matter: "(555) 010-22"
 * becomes "55501022". Text without digits becomes empty, which customerWhere treats as a case of
 * its own.
 */
const digits = (text: string) => text.replace(/\D+/g, '');

/** Conditions on the customer, or null when the filter names none. */
function customerWhere(f: AppointmentFilter): { sql: string; params: Record<string, unknown> } | null {
  // Each filter field adds its condition and its parameter together, since a name in the SQL
  // without a bound value makes the statement fail.
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  if (f.customerName !== null) {
    // Matches a part of the name, with both sides folded the same way. instr takes "%" and "_" as
    // plain characters, where LIKE would read them as wildcards.
    where.push('instr(fold(c.name), @name) > 0');
    params.name = fold(f.customerName.trim());
  }
  if (f.customerEmail !== null) {
    // The whole address must match. Only the spaces around it are removed here; whether letter
    // case matters is up to the column's collation.
    where.push('c.email = @email');
    params.email = f.customerEmail.trim();
  }
  if (f.phone !== null) {
    // Compares digits with digits, anywhere in the stored number: "555-01" becomes "55501" and is
    // found in "(555) 010-2200", which becomes "5550102200".
    const wanted = digits(f.phone);
    // A "number" without digits can only match as typed.
    where.push(wanted ? 'instr(digits(c.mobile), @phone) > 0' : 'c.mobile = @phone');
    // Must follow the same choice as the condition above: the digits for instr, or the trimmed
    // text when there are none.
    params.phone = wanted || f.phone.trim();
  }
  return where.length ? { sql: `c.company_id = @companyId AND ${where.join(' AND ')}`, params } : null;
}

/** Up to this many matching customers, their appointments are fetched by customer and sorted. */
export const FEW_CUSTOMERS = 200;

/**
 * The WHERE clause for a filter, from fixed pieces only; every value goes in as a parameter.
 * With a few matching customers (`customerIds`) the appointments come by the customer index;
 * "+" keeps the planner off the company indexes, which would walk the whole company in order.
 */
export function appointmentWhere(f: AppointmentFilter, customerIds: number[] | null = null): { sql: string; params: Record<string, unknown> } {
  // The company condition stays even when customer ids are given, so the result never leaves the
  // company. The unary "+" changes no value; it only makes the term unusable for an index.
  const where = [customerIds ? '+a.company_id = @companyId' : 'a.company_id = @companyId'];
  const params: Record<string, unknown> = { companyId: f.companyId };
  if (f.staffId !== null) {
    where.push(customerIds ? '+a.staff_id = @staffId' : 'a.staff_id = @staffId');
    params.staffId = f.staffId;
  }
  if (f.day !== null) {
    where.push('a.start_day = @day');
    params.day = f.day;
  }
  if (f.status !== null) {
    where.push('a.status = @status');
    params.status = f.status;
  }
  if (f.reference !== null) {
    where.push('a.reference = @reference');
    // Stored references are in capitals, so " ab12 " is looked up as "AB12".
    params.reference = f.reference.trim().toUpperCase();
  }
  if (customerIds) {
    // The ids travel as one JSON array in one parameter. The statement text is therefore the same
    // for 1 id or 200, and one prepared statement serves them all.
    where.push('a.customer_id IN (SELECT value FROM json_each(@customerIds))');
    params.customerIds = JSON.stringify(customerIds);
  } else {
    const customer = customerWhere(f);
    if (customer) {
      where.push(`a.customer_id IN (SELECT c.id FROM customers c WHERE ${customer.sql})`);
      Object.assign(params, customer.params);
    }
  }
  // The company condition is there from the start, so the clause is never empty and can be put
  // straight after WHERE.
  return { sql: where.join(' AND '), params };
}

/**
 * Latest day first, but within a day from the earliest start on. The id settles equal starts;
 * without it their order would be open, and paging by offset could repeat or skip rows.
 */
export const APPOINTMENT_ORDER = 'ORDER BY a.start_day DESC, a.start_local, a.id';

/** Opens (creating when missing) a SQLite database file, brings its schema up to date and returns the storage over it. */
export function openSqliteStorage(file: string): Storage {
  // An in-memory database has no directory to create. With recursive set, a directory that already
  // exists is not an error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers and a writer in different processes do not block each other;
  // two writers still take turns.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it has to be set on every
  // opening.
  db.pragma('foreign_keys = ON');
  // Two processes (server and a seed run) may touch the file at once; wait rather than fail.
  db.pragma('busy_timeout = 5000');
  // SQL functions belong to this connection, so a query that uses them fails in any other tool
  // opening the file. Values that are not text pass through unchanged: a NULL stays NULL, and a
  // comparison on it does not match.
  db.function('fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? fold(text) : text));
  db.function('digits', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? digits(text) : text));
  applyMigrations(db);

  // Preparing here makes a mismatch between these texts and the schema fail at opening, not at the
  // first request. changeStatus updates only while the row still has the status the caller saw, so
  // of two competing changes one wins; it sets the cancel reason only when the new status is
  // CANCELED. addPush on a token and channel already stored changes the gateway type and keeps the
  // row with its creation time.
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
             c.industry_id AS industryId, c.time_zone AS timeZone, s.expires_at AS expiresAt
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
    company: db.prepare<[number], Omit<CompanyProfile, 'hours'> & Record<string, unknown>>(`
      SELECT c.id, c.name, c.booking_url AS bookingUrl, c.industry_id AS industryId, c.city, c.address, c.mobile,
             c.landline, o.email AS ownerEmail, c.secondary_email AS secondaryEmail, c.website_url AS websiteUrl,
             c.fb_url AS fbUrl, c.twitter_url AS twitterUrl, c.logo_url AS logoUrl, c.image_url AS imageUrl,
             c.time_zone AS timeZone, c.currency, c.auto_confirm AS autoConfirm, c.fixed_time_slot AS fixedTimeSlot,
             c.staff_enable AS staffEnable, c.allow_booking AS allowBooking,
             c.booking_enable_start_min AS bookingEnableStartMin, c.booking_enable_end_min AS bookingEnableEndMin,
             c.cancellation_time AS cancellationTime, c.appointment_create_sms AS appointmentCreateSms,
             c.appointment_update_sms AS appointmentUpdateSms, c.maximum_sms_count AS maximumSmsCount,
             c.sms_count AS smsCount
        FROM companies c JOIN users o ON o.company_id = c.id AND o.kind = 'owner'
       WHERE c.id = ?`),
    hours: db.prepare<[number], { day: number; isOpen: number; openTime: string; closeTime: string }>(
      'SELECT day, is_open AS isOpen, open_time AS openTime, close_time AS closeTime FROM business_hours WHERE company_id = ? ORDER BY day',
    ),
    companyUser: db.prepare<[number, string], CompanyUser>('SELECT id, kind, email FROM users WHERE company_id = ? AND email = ?'),
    // Today's cancellations are not appointments of today; the rest count by status.
    dayCountsCompany: db.prepare<[number, string], DayCounts>(`
      SELECT COUNT(*) FILTER (WHERE status <> 'CANCELED') AS today,
             COUNT(*) FILTER (WHERE status = 'PENDING') AS pending,
             COUNT(*) FILTER (WHERE status = 'CONFIRMED') AS confirmed,
             COUNT(*) FILTER (WHERE status = 'ARRIVED') AS completed,
             COUNT(DISTINCT customer_id) FILTER (WHERE status = 'ARRIVED') AS customersServed
        FROM appointments WHERE company_id = ? AND start_day = ?`),
    dayCountsStaff: db.prepare<[number, number, string], DayCounts>(`
      SELECT COUNT(*) FILTER (WHERE status <> 'CANCELED') AS today,
             COUNT(*) FILTER (WHERE status = 'PENDING') AS pending,
             COUNT(*) FILTER (WHERE status = 'CONFIRMED') AS confirmed,
             COUNT(*) FILTER (WHERE status = 'ARRIVED') AS completed,
             COUNT(DISTINCT customer_id) FILTER (WHERE status = 'ARRIVED') AS customersServed
        FROM appointments WHERE company_id = ? AND staff_id = ? AND start_day = ?`),
    appointmentById: db.prepare<[number], AppointmentRef>(`${APPOINTMENT_REF} WHERE a.id = ?`),
    appointmentByReference: db.prepare<[string], AppointmentRef>(`${APPOINTMENT_REF} WHERE a.reference = ?`),
    changeStatus: db.prepare<{ id: number; from: string; to: string; reason: string | null }>(`
      UPDATE appointments
         SET status = @to, cancel_reason = CASE WHEN @to = 'CANCELED' THEN @reason ELSE cancel_reason END
       WHERE id = @id AND status = @from`),
    deleteMileage: db.prepare<[number]>('DELETE FROM vehicle_mileage WHERE appointment_id = ?'),
    insertMileage: db.prepare(`
      INSERT INTO vehicle_mileage (company_id, customer_id, appointment_id, vehicle_number, mileage, next_service_date, recorded_at)
      VALUES (@companyId, @customerId, @appointmentId, @vehicleNumber, @mileage, @nextServiceDate, @recordedAt)`),
    addPush: db.prepare<[string, string, string, string]>(`
      INSERT INTO push_registrations (device_token, channel, gateway_type, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (device_token, channel) DO UPDATE SET gateway_type = excluded.gateway_type`),
    removePush: db.prepare<[string, string]>('DELETE FROM push_registrations WHERE device_token = ? AND channel = ?'),
    removeDevice: db.prepare<[string]>('DELETE FROM push_registrations WHERE device_token = ?'),
    channelsOf: db.prepare<[string], { channel: string }>(
      'SELECT channel FROM push_registrations WHERE device_token = ? ORDER BY channel',
    ),
    devicesOn: db.prepare<[string], PushDevice>(
      'SELECT device_token AS token, gateway_type AS gatewayType FROM push_registrations WHERE channel = ? ORDER BY id',
    ),
  };

  // Used by seeding alone. The company insert takes named parameters from an object; the others
  // take them by position, so the order of the values in insertCompany must follow the column
  // lists here.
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

  // Looks up in lower case, so whoever fills a map must lower its keys as well. An unknown name
  // throws, which undoes the whole seed instead of leaving a row without its link.
  const lookup = <T>(map: Map<string, T>, key: string, what: string): T => {
    const value = map.get(key.toLowerCase());
    if (value === undefined) throw new Error(`Seed data names an unknown ${what} "${key}"`);
    return value;
  };

  // Must run inside insertWorld's transaction, as it writes many rows and may throw halfway.
  // Parents go first: users before services and breaks, and services, users and customers before
  // appointments, because each later step needs the ids of the earlier ones.
  function insertCompany(c: SeedCompany): void {
    // The queries that join users as the owner count on exactly one: none would hide the company,
    // two would double its rows. The check comes before the first insert for this company.
    const owners = c.users.filter((u) => u.kind === 'owner');
    if (owners.length !== 1) throw new Error(`Company "${c.name}" needs exactly one owner`);
    // The spread supplies the named parameters, and the flags after it replace the booleans, which
    // could not be bound. better-sqlite3 ignores properties the statement does not name, such as
    // the lists of users and services.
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

    // E-mails in lower case to the new row ids, for the services, breaks and appointments that
    // name staff by e-mail.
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
    // The place in the seed list, counted from 0, is stored as the position, so the order of the
    // services is kept.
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
      // Kept for the mileage records below, which name their appointment by reference.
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

  // Everything or nothing: an error in the last company also undoes the first. When there is a
  // company already it writes nothing and returns false.
  const insertWorld = db.transaction((world: SeedWorld): boolean => {
    if (q.companyCount.get()!.n > 0) return false;
    for (const company of world.companies) insertCompany(company);
    return true;
  });

  // One statement per shape of filter, prepared the first time that shape is asked for.
  const queries = new Map<string, Database.Statement>();
  // The text holds placeholders and no values, so it differs only by which filter fields are set
  // and how customers are matched. That keeps the number of cached statements small.
  const prepared = (text: string): Database.Statement => {
    let statement = queries.get(text);
    if (!statement) {
      statement = db.prepare(text);
      queries.set(text, statement);
    }
    return statement;
  };
  // Replaces what was recorded for the appointment, so saving twice leaves one record. In one
  // transaction, a failed insert also brings the deleted record back.
  const recordMileage = db.transaction((record: Parameters<Storage['recordMileage']>[0]) => {
    q.deleteMileage.run(record.appointmentId);
    q.insertMileage.run(record);
  });

  let open = true;

  // better-sqlite3 is synchronous and these bodies await nothing, so each runs to its end before
  // another request's code gets a turn. Being async, they turn a thrown database error into a
  // rejected promise.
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
      // The expiry is checked in the query, so an expired session looks just like an unknown one.
      // get gives undefined when there is no row, and callers are promised null.
      return q.findSession.get(tokenHash, now) ?? null;
    },
    async deleteSession(tokenHash) {
      q.deleteSession.run(tokenHash);
    },
    async countFailedLogins(clientKey, since) {
      // A COUNT without GROUP BY returns one row even when nothing matches, so the result cannot
      // be undefined. An attempt exactly at since is counted.
      return q.countFailed.get(clientKey, since)!.n;
    },
    async recordFailedLogin(clientKey, at) {
      q.recordFailed.run(clientKey, at);
    },
    async clearFailedLogins(clientKey) {
      q.clearFailed.run(clientKey);
    },
    async pruneExpired(now, failedBefore) {
      // Fits the lookup's limit exactly: a session expiring at 1000 is no longer found at 1000 and
      // is deleted by a prune at 1000. A failed attempt made exactly at failedBefore is kept.
      q.pruneSessions.run(now);
      q.pruneFailed.run(failedBefore);
    },
    async hasCompanies() {
      return q.companyCount.get()!.n > 0;
    },
    async companyProfile(companyId) {
      const row = q.company.get(companyId);
      if (!row) return null;
      // SQLite returns these columns as 1 or 0. A new flag column has to be listed here too: the
      // cast at the end would hide a number left in place of a boolean.
      const flags = ['autoConfirm', 'fixedTimeSlot', 'staffEnable', 'allowBooking', 'appointmentCreateSms', 'appointmentUpdateSms'];
      for (const flag of flags) row[flag] = row[flag] === 1;
      const hours = q.hours.all(companyId).map((h) => ({ ...h, isOpen: h.isOpen === 1 }));
      return { ...row, hours } as CompanyProfile;
    },
    async companyUser(companyId, email) {
      return q.companyUser.get(companyId, email.trim()) ?? null;
    },
    async dayCounts(companyId, day, staffId) {
      // A null staffId means the whole company. Both queries are plain aggregates, so a day
      // without appointments still gives a row, with every count 0.
      return staffId === null ? q.dayCountsCompany.get(companyId, day)! : q.dayCountsStaff.get(companyId, staffId, day)!;
    },
    async findAppointmentById(id) {
      return q.appointmentById.get(id) ?? null;
    },
    async findAppointmentByReference(reference) {
      // References are written in capitals.
      return q.appointmentByReference.get(reference.trim().toUpperCase()) ?? null;
    },
    async queryAppointments(filter, offset, limit) {
      let customerIds: number[] | null = null;
      const customer = customerWhere(filter);
      if (customer) {
        // Asks for one more than the limit, so 201 rows show that there are too many without
        // reading them all. With up to 200 the ids are passed on; with 201 customerIds stays null
        // and the search uses the subquery.
        const ids = prepared(`SELECT c.id FROM customers c WHERE ${customer.sql} LIMIT ${FEW_CUSTOMERS + 1}`)
          .all({ ...customer.params, companyId: filter.companyId }) as { id: number }[];
        // No customer matches, so no appointment can, and the second query is spared.
        if (!ids.length) return [];
        if (ids.length <= FEW_CUSTOMERS) customerIds = ids.map((r) => r.id);
      }
      const { sql, params } = appointmentWhere(filter, customerIds);
      return prepared(`${APPOINTMENT_ROW} WHERE ${sql} ${APPOINTMENT_ORDER} LIMIT @limit OFFSET @offset`).all({ ...params, limit, offset }) as AppointmentRow[];
    },
    async recordMileage(record) {
      recordMileage(record);
    },
    async changeAppointmentStatus(change) {
      // False when the appointment does not exist or no longer has the expected status. With from
      // PENDING on a row already CONFIRMED, nothing changes and the caller learns of it.
      return q.changeStatus.run(change).changes === 1;
    },
    async addPushChannels(token, gatewayType, channels, at) {
      // All channels are stored or none. An empty list writes nothing, and a channel registered
      // before is updated, not doubled.
      db.transaction(() => {
        for (const channel of channels) q.addPush.run(token, channel, gatewayType, at);
      })();
    },
    async removePushChannels(token, channels) {
      db.transaction(() => {
        for (const channel of channels) q.removePush.run(token, channel);
      })();
    },
    async removePushDevice(token) {
      q.removeDevice.run(token);
    },
    async pushChannelsOf(token) {
      return q.channelsOf.all(token).map((r) => r.channel);
    },
    async pushDevicesOn(channel) {
      return q.devicesOn.all(channel);
    },
    async insertWorldIfEmpty(world) {
      // IMMEDIATE takes the write lock before the emptiness check, so two seeders cannot both write.
      return insertWorld.immediate(world);
    },
    async close() {
      // The flag lets close be called again without effect. After the first call the prepared
      // statements can no longer run, so the other methods reject.
      if (open) {
        open = false;
        db.close();
      }
    },
  };
}
