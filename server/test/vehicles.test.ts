/*
 * Checks the vehicle history and services-due endpoints against one running service filled with
 * the demo seed, asked with the cookies of different signed-in users. The tests share its database
 * and depend on their order: the first group records arrivals for the known customer, and the due
 * list later expects the effect of those arrivals. Expected days are counted from today, as the
 * seeded visits are. The last group sends generated bodies and holds the endpoints to a JSON
 * reply, no server error and no new reading.
 */
import fc from 'fast-check';
import { BLOOM, GREENLINE, KNOWN_APPOINTMENTS, KNOWN_CUSTOMER } from '../src/seed/demo';
import { addDays, localDay } from '../src/time';
import { call, signInDemoUsers, startService, type DemoCookies, type Service } from './helpers';

let service: Service;
let cookies: DemoCookies;
beforeAll(async () => {
  service = await startService();
  cookies = await signInDemoUsers(service);
});
afterAll(() => service.close());

const ownerId = GREENLINE.ownerEmail;
/**
 * The calendar day in the time zone of the test process; near midnight the UTC day could be
 * another one.
 */
const today = () => localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
/** "YYYY-MM-DD" as the app writes days. */
const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
/**
 * Asks for the known customer's car unless fields says otherwise; the spread comes last, so a test
 * replaces just the field it is about.
 */
const history = (cookie: string, fields: Record<string, unknown> = {}) =>
  call(service, 'wsLoadVehicleHistory', { ownerId, customerId: KNOWN_CUSTOMER.email, number: KNOWN_CUSTOMER.vehicleNumber, ...fields }, cookie);
const due = (cookie: string, fields: Record<string, unknown> = {}) =>
  call(service, 'wsLoadServicesDue', { ownerId, fromDate: us(today()), toDate: us(addDays(today(), 6)), ...fields }, cookie);
const readingCount = async () => (await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM vehicle_readings'))!.n;

describe('wsLoadVehicleHistory', () => {
  it("gives the known customer's car with its seeded visits, newest first, and the company's interval", async () => {
    const reply = await history(cookies.owner);
    expect(reply.status).toBe(200);
    expect(reply.body.serviceInterval).toEqual({ km: 10000, months: 12 });
    const [car, ...others] = reply.body.vehicles;
    expect(others).toEqual([]);
    expect(car.number).toBe(KNOWN_CUSTOMER.vehicleNumber);
    expect(car.history).toEqual([
      { date: us(addDays(today(), -96)), mileage: '43108' },
      { date: us(addDays(today(), -190)), mileage: '39066' },
      { date: us(addDays(today(), -372)), mileage: '31240' },
    ]);
    expect(car.nextServiceDate).toBe(us(addDays(today(), 3)));
  });

  // Has to run before the tests that record arrivals: the 1200 sent after 47150 further down would
  // break the rising order checked here.
  it('gives several seeded vehicles a history of several visits, each reading higher than the one before', async () => {
    const rows = await service.db.all<{ c: number; v: string; mileage: string }>('SELECT customer_id AS c, vehicle_key AS v, mileage FROM vehicle_readings ORDER BY customer_id, vehicle_key, read_on, id');
    const byVehicle = new Map<string, number[]>();
    // Rows come sorted by reading day and id, so each list ends up in the order of the visits.
    // Mileage is stored as text, hence Number: as text, 9800 would sort after 43108.
    for (const r of rows) byVehicle.set(`${r.c} ${r.v}`, [...(byVehicle.get(`${r.c} ${r.v}`) ?? []), Number(r.mileage)]);
    const long = [...byVehicle.values()].filter((m) => m.length >= 3);
    expect(long.length).toBeGreaterThanOrEqual(5);
    for (const m of byVehicle.values()) expect(m).toEqual([...m].sort((a, b) => a - b));
  });

  it('takes the number in any letter case and spacing, and every vehicle without one', async () => {
    // A staff member may read the history too. The reply must equal the owner's request without a
    // number, which works because this customer has a single vehicle.
    const spaced = await history(cookies.ravi, { number: 'ka01ab 1234', customerId: KNOWN_CUSTOMER.email.toUpperCase() });
    const all = await history(cookies.owner, { number: '' });
    expect(spaced.body.vehicles).toEqual(all.body.vehicles);
    expect((await history(cookies.owner, { number: 'KA 99 ZZ 9999' })).body.vehicles).toEqual([]);
  });

  it('keeps every reading of an arrival, as the latest per appointment stays for the arrival itself', async () => {
    const id = (await service.db.get<{ id: number }>('SELECT id FROM appointments WHERE reference = ?', [KNOWN_APPOINTMENTS.confirmedYesterday.reference]))!.id;
    // Despite its name, currentDate carries the day of the next service, and an empty one means
    // that none was given. eventId ties the reading to the appointment.
    const mileage = (value: string, currentDate: string) =>
      call(service, 'wsUpdateVehicleMileage', { customerId: KNOWN_CUSTOMER.email, number: KNOWN_CUSTOMER.vehicleNumber, mileage: value, currentDate, eventId: String(id) }, cookies.ravi);
    expect((await mileage('47100', us(addDays(today(), 200)))).status).toBe(200);
    expect((await mileage('47150', '')).status).toBe(200);
    // A repeat of the same reading (a replay whose first reply was lost) is no second visit.
    const before = await readingCount();
    expect((await mileage('47150', '')).status).toBe(200);
    expect(await readingCount()).toBe(before);
    const car = (await history(cookies.owner)).body.vehicles[0];
    expect(car.history.slice(0, 3).map((r: { mileage: string }) => r.mileage)).toEqual(['47150', '47100', '43108']);
    // The visit is dated by the appointment, which was yesterday, although the reading is sent
    // today.
    expect(car.history[0].date).toBe(us(addDays(today(), -1)));
    // The newest reading named no date, so none is due.
    expect(car.nextServiceDate).toBe('');
    // Two tables are at work: vehicle_readings gathers the history, while vehicle_mileage holds
    // one row for the appointment, now with 47150.
    expect(await service.db.all('SELECT mileage FROM vehicle_mileage WHERE appointment_id = ?', [id])).toEqual([{ mileage: '47150' }]);
  });

  it('keeps whether the user stood by a questioned reading, and says so only of those', async () => {
    const id = (await service.db.get<{ id: number }>('SELECT id FROM appointments WHERE reference = ?', [KNOWN_APPOINTMENTS.confirmedYesterday.reference]))!.id;
    const mileage = (value: string, extra: Record<string, unknown>) =>
      call(service, 'wsUpdateVehicleMileage', { customerId: KNOWN_CUSTOMER.email, number: KNOWN_CUSTOMER.vehicleNumber, mileage: value, currentDate: '', eventId: String(id), ...extra }, cookies.ravi);
    // The flag must be a boolean: the text 'yes' is refused with 400, while null further down
    // passes as no confirmation.
    expect((await mileage('1200', { confirmed: 'yes' })).status).toBe(400);
    expect((await mileage('1200', { confirmed: true })).status).toBe(200);
    let car = (await history(cookies.owner)).body.vehicles[0];
    expect(car.history[0]).toEqual({ date: us(addDays(today(), -1)), mileage: '1200', confirmed: true });
    // The key is left out of ordinary readings rather than sent as false.
    expect(car.history.slice(1).every((r: Record<string, unknown>) => !('confirmed' in r))).toBe(true);
    expect((await mileage('47200', { confirmed: null })).status).toBe(200);
    car = (await history(cookies.owner)).body.vehicles[0];
    expect(car.history[0]).toEqual({ date: us(addDays(today(), -1)), mileage: '47200' });
  });

  it('shows at most ten readings of a vehicle', async () => {
    // Another customer is taken so that the twelve low readings stay out of the known customer's
    // history.
    const customer = (await service.db.get<{ id: number; email: string; number: string }>("SELECT id, email, vehicle_number AS number FROM customers WHERE email <> ? AND vehicle_number IS NOT NULL ORDER BY id DESC LIMIT 1", [KNOWN_CUSTOMER.email]))!;
    const write = service.storage as unknown as { recordMileage: (r: unknown) => Promise<void> };
    const appointment = await service.db.get<{ id: number }>('SELECT id FROM appointments WHERE customer_id = ? LIMIT 1', [customer.id]);
    for (let i = 0; i < 12; i++) {
      // Mileages run from 1000 to 1011, all different, so none can be taken for a repeat; twelve
      // are written, and ten must come back whatever the seed already held.
      await write.recordMileage({ companyId: 1, customerId: customer.id, appointmentId: appointment?.id ?? null, vehicleNumber: customer.number, mileage: String(1000 + i), nextServiceDate: null, recordedAt: new Date().toISOString() });
    }
    const car = (await history(cookies.owner, { customerId: customer.email, number: customer.number })).body.vehicles[0];
    expect(car.history).toHaveLength(10);
  });

  // A customer of Greenline gets Bloom the same 404 as an address nobody has, so the status does
  // not tell that the customer exists elsewhere. Naming a company other than one's own is 403, and
  // malformed or missing fields are 400.
  it.each([
    ["another company's customer", 'owner', { customerId: 'nobody@mail.example' }, 404],
    ["another company's name", 'owner', { ownerId: BLOOM.ownerEmail }, 403],
    ["this company's customer asked by another company", 'bloom', { ownerId: BLOOM.ownerEmail }, 404],
    ['no customer', 'owner', { customerId: '' }, 400],
    ['a number that is no text', 'owner', { number: 12 }, 400],
  ])('refuses %s', async (_case, who, fields, code) => {
    const reply = await history(cookies[who as keyof DemoCookies], fields);
    expect([reply.status, reply.body.status]).toEqual([code, false]);
  });
});

describe('wsLoadServicesDue', () => {
  it('lists the vehicles due in the days asked for, by due day, each by its newest reading', async () => {
    // The seeded due day of the known customer, three days from now, falls inside this window, so
    // its absence below is owed to the recorded arrivals.
    const reply = await due(cookies.owner, { fromDate: us(addDays(today(), 1)), toDate: us(addDays(today(), 30)) });
    expect(reply.status).toBe(200);
    const days = reply.body.vehicles.map((v: { nextServiceDate: string }) => v.nextServiceDate);
    // Days are MM/DD/YYYY, so the year is compared first and the whole text after it: plain text
    // order would put 01/05/2027 before 12/28/2026.
    expect(days).toEqual([...days].sort((a, b) => a.slice(6).localeCompare(b.slice(6)) || a.localeCompare(b)));
    for (const v of reply.body.vehicles) expect(Object.keys(v).sort()).toEqual(['contact', 'customerId', 'customerName', 'nextServiceDate', 'number']);
    const known = reply.body.vehicles.filter((v: { customerId: string }) => v.customerId === KNOWN_CUSTOMER.email);
    // The arrival recorded above replaced the seeded due day with none.
    expect(known).toEqual([]);
    const one = await due(cookies.owner, { fromDate: days[0], toDate: days[0] });
    expect(one.body.vehicles.every((v: { nextServiceDate: string }) => v.nextServiceDate === days[0])).toBe(true);
  });

  // Ravi may read a vehicle's history but not this list. In the year case the start stays today,
  // so the range reaches 400 days ahead; 02/30/2027 has the right form and fails only because
  // February has no such day.
  it.each([
    ['a staff member', 'ravi', {}, 403],
    ["another company's name", 'owner', { ownerId: BLOOM.ownerEmail }, 403],
    ['an end before the start', 'owner', { fromDate: us(addDays(today(), 2)), toDate: us(today()) }, 400],
    ['more than a year', 'owner', { toDate: us(addDays(today(), 400)) }, 400],
    ['a day in another form', 'owner', { fromDate: today() }, 400],
    ['no such day', 'owner', { fromDate: '02/30/2027' }, 400],
  ])('refuses %s', async (_case, who, fields, code) => {
    const reply = await due(cookies[who as keyof DemoCookies], fields);
    expect([reply.status, reply.body.status]).toEqual([code, false]);
  });

  it("gives another company its own vehicles only", async () => {
    expect((await due(cookies.bloom, { ownerId: BLOOM.ownerEmail })).body).toEqual({ status: true, vehicles: [] });
  });
});

describe('vehicle endpoints over generated bodies', () => {
  const junk = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.double(),
    fc.string({ maxLength: 30 }),
    fc.string({ minLength: 250, maxLength: 600 }),
    fc.array(fc.integer(), { maxLength: 3 }),
    fc.object({ maxDepth: 1 }),
  );
  // Keeps the MM/DD/YYYY form but lets month and day run past the calendar on both sides, so
  // 00/10/2027 and 13/32/2027 can occur beside real days.
  const day = fc
    .tuple(fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }), fc.integer({ min: 1999, max: 2101 }))
    .map(([m, d, y]) => `${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}/${y}`);
  const VALID: Record<string, Record<string, unknown>> = {
    wsLoadVehicleHistory: { ownerId, customerId: KNOWN_CUSTOMER.email, number: KNOWN_CUSTOMER.vehicleNumber },
    wsLoadServicesDue: { ownerId, fromDate: '01/01/2027', toDate: '01/31/2027' },
  };
  const SPECIAL: Record<string, fc.Arbitrary<unknown>> = {
    ownerId: fc.constantFrom(ownerId, BLOOM.ownerEmail, '', 5),
    fromDate: fc.oneof(day, junk),
    toDate: fc.oneof(day, junk),
  };
  // Each field keeps its valid value at least three times in four. With three fields per endpoint,
  // about 42 in 100 bodies (0.75 cubed) are valid throughout, so 80 runs reach the accepted path
  // as well as the refusals.
  const bodies = (endpoint: string) =>
    fc
      .tuple(...Object.entries(VALID[endpoint]).map(([key, value]) => fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, { weight: 1, arbitrary: SPECIAL[key] ?? junk }).map((v) => [key, v] as const)))
      .map((pairs) => Object.fromEntries(pairs.filter(([, v]) => v !== undefined)));

  it.each(Object.keys(VALID))('%s: a JSON reply below 500 for any body, and nothing written', async (endpoint) => {
    const before = await readingCount();
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(bodies(endpoint), async (body) => {
        const reply = await call(service, endpoint, body, cookies.owner);
        expect(reply.status).toBeLessThan(500);
        expect(reply.headers.get('content-type')).toMatch(/json/);
        if (reply.status === 200) {
          accepted += 1;
          expect(Array.isArray(reply.body.vehicles)).toBe(true);
        } else {
          expect(reply.body.status).toBe(false);
          expect(typeof reply.body.message).toBe('string');
        }
      }),
      { numRuns: 80 },
    );
    // Without this, a service refusing every body would pass.
    expect(accepted).toBeGreaterThan(0);
    expect(await readingCount()).toBe(before);
  });
});
