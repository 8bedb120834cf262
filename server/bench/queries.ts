/**
 * npm run bench (first part): the appointment queries and customer lookups at two sizes in
 * one run. For each size in BENCH_SIZES (appointments:customers, default 10,000:1,000 and
 * 1,000,000:100,000) the demo world is seeded into a fresh database and the vehicle company
 * gets that many appointments and customers; a service is started on each. Every query is
 * then asked of the two services in turn, BENCH_RUNS (default 1,000) times each, so a busy
 * moment on the machine falls on both sizes alike, and the median and 99th percentile over
 * HTTP are printed per size with the growth of the p99 from the small size to the large one.
 * Each request of a query is paired with one of the trivial endpoint (the vendor profile: the
 * session check, one row, a small reply) on the same service, the two in alternating order, and
 * each query's p99 is also given as a multiple of the trivial one's from those pairs: what the
 * query itself adds, with the machine's state the same on both sides.
 * Figures only; nothing here passes or fails.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_USERS, GREENLINE, KNOWN_CUSTOMER } from '../src/seed/demo';
import { randomSource } from '../src/seed/world';
import { seedIfEmpty } from '../src/seed/index';
import { openSqliteStorage } from '../src/storage';
import { registerFunctions } from '../src/storage/database';
import { addDays, at, localDay, toUsDate } from '../src/time';

export const SIZES = (process.env.BENCH_SIZES ?? '10000:1000,1000000:100000').split(',').map((pair) => {
  const [appointments, customers] = pair.split(':').map(Number);
  return { appointments, customers };
});
export const RUNS = Number(process.env.BENCH_RUNS ?? 1000);
export const WARM_UP = 50;
export const PASSWORD = 'bench-password';
const SERVER = path.join(__dirname, '..');
/** Each query's p99 at the largest size, as a multiple of the trivial endpoint's p99 beside it. */
const TARGET_RATIO = 1.5;
const TARGET_GROWTH = 1.2;

const FIRST = ['Aarav', 'Rohan', 'Karthik', 'Ananya', 'Divya', 'Kavya', 'Nikhil', 'Pooja', 'Rahul', 'Sneha', 'Tarun', 'Zoya', 'Farhan', 'Ishaan', 'Lakshmi', 'Meghna'];
const LAST = ['Sharma', 'Iyer', 'Reddy', 'Patel', 'Menon', 'Gupta', 'Pillai', 'Joshi', 'Kulkarni', 'Bose', 'Chopra', 'Das', 'Naidu', 'Banerjee', 'Verma', 'Saxena', 'Rao', 'Khanna', 'Bhat', 'Sethi'];
/** One customer in this many has a rare surname, so "a few customers" grows with the size. */
const RARE_EVERY = 5000;
const RARE = 'Fernandes';
/** A request that waits longer than this went to a process that died or hangs; the run stops with its name. */
const ANSWER_MS = 30_000;

/** Numbers spread over the digits as real ones are (a multiplier prime to 10⁹ keeps them distinct). */
const mobileOf = (i: number) => `+91 9${String((i * 48271 + 1234567) % 1e9).padStart(9, '0')}`;
const nameOf = (i: number) => `${FIRST[i % FIRST.length]} ${i % RARE_EVERY === 0 ? RARE : LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
const plateOf = (i: number) => `KA ${String(i % 60).padStart(2, '0')} ${String.fromCharCode(65 + (i % 26), 65 + (Math.floor(i / 26) % 26))} ${String(i % 10000).padStart(4, '0')}`;

/** Adds customers and appointments (about 550 a day around today) to the vehicle company in one transaction. */
export function fill(file: string, today: string, size: { appointments: number; customers: number }): void {
  const db = new Database(file);
  registerFunctions(db);
  const random = randomSource(7);
  const company = db.prepare<[string], { id: number }>("SELECT company_id AS id FROM users WHERE email = ? AND kind = 'owner'").get(GREENLINE.ownerEmail)!.id;
  const staff = (db.prepare("SELECT id FROM users WHERE company_id = ? AND kind = 'staff'").all(company) as { id: number }[]).map((r) => r.id);
  const services = db.prepare('SELECT id, duration_min AS minutes FROM services WHERE company_id = ?').all(company) as { id: number; minutes: number }[];
  const insertCustomer = db.prepare(
    'INSERT INTO customers (company_id, name, email, mobile, vehicle_number, city, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertAppointment = db.prepare(`
    INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, cancel_reason, start_local, end_local,
      reference, note, vehicle_number, notify_email, notify_sms, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 1, 1, ?)`);
  const created = new Date().toISOString();
  db.transaction(() => {
    const customers: { id: number; plate: string }[] = [];
    for (let i = 0; i < size.customers; i++) {
      const plate = plateOf(i);
      const id = Number(insertCustomer.run(company, nameOf(i), `bench${i}@mail.example`, mobileOf(i), plate, 'Bengaluru', `${i} MG Road`, created).lastInsertRowid);
      customers.push({ id, plate });
    }
    const days = Math.max(1, Math.round(size.appointments / 550));
    for (let i = 0; i < size.appointments; i++) {
      const offset = Math.floor((i / size.appointments) * days) - Math.floor(days / 2);
      const day = addDays(today, offset);
      const service = random.pick(services);
      const startMin = 8 * 60 + 15 * random.int(0, 36);
      const customer = random.pick(customers);
      const status =
        offset < 0
          ? random.weighted({ ARRIVED: 60, NOT_ARRIVED: 10, CANCELED: 15, NOT_CONFIRMED: 15 })
          : random.weighted({ PENDING: 45, CONFIRMED: 45, CANCELED: 10 });
      insertAppointment.run(
        company, service.id, random.pick(staff), customer.id, status, status === 'CANCELED' ? 'Bench' : null,
        at(day, startMin), at(day, startMin + service.minutes), `GL-${100000 + i}`, customer.plate, created,
      );
    }
  })();
  // So many customers written at once leave the search index in several large segments, each
  // read per trigram; a store that grows one customer at a time keeps small ones.
  db.exec("INSERT INTO customers_search (customers_search) VALUES ('optimize')");
  db.pragma('optimize');
  db.close();
}

/** The service of the checkout whose server folder is `server` (this one unless given). */
export function startService(db: string, server = SERVER): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(path.join(server, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: server,
    env: { ...process.env, PORT: '0', SLOTROVA_DB: db, SLOTROVA_WEB_DIR: path.dirname(db), SLOTROVA_LOG_LEVEL: 'warn', SLOTROVA_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

type Reply = { status: number; body: unknown; cookie?: string };

/**
 * One POST on a kept-alive connection. node:http rather than fetch: fetch's own work per call
 * is about as large as the service's, and would hide what the service does.
 */
function post(agent: http.Agent, url: string, body: unknown, cookie?: string): Promise<Reply> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          try {
            const setCookie = res.headers['set-cookie']?.[0]?.split(';')[0];
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')), cookie: setCookie });
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.setTimeout(ANSWER_MS, () => request.destroy(new Error(`${url} got no answer within ${ANSWER_MS / 1000} s`)));
    request.end(payload);
  });
}

/** A signed-in owner of the vehicle company on one service; `call` answers the reply's row count. */
export async function client(url: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const owner = DEMO_USERS[0];
  const login = await post(agent, `${url}/api/WsUserLogin`, { email: owner.email, password: PASSWORD, login_type: 'owner' });
  if (login.status !== 200 || !login.cookie) throw new Error(`sign-in failed: HTTP ${login.status}`);
  const cookie = login.cookie;
  const call = async (endpoint: string, body: Record<string, unknown>): Promise<number> => {
    const reply = await post(agent, `${url}/api/${endpoint}`, { ownerId: owner.email, ...body }, cookie);
    if (reply.status !== 200) throw new Error(`${endpoint}: HTTP ${reply.status} ${JSON.stringify(reply.body)}`);
    const record = reply.body as { searchEventList?: unknown[]; customerList?: unknown[] } | unknown[];
    return (Array.isArray(record) ? record : (record.searchEventList ?? record.customerList ?? [])).length;
  };
  return { call, close: () => agent.destroy() };
}

export const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export type Call = (endpoint: string, body: Record<string, unknown>) => Promise<number>;

export function cases(today: string): [string, (call: Call) => Promise<number>][] {
  const owner = DEMO_USERS[0];
  const search = (filter: Record<string, unknown>) => (call: Call) =>
    call('wsUpdateDashBoard', {
      contact: '', customerId: '', customerName: '', date: '', eventStatus: '', firstIndex: 0, refernce: '',
      requestType: 'SEARCH', userId: owner.email, userType: 'owner', ...filter,
    });
  const byName = (searchKey: string) => (call: Call) => call('wsSearchVenderCustomer', { searchKey });
  const byVehicle = (vehicleNumber: string) => (call: Call) => call('wsSearchCustomerByVehicleNum', { vehicleNumber });
  const page = (firstIndex: number) => (call: Call) => call('wsLoadAllCustomerListForVendorWithPaging', { firstIndex, requestCount: 50 });
  const phonePart = mobileOf(432).replace(/\D/g, '').slice(-7);
  return [
    ['trivial: vendor profile', (call) => call('wsMobileVendorProfile', {})],
    ['dashboard counts', (call) => call('wsCompanyStatic', {})],
    ["calendar: today's first page", search({ date: toUsDate(today) })],
    ["calendar: today's page at row 200", search({ date: toUsDate(today), firstIndex: 200 })],
    ["list: today's confirmed", search({ date: toUsDate(today), eventStatus: 'CONFIRMED' })],
    ['list: pending, first page', search({ eventStatus: 'PENDING' })],
    ['list: pending, page at row 1000', search({ eventStatus: 'PENDING', firstIndex: 1000 })],
    ['search: reference', search({ refernce: 'GL-105000' })],
    ['search: name part, one customer', search({ customerName: 'mehta' })],
    ['search: name part, a few customers', search({ customerName: RARE.slice(1, 7).toLowerCase() })],
    ['search: name part, many customers', search({ customerName: 'sharma' })],
    ['search: phone part', search({ contact: phonePart })],
    ['search: phone part, nobody', search({ contact: '5550123' })],
    ["profile: a customer's appointments, first page", (call) => call('wsLoadCustomerAppointments', { customerId: KNOWN_CUSTOMER.email, firstIndex: 0 })],
    ["profile: a bench customer's appointments", (call) => call('wsLoadCustomerAppointments', { customerId: 'bench432@mail.example', firstIndex: 0 })],
    ['customers: first page of 50', page(0)],
    ['customers: page at row 500', page(500)],
    ['customers: name part of one', byName(KNOWN_CUSTOMER.name.slice(3, 10).toUpperCase())],
    ['customers: name part, many match', byName('sharma')],
    ['customers: first and last name', byName('rohan iyer')],
    ['customers: name matches nobody', byName('quxwy')],
    ['customers: phone part', byName(phonePart)],
    ['customers: end of a vehicle number', byName('1234')],
    ['customers: start of a vehicle number', byName('KA 01')],
    ['customers: vehicle part in the wizard', byVehicle('ab 1234')],
    ['customers: whole vehicle number', byVehicle('ka01ab1234')],
    ['customers: vehicle matches nobody', byVehicle('ZZ 99 ZZ 9999')],
  ];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-bench-queries-'));
  const services: { stop: () => Promise<void> }[] = [];
  const clients: { call: Call; close: () => void }[] = [];
  try {
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const today = localDay(new Date(), timeZone);
    for (const [index, size] of SIZES.entries()) {
      const file = path.join(dir, `bench-${index}.db`);
      const storage = openSqliteStorage(file);
      await seedIfEmpty(storage, PASSWORD);
      await storage.close();
      const t0 = performance.now();
      fill(file, today, size);
      console.log(
        `${size.appointments.toLocaleString('en')} appointments and ${size.customers.toLocaleString('en')} customers seeded in ` +
          `${((performance.now() - t0) / 1000).toFixed(1)} s; database ${(fs.statSync(file).size / 1e6).toFixed(0)} MB`,
      );
      const service = await startService(file);
      services.push(service);
      clients.push(await client(service.url));
    }

    const label = (size: (typeof SIZES)[number]) => `${compact(size.appointments)}/${compact(size.customers)}`;
    console.log(`\n${RUNS} requests per query and size, the sizes in turn, each paired with a trivial request; milliseconds over HTTP on 127.0.0.1.`);
    console.log(`Sizes are appointments/customers; ×triv is the query's p99 over the trivial endpoint's p99 of the same pairs.`);
    console.log(`Target: ×triv ≤ ${TARGET_RATIO} at the largest size, growth of the p99 ≤ ${TARGET_GROWTH}×. Load average at the start: ${loadAverage()}.\n`);
    const header = SIZES.map((s) => `${`${label(s)} p50`.padStart(12)} ${'p99'.padStart(6)} ${'×triv'.padStart(6)} ${'rows'.padStart(4)}`).join(' ');
    console.log(`${'query'.padEnd(38)} ${header} ${'growth'.padStart(7)} ${'target'.padStart(7)}`);
    let met = 0;
    const [[trivialName, trivial], ...all] = cases(today);
    const trivialTimes = clients.map(() => [] as number[]);
    for (const [name, run] of all) {
      const times = clients.map(() => [] as number[]);
      const beside = clients.map(() => [] as number[]);
      const rows = clients.map(() => 0);
      for (let i = 0; i < WARM_UP; i++) for (const c of clients) await run(c.call), await trivial(c.call);
      for (let i = 0; i < RUNS; i++) {
        // Alternate which size goes first, and which of the pair, so neither always follows the other.
        const order = i % 2 ? [...clients.keys()].reverse() : [...clients.keys()];
        for (const k of order) {
          const timed = async (into: number[], ask: (call: Call) => Promise<number>) => {
            const start = performance.now();
            const n = await ask(clients[k].call);
            into.push(performance.now() - start);
            return n;
          };
          if (i % 4 < 2) {
            rows[k] = await timed(times[k], run);
            await timed(beside[k], trivial);
          } else {
            await timed(beside[k], trivial);
            rows[k] = await timed(times[k], run);
          }
        }
      }
      const figures = times.map((t, k) => {
        const p99 = percentile([...t].sort((a, b) => a - b), 99);
        trivialTimes[k].push(...beside[k]);
        return { p50: percentile([...t].sort((a, b) => a - b), 50), p99, ratio: p99 / percentile([...beside[k]].sort((a, b) => a - b), 99) };
      });
      const last = figures[figures.length - 1];
      const growth = last.p99 / figures[0].p99;
      const ok = last.ratio <= TARGET_RATIO && growth <= TARGET_GROWTH;
      if (ok) met++;
      const cells = figures
        .map((f, k) => `${f.p50.toFixed(2).padStart(12)} ${f.p99.toFixed(2).padStart(6)} ${`${f.ratio.toFixed(2)}×`.padStart(6)} ${String(rows[k]).padStart(4)}`)
        .join(' ');
      console.log(`${name.padEnd(38)} ${cells} ${`${growth.toFixed(2)}×`.padStart(7)} ${(ok ? 'met' : 'not met').padStart(7)}`);
    }
    const trivialCells = trivialTimes
      .map((t) => {
        const sorted = [...t].sort((a, b) => a - b);
        return `${percentile(sorted, 50).toFixed(2).padStart(12)} ${percentile(sorted, 99).toFixed(2).padStart(6)} ${''.padStart(6)} ${''.padStart(4)}`;
      })
      .join(' ');
    console.log(`${`${trivialName} (all pairs)`.padEnd(38)} ${trivialCells}`);
    console.log(`\n${met} of ${all.length} queries within the target. Load average at the end: ${loadAverage()}.`);
  } finally {
    for (const c of clients) c.close();
    await Promise.all(services.map((s) => s.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const loadAverage = () => os.loadavg().map((n) => n.toFixed(1)).join(' ') + ` on ${os.availableParallelism()} cores`;

export const compact = (n: number) => (n >= 1e6 ? `${n / 1e6}M` : n >= 1e3 ? `${n / 1e3}k` : String(n));

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
