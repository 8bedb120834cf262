/*
 * Runs the endpoints behind a booking (services, staff, time slots and the booking itself) against
 * one service whose clock the tests control through now. The day under test lies beyond the seeded
 * weeks, so its slots start out free. Bookings stay in the shared database for the rest of the
 * run, so tests that book pick separate days or times. The last group swaps valid fields for odd
 * values and expects a success or a 4xx, never a server error.
 */
import fc from 'fast-check';
import { BLOOM, GREENLINE, KNOWN_CUSTOMER, MEERA, RAVI } from '../src/seed/demo';
import { DEFAULT_SUBSCRIBE_KEY as SUB } from '../src/settings';
import { addDays, localDay, readableDay, weekday } from '../src/time';
import { fetchWithin, call, signInDemoUsers, startService, type Service } from './helpers';

// The clock stands at 10:05 local time on a working day just after the seeded weeks (sessions last 30 days), so the
// day is the test's own; tests move it to look at other moments.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
let day = addDays(localDay(new Date(), zone), 22);
// Weekdays count from 1 for Monday to 7 for Sunday, so the day ends up between Tuesday and
// Saturday; a Sunday start takes two steps.
while (weekday(day) === 7 || weekday(day) === 1) day = addDays(day, 1);
const [y, m, d] = day.split('-').map(Number);
const testNow = new Date(y, m - 1, d, 10, 5).getTime();
/**
 * The service asks for this value through the closure passed at startup, so assigning it moves the
 * service's clock at once. It begins at the real time, at which the users sign in.
 */
let now = Date.now();
/** A later day on which Greenline is open. */
const workday = (n: number) => {
  // Two values of n can meet on one day: if day is a Saturday, 1 and 2 both give Monday. Tests
  // using neighbouring values therefore also need times that do not overlap.
  let x = addDays(day, n);
  while (weekday(x) === 7) x = addDays(x, 1);
  return x;
};

let service: Service;
const cookies: Record<string, string> = {};
beforeAll(async () => {
  service = await startService({ SLOTROVA_MESSAGING_POLL_SECONDS: '1' }, { clock: () => now });
  Object.assign(cookies, await signInDemoUsers(service));
});
afterAll(() => service.close());

const us = (d: string) => `${d.slice(5, 7)}/${d.slice(8, 10)}/${d.slice(0, 4)}`;
const count = async () => (await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM appointments'))!.n;

const slotQuery = (over: Record<string, unknown> = {}, cookie = cookies.owner) =>
  call(service, 'wsGetBookingTimeSlot', {
    appId: 'VendorApp', companyOwnerId: GREENLINE.ownerEmail, currentDate: us(day), numberOfNextDate: 0,
    serviceName: 'General Service', staff: RAVI.email, userType: 'VENDER', ...over,
  }, cookie);
const slotsOf = async (over: Record<string, unknown> = {}) => {
  const { status, body } = await slotQuery(over);
  expect(status).toBe(200);
  // Keyed by start minute, from the first day of the reply alone. Object keys that are whole
  // numbers come out in ascending order, whatever order the reply has; a closed day gives the
  // single key -1.
  return Object.fromEntries(body.appointmentTimeSlotList[0].timeSlots.map((s: { startMinute: number; status: string }) => [s.startMinute, s.status]));
};

/**
 * A complete request for the known customer with Ravi at 11:00 AM, which takes 60 minutes; over
 * replaces single fields, and a null vehicleNumber is accepted.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  staffName: RAVI.email, service: 'General Service', customerName: KNOWN_CUSTOMER.name, customerId: KNOWN_CUSTOMER.email,
  date: us(day), time: '11:00 AM', allowEmails: true, allowSms: false, vehicleNumber: KNOWN_CUSTOMER.vehicleNumber,
  ownerId: GREENLINE.ownerEmail, ...over,
});
const book = (over: Record<string, unknown> = {}, cookie = cookies.owner) => call(service, 'addAppoinmentMobile', booking(over), cookie);

describe('services and staff', () => {
  it('lists the services of the company to its owner and to staff, and no other company', async () => {
    const own = await call(service, 'wsCompanyData', { ownerId: GREENLINE.ownerEmail, requestType: 'SERVICE_PROMO' }, cookies.owner);
    expect(own.status).toBe(200);
    expect(own.body.serviceList[0]).toEqual({ id: expect.any(Number), name: 'General Service', price: 2499, duration: 60 });
    expect(own.body.serviceList).toHaveLength(7);
    const staff = await call(service, 'wsCompanyData', { ownerId: GREENLINE.ownerEmail, requestType: 'SERVICE_PROMO' }, cookies.ravi);
    expect(staff.body.serviceList).toEqual(own.body.serviceList);
    const other = await call(service, 'wsCompanyData', { ownerId: BLOOM.ownerEmail, requestType: 'SERVICE_PROMO' }, cookies.owner);
    expect(other.status).toBe(403);
  });

  it('lists who gives a service, by any letter case of its name, and refuses an unknown one', async () => {
    const { body } = await call(service, 'wsSearchStaffForService', { ownerId: GREENLINE.ownerEmail, serviceName: 'oil change' }, cookies.owner);
    expect(body.staffList.map((s: { mail: string }) => s.mail)).toEqual([RAVI.email, MEERA.email]);
    expect(body.staffList[0]).toMatchObject({ firstName: 'Ravi', mobile: expect.any(String), imageUrl: expect.any(String), customerBookingAllow: true });
    const unknown = await call(service, 'wsSearchStaffForService', { ownerId: GREENLINE.ownerEmail, serviceName: 'Haircut' }, cookies.owner);
    expect(unknown.status).toBe(404);
    // A refusal carries no list at all, so it cannot be read as a service nobody gives.
    expect(unknown.body.staffList).toBeUndefined();
  });
});

describe('time slots', () => {
  // Puts the clock back to real time, as a test that fails after moving it would otherwise leave
  // it at testNow for the next.
  beforeEach(() => {
    now = Date.now();
  });

  it("lays a day out from the hours, the service's length and the breaks, read afresh each time", async () => {
    // Starts at 750 and 780 must be missing, as a 60-minute visit from there would run into the
    // break; 720 ends just as it begins. The last start is 1020, which ends at closing, 1080.
    const slots = await slotsOf();
    // 8.00 AM to 6.00 PM, 60 minutes every 30; Ravi's break is 1:00-1:30 PM.
    expect(Object.keys(slots).map(Number)).toEqual([480, 510, 540, 570, 600, 630, 660, 690, 720, 810, 840, 870, 900, 930, 960, 990, 1020]);
    expect(new Set(Object.values(slots))).toEqual(new Set(['AVAILABLE']));

    // Behind the service's back, as another tool would.
    const hours = (open: string, close: string) =>
      service.db.run('UPDATE business_hours SET open_time = ?, close_time = ? WHERE company_id = 1 AND day = ?', [open, close, weekday(day)]);
    // 9.30 AM is 570 and noon 720. The changed hours must show in the very next reply, so a cached
    // copy of them would fail here.
    await hours('9.30 AM', '12.00 PM');
    try {
      expect(Object.keys(await slotsOf({ serviceName: 'Oil Change' })).map(Number)).toEqual([570, 600, 630, 660, 690]);
    } finally {
      // Restored even when the check fails, because later tests on this weekday rely on the seeded
      // hours.
      await hours('8.00 AM', '6.00 PM');
    }
  });

  it('answers a closed day with one slot at -1, and a run of days when asked', async () => {
    let sunday = day;
    while (weekday(sunday) !== 7) sunday = addDays(sunday, 1);
    expect(await slotsOf({ currentDate: us(sunday) })).toEqual({ '-1': 'NOT_AVAILABLE' });
    const { body } = await slotQuery({ currentDate: us(addDays(sunday, -1)), numberOfNextDate: 1 });
    expect(body.appointmentTimeSlotList.map((d: { date: string }) => d.date)).toEqual([us(addDays(sunday, -1)), us(sunday)]);
  });

  it('marks begun slots, slots within the notice, and slots overlapping a live appointment', async () => {
    now = testNow;
    // In minutes, 10:05 is 605 and the notice ends at 725, so a start at 720 still waits and 750
    // is free.
    const slots = await slotsOf({ serviceName: 'Oil Change' });
    // 10:05 with two hours' notice: up to 10:00 begun, until 12:05 waiting.
    expect([slots[570], slots[600], slots[630], slots[720], slots[750]]).toEqual(['NOT_AVAILABLE', 'NOT_AVAILABLE', 'WAITING', 'WAITING', 'AVAILABLE']);
    now = Date.now();
    // Yesterday may have been a closed day; its single -1 slot is also NOT_AVAILABLE, so the check
    // holds on any date.
    const past = await slotsOf({ currentDate: us(addDays(localDay(new Date(), zone), -1)) });
    expect(Object.values(past).every((s) => s === 'NOT_AVAILABLE')).toBe(true);
  });
});

describe('addAppoinmentMobile', () => {
  beforeEach(() => {
    now = Date.now();
  });

  it('stores the appointment pending, with a new reference, blocks its slots and announces it', async () => {
    // Subscribing without a position returns one. It has to be fetched before the booking, since
    // the poll below continues from it and would otherwise start after the announcement.
    const handshake = await fetchWithin(`${service.url}/v2/subscribe/${SUB}/VENDOR_${GREENLINE.ownerEmail}/0?ee=&uuid=t`);
    const { t } = (await handshake.json()) as { t: { t: string } };
    const before = await count();
    const { status, body } = await book({ time: '3:00 PM', note: 'Check the tyres' }, cookies.ravi);
    expect(status).toBe(200);
    expect(body.reference).toMatch(/^GL-\d+$/);
    expect(await count()).toBe(before + 1);
    const row = await service.db.get('SELECT status, start_local AS start, end_local AS "end", note, notify_email AS e, notify_sms AS s FROM appointments WHERE reference = ?', [body.reference]);
    expect(row).toEqual({ status: 'PENDING', start: `${day} 15:00`, end: `${day} 16:00`, note: 'Check the tyres', e: 1, s: 0 });

    const slots = await slotsOf();
    // The visit takes 900 to 960. Starts at 870 and 930 overlap it by half an hour, while 840 ends
    // and 960 begins exactly at its edges and stay free.
    expect([slots[840], slots[870], slots[900], slots[930], slots[960]]).toEqual(['AVAILABLE', 'NOT_AVAILABLE', 'NOT_AVAILABLE', 'NOT_AVAILABLE', 'AVAILABLE']);

    const poll = await fetchWithin(`${service.url}/v2/subscribe/${SUB}/VENDOR_${GREENLINE.ownerEmail}/0?ee=&tt=${t.t}&tr=1&uuid=t`);
    const { m } = (await poll.json()) as { m: { d: { reference?: string; pn_gcm?: unknown } }[] };
    expect(m.map((e) => e.d)).toContainEqual(expect.objectContaining({ reference: body.reference, status: 'PENDING', pn_gcm: expect.anything() }));

    const second = await book({ time: '4:00 PM', vehicleNumber: null });
    // slice(3) drops the prefix GL-, so the references are compared as numbers; as text, 999 would
    // come after 1000.
    expect(Number(second.body.reference.slice(3))).toBeGreaterThan(Number(body.reference.slice(3)));
  });

  it('confirms at once where the company confirms automatically', async () => {
    const { status, body } = await call(service, 'addAppoinmentMobile', booking({
      staffName: 'priya@bloomstudio.example', service: 'Haircut', customerName: 'x', customerId: (await service.db.get<{ email: string }>('SELECT email FROM customers WHERE company_id = 2 LIMIT 1'))!.email,
      date: us(day), time: '10:00 AM', vehicleNumber: null, ownerId: BLOOM.ownerEmail,
    }), cookies.bloom);
    expect(status).toBe(200);
    expect(body.reference).toMatch(/^BH-/);
    expect(await service.db.get('SELECT status FROM appointments WHERE reference = ?', [body.reference])).toEqual({ status: 'CONFIRMED' });
  });

  // 409 means the request is sound but the slot cannot be had, 404 a service, staff member or
  // customer not found for this company, 403 a company not one's own, 400 text that cannot be
  // read.
  it.each([
    ['a time that is not a slot of the day', { time: '11:15 AM' }, 409],
    ['a time across the break', { time: '12:30 PM' }, 409],
    ['a slot overlapping a booked one', { time: '2:30 PM' }, 409],
    ['a closed day', { date: us(addDays(day, 7 - weekday(day))) }, 409],
    ['an unknown service', { service: 'Haircut' }, 404],
    ['a staff member who does not give the service', { staffName: MEERA.email }, 404],
    ['a staff member of another company', { staffName: 'priya@bloomstudio.example' }, 404],
    ['an unknown customer', { customerId: 'nobody@mail.example' }, 404],
    ["another company's name", { ownerId: BLOOM.ownerEmail }, 403],
    ['a date that is no day', { date: '02/30/2030' }, 400],
    ['a time not written as the app writes it', { time: '14:00' }, 400],
  ])('refuses %s with a reason and no change', async (_case, over, code) => {
    // Takes 3:00 to 4:00 PM for the 2:30 case. The first case stores it and the later ones are
    // refused here, as the slot is already gone; before is counted afterwards, so either outcome
    // suits.
    await book({ time: '3:00 PM', date: us(workday(1)) });
    const before = await count();
    const { status, body } = await book({ date: us(workday(1)), ...over });
    expect([status, body.reference]).toEqual([code, undefined]);
    expect(body.message).toEqual(expect.any(String));
    expect(await count()).toBe(before);
  });

  it('refuses a slot that has begun, and staff without the role', async () => {
    now = testNow;
    const begun = await book({ time: '9:00 AM', date: us(day) });
    expect(begun.status).toBe(409);
    now = Date.now();
    // With the clock back, the same 9:00 slot is free again, so the 403 comes from Meera's role
    // and not from the time.
    const meera = await book({ staffName: RAVI.email, time: '9:00 AM' }, cookies.meera);
    expect(meera.status).toBe(403);
  });

  it.each([
    ['one slot', 2, ['9:00 AM']],
    ['overlapping slots', 5, ['9:00 AM', '9:30 AM']],
  ])('of 20 requests racing for %s, stores exactly one', async (_case, n, times) => {
    const raceDay = us(workday(n));
    const before = await count();
    // All requests are sent before any reply is awaited. In the second case even ones ask for 9:00
    // and odd ones for 9:30; these 60-minute visits share half an hour, so a check for equal start
    // times alone would store two.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => book({ date: raceDay, time: times[i % times.length] })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(19);
    // Lost races read "no longer free" or "booked meanwhile"; either names the day as a person reads it.
    for (const r of replies.filter((r) => r.status === 409)) expect(r.body.message).toContain(` on ${readableDay(workday(n))} `);
    expect(await count()).toBe(before + 1);
  });

  it('frees the slot when the appointment is cancelled', async () => {
    const freeDay = workday(3);
    const first = await book({ date: us(freeDay), time: '8:00 AM' });
    expect(first.status).toBe(200);
    const id = first.body.appointment.id;
    const cancel = await call(service, 'wsUpdateAppoinmentMobile', { id, status: 'CANCELED', reason: 'test' }, cookies.owner);
    expect(cancel.status).toBe(200);
    expect((await book({ date: us(freeDay), time: '8:00 AM' })).status).toBe(200);
  });
});

describe('validation over generated bodies', () => {
  const anything = fc.oneof(fc.string({ maxLength: 30 }), fc.integer(), fc.boolean(), fc.constant(null), fc.constant(undefined), fc.array(fc.string(), { maxLength: 2 }));
  // Keeps the good value at least three times in four, so many bodies differ from a valid one in
  // only a few fields.
  const field = <T>(good: T) => fc.oneof({ weight: 3, arbitrary: fc.constant(good) }, { weight: 1, arbitrary: anything });

  it('answers addAppoinmentMobile bodies with 4xx or a stored appointment, never a 5xx', async () => {
    // A body that stays valid can be stored once; the next one finds 11:00 AM taken and gets 409,
    // which the property allows too.
    const good = booking({ date: us(workday(4)) });
    const body = fc.record(Object.fromEntries(Object.entries(good).map(([k, v]) => [k, field(v)])) as Record<string, fc.Arbitrary<unknown>>);
    await fc.assert(
      fc.asyncProperty(body, async (generated) => {
        const before = await count();
        const { status, body: reply } = await call(service, 'addAppoinmentMobile', generated, cookies.owner);
        expect(status).toBeLessThan(500);
        // Both directions matter: a success must add exactly one row, a refusal none. The runs
        // follow one another, so no other booking disturbs the count.
        if (status === 200) expect(await count()).toBe(before + 1);
        else expect([await count(), reply.reference]).toEqual([before, undefined]);
      }),
      { numRuns: 120 },
    );
  });

  it.each([
    ['wsCompanyData', { ownerId: GREENLINE.ownerEmail, requestType: 'SERVICE_PROMO' }, 'serviceList'],
    ['wsSearchStaffForService', { ownerId: GREENLINE.ownerEmail, serviceName: 'Oil Change' }, 'staffList'],
  ])('answers %s bodies with its list or a 4xx without one, never a 5xx', async (endpoint, good, list) => {
    const body = fc.record(Object.fromEntries(Object.entries(good).map(([k, v]) => [k, field(v)])) as Record<string, fc.Arbitrary<unknown>>);
    await fc.assert(
      fc.asyncProperty(body, async (generated) => {
        const before = await count();
        const { status, body: reply } = await call(service, endpoint, generated, cookies.ravi);
        expect(status === 200 ? Array.isArray(reply[list]) : status >= 400 && status < 500 && reply[list] === undefined).toBe(true);
        expect(await count()).toBe(before);
      }),
      { numRuns: 60 },
    );
  });

  it('answers slot queries with 200 or 4xx, never a 5xx', async () => {
    const good = { appId: 'VendorApp', companyOwnerId: GREENLINE.ownerEmail, currentDate: us(day), numberOfNextDate: 0, serviceName: 'Oil Change', staff: RAVI.email, userType: 'VENDER' };
    const body = fc.record(Object.fromEntries(Object.entries(good).map(([k, v]) => [k, field(v)])) as Record<string, fc.Arbitrary<unknown>>);
    await fc.assert(
      fc.asyncProperty(body, async (generated) => {
        const { status } = await call(service, 'wsGetBookingTimeSlot', generated, cookies.owner);
        expect(status).toBeLessThan(500);
      }),
      { numRuns: 80 },
    );
  });
});
