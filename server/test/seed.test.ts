/*
 * Checks the demo data, first as stored by seeding a fresh database once at noon, then as built in
 * memory for moments all through a day. The stored part shares one database that is seeded before
 * the first test and only read from then on; the one further attempt to seed must change nothing.
 * The later part needs no database, which makes it cheap to repeat for many hours. Dates and times
 * are compared as text throughout, which works because they run from year to minute with fixed
 * widths.
 */
import { KNOWN_APPOINTMENTS, KNOWN_CUSTOMER, RAVI } from '../src/seed/demo';
import { seedIfEmpty } from '../src/seed/index';
import { buildDemoWorld } from '../src/seed/world';
import { openStorage, type Storage } from '../src/storage';
import { type FreshDatabase, type TestDb, freshDatabase } from './support/stores';
import { APPOINTMENT_STATUSES } from '../src/storage/appointments';
import { addDays, localDateTime } from '../src/time';

// Local noon, so that today has room on both sides of "now".
const today = new Date();
const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0);
const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * The local day as '2026-03-02', the first ten characters of the local date and time.
 */
const day = localDateTime(noon, timeZone).slice(0, 10);

let database: FreshDatabase;
let storage: Storage;
let db: TestDb;
beforeAll(async () => {
  database = await freshDatabase();
  storage = await openStorage(database.location);
  // true says that the seeding took place; every stored-data test below depends on it.
  expect(await seedIfEmpty(storage, 'pw', noon)).toBe(true);
  // A connection beside the service's own storage, for reading the rows with plain SQL.
  db = await database.open();
});
afterAll(async () => {
  // Both connections are closed before the database they use is dropped.
  await db.close();
  await storage.close();
  await database.drop();
});

const rows = <T>(sql: string, params: unknown[] = []) => db.all<T>(sql, params);

describe('seeding', () => {
  it('never writes into a database that holds a company, and leaves its data as it was', async () => {
    // Ordered by id, so that equal contents give equal text.
    const snapshot = async () => JSON.stringify(await Promise.all(['companies', 'users', 'customers', 'appointments'].map((t) => rows(`SELECT * FROM ${t} ORDER BY id`))));
    const before = await snapshot();
    // Another password and a moment one day later (86,400,000 ms), so that anything written anew
    // would differ from what is there.
    expect(await seedIfEmpty(storage, 'other', new Date(noon.getTime() + 86_400_000))).toBe(false);
    expect(await snapshot()).toBe(before);
  });

  it('builds the same world twice from the same moment', () => {
    // The hashes are handed in ready made. Salted ones would differ from run to run and hide
    // whether the rest of the world is the same.
    const hashes = new Map([
      ['owner@greenline.example', 'h'], ['ravi@greenline.example', 'h'], ['meera@greenline.example', 'h'],
      ['sanjay@greenline.example', 'h'], ['owner@bloomstudio.example', 'h'], ['priya@bloomstudio.example', 'h'],
    ]);
    const build = () => buildDemoWorld({ now: noon, timeZone, passwordHashes: hashes });
    expect(build()).toEqual(build());
  });

  it('salts every password hash separately', async () => {
    const hashes = (await rows<{ password_hash: string }>('SELECT password_hash FROM users')).map((r) => r.password_hash);
    // All users were seeded with the one password 'pw', so two equal hashes would mean a shared
    // salt.
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});

describe('the vehicle service centre', () => {
  it('has 60 customers, each with a vehicle number of its own', async () => {
    const customers = await rows<{ vehicle_number: string | null }>('SELECT vehicle_number FROM customers WHERE company_id = 1');
    expect(customers).toHaveLength(60);
    // Checked before the count of distinct numbers, in which a single missing number would pass as
    // one more value.
    expect(customers.every((c) => c.vehicle_number)).toBe(true);
    expect(new Set(customers.map((c) => c.vehicle_number)).size).toBe(60);
  });

  it('has appointments in every status, cancellations with reasons, over several weeks', async () => {
    const statuses = (await rows<{ status: string }>('SELECT DISTINCT status FROM appointments WHERE company_id = 1')).map((r) => r.status);
    // sort works in place, so the shared list of statuses is copied first.
    expect(statuses.sort()).toEqual([...APPOINTMENT_STATUSES].sort());
    expect(await rows('SELECT id FROM appointments WHERE status = ? AND (cancel_reason IS NULL OR cancel_reason = ?)', ['CANCELED', ''])).toEqual([]);
    const [span] = await rows<{ first: string; last: string }>('SELECT MIN(start_day) AS first, MAX(start_day) AS last FROM appointments WHERE company_id = 1');
    // The appointments must reach at least 14 days back and 14 days ahead of the day of seeding.
    expect(span.first <= addDays(day, -14) && span.last >= addDays(day, 14)).toBe(true);
  });

  it('has more than a page of appointments today, pending and confirmed ones, ended and still ahead', async () => {
    const now = localDateTime(noon, timeZone);
    const todays = await rows<{ status: string; start_local: string; end_local: string }>(
      'SELECT status, start_local, end_local FROM appointments WHERE company_id = 1 AND start_day = ?', [day],
    );
    expect(todays.length).toBeGreaterThanOrEqual(12);
    const count = (status: string) => todays.filter((a) => a.status === status).length;
    expect(count('PENDING')).toBeGreaterThanOrEqual(3);
    expect(count('CONFIRMED')).toBeGreaterThanOrEqual(3);
    // Compared with the noon used for seeding, not the present time, so the result does not depend
    // on when the test runs.
    expect(todays.some((a) => a.status === 'CONFIRMED' && a.end_local <= now)).toBe(true);
    expect(todays.some((a) => a.status === 'CONFIRMED' && a.start_local > now)).toBe(true);
  });

  it('books nobody twice at the same time', async () => {
    // a.id < b.id reports a pair once and never a row with itself. Ends are exclusive: one
    // appointment ending at 10:30 and the next starting at 10:30 do not clash.
    const clashes = await rows(`
      SELECT a.reference, b.reference FROM appointments a JOIN appointments b
        ON a.staff_id = b.staff_id AND a.id < b.id AND a.start_local < b.end_local AND b.start_local < a.end_local`);
    expect(clashes).toEqual([]);
  });

  it('has the known appointments with Ravi and the known customer on the promised sides of now', async () => {
    // Gives undefined for a reference that is missing, which fails the checks that follow.
    const known = async (reference: string) =>
      (await rows<{ status: string; start_local: string; end_local: string; staff: string; customer: string; vehicle: string }>(`
        SELECT a.status, a.start_local, a.end_local, u.email AS staff, c.name AS customer, a.vehicle_number AS vehicle
          FROM appointments a JOIN users u ON u.id = a.staff_id JOIN customers c ON c.id = a.customer_id
         WHERE a.reference = ?`, [reference]))[0];
    const now = localDateTime(noon, timeZone);
    for (const { reference, status } of Object.values(KNOWN_APPOINTMENTS)) {
      expect(await known(reference)).toMatchObject({ status, staff: RAVI.email, customer: KNOWN_CUSTOMER.name, vehicle: KNOWN_CUSTOMER.vehicleNumber });
    }
    expect((await known('GL-1001')).start_local > now).toBe(true);
    expect((await known('GL-1003')).start_local > now).toBe(true);
    const ended = await known('GL-1002');
    // Ended by noon and begun on the same day, not merely at some time in the past.
    expect(ended.end_local <= now && ended.start_local.startsWith(day)).toBe(true);
    expect((await known('GL-1004')).start_local.startsWith(addDays(day, -1))).toBe(true);
  });
});

describe('the known appointments, whatever the hour of seeding', () => {
  const hashes = new Map(['owner@greenline.example', 'ravi@greenline.example', 'meera@greenline.example', 'sanjay@greenline.example', 'owner@bloomstudio.example', 'priya@bloomstudio.example'].map((e) => [e, 'h']));
  const at = (h: number, m: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m);

  // Every ten minutes of the day, and the moments where the day's rounds turn.
  const everyTen = Array.from({ length: 144 }, (_, i) => [Math.floor(i / 6), (i % 6) * 10]);
  // 144 steps of ten minutes cover the day: step 75, for example, is 12:30.
  it.each([...everyTen, [0, 40], [7, 55], [22, 44], [23, 59]])(
    'seeded at %i:%i, keeps the statuses and actions the demonstrations need, and books nobody twice',
    (h, m) => {
      const moment = at(h, m);
      const now = localDateTime(moment, timeZone);
      // Taken from the moment under test, as the builder sees it in the local time zone.
      const seedDay = now.slice(0, 10);
      const [greenline] = buildDemoWorld({ now: moment, timeZone, passwordHashes: hashes }).companies;
      const known = (reference: string) => greenline.appointments.find((a) => a.reference === reference)!;
      for (const { reference, status } of Object.values(KNOWN_APPOINTMENTS)) {
        expect(known(reference)).toMatchObject({ status, staffEmail: RAVI.email, customerEmail: KNOWN_CUSTOMER.email });
      }
      // Pending: confirmable on the day of seeding, whichever side of now.
      expect(known('GL-1001').start.slice(0, 10)).toBe(seedDay);
      expect(known('GL-1002').start.slice(0, 10)).toBe(seedDay);
      // Confirmed and ended, so its card offers the after-the-fact actions, once the day has room for a whole service.
      if (h * 60 + m > 60) expect(known('GL-1002').end <= now).toBe(true);
      // Confirmed and ahead: it can still be cancelled for a good while, today or else tomorrow.
      const ahead = known('GL-1003');
      expect(ahead.start > now).toBe(true);
      // Late in the day there is no room left ahead, as at 23:59, so tomorrow is accepted too.
      expect([seedDay, addDays(seedDay, 1)]).toContain(ahead.start.slice(0, 10));
      expect(known('GL-1004').start.slice(0, 10)).toBe(addDays(seedDay, -1));
      expect(greenline.appointments.filter((a) => a.start.startsWith(seedDay)).length).toBeGreaterThan(10);

      // The rest of the day is a working day: within opening hours, done with before now, open after.
      const knownRefs = Object.values(KNOWN_APPOINTMENTS).map((a) => a.reference as string);
      // The known appointments are left out because they move with the moment of seeding and may
      // fall outside opening hours.
      for (const a of greenline.appointments.filter((x) => x.start.startsWith(seedDay) && !knownRefs.includes(x.reference))) {
        expect([a.start.slice(11) >= '08:00', a.end.slice(11) <= '18:00']).toEqual([true, true]);
        // An appointment that has started by now counts as dealt with, even if it has not ended;
        // one still ahead must be open. CANCELED fits either side.
        expect(a.start <= now ? ['ARRIVED', 'NOT_ARRIVED', 'CANCELED'] : ['PENDING', 'CONFIRMED', 'CANCELED']).toContain(a.status);
      }
      // Covers all of this staff member's days and statuses, cancelled ones included. filter
      // returns a new array, so sorting it leaves the built world alone.
      const byStaff = greenline.appointments.filter((a) => a.staffEmail === RAVI.email).sort((a, b) => a.start.localeCompare(b.start));
      // slice(1) shifts the list by one, so byStaff[i] is the appointment just before a. In order
      // of start, comparing neighbours is enough to rule out any overlap.
      byStaff.slice(1).forEach((a, i) => expect(a.start >= byStaff[i].end).toBe(true));
    },
  );
});
