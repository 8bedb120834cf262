// Every endpoint behind the sign-in, each with a request that one caller may make: who gets
// through, and what any text field holding NUL or an id past the stored range gets instead.
import fc from 'fast-check';
import { ACCESS } from '../src/http/access';
import { GREENLINE, KNOWN_CUSTOMER, MEERA, RAVI } from '../src/seed/demo';
import { addDays, localDay } from '../src/time';
import { STORE, call, fetchWithin, signInDemoUsers, startService, type DemoCookies, type Service } from './helpers';
import { DEFAULT_SUBSCRIBE_KEY as SUB } from '../src/settings';

// Jest's usual limit is five seconds a test, and the NUL cases send far more than one request.
// wsUpdateBusinessHours alone has 15 text fields, so at three runs a field it makes 45 calls
// between its two snapshots.
jest.setTimeout(120_000);

/**
 * One service and one set of sessions serve the whole file, so what an accepted request writes
 * stays for the tests after it. That is why state is compared just before and just after a
 * refusal, and not with the seed.
 */
let service: Service;
let cookies: DemoCookies;
beforeAll(async () => {
  service = await startService();
  cookies = await signInDemoUsers(service);
});
afterAll(() => service.close());

/**
 * These names also index the cookies from signInDemoUsers, so a new caller needs a session there,
 * an entry in EMAIL and a column in ALLOWED.
 */
type Who = 'owner' | 'ravi' | 'meera';
const OWNER = GREENLINE.ownerEmail;
const EMAIL: Record<Who, string> = { owner: OWNER, ravi: RAVI.email, meera: MEERA.email };

/**
 * The "!" only quiets the compiler. A query that finds no row still yields nothing, and the test
 * then fails where the caller reads a property of it, so use this for rows the seed is sure to
 * hold.
 */
const one = async <T>(sql: string, params: unknown[]) => (await service.db.get<T>(sql, params))!;
/**
 * Ids are looked up by e-mail when a request is built, so no test depends on the order in which
 * the seed inserts its users.
 */
const userId = async (email: string) => (await one<{ id: number }>('SELECT id FROM users WHERE email = ?', [email])).id;
/** An appointment of the caller's (any of the company's for the owner), with its customer. */
const appointmentOf = async (who: Who) =>
  one<{ id: number; email: string; number: string | null }>(
    `SELECT a.id, c.email, c.vehicle_number AS number FROM appointments a JOIN customers c ON c.id = a.customer_id
     WHERE a.staff_id = ? ORDER BY a.id LIMIT 1`,
    [await userId(who === 'meera' ? MEERA.email : RAVI.email)],
  );
/**
 * Cuts by position, so it needs the zero-padded form: "2027-01-15" gives "01", "15" and "2027",
 * joined as "01/15/2027".
 */
const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
/**
 * Worked out anew at each call, in the time zone of the process running the tests. A run that
 * passes midnight therefore builds its later requests from the new day.
 */
const today = () => localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
/**
 * Counts the customers asked for so far. The same request is built for several callers and tests,
 * and the count gives each one an address of its own, so an accepted call does not meet a customer
 * added by an earlier one.
 */
let written = 0;

/** A request each endpoint answers for the caller, so far as the caller may make it at all. */
const REQUESTS: Record<string, (who: Who) => Record<string, unknown> | Promise<Record<string, unknown>>> = {
  wsCompanyStatic: () => ({ ownerId: OWNER }),
  // The owner asks about Ravi, while staff ask about themselves, which is the form of this request
  // that each of the three may make.
  wsCompanyStaffStatic: (who) => ({ ownerId: OWNER, mail: who === 'owner' ? RAVI.email : EMAIL[who] }),
  wsMobileVendorProfile: () => ({ ownerId: OWNER }),
  // The claimed userType and userId have to agree with the session, so both are derived from the
  // caller. Meera and Ravi both claim "staff", each with their own e-mail.
  wsUpdateDashBoard: (who) => ({ ownerId: OWNER, userType: who === 'owner' ? 'owner' : 'staff', userId: EMAIL[who], firstIndex: 0, date: '', eventStatus: '', customerName: 'Mehta' }),
  // The owner and Ravi both resolve to Ravi's first appointment. The owner's case runs first and
  // cancels it, so Ravi's finds it cancelled already; this is why LET_IN accepts 409 beside 200.
  wsUpdateAppoinmentMobile: async (who) => ({ status: 'CANCELED', id: (await appointmentOf(who)).id, reason: 'Asked to' }),
  wsUpdateVehicleMileage: async (who) => {
    const a = await appointmentOf(who);
    // A customer may have no vehicle number, and the fallback keeps the field a string, so that
    // textFields still picks it up for the NUL test. The appointment's id goes as text here, but
    // as a number in a status change.
    return { customerId: a.email, number: a.number ?? 'KA 00 X 0', mileage: '1200', currentDate: '', eventId: String(a.id) };
  },
  wsLoadAppointmentSheet: async (who) => ({
    ownerId: OWNER,
    refernce: (await one<{ reference: string }>('SELECT reference FROM appointments WHERE id = ?', [(await appointmentOf(who)).id])).reference,
  }),
  // Both ends count, so six days added make a span of seven: 01/15/2027 to 01/21/2027.
  wsLoadAppointmentDays: () => ({ ownerId: OWNER, fromDate: us(today()), toDate: us(addDays(today(), 6)) }),
  wsLoadVehicleHistory: async (who) => ({ ownerId: OWNER, customerId: (await appointmentOf(who)).email, number: '' }),
  wsLoadServicesDue: () => ({ ownerId: OWNER, fromDate: us(today()), toDate: us(addDays(today(), 7)) }),
  wsCompanyData: () => ({ ownerId: OWNER, requestType: 'SERVICE_PROMO' }),
  wsSearchStaffForService: () => ({ ownerId: OWNER, serviceName: 'Oil Change' }),
  wsGetBookingTimeSlot: () => ({ appId: 'VendorApp', userType: 'VENDER', companyOwnerId: OWNER, currentDate: us(today()), numberOfNextDate: 0, serviceName: 'Oil Change', staff: RAVI.email }),
  // A time outside the day's slots: refused as such (409) by whoever may book.
  addAppoinmentMobile: () => ({
    ownerId: OWNER,
    staffName: RAVI.email,
    service: 'Oil Change',
    customerName: KNOWN_CUSTOMER.name,
    customerId: KNOWN_CUSTOMER.email,
    date: us(addDays(today(), 1)),
    time: '3:07 AM',
    note: 'A note',
    allowEmails: false,
    allowSms: false,
    vehicleNumber: '',
  }),
  wsLoadAllCustomerListForVendorWithPaging: () => ({ ownerId: OWNER, firstIndex: 0, requestCount: 50 }),
  wsSearchVenderCustomer: () => ({ ownerId: OWNER, searchKey: 'Mehta' }),
  wsSearchCustomerByVehicleNum: () => ({ ownerId: OWNER, vehicleNumber: KNOWN_CUSTOMER.vehicleNumber }),
  wsLoadCustomerAppointments: () => ({ ownerId: OWNER, customerId: KNOWN_CUSTOMER.email, firstIndex: 0 }),
  addCusCustomerForVendor: () => ({ ownerId: OWNER, name: 'Gate Test', email: `gate.${++written}@mail.example`, mobile: '+91 90000 00001', vehicleNumber: 'KA 09 Z 1' }),
  wsUpdateCompanyDetails: () => ({ ownerId: OWNER, name: GREENLINE.name, bookingUrl: 'greenline' }),
  wsUpdateContactDetails: () => ({ ownerId: OWNER, mobile: '+91 80 1234', landline: '', secondaryEmail: '', fbUrl: '', twitterUrl: '', websiteUrl: 'https://greenline.example' }),
  wsUpdateOnlineBookingOption: () => ({
    ownerId: OWNER,
    fixedTimeSlot: true,
    allowBooking: true,
    staffEnable: true,
    autoConfirm: false,
    cancellationTime: 60,
    bookingEnableStartMin: 60,
    bookingEnableEndMin: 30,
  }),
  wsUpdateSmsOption: () => ({ ownerId: OWNER, appointmentCreateSms: true, appointmentUpdateSms: false }),
  wsUpdateBusinessHours: () => {
    const week: Record<string, string> = { ownerId: OWNER };
    // Adds two keys a day, from monStartTime and monEndTime to satStartTime and satEndTime. Sunday
    // is left out of the loop because it sends "-1" in both of its fields.
    for (const day of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat']) Object.assign(week, { [`${day}StartTime`]: '8.00 AM', [`${day}EndTime`]: '6.00 PM' });
    return { ...week, sunStartTime: '-1', sunEndTime: '-1' };
  },
  WsLoadStaffListByMobile: () => ({ ownerId: OWNER }),
  WsLoadStaffByMobile: (who) => ({ ownerId: OWNER, mail: who === 'owner' ? RAVI.email : EMAIL[who] }),
  wsLoadCompanyService: () => ({ requestOwnerId: OWNER }),
  // Staff ask for their own id here and ALLOWED still has them refused, so the refusal is shown to
  // rest on who calls and not on whose services are asked for.
  wsLoadServicesByStaff: async (who) => ({ ownerId: OWNER, staffId: await userId(who === 'owner' ? RAVI.email : EMAIL[who]) }),
  wsUpdateServicesByStaff: async () => ({ ownerId: OWNER, staffId: await userId(MEERA.email), serviceIds: [] }),
  wsLoadBreaksByStaff: async (who) => ({ ownerId: OWNER, staffId: await userId(who === 'owner' ? RAVI.email : EMAIL[who]) }),
  wsUpdateBreaksByStaff: async () => ({ ownerId: OWNER, staffId: await userId(MEERA.email), breaks: [{ day: 2, startMin: 780, endMin: 810 }] }),
};

/**
 * Who may call what: the owner everything, staff who book (Ravi) also the wizard and the
 * customers, other staff (Meera) only their own day's work. "x" lets the caller in.
 */
const ALLOWED: Record<string, [owner: string, ravi: string, meera: string]> = {
  wsCompanyStatic: ['x', '', ''],
  wsCompanyStaffStatic: ['x', 'x', 'x'],
  wsMobileVendorProfile: ['x', 'x', 'x'],
  wsUpdateDashBoard: ['x', 'x', 'x'],
  wsUpdateAppoinmentMobile: ['x', 'x', 'x'],
  wsUpdateVehicleMileage: ['x', 'x', 'x'],
  wsLoadAppointmentSheet: ['x', 'x', 'x'],
  wsLoadAppointmentDays: ['x', 'x', 'x'],
  wsLoadVehicleHistory: ['x', 'x', 'x'],
  wsLoadServicesDue: ['x', '', ''],
  wsCompanyData: ['x', 'x', ''],
  wsSearchStaffForService: ['x', 'x', ''],
  wsGetBookingTimeSlot: ['x', 'x', ''],
  addAppoinmentMobile: ['x', 'x', ''],
  wsLoadAllCustomerListForVendorWithPaging: ['x', 'x', ''],
  wsSearchVenderCustomer: ['x', 'x', ''],
  wsSearchCustomerByVehicleNum: ['x', 'x', ''],
  addCusCustomerForVendor: ['x', 'x', ''],
  wsLoadCustomerAppointments: ['x', '', ''],
  wsUpdateCompanyDetails: ['x', '', ''],
  wsUpdateContactDetails: ['x', '', ''],
  wsUpdateOnlineBookingOption: ['x', '', ''],
  wsUpdateSmsOption: ['x', '', ''],
  wsUpdateBusinessHours: ['x', '', ''],
  WsLoadStaffListByMobile: ['x', '', ''],
  WsLoadStaffByMobile: ['x', 'x', 'x'],
  wsLoadCompanyService: ['x', '', ''],
  wsLoadServicesByStaff: ['x', '', ''],
  wsUpdateServicesByStaff: ['x', '', ''],
  wsLoadBreaksByStaff: ['x', '', ''],
  wsUpdateBreaksByStaff: ['x', '', ''],
};

/**
 * Answers other than 200 that a request let in gets: the booking is for a time that is no slot,
 * and a cancelled appointment cannot be cancelled again.
 */
const LET_IN: Record<string, number[]> = { addAppoinmentMobile: [409], wsUpdateAppoinmentMobile: [200, 409] };

/** What any refused request must leave as it was. */
const snapshot = async () =>
  JSON.stringify(
    await Promise.all([
      'SELECT * FROM companies ORDER BY id',
      'SELECT * FROM business_hours ORDER BY company_id, day',
      'SELECT id, status, cancel_reason FROM appointments ORDER BY id',
      'SELECT COUNT(*) AS n FROM customers',
      'SELECT COUNT(*) AS n FROM vehicle_mileage',
      'SELECT user_id, day, start_min, end_min FROM staff_breaks ORDER BY user_id, day, start_min',
      'SELECT user_id, service_id FROM service_staff ORDER BY user_id, service_id',
    ].map((sql) => service.db.all(sql))),
  );

/**
 * The order must be that of the columns in ALLOWED, because a caller's mark is found by position.
 * Swapping two names would test each of them against the other's rights.
 */
const WHO: Who[] = ['owner', 'ravi', 'meera'];

describe(`who may call each endpoint, on ${STORE}`, () => {
  // A new endpoint in ACCESS fails here until it has a row in both tables. Without this check it
  // would simply get no cases below, as those are built from the tables and not from ACCESS.
  it('lists every endpoint the service guards, in both tables', () => {
    expect(Object.keys(ALLOWED).sort()).toEqual(Object.keys(ACCESS).sort());
    expect(Object.keys(REQUESTS).sort()).toEqual(Object.keys(ACCESS).sort());
  });

  // Makes three cases of each row. wsCompanyData, marked "x", "x" and "", becomes owner true, ravi
  // true and meera false.
  const cases = Object.entries(ALLOWED).flatMap(([endpoint, marks]) => WHO.map((who, i) => [endpoint, who, marks[i] === 'x'] as const));
  it.each(cases)('%s called by %s: let in %p', async (endpoint, who, allowed) => {
    // The snapshot comes before the request and is skipped for callers who are let in, since their
    // request may well change the data.
    const before = allowed ? '' : await snapshot();
    const reply = await call(service, endpoint, await REQUESTS[endpoint](who), cookies[who]);
    if (allowed) {
      // An endpoint without an entry in LET_IN must answer exactly 200. A 409 for the booking
      // still proves the caller got through, because a refused one would get 403.
      expect(LET_IN[endpoint] ?? [200]).toContain(reply.status);
    } else {
      // The endpoint and the caller are compared along with the status so that a failure names
      // them in its output.
      expect([endpoint, who, reply.status]).toEqual([endpoint, who, 403]);
      // Other refusals use 403 too, such as the one for a staff id the company does not have. The
      // message shows that it was the caller's role that was turned down.
      expect(reply.body.message).toBe('This sign-in may not do this');
      expect(await snapshot()).toBe(before);
    }
  });

  // Sends the owner's request, which is let in with a session, so the lack of a cookie is the one
  // thing left to refuse. It must give 401, not the 403 of a signed-in caller without the right.
  it.each(Object.keys(ALLOWED))('%s without a session is 401', async (endpoint) => {
    expect((await call(service, endpoint, await REQUESTS[endpoint]('owner'))).status).toBe(401);
  });

  it("gives staff who do not book the vehicles of their own appointments' customers only", async () => {
    // Meera's own customer comes first, to show that she does get vehicles from this endpoint.
    // Otherwise the refusals below could pass for an endpoint that gives her nothing at all.
    const theirs = await call(service, 'wsLoadVehicleHistory', await REQUESTS.wsLoadVehicleHistory('meera'), cookies.meera);
    expect(theirs.body.vehicles.length).toBeGreaterThan(0);
    const notTheirs = await call(service, 'wsLoadVehicleHistory', { ownerId: OWNER, customerId: KNOWN_CUSTOMER.email }, cookies.meera);
    const unknown = await call(service, 'wsLoadVehicleHistory', { ownerId: OWNER, customerId: 'nobody@mail.example' }, cookies.meera);
    // A customer of the company who is not hers gets the 404 and the wording of a customer who
    // does not exist, so the answer does not tell her that the company knows this person.
    expect([notTheirs.status, notTheirs.body.message]).toEqual([404, `The company has no customer ${KNOWN_CUSTOMER.email}`]);
    expect(unknown.status).toBe(404);
    // The same request succeeds for Ravi, which proves that the customer is there and that the 404
    // above came from who was asking.
    expect((await call(service, 'wsLoadVehicleHistory', { ownerId: OWNER, customerId: KNOWN_CUSTOMER.email }, cookies.ravi)).status).toBe(200);
  });
});

/** The fields of the caller's request that hold text. */
const textFields = (request: Record<string, unknown>) => Object.keys(request).filter((field) => typeof request[field] === 'string');

describe(`NUL in a text field, on ${STORE}`, () => {
  // The position runs from 0 to the text's length, both included, so NUL may come first, last or
  // between. "abc" cut at 1 gives "a", NUL, "bc"; an empty text gives NUL alone.
  const withNul = (text: string) => fc.nat({ max: text.length }).map((at) => `${text.slice(0, at)}\u0000${text.slice(at)}`);

  // Runs as the owner, who is let in everywhere according to ALLOWED, so a 400 can only come from
  // the field and is not hidden behind a 403.
  it.each(Object.keys(REQUESTS))('%s refuses NUL anywhere in any of its text fields with a 400 and changes nothing', async (endpoint) => {
    const before = await snapshot();
    // Built once for all fields and runs, so what differs between two calls is just the field that
    // holds NUL.
    const request = await REQUESTS[endpoint]('owner');
    for (const field of textFields(request)) {
      await fc.assert(
        fc.asyncProperty(withNul(String(request[field])), async (text) => {
          const reply = await call(service, endpoint, { ...request, [field]: text }, cookies.owner);
          // The field is part of the comparison so that a failure names it. The content type is
          // checked because the reply must be the service's own JSON error and not a plain error
          // page.
          expect([field, reply.status, reply.headers.get('content-type')]).toEqual([field, 400, expect.stringMatching(/^application\/json/)]);
          expect(reply.body.message).toBe(`Field "${field}" must not hold the NUL character`);
        }),
        { numRuns: 3 },
      );
    }
    // Compared once after all fields. If a single altered request had been carried out, the texts
    // would differ, though not say which field let it through.
    expect(await snapshot()).toBe(before);
  });

  it.each(['email', 'password', 'login_type'])('sign-in refuses NUL in %s with a 400', async (field) => {
    // The computed key comes last and so replaces the sound value of the same name. For login_type
    // the NUL follows a valid "owner", which a comparison that stopped at NUL would take for the
    // real thing.
    const body = { email: OWNER, password: 'not it', login_type: 'owner', [field]: field === 'login_type' ? 'owner\u0000' : 'a\u0000b@x.example' };
    const reply = await call(service, 'WsUserLogin', body);
    expect([reply.status, reply.body.message]).toEqual([400, `Field "${field}" must not hold the NUL character`]);
  });

  // NUL travels percent-encoded here, so "pho%00ne" becomes "pho", NUL, "ne" once decoded. The
  // rows put it in path segments as well as in query values, since the two are decoded separately.
  it.each([
    ['a channel to add', `/v1/push/sub-key/${SUB}/devices/phone-1?type=gcm&add=VENDOR_a%00b`],
    ['a channel to remove', `/v1/push/sub-key/${SUB}/devices/phone-1?type=gcm&remove=%00`],
    ['a device token', `/v1/push/sub-key/${SUB}/devices/pho%00ne?type=gcm&add=VENDOR_a`],
    ['a device token to remove', `/v1/push/sub-key/${SUB}/devices/pho%00ne/remove`],
    ['a channel to subscribe to', `/v2/subscribe/${SUB}/VENDOR_a%00b/0`],
  ])('the messaging stand-in refuses NUL in %s with a 400', async (_case, path) => {
    const res = await fetchWithin(service.url + path);
    expect(res.status).toBe(400);
    // These routes answer in a form of their own, with the HTTP code as "status" and an "error"
    // flag. toMatchObject lets the body hold further fields.
    expect(await res.json()).toMatchObject({ status: 400, error: true });
  });
});

describe(`ids past the stored range, on ${STORE}`, () => {
  // 2 ** 31 is 2147483648, one more than a signed 32-bit integer holds. 2 ** 53 + 1 is no longer
  // exact and comes out as 9007199254740992, and 1e21 is written "1e+21" in JSON and in the
  // message alike.
  const BEYOND = [2 ** 31, 2 ** 53 + 1, 1e21];

  it.each(BEYOND)('a status change of appointment %p is refused as an unknown one', async (id) => {
    const reply = await call(service, 'wsUpdateAppoinmentMobile', { status: 'CONFIRM', id, reason: '' }, cookies.owner);
    expect([reply.status, reply.body]).toEqual([404, { status: 0, message: `No appointment ${id} of yours` }]);
  });

  // As text these ids keep all their digits, and the message must repeat them unchanged. Passing
  // "9007199254740993" through a number would turn its last digit into 2; the longest is past 64
  // bits too.
  it.each(['2147483648', '9007199254740993', '99999999999999999999'])('a mileage for appointment %s is refused as an unknown one', async (eventId) => {
    const reply = await call(service, 'wsUpdateVehicleMileage', { ...(await REQUESTS.wsUpdateVehicleMileage('owner')), eventId }, cookies.owner);
    expect([reply.status, reply.body.message]).toEqual([404, `No appointment ${eventId} of yours`]);
  });

  // Mixes numbers and text, as the id is taken in either form. 2 ** 53 - 1 is the largest integer
  // a number holds safely, so a test for safe integers alone would let it pass.
  it.each([
    ['wsLoadServicesByStaff', 2 ** 31],
    ['wsLoadBreaksByStaff', '999999999999'],
    ['wsUpdateBreaksByStaff', 2 ** 53 - 1],
  ])('%s for staff member %p is refused as an unknown one', async (endpoint, staffId) => {
    const reply = await call(service, endpoint, { ...(await REQUESTS[endpoint]('owner')), staffId }, cookies.owner);
    expect([reply.status, reply.body.message]).toEqual([403, 'No staff member of this company has that id']);
  });

  it('a service id past the range is refused as a foreign one', async () => {
    // The staff member is real and the list holds one id, so the refusal must be about the
    // service. The message names it in full: "No service 2147483648 of this company".
    const reply = await call(service, 'wsUpdateServicesByStaff', { ...(await REQUESTS.wsUpdateServicesByStaff('owner')), serviceIds: [2 ** 31] }, cookies.owner);
    expect([reply.status, reply.body.message]).toEqual([403, `No service ${2 ** 31} of this company`]);
  });
});
