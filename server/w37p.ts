/*
 * Times four full-text customer queries against the database file given as the first argument, for
 * the company with the most customers. It builds a second index, cs2, in that file if it is
 * absent, then runs each search part through each query 300 times and prints one line per part.
 */
import Database from 'better-sqlite3';
import { registerFunctions } from './src/storage/database';
import { searchKeys, searchPhrase } from './src/storage/customers';
const db = new Database(process.argv[2]); registerFunctions(db);
const company = (db.prepare("SELECT company_id id, count(*) n FROM customers GROUP BY company_id ORDER BY n DESC LIMIT 1").get() as any).id;
// The rowid packs company and customer: company 3, id 7 gives 3 * 4294967296 + 7 = 12884901895, so
// one company's rows form a contiguous range as long as ids stay below 4294967296. The table stays
// in the file, so later runs reuse it and miss customers changed since.
if (!db.prepare("SELECT 1 FROM sqlite_master WHERE name='cs2'").get()) db.exec(`
CREATE VIRTUAL TABLE cs2 USING fts5(name, phone, vehicle, content='', contentless_delete=1, tokenize='trigram case_sensitive 1');
INSERT INTO cs2 (cs2, rank) VALUES ('automerge', 2);
INSERT INTO cs2 (rowid, name, phone, vehicle) SELECT company_id * 4294967296 + id, fold(name), digits(mobile), upper(replace(vehicle_number, ' ', '')) FROM customers;
INSERT INTO cs2 (cs2) VALUES ('optimize');`);
const base = company * 4294967296;
const C = 'c.id, c.name, c.email, c.mobile, c.city, c.address, c.vehicle_number AS vehicleNumber';
/**
 * Each entry pairs its SQL with a function that lists the parameters in placeholder order. The cur
 * queries check the company on the joined row, while the keyed ones limit the rowid range.
 */
const sqls: Record<string, [string, (m: string, l: number) => unknown[]]> = {
  cur: [`SELECT ${C} FROM customers_search f JOIN customers c ON c.id = f.rowid WHERE customers_search MATCH ? AND c.company_id = ? ORDER BY f.rowid LIMIT ?`, (m, l) => [m, company, l]],
  keyed: [`SELECT ${C} FROM cs2 f JOIN customers c ON c.id = f.rowid - ? WHERE cs2 MATCH ? AND f.rowid BETWEEN ? AND ? ORDER BY f.rowid LIMIT ?`, (m, l) => [base, m, base, base + 4294967295, l]],
  keyedIds: [`SELECT rowid - ? AS id FROM cs2 WHERE cs2 MATCH ? AND rowid BETWEEN ? AND ? ORDER BY rowid LIMIT ?`, (m, l) => [base, m, base, base + 4294967295, l]],
  curIds: [`SELECT c.id FROM customers_search f JOIN customers c ON c.id = f.rowid WHERE customers_search MATCH ? AND c.company_id = ? ORDER BY f.rowid LIMIT ?`, (m, l) => [m, company, l]],
};
const parts = ['sharma', 'rohan iyer', 'quxwy', '1234', 'KA 01', 'ernand', '2345678', 'ZZ 99 ZZ 9999', 'ab 1234'];
const limit = Number(process.argv[3] ?? 50);
for (const part of parts) {
  const k = searchKeys(part);
  const present = (['name', 'vehicle', 'phone'] as const).filter((x) => k[x] !== null);
  const m = present.map((x) => searchPhrase(x, k[x]!)).join(' OR ');
  const line = [part.padEnd(15)];
  for (const [n, [s, p]] of Object.entries(sqls)) {
    const st = db.prepare(s.replace(/cs2/g, 'cs2')); const t: number[] = []; let rows = 0;
    for (let i = 0; i < 300; i++) { const a = performance.now(); rows = st.all(...p(m, limit)).length; t.push(performance.now() - a); }
    t.sort((a, b) => a - b);
    // Of 300 sorted timings, index 150 is the median and 296 the fourth slowest. Milliseconds
    // become microseconds, so 0.25 prints as 250.
    line.push(`${n} ${(t[150] * 1000).toFixed(0)}/${(t[296] * 1000).toFixed(0)} r${rows}`);
  }
  console.log(line.join('  '));
}
