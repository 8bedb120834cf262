/**
 * npm run bench (last part): the service under load. The demo world plus BENCH_APPOINTMENTS
 * (default 1,000,000) appointments, the same rows on SQLite and on PostgreSQL; on each store the
 * service runs with 1 and with BENCH_WORKERS processes (default half the cores, since the load
 * tool and PostgreSQL need cores too; "auto" is one per core). For each: the appointment query
 * (today's calendar page) and the dashboard's counts, first one request at a time
 * (BENCH_RUNS, one process only), then BENCH_LOAD_CONNECTIONS (200) keep-alive clients for
 * BENCH_LOAD_SECONDS (60) each, printing requests/s, p50, p99 and the service's memory (resident
 * set of all its processes) before and after. PostgreSQL: SLOTROVA_BENCH_PG (a role that may
 * create databases), else a throwaway cluster when PostgreSQL is installed, else skipped.
 * Figures only; nothing here passes or fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { GREENLINE } from '../src/seed/demo';
import { seedIfEmpty } from '../src/seed/index';
import { randomSource } from '../src/seed/world';
import { openPostgresStorage, openSqliteStorage } from '../src/storage';
import { registerFunctions } from '../src/storage/database';
import { addDays, at, localDay, toUsDate } from '../src/time';

const APPOINTMENTS = Number(process.env.BENCH_APPOINTMENTS ?? 1_000_000);
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 5_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 300);
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 60);
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 200);
const CORES = os.availableParallelism();
/**
 * By default half the cores but at least 2: 8 cores give 4 workers, and 2 cores still give 2, so
 * the second round differs from the single-process one.
 */
const WORKERS = process.env.BENCH_WORKERS === 'auto' ? CORES : Number(process.env.BENCH_WORKERS ?? Math.max(2, Math.floor(CORES / 2)));
const PASSWORD = 'bench-password';
const SERVER = path.join(__dirname, '..');

const LAST = ['Sharma', 'Iyer', 'Reddy', 'Patel', 'Menon', 'Gupta', 'Pillai', 'Joshi', 'Kulkarni', 'Bose', 'Chopra', 'Das'];
const FIRST = ['Aarav', 'Rohan', 'Karthik', 'Ananya', 'Divya', 'Kavya', 'Nikhil', 'Pooja', 'Rahul', 'Sneha', 'Tarun', 'Zoya'];

/**
 * Store-neutral description of the added data. It holds no database ids, because each store
 * assigns its own; the fill functions translate positions into ids.
 */
interface Rows {
  customers: { name: string; email: string; mobile: string; plate: string }[];
  /** Staff and services by position in the store's own lists; customers by position above. */
  appointments: { service: number; staff: number; customer: number; status: string; startMin: number; day: string; reference: string }[];
}

/** The added rows, the same for both stores; about 550 appointments a day over five years around today. */
export function rows(today: string): Rows {
  // The random values are drawn in a fixed order, so adding, removing or moving a draw below
  // changes the rows that follow it.
  const random = randomSource(7);
  // The row number at the end makes each name unique, although the 12 by 12 name lists repeat
  // after 144 customers. The email is unique as well, which fillPostgres relies on.
  const customers = Array.from({ length: CUSTOMERS }, (_, i) => ({
    name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`,
    email: `bench${i}@mail.example`,
    mobile: `+91 7${String(i).padStart(9, '0')}`,
    plate: `KA ${String(i % 60).padStart(2, '0')} B${String.fromCharCode(65 + (i % 26))} ${String(i).padStart(4, '0')}`,
  }));
  // 1,000,000 / 550 rounds to 1,818 days; a small count still gets one day.
  const days = Math.max(1, Math.round(APPOINTMENTS / 550));
  const appointments: Rows['appointments'] = [];
  for (let i = 0; i < APPOINTMENTS; i++) {
    // Spreads the rows evenly with today in the middle: with 1,818 days the offsets run from -909
    // to 908, and row 500,000 falls on today.
    const offset = Math.floor((i / APPOINTMENTS) * days) - Math.floor(days / 2);
    // service and staff are fractions that pickBy turns into list positions. A start draw of 36
    // gives 480 + 540 = 1,020 minutes, 5:00 PM. Days before today get final statuses, the others
    // open or cancelled ones.
    appointments.push({
      service: random.next(),
      staff: random.next(),
      customer: random.int(0, CUSTOMERS - 1),
      status:
        offset < 0
          ? random.weighted({ ARRIVED: 60, NOT_ARRIVED: 10, CANCELED: 15, NOT_CONFIRMED: 15 })
          : random.weighted({ PENDING: 45, CONFIRMED: 45, CANCELED: 10 }),
      startMin: 8 * 60 + 15 * random.int(0, 36),
      day: addDays(today, offset),
      reference: `GL-${100000 + i}`,
    });
  }
  return { customers, appointments };
}

/**
 * What a store calls the seeded company, its staff and its services. Both fill functions read the
 * lists ordered by id, so a fraction picks the same position in either store.
 */
interface Company {
  id: number;
  staff: number[];
  services: { id: number; minutes: number }[];
}
/**
 * The fraction must be at least 0 and below 1: with 4 items, 0.6 gives floor(2.4) = index 2, while
 * 1 would point past the end. An empty list yields undefined.
 */
const pickBy = <T>(items: T[], fraction: number) => items[Math.floor(fraction * items.length)];
/**
 * Taken once when the module loads, so that the rows in both stores carry the same creation time.
 */
const CREATED = new Date().toISOString();
/** A request that waits longer than this went to a process that died or hangs; the run stops with its name. */
const ANSWER_MS = 30_000;

/**
 * Expects a file that is already seeded, because it looks up the company, staff and services
 * there. The customers go in first, since the appointments need their ids.
 */
function fillSqlite(file: string, data: Rows): void {
  const db = new Database(file);
  // The customer search index's triggers fold names with the service's own functions.
  registerFunctions(db);
  db.pragma('journal_mode = WAL');
  const id = db.prepare<[string], { id: number }>("SELECT company_id AS id FROM users WHERE email = ? AND kind = 'owner'").get(GREENLINE.ownerEmail)!.id;
  const company: Company = {
    id,
    staff: (db.prepare("SELECT id FROM users WHERE company_id = ? AND kind = 'staff' ORDER BY id").all(id) as { id: number }[]).map((r) => r.id),
    services: db.prepare('SELECT id, duration_min AS minutes FROM services WHERE company_id = ? ORDER BY id').all(id) as Company['services'],
  };
  const insertCustomer = db.prepare(
    "INSERT INTO customers (company_id, name, email, mobile, vehicle_number, city, address, created_at) VALUES (?, ?, ?, ?, ?, 'Bengaluru', '', ?)",
  );
  const insertAppointment = db.prepare(`
    INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, cancel_reason, start_local, end_local,
      reference, note, vehicle_number, notify_email, notify_sms, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 1, 1, ?)`);
  db.transaction(() => {
    // The ids are collected in the order of data.customers, so an appointment's customer position
    // indexes this array directly. Number() is there because lastInsertRowid may be typed as a
    // bigint.
    const customerIds = data.customers.map((c) => Number(insertCustomer.run(id, c.name, c.email, c.mobile, c.plate, CREATED).lastInsertRowid));
    for (const a of data.appointments) {
      const service = pickBy(company.services, a.service);
      // A cancel reason is set for cancelled rows and is null otherwise. The end is the start plus
      // the service's own duration, and the plate is copied from the customer.
      insertAppointment.run(
        id, service.id, pickBy(company.staff, a.staff), customerIds[a.customer], a.status, a.status === 'CANCELED' ? 'Bench' : null,
        at(a.day, a.startMin), at(a.day, a.startMin + service.minutes), a.reference, data.customers[a.customer].plate, CREATED,
      );
    }
  })();
  db.close();
}

/** The same rows, in batches of arrays (one parameter per column), then VACUUM ANALYZE as autovacuum would after a load. */
export async function fillPostgres(url: string, data: Rows): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const one = async <T>(text: string, values: unknown[]) => (await client.query(text, values)).rows as T[];
    const [{ id }] = await one<{ id: number }>("SELECT company_id AS id FROM users WHERE email = $1 AND kind = 'owner'", [GREENLINE.ownerEmail]);
    const company: Company = {
      id,
      staff: (await one<{ id: number }>("SELECT id FROM users WHERE company_id = $1 AND kind = 'staff' ORDER BY id", [id])).map((r) => r.id),
      services: await one<Company['services'][number]>('SELECT id, duration_min AS minutes FROM services WHERE company_id = $1 ORDER BY id', [id]),
    };
    // Everything up to COMMIT stands or falls together. If a statement fails, closing the
    // connection makes PostgreSQL roll back, which also restores the disabled triggers.
    await client.query('BEGIN');
    // The kept counts are rebuilt once at the end: row by row, a million updates of the same
    // all-days rows inside one transaction make a chain of row versions that every next update
    // walks (a bulk import would do the same).
    await client.query('ALTER TABLE appointments DISABLE TRIGGER USER');
    const column = <T>(items: T[], get: (item: T) => unknown) => items.map(get);
    // unnest puts the arrays side by side, one row per position, so the statement has six
    // parameters however many customers there are. The arrays must have the same length and order.
    await client.query(
      `INSERT INTO customers (company_id, name, email, mobile, vehicle_number, city, address, created_at)
       SELECT $1, n, e, m, v, 'Bengaluru', '', $6 FROM unnest($2::text[], $3::text[], $4::text[], $5::text[]) AS t(n, e, m, v)`,
      [id, column(data.customers, (c) => c.name), column(data.customers, (c) => c.email), column(data.customers, (c) => c.mobile), column(data.customers, (c) => c.plate), CREATED],
    );
    // Reads the new ids back by email instead of counting on the order in which the insert
    // assigned them. The map also holds the seeded customers, which does no harm.
    const byEmail = new Map((await one<{ id: number; email: string }>('SELECT id, email FROM customers WHERE company_id = $1', [id])).map((r) => [r.email, r.id]));
    const customerIds = data.customers.map((c) => byEmail.get(c.email)!);
    // Bounds the size of a single statement: 1,000,000 appointments go out in 20 batches. The last
    // slice may be shorter.
    const BATCH = 50_000;
    for (let from = 0; from < data.appointments.length; from += BATCH) {
      const batch = data.appointments.slice(from, from + BATCH);
      // Resolved once per batch because two columns need it: the service id and, at the same
      // index, the minutes that give the end time.
      const services = batch.map((a) => pickBy(company.services, a.service));
      await client.query(
        `INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, cancel_reason, start_local, end_local,
           reference, vehicle_number, notify_email, notify_sms, created_at)
         SELECT $1, s, st, c, status, why, b, e, r, v, 1, 1, $11
           FROM unnest($2::int[], $3::int[], $4::int[], $5::text[], $6::text[], $7::text[], $8::text[], $9::text[], $10::text[])
             AS t(s, st, c, status, why, b, e, r, v)`,
        [
          id,
          services.map((s) => s.id),
          batch.map((a) => pickBy(company.staff, a.staff)),
          batch.map((a) => customerIds[a.customer]),
          batch.map((a) => a.status),
          batch.map((a) => (a.status === 'CANCELED' ? 'Bench' : null)),
          batch.map((a) => at(a.day, a.startMin)),
          batch.map((a, i) => at(a.day, a.startMin + services[i].minutes)),
          batch.map((a) => a.reference),
          batch.map((a) => data.customers[a.customer].plate),
          CREATED,
        ],
      );
    }
    // The triggers come back on after the last insert and inside the same transaction, so no other
    // session sees the table without them.
    await client.query('ALTER TABLE appointments ENABLE TRIGGER USER');
    // Clears the counts of every company, which is right because the next statement rebuilds them
    // from the whole appointments table.
    await client.query('DELETE FROM appointment_counts');
    // Writes two levels of count: one row per day, and one with an empty start_day for all days
    // together. Two pending appointments on one day and one on another, for the same staff member,
    // give rows of 2, 1 and 3.
    await client.query(`
      INSERT INTO appointment_counts (company_id, status, start_day, staff_id, n)
        SELECT company_id, status, start_day, staff_id, COUNT(*) FROM appointments GROUP BY company_id, status, start_day, staff_id
        UNION ALL
        SELECT company_id, status, '', staff_id, COUNT(*) FROM appointments GROUP BY company_id, status, staff_id`);
    await client.query('COMMIT');
    // Has to follow COMMIT, because PostgreSQL refuses VACUUM inside a transaction block. It also
    // gives the planner fresh statistics before the runs.
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
  }
}

interface Service {
  url: string;
  /** The service's processes: the one, or the primary and its workers. */
  pids(): number[];
  stop(): Promise<void>;
}

/**
 * Starts src/main.ts directly under this Node executable, so child.pid is the service's main
 * process, the one whose memory is read and which gets the stop signal. It resolves once the
 * output names the address.
 */
function startService(db: string, workers: number, web: string): Promise<Service> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER,
    env: { ...process.env, PORT: '0', SLOTROVA_DB: db, SLOTROVA_WORKERS: String(workers), SLOTROVA_WEB_DIR: web, SLOTROVA_LOG_LEVEL: 'warn', SLOTROVA_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const workerPids: number[] = [];
  return new Promise((resolve, reject) => {
    let output = '';
    // Decodes the stream as a whole, so a multi-byte character split between two chunks stays
    // intact.
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      // Searches the new chunk and not the gathered output, because the latter would yield earlier
      // workers again and count their memory twice.
      for (const m of chunk.matchAll(/^Worker (\d+) serving/gm)) workerPids.push(Number(m[1]));
      const m = /listening on (http:\/\/\S+)/i.exec(output);
      if (m)
        resolve({
          url: m[1],
          // Built anew at each call, so workers that report after the address was printed are
          // included as well.
          pids: () => [child.pid!, ...workerPids],
          stop: () =>
            new Promise((done) => {
              // A process that has already exited sends no second exit event, so waiting for one
              // would hang; the promise resolves at once instead.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    // Turns an exit before the address appears into an error that carries the output so far. After
    // the promise has resolved, it has no effect.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}

/** Resident memory of the processes, in MB, from /proc (Linux). */
function rssMb(pids: number[]): number {
  // Adds up the VmRSS values, which the kernel gives in kB. Pages shared between processes count
  // once for each of them. A process without a readable status file adds 0, so a system without
  // /proc shows 0 MB.
  let kb = 0;
  for (const pid of pids) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // ended
    }
  }
  return kb / 1024;
}

/**
 * Nearest rank on an ascending, non-empty list: for 10 values, p50 is index 4 and p99 is index
 * ceil(9.9) - 1 = 9, the slowest one.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * One measured request. The body is serialised beforehand, so building it costs no time inside the
 * measurements.
 */
interface Target {
  name: string;
  endpoint: string;
  body: string;
  /** What one process on SQLite should reach under the load: requests/s at least, if any, and p99 under so many ms. */
  goal: { minRate?: number; maxP99: number };
}

function targets(today: string): Target[] {
  const owner = GREENLINE.ownerEmail;
  const search = {
    contact: '', customerId: '', customerName: '', date: toUsDate(today), eventStatus: '', firstIndex: 0, ownerId: owner, refernce: '',
    requestType: 'SEARCH', userId: owner, userType: 'owner',
  };
  // The counts request has no minRate, so it is judged on its p99 alone.
  return [
    { name: "appointment query: today's page", endpoint: 'wsUpdateDashBoard', body: JSON.stringify(search), goal: { minRate: 5000, maxP99: 50 } },
    { name: 'dashboard counts', endpoint: 'wsCompanyStatic', body: JSON.stringify({ ownerId: owner }), goal: { maxP99: 50 } },
  ];
}

async function signIn(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/WsUserLogin`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: GREENLINE.ownerEmail, password: PASSWORD, login_type: 'owner' }),
    signal: AbortSignal.timeout(ANSWER_MS),
  });
  // Takes the name=value part of the first Set-Cookie header. All later requests send it, the load
  // clients included, so they share one session.
  return reply.headers.getSetCookie()[0].split(';')[0];
}

const headers = (cookie: string) => ({ Accept: 'application/json', 'Content-Type': 'application/json', Cookie: cookie });

async function oneAtATime(url: string, cookie: string, target: Target): Promise<{ p50: number; p99: number }> {
  // Reading the body to its end makes the time cover the full reply, and it frees the connection
  // for the next request.
  const once = async () => {
    const res = await fetch(`${url}/api/${target.endpoint}`, { method: 'POST', headers: headers(cookie), body: target.body, signal: AbortSignal.timeout(ANSWER_MS) });
    if (res.status !== 200) throw new Error(`${target.endpoint}: HTTP ${res.status} ${await res.text()}`);
    await res.arrayBuffer();
  };
  // Twenty unmeasured requests come first, so start-up costs do not end up in the p99.
  for (let i = 0; i < 20; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await once();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/**
 * Each connection sends its next request when the previous reply has arrived, so at most
 * CONNECTIONS requests are under way. A slower service therefore lowers the request rate as well
 * as raising the latency.
 */
function underLoad(url: string, cookie: string, target: Target, seconds: number): Promise<autocannon.Result> {
  return autocannon({
    url: `${url}/api/${target.endpoint}`,
    method: 'POST',
    headers: headers(cookie),
    body: target.body,
    connections: CONNECTIONS,
    duration: seconds,
  });
}

const col = (text: string | number, width: number) => String(text).padStart(width);

/**
 * Starts a new service for each worker count, so memory and caches do not carry over between them.
 * Within one service the targets run in turn, so the second starts with the memory the first left
 * behind.
 */
async function benchStore(store: string, location: string, today: string, web: string): Promise<void> {
  for (const workers of [1, WORKERS]) {
    const service = await startService(location, workers, web);
    try {
      const cookie = await signIn(service.url);
      for (const target of targets(today)) {
        const single = workers === 1 ? await oneAtATime(service.url, cookie, target) : null;
        // A short run first, so the figures are of a warm service.
        await underLoad(service.url, cookie, target, Math.min(5, SECONDS));
        // Read after the warm-up, so the difference between the two figures shows growth under
        // steady load and not the cost of starting.
        const before = rssMb(service.pids());
        const result = await underLoad(service.url, cookie, target, SECONDS);
        const after = rssMb(service.pids());
        const failed = result.errors + result.timeouts + result.non2xx;
        const { minRate, maxP99 } = target.goal;
        // The goal is set for one process on SQLite; in other rows the text stays empty, and the
        // verdict is left out with it.
        const goal = store === 'SQLite' && workers === 1 ? `${minRate ? `≥ ${minRate}/s, ` : ''}p99 < ${maxP99}` : '';
        // The rate may equal its minimum, but the p99 must be strictly below its limit: 5,000/s
        // with a p99 of 50 is not met. A single failed request also counts as not met.
        const met = (minRate === undefined || result.requests.average >= minRate) && result.latency.p99 < maxP99 && !failed;
        const line = [
          store.padEnd(10),
          col(workers, 7),
          `  ${target.name.padEnd(32)}`,
          col(single ? `${single.p50.toFixed(2)} / ${single.p99.toFixed(2)}` : '', 15),
          col(Math.round(result.requests.average), 9),
          col(result.latency.p50, 6),
          col(result.latency.p99, 6),
          col(`${before.toFixed(0)} → ${after.toFixed(0)}`, 13),
          `  ${goal.padEnd(22)}`,
          goal ? (met ? 'met' : 'not met') : '',
          failed ? `  (${failed} failed)` : '',
        ].join(' ');
        console.log(line);
      }
    } finally {
      // Waits for the exit, so the next service does not share the database or the cores with this
      // one, and it runs when a measurement fails too.
      await service.stop();
    }
  }
}

/**
 * Either url is set and the cluster can be used, or it is missing and skipped may say why.
 */
type Cluster = { url?: string; version?: string; skipped?: string; stop?: () => void };

/** The database for the PostgreSQL runs, and how to drop it again. */
async function postgresDatabase(): Promise<{ url: string; about: string; drop: () => Promise<void> } | { skipped: string }> {
  let admin = process.env.SLOTROVA_BENCH_PG ?? '';
  let cluster: Cluster | null = null;
  // Without a configured server, a temporary cluster is started; its helper script is loaded here,
  // so a run with SLOTROVA_BENCH_PG does not need it.
  if (!admin) {
    const { startThrowawayPostgres } = require('../../scripts/postgres.cjs') as { startThrowawayPostgres: (options?: object) => Promise<Cluster> };
    // Room for the million rows and their indexes in PostgreSQL's own cache, as a server would have.
    cluster = await startThrowawayPostgres({ settings: { shared_buffers: '1GB' } });
    if (!cluster.url) return { skipped: cluster.skipped ?? 'no PostgreSQL' };
    admin = cluster.url;
  }
  // The random part keeps runs on the same server apart. It consists of hex digits, so the name
  // can stand in SQL without quotes.
  const name = `slotrova_bench_${randomBytes(4).toString('hex')}`;
  // Opens a connection for each statement and closes it again, so no administrative session stays
  // open during the measurements.
  const adminQuery = async (sql: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      return await client.query(sql);
    } finally {
      await client.end();
    }
  };
  // PostgreSQL accepts an encoding or locale that differs from the template's when the template is
  // template0, so the result does not depend on how the server was set up.
  await adminQuery(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`);
  const version = (await adminQuery('SHOW server_version')).rows[0].server_version as string;
  const url = new URL(admin);
  // Keeps the role, host and options of the administrative address and replaces just the database
  // name.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    about: `PostgreSQL ${version}${cluster ? ', a throwaway cluster on this machine' : ''}`,
    drop: async () => {
      // FORCE ends sessions that are still connected, which would otherwise block the drop. An
      // error is swallowed so that the cluster is still stopped afterwards; with a configured
      // server there is no cluster to stop.
      await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
      cluster?.stop?.();
    },
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-load-'));
  const file = path.join(dir, 'bench.db');
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const today = localDay(new Date(), timeZone);
  let drop = async () => {};
  try {
    // Started before the rows are generated, so the SQLite time includes generating and seeding.
    // The PostgreSQL time starts later and covers seeding and inserting.
    let t0 = performance.now();
    const data = rows(today);

    const sqlite = openSqliteStorage(file);
    await seedIfEmpty(sqlite, PASSWORD);
    await sqlite.close();
    // Comes after seeding, whose rows it looks up, and after the storage is closed, so a single
    // connection writes to the file.
    fillSqlite(file, data);
    console.log(`SQLite: ${APPOINTMENTS.toLocaleString('en')} appointments and ${CUSTOMERS.toLocaleString('en')} customers added in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const postgres = await postgresDatabase();
    if ('url' in postgres) {
      // Set before seeding, so that a failure there still removes the database.
      drop = postgres.drop;
      t0 = performance.now();
      const storage = await openPostgresStorage(postgres.url, { max: 2 });
      await seedIfEmpty(storage, PASSWORD);
      await storage.close();
      await fillPostgres(postgres.url, data);
      console.log(`${postgres.about}: the same rows added in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    } else {
      console.log(`PostgreSQL: skipped (${postgres.skipped})`);
    }

    // The load average is taken before the first run and shows how busy the machine already was.
    console.log(
      `\n${CONNECTIONS} keep-alive clients for ${SECONDS} s per row, loopback, ${CORES} cores; one at a time: ${RUNS} requests, one process;` +
        ' milliseconds; memory: resident MB of all service processes before → after the run;' +
        ` load average ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}\n`,
    );
    const header = `${'store'.padEnd(10)} ${col('workers', 7)}   ${'request'.padEnd(32)} ${col('1-at-a-time p50/p99', 15)} ${col('req/s', 9)} ${col('p50', 6)} ${col('p99', 6)} ${col('memory MB', 13)}   ${'target'.padEnd(22)}`;
    console.log(header);
    // The temporary directory also serves as the service's web directory.
    await benchStore('SQLite', file, today, dir);
    if ('url' in postgres) await benchStore('PostgreSQL', postgres.url, today, dir);
  } finally {
    // benchStore has stopped its services by now, so the database can be dropped and the SQLite
    // file deleted.
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Importing rows or fillPostgres from another module must not start the benchmark, so main runs
// when this module is the entry point.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
