// The company's staff members and services, and each member's provided services and breaks.
import type { Sql, SqlRunner } from './sql';

export interface StaffRecord {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  mobile: string;
  imageUrl: string;
  customerBookingAllow: boolean;
}

export interface ServiceRecord {
  id: number;
  name: string;
  price: number;
  durationMin: number;
}

export interface ProvidedService extends ServiceRecord {
  provided: boolean;
}

export interface StaffBreak {
  /** 1 Monday .. 7 Sunday */
  day: number;
  /** Minutes after local midnight. */
  startMin: number;
  endMin: number;
}

export interface StaffStorage {
  /** The company's staff members (not the owner), by name. */
  staffMembers(companyId: number): Promise<StaffRecord[]>;
  /** One staff member of this company, by e-mail in any letter case or by id; null when not one of them. */
  staffMemberByEmail(companyId: number, email: string): Promise<StaffRecord | null>;
  staffMemberById(companyId: number, id: number): Promise<StaffRecord | null>;
  /** The company's services in listing order. */
  serviceList(companyId: number): Promise<ServiceRecord[]>;
  /** Every service of the company, flagged where this member gives it. */
  providedServices(companyId: number, staffId: number): Promise<ProvidedService[]>;
  /** Replaces the member's services with these (all of the company, checked by the caller), in one transaction. */
  setProvidedServices(staffId: number, serviceIds: number[]): Promise<void>;
  staffBreaks(staffId: number): Promise<StaffBreak[]>;
  /** Replaces the member's whole week of breaks, in one transaction. */
  setStaffBreaks(staffId: number, breaks: StaffBreak[]): Promise<void>;
}

type StaffRow = Omit<StaffRecord, 'customerBookingAllow'> & { customerBookingAllow: number };
const staffRecord = (row: StaffRow): StaffRecord => ({ ...row, customerBookingAllow: row.customerBookingAllow === 1 });

const STAFF_COLUMNS = `id, email, first_name AS firstName, last_name AS lastName, mobile, image_url AS imageUrl,
  customer_booking_allow AS customerBookingAllow`;

type ProvidedRow = ServiceRecord & { provided: number | boolean };

const SQL = {
  members: `SELECT ${STAFF_COLUMNS} FROM users WHERE company_id = ? AND kind = 'staff' ORDER BY first_name COLLATE NOCASE, id`,
  byEmail: `SELECT ${STAFF_COLUMNS} FROM users WHERE company_id = ? AND kind = 'staff' AND email = ?`,
  byId: `SELECT ${STAFF_COLUMNS} FROM users WHERE company_id = ? AND kind = 'staff' AND id = ?`,
  services: 'SELECT id, name, price, duration_min AS durationMin FROM services WHERE company_id = ? ORDER BY position, id',
  provided: `SELECT s.id, s.name, s.price, s.duration_min AS durationMin, CASE WHEN ss.user_id IS NULL THEN 0 ELSE 1 END AS provided
         FROM services s LEFT JOIN service_staff ss ON ss.service_id = s.id AND ss.user_id = ?
        WHERE s.company_id = ? ORDER BY s.position, s.id`,
  // PostgreSQL: replacing writers of one member's lists take turns on the member's row; NO KEY
  // leaves the foreign-key checks of other writes (an appointment for the member) unblocked.
  lockMember: 'SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE',
  clearServices: 'DELETE FROM service_staff WHERE user_id = ?',
  addService: 'INSERT INTO service_staff (service_id, user_id) VALUES (?, ?)',
  breaks: 'SELECT day, start_min AS startMin, end_min AS endMin FROM staff_breaks WHERE user_id = ? ORDER BY day, start_min, end_min',
  clearBreaks: 'DELETE FROM staff_breaks WHERE user_id = ?',
  addBreak: 'INSERT INTO staff_breaks (user_id, day, start_min, end_min) VALUES (?, ?, ?, ?)',
};

export function staff(db: Sql): StaffStorage {
  // SQLite: the first DELETE takes the file's write lock, so replacing writers take turns already.
  const lockMember = (tx: SqlRunner, staffId: number) => (tx.dialect === 'postgres' ? tx.run(SQL.lockMember, [staffId]) : null);
  return {
    async staffMembers(companyId) {
      return (await db.all<StaffRow>(SQL.members, [companyId])).map(staffRecord);
    },
    async staffMemberByEmail(companyId, email) {
      const row = await db.get<StaffRow>(SQL.byEmail, [companyId, email.trim()]);
      return row ? staffRecord(row) : null;
    },
    async staffMemberById(companyId, id) {
      const row = await db.get<StaffRow>(SQL.byId, [companyId, id]);
      return row ? staffRecord(row) : null;
    },
    async serviceList(companyId) {
      return db.all<ServiceRecord>(SQL.services, [companyId]);
    },
    async providedServices(companyId, staffId) {
      return (await db.all<ProvidedRow>(SQL.provided, [staffId, companyId])).map((s) => ({ ...s, provided: s.provided === 1 }));
    },
    async setProvidedServices(staffId, serviceIds) {
      await db.transaction(async (tx) => {
        await lockMember(tx, staffId);
        await tx.run(SQL.clearServices, [staffId]);
        for (const id of new Set(serviceIds)) await tx.run(SQL.addService, [id, staffId]);
      });
    },
    async staffBreaks(staffId) {
      return db.all<StaffBreak>(SQL.breaks, [staffId]);
    },
    async setStaffBreaks(staffId, breaks) {
      await db.transaction(async (tx) => {
        await lockMember(tx, staffId);
        await tx.run(SQL.clearBreaks, [staffId]);
        for (const b of breaks) await tx.run(SQL.addBreak, [staffId, b.day, b.startMin, b.endMin]);
      });
    },
  };
}
