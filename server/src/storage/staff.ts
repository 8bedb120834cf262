// The company's staff members and services, and each member's provided services and breaks.
import type { Db } from './database';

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

export function sqliteStaff(db: Db): StaffStorage {
  const q = {
    members: db.prepare<[number], StaffRow>(
      `SELECT ${STAFF_COLUMNS} FROM users WHERE company_id = ? AND kind = 'staff' ORDER BY first_name COLLATE NOCASE, id`,
    ),
    byEmail: db.prepare<[number, string], StaffRow>(
      `SELECT ${STAFF_COLUMNS} FROM users WHERE company_id = ? AND kind = 'staff' AND email = ?`,
    ),
    byId: db.prepare<[number, number], StaffRow>(`SELECT ${STAFF_COLUMNS} FROM users WHERE company_id = ? AND kind = 'staff' AND id = ?`),
    services: db.prepare<[number], ServiceRecord>(
      'SELECT id, name, price, duration_min AS durationMin FROM services WHERE company_id = ? ORDER BY position, id',
    ),
    provided: db.prepare<[number, number], ServiceRecord & { provided: number }>(
      `SELECT s.id, s.name, s.price, s.duration_min AS durationMin, (ss.user_id IS NOT NULL) AS provided
         FROM services s LEFT JOIN service_staff ss ON ss.service_id = s.id AND ss.user_id = ?
        WHERE s.company_id = ? ORDER BY s.position, s.id`,
    ),
    clearServices: db.prepare<[number]>('DELETE FROM service_staff WHERE user_id = ?'),
    addService: db.prepare<[number, number]>('INSERT INTO service_staff (service_id, user_id) VALUES (?, ?)'),
    breaks: db.prepare<[number], StaffBreak>(
      'SELECT day, start_min AS startMin, end_min AS endMin FROM staff_breaks WHERE user_id = ? ORDER BY day, start_min, end_min',
    ),
    clearBreaks: db.prepare<[number]>('DELETE FROM staff_breaks WHERE user_id = ?'),
    addBreak: db.prepare<[number, number, number, number]>('INSERT INTO staff_breaks (user_id, day, start_min, end_min) VALUES (?, ?, ?, ?)'),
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
