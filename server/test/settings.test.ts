/*
 * Saves settings over HTTP and compares the outcome with both the profile reply and the raw
 * database rows. The bodies in VALID are the common base: they are sent as they are, with one
 * field changed to provoke a refusal, or with random fields replaced by generated values. A
 * refusal has to leave the rows of stored() as they were, and an accepted save has to come back
 * from the profile. The tests share one service and its data, so each takes its own snapshot
 * instead of relying on seeded values.
 */
import fc from 'fast-check';
import { BLOOM, GREENLINE } from '../src/seed/demo';
import { call, signInDemoUsers, startService, type DemoCookies, type Service } from './helpers';

let service: Service;
let cookies: DemoCookies;
beforeAll(async () => {
  service = await startService();
  cookies = await signInDemoUsers(service);
});
afterAll(() => service.close());

const ownerId = GREENLINE.ownerEmail;
const profile = async () => (await call(service, 'wsMobileVendorProfile', { ownerId }, cookies.owner)).body;

/** Everything a settings save may touch, for "nothing changed" checks. */
async function stored(companyId = 1) {
  // Rows are read straight from the tables, so a change that the profile does not show would still
  // be noticed. The hours are ordered by day because the snapshots are compared as arrays.
  return {
    company: await service.db.get('SELECT * FROM companies WHERE id = ?', [companyId]),
    hours: await service.db.all('SELECT * FROM business_hours WHERE company_id = ? ORDER BY day', [companyId]),
  };
}

const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * Builds the 14 flat fields of a week from the days that matter to a test; the other days get one
 * common pair, closed by default. With only mon given as 9.30 AM to 4.15 PM, monStartTime is "9.30
 * AM" while tueStartTime and tueEndTime are both "-1".
 */
function week(times: Record<string, [string, string]>, others: [string, string] = ['-1', '-1']) {
  const body: Record<string, string> = {};
  for (const d of DAYS) {
    const [start, end] = times[d] ?? others;
    body[`${d}StartTime`] = start;
    body[`${d}EndTime`] = end;
  }
  return body;
}

/**
 * Each body must be one the service accepts. If one stopped being valid, its refusal cases could
 * fail for a reason other than the field they change.
 */
const VALID: Record<string, Record<string, unknown>> = {
  wsUpdateCompanyDetails: { ownerId, name: 'Greenline Motors', bookingUrl: 'greenline-motors' },
  wsUpdateContactDetails: {
    ownerId,
    mobile: '+91 98450 11111',
    fbUrl: 'www.facebook.com/greenline',
    twitterUrl: 'www.twitter.com/greenline',
    websiteUrl: 'www.greenline.example',
    landline: '080 2222 3333',
    secondaryEmail: 'desk@greenline.example',
  },
  wsUpdateOnlineBookingOption: {
    ownerId,
    fixedTimeSlot: true,
    allowBooking: false,
    staffEnable: false,
    autoConfirm: true,
    cancellationTime: 180,
    bookingEnableStartMin: 10080,
    bookingEnableEndMin: 21,
  },
  wsUpdateSmsOption: { ownerId, appointmentCreateSms: false, appointmentUpdateSms: true },
  wsUpdateBusinessHours: { ownerId, ...week({ mon: ['9.30 AM', '4.15 PM'], sat: ['10.00 AM', '12.45 PM'] }) },
};

describe('settings saves', () => {
  it('stores each save so that the profile returns it', async () => {
    // All five saves run before the profile is read, so a save that overwrote fields of an earlier
    // one would show up. The endpoint name sits in both compared arrays only to appear in the
    // failure message.
    for (const [endpoint, body] of Object.entries(VALID)) {
      const reply = await call(service, endpoint, body, cookies.owner);
      expect([endpoint, reply.status, reply.body]).toEqual([endpoint, 200, { status: true }]);
    }
    const { company, calandar } = await profile();
    // ownerId says whose settings to save and is not compared with the profile's company. Apart
    // from it the four bodies share no field name, so no spread hides a value of another.
    const { ownerId: _o, ...fields } = { ...VALID.wsUpdateCompanyDetails, ...VALID.wsUpdateContactDetails, ...VALID.wsUpdateOnlineBookingOption, ...VALID.wsUpdateSmsOption };
    expect(company).toMatchObject(fields);
    const { ownerId: _w, ...savedWeek } = VALID.wsUpdateBusinessHours;
    expect(calandar).toEqual(savedWeek);
  });

  it('keeps a closed day closed and opens it again with new times; a closed day’s end is not read', async () => {
    // Tuesday is sent as closed but with an end of 5.00 PM. The save ignores that end and both
    // fields read back as "-1", while Wednesday takes the common pair and shows that the save went
    // through.
    await call(service, 'wsUpdateBusinessHours', { ownerId, ...week({ tue: ['-1', '5.00 PM'] }, ['8.00 AM', '6.00 PM']) }, cookies.owner);
    let { calandar } = await profile();
    expect([calandar.tueStartTime, calandar.tueEndTime, calandar.wedStartTime]).toEqual(['-1', '-1', '8.00 AM']);
    await call(service, 'wsUpdateBusinessHours', { ownerId, ...week({ tue: ['12.00 PM', '12.30 PM'] }, ['8.00 AM', '6.00 PM']) }, cookies.owner);
    ({ calandar } = await profile());
    expect([calandar.tueStartTime, calandar.tueEndTime]).toEqual(['12.00 PM', '12.30 PM']);
  });
});

describe('settings refusals', () => {
  const long = (n: number) => 'x'.repeat(n);
  // The changed field is judged together with the rest of the VALID body. Monday opens there at
  // 9.30 AM, so an end of 9.00 AM is refused as not later, and an end of "-1" because the day is
  // open. Sunday is closed there, yet leaving out sunEndTime is still refused: the end of a closed
  // day may hold an unused time, but it must be present.
  it.each([
    ['wsUpdateCompanyDetails', { name: '   ' }, 'must not be empty'],
    ['wsUpdateCompanyDetails', { name: long(201) }, 'too long'],
    ['wsUpdateCompanyDetails', { bookingUrl: 42 }, 'must be text'],
    ['wsUpdateCompanyDetails', { name: 'Green\u0007line' }, 'control characters'],
    ['wsUpdateContactDetails', { mobile: long(41) }, 'too long'],
    ['wsUpdateContactDetails', { secondaryEmail: null }, 'must be text'],
    ['wsUpdateContactDetails', { websiteUrl: undefined }, 'missing'],
    ['wsUpdateOnlineBookingOption', { autoConfirm: 'true' }, 'true or false'],
    ['wsUpdateOnlineBookingOption', { cancellationTime: -3 }, 'whole number'],
    ['wsUpdateOnlineBookingOption', { bookingEnableStartMin: 1.5 }, 'whole number'],
    ['wsUpdateOnlineBookingOption', { bookingEnableEndMin: '30' }, 'whole number'],
    ['wsUpdateSmsOption', { appointmentUpdateSms: 1 }, 'true or false'],
    ['wsUpdateBusinessHours', { monStartTime: '8:00 AM' }, 'a time such as'],
    ['wsUpdateBusinessHours', { monStartTime: '08.00 AM' }, 'a time such as'],
    ['wsUpdateBusinessHours', { monEndTime: '13.00 PM' }, 'a time such as'],
    ['wsUpdateBusinessHours', { satStartTime: -1 }, 'must be text'],
    ['wsUpdateBusinessHours', { monEndTime: '-1' }, 'must be a time when the day opens'],
    ['wsUpdateBusinessHours', { monEndTime: '9.00 AM' }, 'later than'],
    ['wsUpdateBusinessHours', { sunEndTime: undefined }, 'missing'],
  ])('%s with %p is refused (%s) and changes nothing', async (endpoint, change, message) => {
    const before = await stored();
    // The JSON round trip drops keys whose value is undefined, which turns those rows into bodies
    // with a missing field. A null survives it and is refused as not being text.
    const body = JSON.parse(JSON.stringify({ ...VALID[endpoint], ...change }));
    const reply = await call(service, endpoint, body, cookies.owner);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: false, message: expect.stringContaining(message) });
    expect(await stored()).toEqual(before);
  });

  it.each(Object.keys(VALID))('%s: only the signed-in owner of the named company may save', async (endpoint) => {
    // Both companies are recorded, since a wrongly accepted attempt could write to the caller's
    // company or to the one it names.
    const before = [await stored(1), await stored(2)];
    const body = VALID[endpoint];
    // The awaits run one after another, each beside its expected status. Without a session the
    // answer is 401; a staff member, another owner, and the owner naming another company get 403;
    // an ownerId that is not text gets 400.
    const attempts = [
      [await call(service, endpoint, body), 401],
      [await call(service, endpoint, body, cookies.ravi), 403],
      [await call(service, endpoint, body, cookies.bloom), 403],
      [await call(service, endpoint, { ...body, ownerId: BLOOM.ownerEmail }, cookies.owner), 403],
      [await call(service, endpoint, { ...body, ownerId: 7 }, cookies.owner), 400],
    ] as const;
    expect(attempts.map(([reply]) => reply.status)).toEqual(attempts.map(([, status]) => status));
    expect([await stored(1), await stored(2)]).toEqual(before);
  });
});

describe('settings validation over generated bodies', () => {
  const junk = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.double(),
    fc.string({ maxLength: 30 }),
    fc.string({ minLength: 190, maxLength: 600 }),
    fc.array(fc.integer(), { maxLength: 3 }),
    fc.object({ maxDepth: 1 }),
  );
  // Near misses of the time format: hours 0 and 13, minutes 60 and 61, lower-case or absent
  // halves. An absent half would leave a trailing space, so "7.05 " is trimmed to "7.05".
  const time = fc
    .tuple(fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 61 }), fc.constantFrom('AM', 'PM', 'am', ''))
    .map(([h, m, half]) => `${h}.${String(m).padStart(2, '0')} ${half}`.trimEnd());
  const goodTime = fc
    .tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 59 }), fc.constantFrom('AM', 'PM'))
    .map(([h, m, half]) => `${h}.${String(m).padStart(2, '0')} ${half}`);
  // Out of a total weight of 8, a quarter are closed marks, half are good times and the last
  // quarter is split between near misses and junk, so whole weeks have a chance of being accepted.
  const timeField = fc.oneof({ weight: 2, arbitrary: fc.constant('-1') }, { weight: 4, arbitrary: goodTime }, { weight: 1, arbitrary: time }, { weight: 1, arbitrary: junk });

  /** A body where each field is either valid or replaced by something generated for it. */
  function bodies(endpoint: string, special: Record<string, fc.Arbitrary<unknown>> = {}) {
    const valid = VALID[endpoint];
    const entries = Object.keys(valid).map((key) => {
      // Owner values come from a short list instead of junk. The right owner turns up in 3/4 + 1/4
      // × 1/4 = 13/16 of the bodies, so most get past the ownership check to the field checks.
      const generated = key === 'ownerId' ? fc.constantFrom(ownerId, BLOOM.ownerEmail, '', 5) : (special[key] ?? junk);
      return fc.oneof({ weight: 3, arbitrary: fc.constant(valid[key]) }, { weight: 1, arbitrary: generated }).map((v) => [key, v] as const);
    });
    // Pairs whose value is undefined are removed, so a generated undefined means a missing field.
    return fc.tuple(...entries).map((pairs) => Object.fromEntries(pairs.filter(([, v]) => v !== undefined)));
  }

  const timeFields = Object.fromEntries(DAYS.flatMap((d) => [`${d}StartTime`, `${d}EndTime`]).map((f) => [f, timeField]));

  it.each([
    ['wsUpdateCompanyDetails', {}],
    ['wsUpdateContactDetails', {}],
    ['wsUpdateOnlineBookingOption', {}],
    ['wsUpdateSmsOption', {}],
    ['wsUpdateBusinessHours', timeFields],
  ] as const)('%s: never a server error, never a change on refusal, and an accepted body is what the profile returns', async (endpoint, special) => {
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(bodies(endpoint, special), async (body) => {
        // Taken inside the property because accepted runs really change company 1; a snapshot from
        // before the loop would soon be out of date.
        const before = [await stored(1), await stored(2)];
        const reply = await call(service, endpoint, body, cookies.owner);
        expect(reply.status).toBeLessThan(500);
        expect(reply.headers.get('content-type')).toMatch(/json/);
        if (reply.status !== 200) {
          expect(reply.body.status).toBe(false);
          expect(typeof reply.body.message).toBe('string');
          expect([await stored(1), await stored(2)]).toEqual(before);
          return;
        }
        accepted += 1;
        // An accepted save may touch only the signed-in owner's company.
        expect(await stored(2)).toEqual(before[1]);
        const { company, calandar } = await profile();
        // What went over the wire: JSON carries -0 as 0.
        const { ownerId: _o, ...fields } = JSON.parse(JSON.stringify(body));
        if (endpoint !== 'wsUpdateBusinessHours') expect(company).toMatchObject(fields);
        else
          for (const d of DAYS) {
            // A closed day has to read back as "-1" twice whatever end was sent, so the sent end
            // is compared only for an open day.
            const open = fields[`${d}StartTime`] !== '-1';
            expect([calandar[`${d}StartTime`], calandar[`${d}EndTime`]]).toEqual(open ? [fields[`${d}StartTime`], fields[`${d}EndTime`]] : ['-1', '-1']);
          }
      }),
      { numRuns: 80 },
    );
    // Without this the test could pass with every body refused and the read-back checks never
    // reached.
    expect(accepted).toBeGreaterThan(0);
  });
});

describe('settings storage', () => {
  it('stores a week whole or not at all', async () => {
    const before = await stored();
    // Goes to the storage directly, below the request validation, so that a bad seventh day can
    // reach the table at all. The times differ from those saved earlier in this file, so days left
    // half written would show in the comparison.
    const days = [1, 2, 3, 4, 5, 6].map((day) => ({ day, isOpen: true, openTime: '7.00 AM', closeTime: '9.00 PM' }));
    // The last day breaks a constraint of the table after six days were written.
    await expect(service.storage.updateBusinessHours(1, [...days, { day: 9, isOpen: true, openTime: '7.00 AM', closeTime: '9.00 PM' }])).rejects.toThrow();
    expect(await stored()).toEqual(before);
  });
});
