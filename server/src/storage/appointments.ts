// Appointments: the lists and their filters, the day's counts, status changes and mileage readings.
import { companyRows, searchProbe, TRIGRAM } from './customers';
import { digits, fold } from './database';
import type { Dialect, Sql, SqlRunner } from './sql';

export const APPOINTMENT_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'NOT_CONFIRMED',
  'CANCELED',
  'ARRIVED',
  'NOT_ARRIVED',
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/**
 * The dashboard's counts. The first three are the row counts of the lists their cells open:
 * today's confirmed, every pending and every confirmed appointment, whatever the day.
 */
export interface DashboardCounts {
  /** confirmed appointments of the day */
  today: number;
  /** pending appointments of any day */
  pending: number;
  /** confirmed appointments of any day */
  confirmed: number;
  /** arrivals of the day */
  completed: number;
  /** distinct customers who arrived that day */
  customersServed: number;
  /** the day's appointments by status, the statuses it has only */
  todayByStatus: Record<string, number>;
}

/** An appointment with what a status change and its announcement need. */
export interface AppointmentRef {
  id: number;
  companyId: number;
  reference: string;
  status: AppointmentStatus;
  staffId: number;
  staffEmail: string;
  ownerEmail: string;
  customerId: number;
  customerEmail: string;
  start: string;
  end: string;
}

export interface StatusChange {
  id: number;
  from: AppointmentStatus;
  to: AppointmentStatus;
  /** kept with a cancellation only */
  reason: string | null;
  /** when the change is made, an ISO instant */
  changedAt: string;
}

/** One recorded status change of an appointment. */
export interface StatusStep {
  from: AppointmentStatus;
  to: AppointmentStatus;
  changedAt: string;
}

/** What the appointment's sheet shows beyond its card. */
export interface AppointmentSheet {
  note: string | null;
  cancelReason: string | null;
  durationMin: number;
  price: string | null;
  bookedAt: string;
  /** the vehicle's latest reading, when it has one */
  lastMileage: { mileage: string; readOn: string } | null;
  history: StatusStep[];
}

/** What an appointment query may ask for; null means "any". */
export interface AppointmentFilter {
  companyId: number;
  staffId: number | null;
  /** local "YYYY-MM-DD" */
  day: string | null;
  /**
   * Local "YYYY-MM-DD": appointments from that day on come first, soonest first, then the
   * earlier ones, latest first. Null keeps the newest day first.
   */
  upcomingFrom?: string | null;
  status: string | null;
  reference: string | null;
  /** a part of the name, any letter case */
  customerName: string | null;
  /** the whole address, any letter case */
  customerEmail: string | null;
  /** a part of the number; only its digits count */
  phone: string | null;
}

export interface AppointmentRow {
  id: number;
  reference: string;
  status: AppointmentStatus;
  cancelReason: string | null;
  start: string;
  end: string;
  service: string;
  staffFirstName: string;
  customerName: string;
  customerEmail: string;
  customerMobile: string;
  vehicleNumber: string | null;
}

export interface MileageRecord {
  companyId: number;
  customerId: number;
  appointmentId: number;
  vehicleNumber: string;
  mileage: string;
  /** "YYYY-MM-DD" */
  nextServiceDate: string | null;
  recordedAt: string;
  /** the user said a reading the app questioned is right */
  confirmed: boolean;
}

export interface AppointmentStorage {
  /** The dashboard's counts with `day` (local "YYYY-MM-DD") as today; of one staff member's appointments when staffId is given. */
  dashboardCounts(companyId: number, day: string, staffId: number | null): Promise<DashboardCounts>;
  findAppointmentById(id: number): Promise<AppointmentRef | null>;
  /** By reference, any letter case. */
  findAppointmentByReference(reference: string): Promise<AppointmentRef | null>;
  /** One page of matching appointments, newest day first, by time within a day. */
  queryAppointments(filter: AppointmentFilter, offset: number, limit: number): Promise<AppointmentRow[]>;
  /** One page of a customer's appointments (named by address, any letter case), latest first to the minute. */
  customerAppointments(companyId: number, customerEmail: string, offset: number, limit: number): Promise<AppointmentRow[]>;
  /** Keeps one reading per appointment: a second one replaces the first. */
  recordMileage(record: MileageRecord): Promise<void>;
  /** Applies the change only if the appointment still has status `from`, and records it; true when it did. */
  changeAppointmentStatus(change: StatusChange): Promise<boolean>;
  appointmentSheet(appointment: AppointmentRef): Promise<AppointmentSheet>;
  /** The days from `from` to `to` (local "YYYY-MM-DD", both included) holding appointments, with how many; of one member's when staffId is given. */
  appointmentDays(companyId: number, staffId: number | null, from: string, to: string): Promise<{ day: string; count: number }[]>;
}

const APPOINTMENT_REF = `
  SELECT a.id, a.company_id AS companyId, a.reference, a.status, a.staff_id AS staffId, u.email AS staffEmail,
         o.email AS ownerEmail, a.customer_id AS customerId, cu.email AS customerEmail,
         a.start_local AS start, a.end_local AS "end"
    FROM appointments a
    JOIN users u ON u.id = a.staff_id
    JOIN users o ON o.company_id = a.company_id AND o.kind = 'owner'
    JOIN customers cu ON cu.id = a.customer_id`;

const APPOINTMENT_ROW = `
  SELECT a.id, a.reference, a.status, a.cancel_reason AS cancelReason, a.start_local AS start, a.end_local AS "end",
         s.name AS service, u.first_name AS staffFirstName, cu.name AS customerName, cu.email AS customerEmail,
         cu.mobile AS customerMobile, COALESCE(a.vehicle_number, cu.vehicle_number) AS vehicleNumber
    FROM appointments a
    JOIN services s ON s.id = a.service_id
    JOIN users u ON u.id = a.staff_id
    JOIN customers cu ON cu.id = a.customer_id`;

/** What a filter asks of the customer. */
interface CustomerFilter {
  /** conditions on customers c, exact on their own; every value a parameter */
  sql: string;
  params: Record<string, unknown>;
  /** a customers_search query that finds at least the customers the parts long enough for it name, or null when none is */
  match: string | null;
}

/** What the filter asks of the customer, or null when it names nothing of the customer. */
function customerWhere(f: AppointmentFilter): CustomerFilter | null {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  const match: string[] = [];
  // The index holds name_key and mobile_digits as they are; what it finds is then checked by
  // the conditions themselves.
  const part = (condition: string, column: 'name' | 'phone', text: string | null) => {
    where.push(condition);
    if (text !== null && [...text].length >= TRIGRAM) match.push(searchProbe(column, text));
  };
  if (f.customerName !== null) {
    params.name = fold(f.customerName.trim());
    part('instr(c.name_key, @name) > 0', 'name', params.name as string);
  }
  if (f.customerEmail !== null) {
    where.push('c.email = @email');
    params.email = f.customerEmail.trim();
  }
  if (f.phone !== null) {
    const wanted = digits(f.phone);
    // A "number" without digits can only match as typed.
    params.phone = wanted || f.phone.trim();
    part(wanted ? 'instr(c.mobile_digits, @phone) > 0' : 'c.mobile = @phone', 'phone', wanted || null);
  }
  if (!where.length) return null;
  const company = 'c.company_id = @companyId';
  const sql = [company, ...where].join(' AND ');
  // An e-mail names one customer by its unique index, better than any part does.
  return { sql, params, match: match.length && f.customerEmail === null ? match.join(' AND ') : null };
}

/**
 * The ids of the customers the filter matches when they are at most FEW_CUSTOMERS, else null.
 * Parts of three characters or more come by the trigram index: its rows alone tell whether
 * there may be more (a walk then checks each customer itself), and only when they are few are
 * they checked on the customer. A name or phone part shorter than that (rare, and then it
 * mostly matches many) is looked for by reading the company's customers, which is bounded by
 * the company's size rather than by its appointments.
 */
async function fewCustomerIds(db: SqlRunner, customer: CustomerFilter, companyId: number): Promise<number[] | null> {
  const params = { ...customer.params, companyId };
  const few = (ids: { id: number }[]) => (ids.length > FEW_CUSTOMERS ? null : ids.map((r) => r.id));
  if (!customer.match) return few(await db.all<{ id: number }>(`SELECT c.id FROM customers c WHERE ${customer.sql} LIMIT ${FEW_CUSTOMERS + 1}`, params));
  const rows = companyRows('s');
  const found = few(
    await db.all<{ id: number }>(
      `SELECT ${rows.id} AS id FROM customers_search s WHERE customers_search MATCH @match AND ${rows.where} ORDER BY s.rowid LIMIT ${FEW_CUSTOMERS + 1}`,
      { match: customer.match, companyId },
    ),
  );
  if (!found?.length) return found;
  const checked = `SELECT c.id FROM customers c WHERE c.id IN (SELECT value FROM json_each(@found)) AND ${customer.sql}`;
  return (await db.all<{ id: number }>(checked, { ...params, found: JSON.stringify(found) })).map((r) => r.id);
}

/** Up to this many matching customers, their appointments are fetched by customer and sorted. */
export const FEW_CUSTOMERS = 200;

/**
 * The WHERE clause for a filter, from fixed pieces only; every value goes in as a parameter.
 * With a few matching customers (`customerIds`) the appointments come by the customer index;
 * "+" keeps the planner off the company indexes, which would walk the whole company in order.
 * With many, the company's appointments are walked in list order and each one's customer is
 * checked; matches are then dense enough that a page is found after a short walk.
 */
export function appointmentWhere(
  f: AppointmentFilter,
  customerIds: number[] | null = null,
  dialect: Dialect = 'sqlite',
): { sql: string; params: Record<string, unknown> } {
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
    params.reference = f.reference.trim().toUpperCase();
  }
  if (customerIds) {
    if (dialect === 'postgres') {
      where.push('a.customer_id = ANY(@customerIds)');
      params.customerIds = customerIds;
    } else {
      where.push('a.customer_id IN (SELECT value FROM json_each(@customerIds))');
      params.customerIds = JSON.stringify(customerIds);
    }
  } else {
    const customer = customerWhere(f);
    if (customer) {
      where.push(`EXISTS (SELECT 1 FROM customers c WHERE c.id = a.customer_id AND ${customer.sql})`);
      Object.assign(params, customer.params);
    }
  }
  return { sql: where.join(' AND '), params };
}

export const APPOINTMENT_ORDER = 'ORDER BY a.start_day DESC, a.start_local, a.id';

/**
 * A page's size is written into the statement: SQLite plans a bound LIMIT as if it could be
 * anything, and reads twice as much for a page. Sizes are few, so the statement cache stays small.
 */
const pageLimit = (limit: number) => {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`A page size is a whole number, not ${limit}`);
  return `LIMIT ${limit}`;
};

/**
 * The page's ids first, from the filter's index alone where it covers the filter, and only
 * then the rows with their joins: rows skipped by the offset cost an index entry each.
 */
const pageSql = (where: string, limit: number) => `
  ${APPOINTMENT_ROW}
    JOIN (SELECT a.id FROM appointments a WHERE ${where} ${APPOINTMENT_ORDER} ${pageLimit(limit)} OFFSET @offset) page ON page.id = a.id
  ${APPOINTMENT_ORDER}`;

const LATEST_FIRST = 'ORDER BY a.start_day DESC, a.start_local DESC, a.id DESC';

/**
 * A customer's page: the customer by the company's unique address, then their rows from the
 * customer index (which holds the day newest first; only a day's few rows are sorted).
 */
const customerPageSql = `
  ${APPOINTMENT_ROW}
    JOIN (SELECT a.id FROM appointments a
           WHERE a.customer_id = (SELECT c.id FROM customers c WHERE c.company_id = @companyId AND c.email = @email)
             AND a.company_id = @companyId
           ${LATEST_FIRST} LIMIT @limit OFFSET @offset) page ON page.id = a.id
  ${LATEST_FIRST}`;

/**
 * A page of upcoming rows alone, soonest first: when it is full, it is the page the halves
 * below would give, at the cost of one half's walk and no sort.
 */
const aheadPageSql = (where: string, limit: number) => `
  ${APPOINTMENT_ROW}
    JOIN (SELECT a.id FROM appointments a WHERE ${where} AND a.start_local >= @from ORDER BY a.start_local, a.id ${pageLimit(limit)} OFFSET @offset) page
      ON page.id = a.id
  ORDER BY a.start_local, a.id`;

/**
 * Upcoming rows soonest first, then past ones latest first. Each half reads its index in its
 * own direction, no further than the page reaches, so no row of the filter is sorted.
 */
export const upcomingPageSql = (where: string, limit: number) => `
  ${APPOINTMENT_ROW}
    JOIN (SELECT id, part, k FROM (
            SELECT * FROM (SELECT a.id, 0 AS part, a.start_local AS k FROM appointments a
                            WHERE ${where} AND a.start_local >= @from ORDER BY a.start_local, a.id LIMIT @reach) ahead
            UNION ALL
            SELECT * FROM (SELECT a.id, 1 AS part, a.start_local AS k FROM appointments a
                            WHERE ${where} AND a.start_local < @from ORDER BY a.start_local DESC, a.id DESC LIMIT @reach) past
          ) halves
          ORDER BY part, CASE WHEN part = 0 THEN k END, k DESC, CASE WHEN part = 0 THEN id ELSE -id END
          ${pageLimit(limit)} OFFSET @offset) page ON page.id = a.id
  ORDER BY page.part, CASE WHEN page.part = 0 THEN a.start_local END, a.start_local DESC, CASE WHEN page.part = 0 THEN a.id ELSE -a.id END`;

/**
 * The four counts from appointment_counts (kept by triggers; the day '' is all days), the customers served from today's
 * arrivals; `scope` is fixed text naming the company, and the staff member for staff.
 */
const dashboardCountsSql = (scope: string) => {
  const kept = (condition: string) => `(SELECT COALESCE(SUM(n), 0) FROM appointment_counts WHERE ${scope} AND ${condition})`;
  return `
  SELECT ${kept("status = 'CONFIRMED' AND start_day = @day")} AS today,
         ${kept("status = 'PENDING' AND start_day = ''")} AS pending,
         ${kept("status = 'CONFIRMED' AND start_day = ''")} AS confirmed,
         ${kept("status = 'ARRIVED' AND start_day = @day")} AS completed,
         (SELECT COUNT(DISTINCT customer_id) FROM appointments WHERE ${scope} AND status = 'ARRIVED' AND start_day = @day) AS customersServed`;
};

// Every status named, so the key's status column is used: with the status left open, the
// company's kept counts of every day are read to find one day's.
const dayByStatusSql = (scope: string) =>
  `SELECT status, SUM(n) AS n FROM appointment_counts
    WHERE ${scope} AND status IN (${APPOINTMENT_STATUSES.map((s) => `'${s}'`).join(', ')}) AND start_day = @day
    GROUP BY status HAVING SUM(n) > 0 ORDER BY status`;

const SQL = {
  countsCompany: dashboardCountsSql('company_id = @companyId'),
  countsStaff: dashboardCountsSql('company_id = @companyId AND staff_id = @staffId'),
  // The day '' of appointment_counts is all days; the range leaves it out.
  daysCompany: `SELECT start_day AS day, SUM(n) AS count FROM appointment_counts
                 WHERE company_id = @companyId AND start_day BETWEEN @from AND @to GROUP BY start_day HAVING SUM(n) > 0 ORDER BY start_day`,
  daysStaff: `SELECT start_day AS day, SUM(n) AS count FROM appointment_counts
               WHERE company_id = @companyId AND staff_id = @staffId AND start_day BETWEEN @from AND @to GROUP BY start_day HAVING SUM(n) > 0 ORDER BY start_day`,
  dayCompany: dayByStatusSql('company_id = @companyId'),
  dayStaff: dayByStatusSql('company_id = @companyId AND staff_id = @staffId'),
  appointmentById: `${APPOINTMENT_REF} WHERE a.id = ?`,
  appointmentByReference: `${APPOINTMENT_REF} WHERE a.reference = ?`,
  changeStatus: `
      UPDATE appointments
         SET status = @to, cancel_reason = CASE WHEN @to = 'CANCELED' THEN @reason ELSE cancel_reason END
       WHERE id = @id AND status = @from`,
  recordStep: 'INSERT INTO appointment_status_history (appointment_id, from_status, to_status, changed_at) VALUES (@id, @from, @to, @changedAt)',
  history: 'SELECT from_status AS "from", to_status AS "to", changed_at AS "changedAt" FROM appointment_status_history WHERE appointment_id = ? ORDER BY id',
  sheet: `
      SELECT a.note, a.cancel_reason AS "cancelReason", s.duration_min AS "durationMin", s.price, a.created_at AS "bookedAt", a.customer_id AS "customerId",
             COALESCE(a.vehicle_number, cu.vehicle_number) AS "vehicleNumber"
        FROM appointments a JOIN services s ON s.id = a.service_id JOIN customers cu ON cu.id = a.customer_id
       WHERE a.id = ?`,
  lastMileage: `
      SELECT mileage, read_on AS "readOn" FROM vehicle_readings
       WHERE customer_id = ? AND vehicle_key = upper(replace(?, ' ', '')) ORDER BY read_on DESC, id DESC LIMIT 1`,
  // One statement over the unique index, so racing readings of one appointment leave one row.
  // The same reading again changes nothing, so the history does not keep it twice.
  recordMileage: `
      INSERT INTO vehicle_mileage (company_id, customer_id, appointment_id, vehicle_number, mileage, next_service_date, recorded_at, confirmed)
      VALUES (@companyId, @customerId, @appointmentId, @vehicleNumber, @mileage, @nextServiceDate, @recordedAt, @confirmed)
      ON CONFLICT (appointment_id) DO UPDATE
         SET company_id = excluded.company_id, customer_id = excluded.customer_id, vehicle_number = excluded.vehicle_number,
             mileage = excluded.mileage, next_service_date = excluded.next_service_date, confirmed = excluded.confirmed,
             recorded_at = excluded.recorded_at
       WHERE (vehicle_mileage.company_id, vehicle_mileage.customer_id, vehicle_mileage.vehicle_number, vehicle_mileage.mileage,
              vehicle_mileage.next_service_date, vehicle_mileage.confirmed)
             IS DISTINCT FROM (excluded.company_id, excluded.customer_id, excluded.vehicle_number, excluded.mileage,
              excluded.next_service_date, excluded.confirmed)`,
};


export function appointments(db: Sql): AppointmentStorage {
  return {
    async dashboardCounts(companyId, day, staffId) {
      const [counts, byStatus] =
        staffId === null
          ? [await db.get<Omit<DashboardCounts, 'todayByStatus'>>(SQL.countsCompany, { companyId, day }), await db.all<{ status: string; n: unknown }>(SQL.dayCompany, { companyId, day })]
          : [
              await db.get<Omit<DashboardCounts, 'todayByStatus'>>(SQL.countsStaff, { companyId, staffId, day }),
              await db.all<{ status: string; n: unknown }>(SQL.dayStaff, { companyId, staffId, day }),
            ];
      return { ...counts!, todayByStatus: Object.fromEntries(byStatus.map((r) => [r.status, Number(r.n)])) };
    },
    async findAppointmentById(id) {
      return (await db.get<AppointmentRef>(SQL.appointmentById, [id])) ?? null;
    },
    async findAppointmentByReference(reference) {
      // References are written in capitals.
      return (await db.get<AppointmentRef>(SQL.appointmentByReference, [reference.trim().toUpperCase()])) ?? null;
    },
    async queryAppointments(filter, offset, limit) {
      let customerIds: number[] | null = null;
      const found = customerWhere(filter);
      if (found) {
        // The trigram index is SQLite's; PostgreSQL reads the company's customers by their conditions.
        customerIds = await fewCustomerIds(db, db.dialect === 'sqlite' ? found : { ...found, match: null }, filter.companyId);
        if (customerIds?.length === 0) return [];
      }
      const { sql, params } = appointmentWhere(filter, customerIds, db.dialect);
      if (filter.upcomingFrom && filter.day === null) {
        const from = filter.upcomingFrom;
        const ahead = await db.all<AppointmentRow>(aheadPageSql(sql, limit), { ...params, from, offset });
        if (ahead.length === limit) return ahead;
        // The page reaches past the upcoming rows: both halves, in one statement so they agree.
        return db.all<AppointmentRow>(upcomingPageSql(sql, limit), { ...params, from, reach: offset + limit, offset });
      }
      return db.all<AppointmentRow>(pageSql(sql, limit), { ...params, offset });
    },
    async customerAppointments(companyId, customerEmail, offset, limit) {
      return db.all<AppointmentRow>(customerPageSql, { companyId, email: customerEmail.trim(), limit, offset });
    },
    async recordMileage(record) {
      await db.run(SQL.recordMileage, { ...record, confirmed: record.confirmed ? 1 : 0 });
    },
    async changeAppointmentStatus(change) {
      // One UPDATE with the old status in its WHERE: of racing writers, one gets through,
      // and only that one is recorded.
      return db.transaction(async (tx) => {
        const { id, from, to, reason, changedAt } = change;
        if ((await tx.run(SQL.changeStatus, { id, from, to, reason })) !== 1) return false;
        await tx.run(SQL.recordStep, { id, from, to, changedAt });
        return true;
      });
    },
    async appointmentDays(companyId, staffId, from, to) {
      const rows =
        staffId === null
          ? await db.all<{ day: string; count: unknown }>(SQL.daysCompany, { companyId, from, to })
          : await db.all<{ day: string; count: unknown }>(SQL.daysStaff, { companyId, staffId, from, to });
      return rows.map((r) => ({ day: r.day, count: Number(r.count) }));
    },
    async appointmentSheet(appointment) {
      const row = (await db.get<{ note: string | null; cancelReason: string | null; durationMin: number; price: unknown; bookedAt: string; customerId: number; vehicleNumber: string | null }>(
        SQL.sheet,
        [appointment.id],
      ))!;
      const reading = row.vehicleNumber
        ? await db.get<{ mileage: string; readOn: string }>(SQL.lastMileage, [row.customerId, row.vehicleNumber])
        : undefined;
      return {
        note: row.note,
        cancelReason: row.cancelReason,
        durationMin: Number(row.durationMin),
        price: row.price === null || row.price === undefined ? null : String(row.price),
        bookedAt: row.bookedAt,
        lastMileage: reading ?? null,
        history: await db.all<StatusStep>(SQL.history, [appointment.id]),
      };
    },
  };
}
