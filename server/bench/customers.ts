/**
 * npm run bench (second part): the customer lookups at two sizes in one run. For each of
 * BENCH_CUSTOMER_SIZES (default 100,000 and 1,000) the demo world is seeded into a fresh
 * database, the vehicle company gets that many customers, the service is started on it, and
 * the median and 99th-percentile latency over HTTP of the list page, the name searches and
 * the vehicle search are printed, over HTTP and as storage calls in this process (the query
 * alone), then the growth of the p99s from the smallest size to the largest.
 * Figures only; nothing here passes or fails.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_USERS, GREENLINE, KNOWN_CUSTOMER } from '../src/seed/demo';
import { seedIfEmpty } from '../src/seed/index';
import { openSqliteStorage } from '../src/storage';

/**
 * Any order will do, since main sorts the results by size before it compares them.
 */
const SIZES = (process.env.BENCH_CUSTOMER_SIZES ?? '100000,1000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 500);
const PASSWORD = 'bench-password';
const SERVER = path.join(__dirname, '..');

/**
 * 16 first names and 20 last names give 320 combinations, after which the names repeat. That fixes
 * how many rows a search can match: of 100,000 added customers, 5,008 are called Sharma and 313
 * are called Rohan Iyer; of 1,000, it is 64 and 4.
 */
const FIRST = ['Aarav', 'Rohan', 'Karthik', 'Ananya', 'Divya', 'Kavya', 'Nikhil', 'Pooja', 'Rahul', 'Sneha', 'Tarun', 'Zoya', 'Farhan', 'Ishaan', 'Lakshmi', 'Meghna'];
const LAST = ['Sharma', 'Iyer', 'Reddy', 'Patel', 'Menon', 'Gupta', 'Pillai', 'Joshi', 'Kulkarni', 'Bose', 'Chopra', 'Das', 'Naidu', 'Banerjee', 'Verma', 'Saxena', 'Rao', 'Khanna', 'Bhat', 'Sethi'];

/** Adds `count` customers to the vehicle company in one transaction, as plain rows. */
function fill(file: string, count: number): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const company = db.prepare<[string], { id: number }>("SELECT company_id AS id FROM users WHERE email = ? AND kind = 'owner'").get(GREENLINE.ownerEmail)!.id;
  const insert = db.prepare(
    'INSERT INTO customers (company_id, name, email, mobile, vehicle_number, city, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const created = new Date().toISOString();
  // One transaction, so the fill commits once instead of once per customer.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The first name changes with every row, the last name after every 16: row 17 takes index 1
      // in both lists and becomes Rohan Iyer.
      const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
      // Row 27 gives "KA 27 BB 0027". The parts repeat at different intervals (60, 26, 676 and
      // 10,000 rows), which keeps the plates varied.
      const plate = `KA ${String(i % 60).padStart(2, '0')} ${String.fromCharCode(65 + (i % 26), 65 + (Math.floor(i / 26) % 26))} ${String(i % 10000).padStart(4, '0')}`;
      insert.run(company, name, `bench${i}@mail.example`, `+91 7${String(i).padStart(9, '0')}`, plate, 'Bengaluru', `${i} MG Road`, created);
    }
  })();
  // Lets SQLite refresh its planner statistics where it finds that useful, now that the table has
  // grown, before the service opens the file.
  db.pragma('optimize');
  db.close();
}

/**
 * Starts the service on a port chosen by the system and resolves when its output names the
 * address. The stop function it hands back resolves when the process has ended, so a caller can
 * delete the database afterwards.
 */
function startService(db: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(path.join(SERVER, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: SERVER,
    env: { ...process.env, PORT: '0', SLOTROVA_DB: db, SLOTROVA_WEB_DIR: path.dirname(db), SLOTROVA_LOG_LEVEL: 'warn', SLOTROVA_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered at once, so that stop() also resolves for a service that ended earlier; a listener
  // added then would wait for an event that is already past.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const m = /listening on (http:\/\/\S+)/i.exec(output);
      if (m) resolve({ url: m[1], stop: () => (child.kill('SIGTERM'), exited) });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}

/**
 * Picks an existing measurement by nearest rank; the list must be sorted and not empty. For 500
 * times, the median is index 249 and p99 is index 494.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * Keyed by the lookup's label. The first three numbers come from the HTTP runs, the query ones
 * from the storage calls; a Map keeps insertion order, so the tables follow the order of the
 * cases.
 */
type Figures = Map<string, { median: number; p99: number; rows: number; queryMedian: number; queryP99: number }>;

async function measure(size: number): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-bench-customers-'));
  const file = path.join(dir, 'bench.db');
  // Both clean-up functions start out doing nothing, so the finally block works however far the
  // run got.
  let stop = async () => {};
  let closeDirect = async () => {};
  try {
    const storage = openSqliteStorage(file);
    await seedIfEmpty(storage, PASSWORD);
    await storage.close();
    const t0 = performance.now();
    fill(file, size);
    console.log(`\n${size.toLocaleString('en')} more customers seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s; database ${(fs.statSync(file).size / 1e6).toFixed(0)} MB`);

    const service = await startService(file);
    stop = service.stop;
    // The lookups run for this user's company while fill() adds to the company of
    // GREENLINE.ownerEmail; the two must be the same for the added rows to count.
    const owner = DEMO_USERS[0];
    const login = await fetch(`${service.url}/api/WsUserLogin`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: PASSWORD, login_type: 'owner' }),
    });
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    // Returns the number of customers in the reply, which is either a bare array or an object with
    // customerList; an object without that list counts as 0.
    const call = async (endpoint: string, body: Record<string, unknown>): Promise<number> => {
      const res = await fetch(`${service.url}/api/${endpoint}`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify({ ownerId: owner.email, ...body }),
      });
      const reply = (await res.json()) as { customerList?: unknown[] } | unknown[];
      if (res.status !== 200) throw new Error(`${endpoint}: HTTP ${res.status} ${JSON.stringify(reply)}`);
      return (Array.isArray(reply) ? reply : (reply.customerList ?? [])).length;
    };
    const direct = openSqliteStorage(file);
    closeDirect = () => direct.close();
    const companyId = (new Database(file, { readonly: true }).prepare("SELECT company_id AS id FROM users WHERE email = ?").get(owner.email) as { id: number }).id;
    const count = async (rows: Promise<unknown[]>) => (await rows).length;
    // Each of these helpers returns a pair, the HTTP request and the direct storage call for the
    // same key, so the gap between their times is what the service and the transport add.
    const name = (searchKey: string) =>
      [() => call('wsSearchVenderCustomer', { searchKey }), () => count(direct.searchCustomersByName(companyId, searchKey, 50))] as const;
    const vehicle = (vehicleNumber: string) =>
      [() => call('wsSearchCustomerByVehicleNum', { vehicleNumber }), () => count(direct.searchCustomersByVehicle(companyId, vehicleNumber, 50))] as const;
    const page = (firstIndex: number) =>
      [
        () => call('wsLoadAllCustomerListForVendorWithPaging', { firstIndex, requestCount: 50 }),
        () => count(direct.listCustomers(companyId, firstIndex, 50)),
      ] as const;
    // The upper-case fragment is characters 3 to 9 of a seeded name. No added row carries KA 01 AB
    // 1234: a number ending in 1234 needs an even row, the 01 an odd one. No added plate starts
    // with ZZ.
    const cases: [string, readonly [() => Promise<number>, () => Promise<number>]][] = [
      ['list: first page of 50', page(0)],
      ['list: page at row 500', page(500)],
      ['name: part of one customer', name(KNOWN_CUSTOMER.name.slice(3, 10).toUpperCase())],
      ['name: common part, many match', name('sharma')],
      ['name: first and last name', name('rohan iyer')],
      ['name: matches nobody', name('quxwy')],
      ['vehicle: whole number, other spacing', vehicle('ka01ab1234')],
      ['vehicle: matches nobody', vehicle('ZZ 99 ZZ 9999')],
    ];
    // Runs 50 untimed rounds and then RUNS timed ones, strictly one after another, so the figures
    // are latency without queueing. The row count is that of the last round.
    const time = async (run: () => Promise<number>) => {
      for (let i = 0; i < 50; i++) await run();
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        rows = await run();
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return { median: percentile(times, 50), p99: percentile(times, 99), rows };
    };
    const figures: Figures = new Map();
    for (const [label, [overHttp, inProcess]] of cases) {
      const http = await time(overHttp);
      const query = await time(inProcess);
      // The spread brings in the HTTP median, p99 and row count; the row count of the direct call
      // is dropped.
      figures.set(label, { ...http, queryMedian: query.median, queryP99: query.p99 });
    }
    console.log(`${RUNS} sequential requests each, milliseconds; HTTP on 127.0.0.1, query = the storage call in this process:`);
    console.log(`${'lookup'.padEnd(38)} ${'HTTP median'.padStart(12)} ${'HTTP p99'.padStart(9)} ${'query median'.padStart(13)} ${'query p99'.padStart(10)} ${'rows'.padStart(5)}`);
    for (const [label, f] of figures) {
      console.log(
        `${label.padEnd(38)} ${f.median.toFixed(2).padStart(12)} ${f.p99.toFixed(2).padStart(9)} ${f.queryMedian.toFixed(3).padStart(13)} ${f.queryP99.toFixed(3).padStart(10)} ${String(f.rows).padStart(5)}`,
      );
    }
    return figures;
  } finally {
    // The order matters: this process closes its own storage, then waits for the service to exit,
    // and then deletes the files both had open.
    await closeDirect();
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const results: [number, Figures][] = [];
  for (const size of SIZES) results.push([size, await measure(size)]);
  if (results.length < 2) return;
  // Sorts a copy by size, so the default order of 100,000 before 1,000 still reads as growth from
  // the small size to the large.
  const bySize = [...results].sort((a, b) => a[0] - b[0]);
  const [small, large] = [bySize[0], bySize[bySize.length - 1]];
  console.log(`\np99 growth from ${small[0].toLocaleString('en')} to ${large[0].toLocaleString('en')} customers (ms):`);
  console.log(`${'lookup'.padEnd(38)} ${'HTTP p99'.padStart(22)} ${'query p99'.padStart(26)}`);
  for (const [label, f] of large[1]) {
    // The label is present because measure() runs the same cases for every size.
    const base = small[1].get(label)!;
    // grow(2, 3, 2) gives "2.00 -> 3.00  1.50x": both values, then the larger size's figure
    // divided by the smaller's.
    const grow = (a: number, b: number, digits: number) => `${a.toFixed(digits)} -> ${b.toFixed(digits)} ${(b / a).toFixed(2).padStart(5)}x`;
    console.log(`${label.padEnd(38)} ${grow(base.p99, f.p99, 2).padStart(22)} ${grow(base.queryP99, f.queryP99, 3).padStart(26)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
