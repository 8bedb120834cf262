// Vehicles: every mileage reading of a customer's vehicles, their next service, the services
// falling due in a range of days, and the company's service interval.
import type { Sql } from './sql';
import { vehicleKey } from './customers';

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
  /** the newest reading's date; a reading without one means none is due */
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
  /** Vehicles whose next service falls on a day from `from` to `to` (both "YYYY-MM-DD"), by that day; at most `limit`. */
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
  due: `
      SELECT c.name AS customerName, c.email AS customerEmail, c.mobile AS customerMobile,
             v.vehicle_number AS vehicleNumber, v.next_service_date AS nextServiceDate
        FROM (${NUMBERED('r.company_id = @companyId')}) v
        JOIN customers c ON c.id = v.customer_id
       WHERE v.n = 1 AND v.next_service_date BETWEEN @from AND @to
       ORDER BY v.next_service_date, c.name COLLATE NOCASE, c.id
       LIMIT @limit`,
  interval: 'SELECT service_interval_km AS km, service_interval_months AS months FROM companies WHERE id = ?',
};

const DEFAULT_INTERVAL: ServiceInterval = { km: 10000, months: 12 };

/** Rows come newest first, so each vehicle's first row is its newest reading. */
function histories(rows: ReadingRow[]): VehicleHistory[] {
  const vehicles = new Map<string, VehicleHistory>();
  for (const row of rows) {
    let vehicle = vehicles.get(row.vehicle_key);
    if (!vehicle) {
      vehicle = { vehicleNumber: row.vehicle_number, readings: [], nextServiceDate: row.next_service_date };
      vehicles.set(row.vehicle_key, vehicle);
    }
    vehicle.readings.push({ mileage: row.mileage, day: row.read_on, nextServiceDate: row.next_service_date, confirmed: Number(row.confirmed) === 1 });
  }
  return [...vehicles.values()];
}

const keyOf = (vehicleNumber: string | null) => (vehicleNumber === null ? null : vehicleKey(vehicleNumber.trim()));

export function vehicles(db: Sql): VehicleStorage {
  const readings = SQL.readings[db.dialect];
  return {
    async vehicleHistory(companyId, customerEmail, vehicleNumber, limit) {
      const customer = await db.get<{ id: number }>(SQL.customer, [companyId, customerEmail.trim()]);
      if (!customer) return null;
      return histories(await db.all<ReadingRow>(readings, { customerId: customer.id, key: keyOf(vehicleNumber), limit }));
    },
    async servicesDue(companyId, from, to, limit) {
      return db.all<ServiceDue>(SQL.due, { companyId, from, to, limit });
    },
    async serviceInterval(companyId) {
      return (await db.get<ServiceInterval>(SQL.interval, [companyId])) ?? DEFAULT_INTERVAL;
    },
  };
}
