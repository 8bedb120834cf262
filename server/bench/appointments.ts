/**
 * npm run bench: how the appointment queries hold up against a big company. Seeds the demo
 * world plus BENCH_APPOINTMENTS (default 1,000,000) appointments into a temporary database,
 * starts the service on it, and prints the median and 99th-percentile latency over HTTP of
 * the calendar's day, the pending list, customer searches and a trivial endpoint.
 * Figures only; nothing here passes or fails.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_USERS, GREENLINE } from '../src/seed/demo';
import { randomSource } from '../src/seed/world';
import { seedIfEmpty } from '../src/seed/index';
import { openSqliteStorage } from '../src/storage';
import { addDays, at, localDay } from '../src/time';

const APPOINTMENTS = Number(process.env.BENCH_APPOINTMENTS ?? 1_000_000);
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 5_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 300);
const PASSWORD = 'bench-password';
const SERVER = path.join(__dirname, '..');

const LAST = ['Sharma', 'Iyer', 'Reddy', 'Patel', 'Menon', 'Gupta', 'Pillai', 'Joshi', 'Kulkarni', 'Bose', 'Chopra', 'Das'];
const FIRST = ['Aarav', 'Rohan', 'Karthik', 'Ananya', 'Divya', 'Kavya', 'Nikhil', 'Pooja', 'Rahul', 'Sneha', 'Tarun', 'Zoya'];

/** Adds customers and appointments to the demo company in one transaction. */
function fill(file: string, today: string): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const random = randomSource(7);
  const company = db.prepare<[string], { id: number }>("SELECT company_id AS id FROM users WHERE email = ? AND kind = 'owner'").get(GREENLINE.ownerEmail)!.id;
  const staff = (db.prepare("SELECT id FROM users WHERE company_id = ? AND kind = 'staff'").all(company) as { id: number }[]).map((r) => r.id);
  const services = db.prepare('SELECT id, duration_min AS minutes FROM services WHERE company_id = ?').all(company) as { id: number; minutes: number }[];
  const insertCustomer = db.prepare(
    'INSERT INTO customers (company_id, name, email, mobile, vehicle_number, gender, city, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertAppointment = db.prepare(`
    INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, cancel_reason, start_local, end_local,
      reference, note, vehicle_number, notify_email, notify_sms, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 1, 1, ?)`);
  const created = new Date().toISOString();
  db.transaction(() => {
    const customers: { id: number; plate: string }[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      const plate = `KA ${String(i % 60).padStart(2, '0')} B${String.fromCharCode(65 + (i % 26))} ${String(i).padStart(4, '0')}`;
      const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`;
      const id = Number(insertCustomer.run(company, name, `bench${i}@mail.example`, `+91 7${String(i).padStart(9, '0')}`, plate, null, 'Bengaluru', '', created).lastInsertRowid);
      customers.push({ id, plate });
    }
    // About 550 a day over five years around today.
    const days = Math.max(1, Math.round(APPOINTMENTS / 550));
    for (let i = 0; i < APPOINTMENTS; i++) {
      const offset = Math.floor((i / APPOINTMENTS) * days) - Math.floor(days / 2);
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
  db.close();
}

function startService(db: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(path.join(SERVER, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: SERVER,
    env: { ...process.env, PORT: '0', SLOTROVA_DB: db, SLOTROVA_WEB_DIR: path.dirname(db), SLOTROVA_LOG_LEVEL: 'warn', SLOTROVA_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const m = /listening on (http:\/\/\S+)/i.exec(output);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-bench-'));
  const file = path.join(dir, 'bench.db');
  let stop = () => {};
  try {
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const today = localDay(new Date(), timeZone);
    const storage = openSqliteStorage(file);
    await seedIfEmpty(storage, PASSWORD);
    await storage.close();

    let t0 = performance.now();
    fill(file, today);
    const total = (new Database(file, { readonly: true }).prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }).n;
    console.log(`Seeded ${total.toLocaleString('en')} appointments and ${CUSTOMERS.toLocaleString('en')} more customers in ${((performance.now() - t0) / 1000).toFixed(1)} s; database ${(fs.statSync(file).size / 1e6).toFixed(0)} MB`);

    const service = await startService(file);
    stop = service.stop;
    const owner = DEMO_USERS[0];
    const login = await fetch(`${service.url}/api/WsUserLogin`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: PASSWORD, login_type: 'owner' }),
    });
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    const call = async (endpoint: string, body: Record<string, unknown>) => {
      const res = await fetch(`${service.url}/api/${endpoint}`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify(body),
      });
      const reply = (await res.json()) as { searchEventList?: unknown[] };
      if (res.status !== 200) throw new Error(`${endpoint}: HTTP ${res.status} ${JSON.stringify(reply)}`);
      return reply;
    };
    const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
    const query = (filter: Record<string, unknown>) => () =>
      call('wsUpdateDashBoard', {
        contact: '', customerId: '', customerName: '', date: '', eventStatus: '', firstIndex: 0, ownerId: owner.email, refernce: '',
        requestType: 'SEARCH', userId: owner.email, userType: 'owner', ...filter,
      });

    const cases: [string, () => Promise<{ searchEventList?: unknown[] }>][] = [
      ["calendar: today's first page", query({ date: us(today) })],
      ["calendar: today's page at row 200", query({ date: us(today), firstIndex: 200 })],
      ["list: today's confirmed", query({ date: us(today), eventStatus: 'CONFIRMED' })],
      ['list: pending, first page', query({ eventStatus: 'PENDING' })],
      ['list: pending, page at row 1000', query({ eventStatus: 'PENDING', firstIndex: 1000 })],
      ['search: reference', query({ refernce: 'GL-150000' })],
      ['search: name part, one customer', query({ customerName: 'mehta' })],
      ['search: name part, a few customers', query({ customerName: 'rohan sharma 1' })],
      ['search: name part, over 200 customers', query({ customerName: 'sharma' })],
      ['search: phone part', query({ contact: '7000004321' })],
      ['trivial: vendor profile', () => call('wsMobileVendorProfile', { ownerId: owner.email })],
      ['dashboard counts', () => call('wsCompanyStatic', { ownerId: owner.email })],
    ];

    console.log(`\n${RUNS} sequential requests each, milliseconds over HTTP on 127.0.0.1:\n`);
    console.log(`${'query'.padEnd(38)} ${'median'.padStart(8)} ${'p99'.padStart(8)} ${'rows'.padStart(6)}`);
    for (const [name, run] of cases) {
      for (let i = 0; i < 10; i++) await run();
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        t0 = performance.now();
        const reply = await run();
        times.push(performance.now() - t0);
        rows = reply.searchEventList?.length ?? 0;
      }
      times.sort((a, b) => a - b);
      console.log(`${name.padEnd(38)} ${percentile(times, 50).toFixed(2).padStart(8)} ${percentile(times, 99).toFixed(2).padStart(8)} ${String(rows).padStart(6)}`);
    }
  } finally {
    stop();
    await new Promise((r) => setTimeout(r, 500));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
