// The company's staff members and services, and each member's provided services and breaks.
import type { Db } from './database';
import type { Pg } from './pg';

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
  // Replacing writers of one member's lists take turns on the member's row; NO KEY leaves the
  // foreign-key checks of other writes (an appointment for the member) unblocked.
  lockMember: 'SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE',
  clearServices: 'DELETE FROM service_staff WHERE user_id = ?',
  addService: 'INSERT INTO service_staff (service_id, user_id) VALUES (?, ?)',
  breaks: 'SELECT day, start_min AS startMin, end_min AS endMin FROM staff_breaks WHERE user_id = ? ORDER BY day, start_min, end_min',
  clearBreaks: 'DELETE FROM staff_breaks WHERE user_id = ?',
  addBreak: 'INSERT INTO staff_breaks (user_id, day, start_min, end_min) VALUES (?, ?, ?, ?)',
};

export function sqliteStaff(db: Db): StaffStorage {
  const q = {
    members: db.prepare<[number], StaffRow>(SQL.members),
    byEmail: db.prepare<[number, string], StaffRow>(SQL.byEmail),
    byId: db.prepare<[number, number], StaffRow>(SQL.byId),
    services: db.prepare<[number], ServiceRecord>(SQL.services),
    provided: db.prepare<[number, number], ProvidedRow>(SQL.provided),
    clearServices: db.prepare<[number]>(SQL.clearServices),
    addService: db.prepare<[number, number]>(SQL.addService),
    breaks: db.prepare<[number], StaffBreak>(SQL.breaks),
    clearBreaks: db.prepare<[number]>(SQL.clearBreaks),
    addBreak: db.prepare<[number, number, number, number]>(SQL.addBreak),
  };

  const replaceServices = db.transaction((staffId: number, serviceIds: number[]) => {
    q.clearServices.run(staffId);
    for (const id of new Set(serviceIds)) q.addService.run(id, staffId);
  });
  const replaceBreaks = db.transaction((staffId: number, breaks: StaffBreak[]) => {
    q.clearBreaks.run(staffId);
    for (const b of breaks) q.addBreak.run(staffId, b.day, b.startMin, b.endMin);
  });

  return {
    async staffMembers(companyId) {
      return q.members.all(companyId).map(staffRecord);
    },
    async staffMemberByEmail(companyId, email) {
      const row = q.byEmail.get(companyId, email.trim());
      return row ? staffRecord(row) : null;
    },
    async staffMemberById(companyId, id) {
      const row = q.byId.get(companyId, id);
      return row ? staffRecord(row) : null;
    },
    async serviceList(companyId) {
      return q.services.all(companyId);
    },
    async providedServices(companyId, staffId) {
      return q.provided.all(staffId, companyId).map((s) => ({ ...s, provided: s.provided === 1 }));
    },
    async setProvidedServices(staffId, serviceIds) {
      replaceServices(staffId, serviceIds);
    },
    async staffBreaks(staffId) {
      return q.breaks.all(staffId);
    },
    async setStaffBreaks(staffId, breaks) {
      replaceBreaks(staffId, breaks);
    },
  };
}

export function pgStaff(db: Pg): StaffStorage {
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
        await tx.run(SQL.lockMember, [staffId]);
        await tx.run(SQL.clearServices, [staffId]);
        for (const id of new Set(serviceIds)) await tx.run(SQL.addService, [id, staffId]);
      });
    },
    async staffBreaks(staffId) {
      return db.all<StaffBreak>(SQL.breaks, [staffId]);
    },
    async setStaffBreaks(staffId, breaks) {
      await db.transaction(async (tx) => {
        await tx.run(SQL.lockMember, [staffId]);
        await tx.run(SQL.clearBreaks, [staffId]);
        for (const b of breaks) await tx.run(SQL.addBreak, [staffId, b.day, b.startMin, b.endMin]);
      });
    },
  };
}
