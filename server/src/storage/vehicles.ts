// Vehicles: every mileage reading of a customer's vehicles, their next service, the services
// falling due in a range of days, and the company's service interval.
import type { Sql } from './sql';
import { vehicleKey } from './customers';
import { newestTrusted } from '../vehicles/plausibility';

export interface VehicleReading {
  mileage: string;
  /** "YYYY-MM-DD" */
  day: string;
  /** "YYYY-MM-DD" */
  nextServiceDate: string | null;
  /** the user stood by a reading the app questioned */
  confirmed: boolean;
}

export interface VehicleHistory {
  /** as written at its newest reading */
  vehicleNumber: string;
  /** newest first */
  readings: VehicleReading[];
  /** the date of the newest reading that is plausible or confirmed; one without a date means none is due */
  nextServiceDate: string | null;
}

export interface ServiceDue {
  customerName: string;
  customerEmail: string;
  customerMobile: string;
  vehicleNumber: string;
  /** "YYYY-MM-DD" */
  nextServiceDate: string;
}

export interface ServiceInterval {
  km: number;
  months: number;
}

export interface VehicleStorage {
  /**
   * The customer's vehicles (only the one with this number when given), newest reading first,
   * at most `limit` readings each; null when the company has no customer with that address.
   */
  vehicleHistory(companyId: number, customerEmail: string, vehicleNumber: string | null, limit: number): Promise<VehicleHistory[] | null>;
  /**
   * Vehicles whose next service, as their newest plausible or confirmed reading names it, falls
   * on a day from `from` to `to` (both "YYYY-MM-DD"), by that day; at most `limit`.
   */
  servicesDue(companyId: number, from: string, to: string, limit: number): Promise<ServiceDue[]>;
  serviceInterval(companyId: number): Promise<ServiceInterval>;
}

/** Readings numbered newest first within each vehicle of the customers in `scope`. */
const NUMBERED = (scope: string) => `
  SELECT r.customer_id, r.vehicle_key, r.vehicle_number, r.mileage, r.read_on, r.next_service_date, r.confirmed,
         ROW_NUMBER() OVER (PARTITION BY r.customer_id, r.vehicle_key ORDER BY r.read_on DESC, r.id DESC) AS n
    FROM vehicle_readings r
   WHERE ${scope}`;

type ReadingRow = { vehicle_key: string; vehicle_number: string; mileage: string; read_on: string; next_service_date: string | null; confirmed: number; n: number };

const readingsSql = (noKey: string) => `
      SELECT * FROM (${NUMBERED(`r.customer_id = @customerId AND (${noKey} OR r.vehicle_key = @key)`)}) numbered
       WHERE n <= @limit
       ORDER BY read_on DESC, n`;

const SQL = {
  customer: 'SELECT id FROM customers WHERE company_id = ? AND email = ? COLLATE NOCASE ORDER BY id LIMIT 1',
  readings: {
    sqlite: readingsSql('@key IS NULL'),
    // PostgreSQL cannot infer the key's type from "IS NULL" alone.
    postgres: readingsSql('@key::text IS NULL'),
  },
  // Every reading of each vehicle that ever named a day in the range: the one its due day
  // rests on is among them, and which that is needs the vehicle's whole history.
  due: `
      SELECT r.customer_id AS customerId, r.vehicle_key AS vehicleKey, r.vehicle_number AS vehicleNumber, r.mileage, r.read_on AS day,
             r.next_service_date AS nextServiceDate, r.confirmed, c.name AS customerName, c.email AS customerEmail, c.mobile AS customerMobile
        FROM (SELECT DISTINCT customer_id, vehicle_key FROM vehicle_readings
               WHERE company_id = @companyId AND next_service_date BETWEEN @from AND @to) v
        JOIN vehicle_readings r ON r.customer_id = v.customer_id AND r.vehicle_key = v.vehicle_key
        JOIN customers c ON c.id = r.customer_id
       ORDER BY r.customer_id, r.vehicle_key, r.read_on DESC, r.id DESC`,
  interval: 'SELECT service_interval_km AS km, service_interval_months AS months FROM companies WHERE id = ?',
};

const DEFAULT_INTERVAL: ServiceInterval = { km: 10000, months: 12 };

/** A vehicle's readings are judged on this many of its newest: far more than any vehicle has. */
const JUDGED_READINGS = 1000;

type DueRow = Omit<ServiceDue, 'nextServiceDate'> & { customerId: number; vehicleKey: string; mileage: string; day: string; nextServiceDate: string | null; confirmed: number };

/** Rows of one vehicle after another, each newest first, grouped in that order. */
function byVehicle<R>(rows: R[], key: (row: R) => string): R[][] {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return [...groups.values()];
}

const judged = (row: DueRow) => ({ ...row, confirmed: Number(row.confirmed) === 1 });

/** Rows come newest first; the number is as written at the newest, the due day from the newest trusted. */
function histories(rows: ReadingRow[], limit: number): VehicleHistory[] {
  return byVehicle(rows, (r) => r.vehicle_key).map((group) => {
    const readings = group.map((row) => ({ mileage: row.mileage, day: row.read_on, nextServiceDate: row.next_service_date, confirmed: Number(row.confirmed) === 1 }));
    return { vehicleNumber: group[0].vehicle_number, readings: readings.slice(0, limit), nextServiceDate: newestTrusted(readings)?.nextServiceDate ?? null };
  });
}

const keyOf = (vehicleNumber: string | null) => (vehicleNumber === null ? null : vehicleKey(vehicleNumber.trim()));

export function vehicles(db: Sql): VehicleStorage {
  const readings = SQL.readings[db.dialect];
  return {
    async vehicleHistory(companyId, customerEmail, vehicleNumber, limit) {
      const customer = await db.get<{ id: number }>(SQL.customer, [companyId, customerEmail.trim()]);
      if (!customer) return null;
      return histories(await db.all<ReadingRow>(readings, { customerId: customer.id, key: keyOf(vehicleNumber), limit: Math.max(limit, JUDGED_READINGS) }), limit);
    },
    async servicesDue(companyId, from, to, limit) {
      const rows = await db.all<DueRow>(SQL.due, { companyId, from, to });
      const due: (ServiceDue & { customerId: number })[] = [];
      for (const group of byVehicle(rows, (r) => `${r.customerId} ${r.vehicleKey}`)) {
        const next = newestTrusted(group.map(judged))?.nextServiceDate;
        if (!next || next < from || next > to) continue;
        const { customerId, customerName, customerEmail, customerMobile, vehicleNumber } = group[0];
        due.push({ customerId, customerName, customerEmail, customerMobile, vehicleNumber, nextServiceDate: next });
      }
      // By the day, then the name in any letter case, then the customer.
      const order = (d: (typeof due)[number]) => [d.nextServiceDate, d.customerName.toLowerCase(), Number(d.customerId)] as const;
      const compare = (a: (typeof due)[number], b: (typeof due)[number]) => {
        const [x, y] = [order(a), order(b)];
        for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
        return 0;
      };
      return due
        .sort(compare)
        .slice(0, limit)
        .map(({ customerId: _id, ...row }) => row);
    },
    async serviceInterval(companyId) {
      return (await db.get<ServiceInterval>(SQL.interval, [companyId])) ?? DEFAULT_INTERVAL;
    },
  };
}
