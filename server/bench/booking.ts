/**
 * npm run bench (second part): the wizard's slot query and appointment creation against a
 * company with 10,000 and then 1,000,000 appointments (BENCH_BOOKING_SIZES, comma-separated),
 * 60 a day (20 per staff member) over as many days around today as the size needs, so the
 * sizes differ in history, not in how full a day is. Prints median and 99th-percentile
 * latency over HTTP and inside the process per size, and how the 99th percentile grew from
 * the smallest size. Each creation is cancelled again, untimed, so every run books a slot
 * on a filled day. Figures only.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { GREENLINE, KNOWN_CUSTOMER, RAVI } from '../src/seed/demo';
import { randomSource } from '../src/seed/world';
import { seedIfEmpty } from '../src/seed/index';
import { openSqliteStorage } from '../src/storage';
import { slotQuery, slotsFor } from '../src/booking/schedule';
import { addDays, at, localDay, toUsDate } from '../src/time';

/**
 * Order matters here: the closing growth table divides the p99 of the last listed size by that of
 * the first, so the smallest size should come first.
 */
const SIZES = (process.env.BENCH_BOOKING_SIZES ?? '10000,1000000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 300);
/**
 * Sets how many days a size is spread over: 10,000 / 60 rounds to 167 days, 1,000,000 / 60 to
 * 16,667.
 */
const PER_DAY = 60;
const PASSWORD = 'bench-password';
/** A request that waits longer than this went to a process that died or hangs; the run stops with its name. */
const ANSWER_MS = 30_000;
const SERVER = path.join(__dirname, '..');

/** Appointments of the demo company's staff, ending by 3:45 PM, so later slots stay free to book. */
function fill(file: string, today: string, count: number): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const random = randomSource(11);
  const company = db.prepare<[string], { id: number }>("SELECT company_id AS id FROM users WHERE email = ? AND kind = 'owner'").get(GREENLINE.ownerEmail)!.id;
  const staff = (db.prepare("SELECT id FROM users WHERE company_id = ? AND kind = 'staff'").all(company) as { id: number }[]).map((r) => r.id);
  const services = db.prepare('SELECT id, duration_min AS minutes FROM services WHERE company_id = ?').all(company) as { id: number; minutes: number }[];
  const customers = (db.prepare('SELECT id FROM customers WHERE company_id = ?').all(company) as { id: number }[]).map((r) => r.id);
  const insert = db.prepare(`
    INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, start_local, end_local, reference, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const created = new Date().toISOString();
  const days = Math.max(1, Math.round(count / PER_DAY));
  // A single transaction means one commit for the whole fill instead of one per row, and a failing
  // insert leaves none of the rows behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Maps the row number evenly onto days centred on today. With 10,000 rows and 167 days, row
      // 0 gets 0 - 83 = -83, row 5,000 gets floor(83.5) - 83 = 0, and the last row gets 166 - 83 =
      // 83.
      const offset = Math.floor((i / count) * days) - Math.floor(days / 2);
      const day = addDays(today, offset);
      const service = random.pick(services);
      // Starts fall on quarter hours from 8:00 AM; a draw of 27 gives 480 + 405 = 885 minutes,
      // 2:45 PM. The end is cut at 945 minutes, so a long service cannot run into the 4:00 PM and
      // 5:00 PM slots that the creation cases book.
      const startMin = 8 * 60 + 15 * random.int(0, 27);
      // Past days get final outcomes; today and later days get statuses that are still open, or
      // cancelled.
      const status = offset < 0 ? random.weighted({ ARRIVED: 70, CANCELED: 15, NOT_ARRIVED: 15 }) : random.weighted({ PENDING: 45, CONFIRMED: 45, CANCELED: 10 });
      insert.run(company, service.id, random.pick(staff), random.pick(customers), status, at(day, startMin), at(day, Math.min(startMin + service.minutes, 15 * 60 + 45)), `BN-${i}`, created);
    }
  })();
  db.close();
}

/**
 * Runs the service as a child process on the given database. PORT 0 lets the system choose a free
 * port, so the address has to be read from the child's standard output.
 */
function startService(db: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(path.join(SERVER, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: SERVER,
    env: { ...process.env, PORT: '0', SLOTROVA_DB: db, SLOTROVA_WEB_DIR: path.dirname(db), SLOTROVA_LOG_LEVEL: 'warn', SLOTROVA_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      // The output is gathered because the line with the address may arrive in several chunks, and
      // because the exit error quotes it.
      output += chunk;
      const m = /listening on (http:\/\/\S+)/i.exec(output);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    // Covers a child that ends before it listens. Once the promise has resolved, this rejection
    // has no effect, so a normal stop raises nothing.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}

/**
 * Nearest-rank percentile of an ascending, non-empty list. For 300 times, p99 is index ceil(297) -
 * 1 = 296 and the median is index 149; no interpolation takes place.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function measure(size: number, today: string): Promise<Record<string, { median: number; p99: number }>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-bench-booking-'));
  const file = path.join(dir, 'bench.db');
  // Does nothing until the service runs, so the finally block can call it even when seeding or
  // filling fails.
  let stop = () => {};
  try {
    const storage = openSqliteStorage(file);
    await seedIfEmpty(storage, PASSWORD);
    await storage.close();
    const t0 = performance.now();
    fill(file, today, size);
    console.log(`\n${size.toLocaleString('en')} appointments added in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${RUNS} sequential requests each, ms over HTTP:`);

    const service = await startService(file);
    stop = service.stop;
    const login = await fetch(`${service.url}/api/WsUserLogin`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: GREENLINE.ownerEmail, password: PASSWORD, login_type: 'owner' }),
      signal: AbortSignal.timeout(ANSWER_MS),
    });
    // Keeps the name=value part of the first Set-Cookie header and drops its attributes, since
    // that part is what a Cookie request header carries.
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    const call = async (endpoint: string, body: Record<string, unknown>) => {
      const res = await fetch(`${service.url}/api/${endpoint}`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(ANSWER_MS),
      });
      const reply = await res.json();
      if (res.status !== 200) throw new Error(`${endpoint}: HTTP ${res.status} ${JSON.stringify(reply)}`);
      return reply;
    };
    let n = 0;
    // Each request a different working day, after the seeded demo weeks and inside the filled ones.
    const nextDay = () => {
      // The counter is shared by all cases and cycles through today + 30 to today + 79, skipping
      // Sundays. The weekday is read in UTC from a UTC midnight, so the machine's time zone cannot
      // shift it. For day 79 to be a filled one, a size needs roughly 9,600 appointments or more.
      let day: string;
      do day = addDays(today, 30 + (n++ % 50));
      while (new Date(`${day}T00:00:00Z`).getUTCDay() === 0);
      return day;
    };
    // A separate connection to the file the service has open. Cancelling changes the status and
    // keeps the row, so a creation case adds RUNS + 10 rows to the table.
    const undo = new Database(file);
    const cancelling = undo.prepare("UPDATE appointments SET status = 'CANCELED' WHERE id = ?");
    const cancel = (id: number) => cancelling.run(id);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type Case = [string, () => Promise<any>, ((result: any) => void)?];
    const cases: Case[] = [
      ['slots: one day of one staff member', () =>
        call('wsGetBookingTimeSlot', {
          appId: 'VendorApp', companyOwnerId: GREENLINE.ownerEmail, currentDate: toUsDate(nextDay()), numberOfNextDate: 0,
          serviceName: 'General Service', staff: RAVI.email, userType: 'VENDER',
        })],
      ['creation: a free 4:00 PM slot', () =>
        call('addAppoinmentMobile', {
          staffName: RAVI.email, service: 'Oil Change', customerName: KNOWN_CUSTOMER.name, customerId: KNOWN_CUSTOMER.email,
          date: toUsDate(nextDay()), time: '4:00 PM', allowEmails: true, allowSms: true, vehicleNumber: null, ownerId: GREENLINE.ownerEmail,
        }), (reply: { appointment: { id: number } }) => cancel(reply.appointment.id)],
      ['trivial: vendor profile (transport floor)', () => call('wsMobileVendorProfile', { ownerId: GREENLINE.ownerEmail })],
    ];
    // The same work inside the process, without the HTTP round trip.
    const inProcess = openSqliteStorage(file);
    // The in-process cases assume that the filled company has id 1; the time zone is the one main
    // used to work out today.
    const company = { companyId: 1, timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone };
    const general = (await inProcess.serviceByName(1, 'General Service'))!;
    const oil = (await inProcess.serviceByName(1, 'Oil Change'))!;
    const ravi = (await inProcess.staffForService(general.id)).find((m) => m.email === RAVI.email)!;
    const customer = (await inProcess.customerByEmail(1, KNOWN_CUSTOMER.email))!;
    cases.push(
      ['in process: slots', async () => slotsFor(inProcess, await slotQuery(inProcess, company, Date.now()), general, ravi.id, nextDay())],
      ['in process: slots check and creation', async () => {
        // Taken once, because a second nextDay() would move on and the check and the creation
        // would concern different days.
        const day = nextDay();
        await slotsFor(inProcess, await slotQuery(inProcess, company, Date.now()), oil, ravi.id, day);
        // Books 5:00 to 5:30 PM, an hour after the slot of the HTTP creation case, so the two
        // cases do not compete for the same time.
        const outcome = await inProcess.createBooking({
          companyId: 1, serviceId: oil.id, staffId: ravi.id, customerId: customer.id, status: 'PENDING', start: at(day, 17 * 60),
          end: at(day, 17 * 60 + 30), note: null, vehicleNumber: null, notifyEmail: true, notifySms: true, createdAt: new Date().toISOString(),
        });
        // A refusal must stop the run; otherwise the time of a rejected booking would count as
        // that of a creation.
        if (!outcome.ok) throw new Error(`in-process creation on ${day} refused`);
        return outcome;
      }, (outcome: { id: number }) => cancel(outcome.id)],
    );
    const results: Record<string, { median: number; p99: number }> = {};
    for (const [name, run, after] of cases) {
      // Ten untimed rounds warm up caches and compiled code. They clean up after themselves too,
      // or their bookings would still hold slots when the days come round again.
      for (let i = 0; i < 10; i++) after?.(await run());
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        const result = await run();
        times.push(performance.now() - start);
        after?.(result);
      }
      times.sort((a, b) => a - b);
      results[name] = { median: percentile(times, 50), p99: percentile(times, 99) };
      console.log(`  ${name.padEnd(44)} median ${results[name].median.toFixed(2).padStart(6)}  p99 ${results[name].p99.toFixed(2).padStart(6)}`);
    }
    await inProcess.close();
    undo.close();
    return results;
  } finally {
    // stop() sends the signal without waiting for the exit, so the pause gives the service time to
    // let go of the database before its directory is deleted.
    stop();
    await new Promise((r) => setTimeout(r, 500));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Worked out once, so that all sizes share the same calendar even if the run passes midnight.
  const today = localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
  const all = [];
  for (const size of SIZES) all.push(await measure(size, today));
  if (all.length > 1) {
    console.log(`\np99 growth from ${SIZES[0].toLocaleString('en')} to ${SIZES[SIZES.length - 1].toLocaleString('en')} appointments:`);
    for (const name of Object.keys(all[0])) {
      console.log(`  ${name.padEnd(44)} ${(all[all.length - 1][name].p99 / all[0][name].p99).toFixed(2)}x`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
