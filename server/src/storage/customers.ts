// Customers: the directory's first page, the searches by part of the name and by vehicle
// number, and the creation of a customer.
import { fold } from './database';
import type { Sql } from './sql';

/** A customer as the lookups hand it on. */
export interface CustomerRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  city: string;
  address: string;
  vehicleNumber: string | null;
}

export interface NewCustomer {
  companyId: number;
  name: string;
  email: string;
  mobile: string;
  vehicleNumber: string | null;
  createdAt: string;
}

export interface CustomerStorage {
  /** A page of the company's customers by name, then id. */
  listCustomers(companyId: number, offset: number, limit: number): Promise<CustomerRow[]>;
  /** Customers whose name holds `part`, any letter case, by id; at most `limit`. */
  searchCustomersByName(companyId: number, part: string, limit: number): Promise<CustomerRow[]>;
  /** Customers with this vehicle number, any letter case, spaces ignored, by id; at most `limit`. */
  searchCustomersByVehicle(companyId: number, vehicleNumber: string, limit: number): Promise<CustomerRow[]>;
  /** Adds the customer unless the company has one with that address (any letter case); true when added. */
  addCustomer(customer: NewCustomer): Promise<boolean>;
  /** Whether a user holds the role that lets staff create appointments, and so customers. */
  mayCreateCustomers(userId: number): Promise<boolean>;
}

const COLUMNS = `c.id, c.name, c.email, c.mobile, c.city, c.address, c.vehicle_number AS vehicleNumber`;

/**
 * customers_search (migration 007) holds fold(name) and digits(mobile) under trigrams, which
 * match parts of three characters or more; shorter parts fall back to reading the company.
 */
export const TRIGRAM = 3;

/** A match on one column of customers_search: the part as one quoted phrase, so nothing in it reads as query syntax. */
export const searchPhrase = (column: 'name' | 'phone', part: string) => `${column} : "${part.replace(/"/g, '""')}"`;

export const vehicleKey = (vehicleNumber: string) => vehicleNumber.replace(/ /g, '').toUpperCase();

const SQL = {
  page: `SELECT ${COLUMNS} FROM customers c WHERE c.company_id = ? ORDER BY c.name COLLATE NOCASE, c.id LIMIT ? OFFSET ?`,
  byVehicle: `SELECT ${COLUMNS} FROM customers c WHERE c.company_id = ? AND c.vehicle_key = ? ORDER BY c.id LIMIT ?`,
  insert: `
    INSERT INTO customers (company_id, name, email, mobile, vehicle_number, created_at)
    VALUES (@companyId, @name, @email, @mobile, @vehicleNumber, @createdAt)
    ON CONFLICT (company_id, email) DO NOTHING`,
  role: `SELECT COUNT(*) AS n FROM user_roles WHERE user_id = ? AND role = 'ADD_APT'`,
};

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
const likeText = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

const NAME_SEARCH = {
  // customers_search's trigrams serve three characters or more; shorter parts read the company.
  trigram: `
    SELECT ${COLUMNS} FROM customers_search f JOIN customers c ON c.id = f.rowid
     WHERE customers_search MATCH ? AND c.company_id = ?
     ORDER BY f.rowid LIMIT ?`,
  shortPart: `SELECT ${COLUMNS} FROM customers c WHERE instr(fold(c.name), ?) > 0 AND c.company_id = ? ORDER BY c.id LIMIT ?`,
  // PostgreSQL, any length of part: its trigram index serves three characters or more, the planner reads the company for less.
  like: `SELECT ${COLUMNS} FROM customers c WHERE fold(c.name) LIKE ? AND c.company_id = ? ORDER BY c.id LIMIT ?`,
};

export function customers(db: Sql): CustomerStorage {
  return {
    async listCustomers(companyId, offset, limit) {
      return db.all<CustomerRow>(SQL.page, [companyId, limit, offset]);
    },
    async searchCustomersByName(companyId, part, limit) {
      const text = fold(part.trim());
      if (text === '') return [];
      if (db.dialect === 'postgres') return db.all<CustomerRow>(NAME_SEARCH.like, [`%${likeText(text)}%`, companyId, limit]);
      return [...text].length >= TRIGRAM
        ? db.all<CustomerRow>(NAME_SEARCH.trigram, [searchPhrase('name', text), companyId, limit])
        : db.all<CustomerRow>(NAME_SEARCH.shortPart, [text, companyId, limit]);
    },
    async searchCustomersByVehicle(companyId, vehicleNumber, limit) {
      const key = vehicleKey(vehicleNumber);
      return key === '' ? [] : db.all<CustomerRow>(SQL.byVehicle, [companyId, key, limit]);
    },
    async addCustomer(customer) {
      return (await db.run(SQL.insert, { ...customer })) === 1;
    },
    async mayCreateCustomers(userId) {
      return (await db.get<{ n: number }>(SQL.role, [userId]))!.n > 0;
    },
  };
}
