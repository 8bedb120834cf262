/*
 * Checks how doubtful mileage readings are told from usual ones, and that a doubtful one moves no
 * service date until it is confirmed. The first block calls the functions directly on small
 * hand-made histories. The second starts a service with the demo data, writes readings straight
 * into its table and then asks for the services due and the vehicle history through the web calls.
 * Its cases share one service and one database, so a case that adds a reading has to take it out
 * again.
 */
import { GREENLINE } from '../src/seed/demo';
import { addDays, localDay } from '../src/time';
import { isDoubtful, newestTrusted, trustedReadings } from '../src/vehicles/plausibility';
import { STORE, call, signInDemoUsers, startService, type Service } from './helpers';

/**
 * Unconfirmed unless a case says otherwise, so that the mileage itself is judged. It stays text
 * because some cases need 'abc' or '35,000 km'.
 */
const r = (day: string, mileage: string, confirmed = false) => ({ day, mileage, confirmed });
// About 102 km a day from January to March.
const HISTORY = [r('2026-01-01', '20000'), r('2026-03-01', '26000')];

describe('a reading judged against the vehicle history', () => {
  it.each([
    ['a usual reading three months on', HISTORY, r('2026-06-01', '35000'), false],
    ['the same as the last', HISTORY, r('2026-06-01', '26000'), false],
    ['below the last', HISTORY, r('2026-06-01', '25990'), true],
    ['a digit too many', HISTORY, r('2026-06-01', '350000'), true],
    ['a long trip on the day of the last reading, within reason', HISTORY, r('2026-03-01', '26400'), false],
    ['more on the day of the last reading than a day allows', HISTORY, r('2026-03-01', '27000'), true],
    ['one earlier reading: no average, the least a car may drive', [r('2026-01-01', '20000')], r('2026-01-11', '22400'), false],
    ['one earlier reading, too far for ten days', [r('2026-01-01', '20000')], r('2026-01-11', '23000'), true],
    ['readings after its day do not count', [...HISTORY, r('2026-07-01', '90000')], r('2026-06-01', '35000'), false],
    ['readings that are no number do not count', [r('2026-02-01', 'not read'), ...HISTORY], r('2026-06-01', '35000'), false],
    ['a mileage written with groups and km', HISTORY, r('2026-06-01', '35,000 km'), false],
    ['no history', [], r('2026-06-01', '999999'), false],
    ['a mileage that is no number', HISTORY, r('2026-06-01', 'abc'), false],
    ['a day that is no day', HISTORY, r('2026-02-30', '1'), false],
  ])('%s', (_case, earlier, reading, doubtful) => {
    // With HISTORY, 35000 on 1 June means 9000 km in 92 days, about 98 a day and usual, while
    // 350000 would be some 3500 a day. Where there is nothing to compare (no history, no number,
    // no real day) the answer is false, not doubtful.
    expect(isDoubtful(earlier, reading)).toBe(doubtful);
  });

  // 264000 km in the 31 days since the last reading of HISTORY, so it is left out unless
  // confirmed.
  const slip = r('2026-04-01', '290000');
  it.each([
    ['a slip is left out', [r('2026-05-01', '29000'), slip, ...[...HISTORY].reverse()], ['20000', '26000', '29000'], '29000'],
    ['a reading below the last is left out', [r('2026-04-01', '2600'), ...[...HISTORY].reverse()], ['20000', '26000'], '26000'],
    ['a confirmed reading counts, and what falls below it does not', [r('2026-05-01', '29000'), { ...slip, confirmed: true }, ...[...HISTORY].reverse()], ['20000', '26000', '290000'], '290000'],
    ['a newest slip leaves the one before it newest', [slip, ...[...HISTORY].reverse()], ['20000', '26000'], '26000'],
  ])('%s', (_case, history, kept, newest) => {
    // Histories go in newest first and the kept readings come out oldest first. In the confirmed
    // case 290000 becomes the last mileage, so the later 29000 falls below it and drops out.
    expect(trustedReadings(history).map((x) => x.mileage)).toEqual(kept);
    expect(newestTrusted(history)?.mileage).toBe(newest);
  });
});

describe(`services due and the next service on ${STORE}, by trusted readings only`, () => {
  let service: Service;
  let owner: string;
  beforeAll(async () => {
    service = await startService();
    owner = (await signInDemoUsers(service)).owner;
  });
  afterAll(() => service.close());

  const sql = () => service.storage.sql;
  const today = () => localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
  // The web calls take and give dates month first: '2026-06-01' becomes '06/01/2026'.
  const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
  type Due = { customerId: string; number: string; nextServiceDate: string };
  // Both ends of the range count, so passing the same day twice asks for that day alone.
  const due = async (from: string, to: string): Promise<Due[]> =>
    (await call(service, 'wsLoadServicesDue', { ownerId: GREENLINE.ownerEmail, fromDate: us(from), toDate: us(to) }, owner)).body.vehicles;
  const nextOf = async (v: Due): Promise<string> =>
    (await call(service, 'wsLoadVehicleHistory', { ownerId: GREENLINE.ownerEmail, customerId: v.customerId, number: v.number }, owner)).body.vehicles[0].nextServiceDate;

  it('finds every seeded reading plausible', async () => {
    // Newest first within a vehicle, the order the histories above are given in; the id settles
    // readings of the same day.
    const rows = await sql().all<{ vehicle: string; day: string; mileage: string; confirmed: unknown }>(
      `SELECT customer_id || ' ' || vehicle_key AS vehicle, read_on AS day, mileage, confirmed FROM vehicle_readings ORDER BY customer_id, vehicle_key, read_on DESC, id DESC`,
    );
    const vehicles = new Map<string, { day: string; mileage: string; confirmed: boolean }[]>();
    for (const row of rows) vehicles.set(row.vehicle, [...(vehicles.get(row.vehicle) ?? []), { day: row.day, mileage: row.mileage, confirmed: Number(row.confirmed) === 1 }]);
    // Without this an empty table would pass, since no vehicle could be doubted.
    expect(vehicles.size).toBeGreaterThan(5);
    const doubted = [...vehicles].filter(([, history]) => trustedReadings(history).length !== history.length).map(([vehicle]) => vehicle);
    expect(doubted).toEqual([]);
  });

  it.each([
    ['a digit too many', (km: number) => String(km * 10)],
    ['below the last', (km: number) => String(km - 1000)],
  ])('moves no due day by a reading with %s until it is confirmed', async (_case, slipOf) => {
    const range = [addDays(today(), 1), addDays(today(), 30)] as const;
    const [vehicle] = await due(...range);
    expect(vehicle).toBeDefined();
    // The due list gives the customer's email as customerId, while the table needs the numeric id.
    // The vehicle is matched by its number in capitals without spaces, and the slip is made from
    // the mileage of its newest reading.
    const { customerId, km } = (await sql().get<{ customerId: number; km: string }>(
      `SELECT r.customer_id AS customerId, r.mileage AS km FROM vehicle_readings r JOIN customers c ON c.id = r.customer_id
        WHERE c.email = ? AND r.vehicle_key = upper(replace(?, ' ', '')) ORDER BY r.read_on DESC, r.id DESC LIMIT 1`,
      [vehicle.customerId, vehicle.number],
    ))!;
    // A day nobody else is due on.
    const slipDue = addDays(today(), 300);
    // Dated today and stored with confirmed at 0. From 42000 km the two cases would store 420000
    // and 41000.
    const id = await sql().insert(
      `INSERT INTO vehicle_readings (company_id, customer_id, vehicle_number, mileage, read_on, next_service_date, recorded_at, confirmed)
       VALUES (1, ?, ?, ?, ?, ?, ?, 0)`,
      [customerId, vehicle.number, slipOf(Number(km)), today(), slipDue, new Date().toISOString()],
    );
    try {
      expect(await due(slipDue, slipDue)).toEqual([]);
      expect(await due(...range)).toContainEqual(vehicle);
      expect(await nextOf(vehicle)).toBe(vehicle.nextServiceDate);

      await sql().run('UPDATE vehicle_readings SET confirmed = 1 WHERE id = ?', [id]);
      // Once confirmed, even the reading below the last one counts: the vehicle leaves its old due
      // day for the new one, with nothing else about it changed.
      expect(await due(slipDue, slipDue)).toEqual([{ ...vehicle, nextServiceDate: us(slipDue) }]);
      expect(await due(...range)).not.toContainEqual(vehicle);
      expect(await nextOf(vehicle)).toBe(us(slipDue));
    } finally {
      // Runs after a failed check too, so the next case finds the vehicle as seeded.
      await sql().run('DELETE FROM vehicle_readings WHERE id = ?', [id]);
    }
  });
});
