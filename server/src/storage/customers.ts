// Customers: the directory's pages, the one search by a part of the name, the phone number or
// the vehicle number, and the creation of a customer.
import { digits, fold } from './database';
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
  /**
   * Customers whose name holds `part` (any letter case), whose phone number holds its digits
   * (when it is a number), or whose vehicle number holds it (any letter case, spaces ignored);
   * by id, at most `limit`.
   */
  searchCustomers(companyId: number, part: string, limit: number): Promise<CustomerRow[]>;
  /** Adds the customer unless the company has one with that address (any letter case); true when added. */
  addCustomer(customer: NewCustomer): Promise<boolean>;
  /** Whether a user holds the role that lets staff create appointments, and so customers. */
  mayCreateCustomers(userId: number): Promise<boolean>;
}

const COLUMNS = `c.id, c.name, c.email, c.mobile, c.city, c.address, c.vehicle_number AS vehicleNumber`;

/**
 * customers_search holds name_key, mobile_digits and the vehicle key under trigrams, which
 * match parts of three characters or more; shorter parts read the company.
 */
export const TRIGRAM = 3;

type SearchColumn = 'name' | 'phone' | 'vehicle';

/**
 * What to ask customers_search for a part on some of its columns, each text quoted so nothing in
 * the part reads as query syntax. A phrase of every trigram costs a lookup and a position check
 * of each: a part longer than two trigrams asks instead for trigrams that side by side cover
 * each of its characters (every third one, and the last), which costs about half and lets
 * through few rows beyond the part's own. Two alone, the ends, let through too many where the
 * middle is what tells rows apart ("KA01" and "1234" of a vehicle number). The statements
 * check the part itself on the customer (`KEY_MATCH`, or the filter's conditions). One match
 * over several columns reads the index once where an OR of one per column would read the same
 * trigrams again for each.
 */
export function searchProbe(columns: SearchColumn | SearchColumn[], part: string): string {
  const chars = [...part];
  const quoted = (text: string[]) => `"${text.join('').replace(/"/g, '""')}"`;
  let ask = quoted(chars);
  if (chars.length > TRIGRAM + 1) {
    const starts: number[] = [];
    for (let i = 0; i + TRIGRAM < chars.length; i += TRIGRAM) starts.push(i);
    starts.push(chars.length - TRIGRAM);
    ask = `(${starts.map((i) => quoted(chars.slice(i, i + TRIGRAM))).join(' AND ')})`;
  }
  return `${typeof columns === 'string' ? columns : `{${columns.join(' ')}}`} : ${ask}`;
}

/** Whether customer `c` holds the search keys @name, @vehicle or @phone (a null key matches nothing). */
const KEY_MATCH = '(instr(c.name_key, @name) > 0 OR instr(c.vehicle_key, @vehicle) > 0 OR instr(c.mobile_digits, @phone) > 0)';

/**
 * The index's rowid is the company id times 2^32 plus the customer id, so one company's entries
 * are one range in customer id order. Conditions on customers_search `s` and the id from it.
 */
export const companyRows = (s: string) => ({
  where: `${s}.rowid BETWEEN @companyId * 4294967296 AND @companyId * 4294967296 + 4294967295`,
  id: `(${s}.rowid & 4294967295)`,
});

export const vehicleKey = (vehicleNumber: string) => vehicleNumber.replace(/ /g, '').toUpperCase();

const SQL = {
  page: `SELECT ${COLUMNS} FROM customers c WHERE c.company_id = ? ORDER BY c.name COLLATE NOCASE, c.id LIMIT ? OFFSET ?`,
  insert: `
    INSERT INTO customers (company_id, name, email, mobile, vehicle_number, created_at)
    VALUES (@companyId, @name, @email, @mobile, @vehicleNumber, @createdAt)
    ON CONFLICT (company_id, email) DO NOTHING`,
  role: `SELECT COUNT(*) AS n FROM user_roles WHERE user_id = ? AND role = 'ADD_APT'`,
};

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
const likeText = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * What one search text is looked for as: the folded name, the vehicle key, and the phone's
 * digits only when the text is a number ("Ravi 2" names nobody's phone). Empty keys are null.
 */
export function searchKeys(part: string): { name: string | null; vehicle: string | null; phone: string | null } {
  const text = part.trim();
  const phone = /^[\d\s+().-]+$/.test(text) ? digits(text) : '';
  return { name: fold(text) || null, vehicle: vehicleKey(text) || null, phone: phone || null };
}

const SEARCH = {
  trigram: `
    SELECT ${COLUMNS} FROM customers_search f JOIN customers c ON c.id = ${companyRows('f').id}
     WHERE customers_search MATCH @match AND ${companyRows('f').where} AND ${KEY_MATCH}
     ORDER BY f.rowid LIMIT @limit`,
  // A key shorter than a trigram: read the company's customers.
  shortPart: `
    SELECT ${COLUMNS} FROM customers c
     WHERE c.company_id = @companyId AND ${KEY_MATCH}
     ORDER BY c.id LIMIT @limit`,
  // PostgreSQL, any length: each LIKE has its trigram index from three characters on, and the
  // planner reads the company for less. A null key matches nothing.
  like: `
    SELECT ${COLUMNS} FROM customers c
     WHERE c.company_id = @companyId
       AND (fold(c.name) LIKE @name OR c.vehicle_key LIKE @vehicle OR digits(c.mobile) LIKE @phone)
     ORDER BY c.id LIMIT @limit`,
};

export function customers(db: Sql): CustomerStorage {
  return {
    async listCustomers(companyId, offset, limit) {
      return db.all<CustomerRow>(SQL.page, [companyId, limit, offset]);
    },
    async searchCustomers(companyId, part, limit) {
      const keys = searchKeys(part);
      if (!keys.name) return [];
      if (db.dialect === 'postgres') {
        const like = (key: string | null) => (key === null ? null : `%${likeText(key)}%`);
        return db.all<CustomerRow>(SEARCH.like, { companyId, limit, name: like(keys.name), vehicle: like(keys.vehicle), phone: like(keys.phone) });
      }
      const present = (['name', 'vehicle', 'phone'] as const).filter((k) => keys[k] !== null);
      if (present.some((k) => [...keys[k]!].length < TRIGRAM)) return db.all<CustomerRow>(SEARCH.shortPart, { companyId, limit, ...keys });
      const byKey = new Map<string, SearchColumn[]>();
      for (const k of present) byKey.set(keys[k]!, [...(byKey.get(keys[k]!) ?? []), k]);
      const match = [...byKey].map(([key, columns]) => searchProbe(columns, key)).join(' OR ');
      return db.all<CustomerRow>(SEARCH.trigram, { match, companyId, limit, ...keys });
    },
    async addCustomer(customer) {
      return (await db.run(SQL.insert, { ...customer })) === 1;
    },
    async mayCreateCustomers(userId) {
      return (await db.get<{ n: number }>(SQL.role, [userId]))!.n > 0;
    },
  };
}
