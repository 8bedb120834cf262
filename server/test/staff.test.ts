/*
 * Exercises the staff, service and break endpoints over HTTP and checks the outcome with direct
 * queries on the service's database. The requests are sent as one of several signed-in demo users,
 * picked by name from the shared cookies, to show who may read or change what. Saves replace a
 * member's whole list, and the tests follow that through plain saves, twenty at once, and refusals
 * that must leave the snapshot unchanged. The data is shared and keeps what earlier tests saved,
 * so comparisons start from a fresh read. Generated bodies at the end look for server errors that
 * the hand-written cases miss.
 */
import fc from 'fast-check';
import { BLOOM, GREENLINE, MEERA, RAVI } from '../src/seed/demo';
import { fetchWithin, call, signInDemoUsers, startService, type Service } from './helpers';

let service: Service;
/**
 * Keyed by the short user names in the test tables. A name without an entry gives undefined, which
 * is how the "no session" case sends its request without a cookie.
 */
const cookies: Record<string, string> = {};
beforeAll(async () => {
  service = await startService();
  Object.assign(cookies, await signInDemoUsers(service));
});
afterAll(() => service.close());

const OWNER = GREENLINE.ownerEmail;
/**
 * Throws for an unknown address, so a misspelt one fails the test at this point.
 */
const idOf = async (email: string) => (await service.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]))!.id;
/**
 * Gives listing order: position first, with the id settling ties. That is not necessarily
 * ascending by id.
 */
const serviceIds = async (companyId: number) =>
  (await service.db.all<{ id: number }>('SELECT id FROM services WHERE company_id = ? ORDER BY position, id', [companyId])).map((r) => r.id);
/**
 * Ordered by id, not by listing position, so a list compared with this must be sorted by id first.
 */
const provided = async (userId: number) =>
  (await service.db.all<{ id: number }>('SELECT service_id AS id FROM service_staff WHERE user_id = ? ORDER BY service_id', [userId])).map((r) => r.id);
/** Everything the per-staff endpoints could change, to show that a refusal changed nothing. */
const snapshot = async () =>
  JSON.stringify([
    await service.db.all('SELECT * FROM service_staff ORDER BY service_id, user_id'),
    await service.db.all('SELECT user_id, day, start_min, end_min FROM staff_breaks ORDER BY user_id, day, start_min'),
  ]);

describe('staff list and profile', () => {
  it('lists the staff of the owner\'s company only, with the fields the screens read', async () => {
    const { status, body } = await call(service, 'WsLoadStaffListByMobile', { ownerId: OWNER }, cookies.owner);
    expect(status).toBe(200);
    // The expected list is read from the database, so the test holds however many staff are
    // seeded. Its ORDER BY also fixes the order the endpoint must follow: by first name.
    const stored = (
      await service.db.all<{ email: string }>(
        "SELECT u.email FROM users u JOIN companies c ON c.id = u.company_id WHERE u.kind = 'staff' AND c.name = ? ORDER BY u.first_name",
        [GREENLINE.name],
      )
    ).map((r) => r.email);
    expect(body.staffList.map((m: { mail: string }) => m.mail)).toEqual(stored);
    expect(body.staffList.find((m: { mail: string }) => m.mail === RAVI.email)).toEqual({
      id: await idOf(RAVI.email),
      firstName: 'Ravi',
      lastName: 'Kumar',
      mail: RAVI.email,
      mobile: expect.any(String),
      imageUrl: '/img/staff/ravi.png',
      customerBookingAllow: true,
    });
  });

  it('serves a picture for every seeded user', async () => {
    const paths = await service.db.all<{ url: string }>("SELECT image_url AS url FROM users WHERE image_url <> ''");
    // The count of users with a picture must equal the count of all users; otherwise a user
    // without one would just be missing from the loop below.
    expect(paths.length).toBe((await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n);
    for (const { url } of paths) {
      const res = await fetchWithin(service.url + url);
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
    }
  });

  // An address that belongs to nobody gets the same 403 as a member of another company, so the
  // status does not tell the two apart. Only a mail of the wrong type gets 400.
  it.each([
    ['a staff member asking for the list', 'WsLoadStaffListByMobile', { ownerId: OWNER }, 'ravi', 403],
    ["another company's owner naming this company", 'WsLoadStaffListByMobile', { ownerId: OWNER }, 'bloom', 403],
    ['no session', 'WsLoadStaffListByMobile', { ownerId: OWNER }, '', 401],
    ['a staff member loading a colleague', 'WsLoadStaffByMobile', { ownerId: OWNER, mail: MEERA.email }, 'ravi', 403],
    ["an owner loading another company's member", 'WsLoadStaffByMobile', { ownerId: BLOOM.ownerEmail, mail: RAVI.email }, 'bloom', 403],
    ["an owner naming another company's owner", 'WsLoadStaffByMobile', { ownerId: OWNER, mail: RAVI.email }, 'bloom', 403],
    ['an address that is no member', 'WsLoadStaffByMobile', { ownerId: OWNER, mail: 'nobody@greenline.example' }, 'owner', 403],
    ['a mail that is not text', 'WsLoadStaffByMobile', { ownerId: OWNER, mail: 7 }, 'owner', 400],
    ['services of another company', 'wsLoadCompanyService', { requestOwnerId: OWNER }, 'bloom', 403],
  ])('refuses %s', async (_case, endpoint, body, who, code) => {
    const reply = await call(service, endpoint, body, cookies[who]);
    expect(reply.status).toBe(code);
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
  });

  // A member may load their own profile but not a colleague's, which the table above refuses. The
  // upper-case address must still be recognised as the member's own, and the reply carries it as
  // stored.
  it.each([
    ['the owner', 'owner', RAVI.email],
    ['the member themselves, in another letter case', 'ravi', RAVI.email.toUpperCase()],
  ])('gives one profile to %s', async (_case, who, mail) => {
    const { status, body } = await call(service, 'WsLoadStaffByMobile', { ownerId: OWNER, mail }, cookies[who]);
    expect(status).toBe(200);
    expect(body.staff).toMatchObject({ id: await idOf(RAVI.email), firstName: 'Ravi', mail: RAVI.email, imageUrl: '/img/staff/ravi.png' });
  });

  it('lists the company\'s services in listing order, with price and duration', async () => {
    const { body } = await call(service, 'wsLoadCompanyService', { requestOwnerId: OWNER }, cookies.owner);
    expect(body.serviceList.map((s: { id: number }) => s.id)).toEqual(await serviceIds(1));
    expect(body.serviceList).toContainEqual({ id: expect.any(Number), name: 'Oil Change', price: 899, duration: 30 });
  });
});

describe('services and breaks by staff', () => {
  const load = (endpoint: string, staffId: unknown) => call(service, endpoint, { ownerId: OWNER, staffId }, cookies.owner);

  it('stores the provided services, and both loads then return what was saved', async () => {
    const meera = await idOf(MEERA.email);
    const all = await serviceIds(1);
    // First and last in listing order, so the flags have to land on separate entries, and the pair
    // is already in the order the filtered reply will have.
    const chosen = [all[0], all[all.length - 1]];
    const saved = await call(service, 'wsUpdateServicesByStaff', { ownerId: OWNER, staffId: meera, serviceIds: chosen }, cookies.owner);
    expect(saved.status).toBe(200);
    // Sorting works in place, so a copy is sorted; chosen must keep its listing order for the
    // comparison further down.
    expect(await provided(meera)).toEqual([...chosen].sort((a, b) => a - b));

    // The member's id is accepted as a number and as decimal text, with the same result.
    for (const id of [meera, String(meera)]) {
      const { body } = await load('wsLoadServicesByStaff', id);
      // The load returns every service of the company and marks the provided ones with isProvide,
      // so the screen can offer the others too.
      expect(body.serviceList.map((s: { id: number }) => s.id)).toEqual(all);
      expect(body.serviceList.filter((s: { isProvide: boolean }) => s.isProvide).map((s: { id: number }) => s.id)).toEqual(chosen);
    }
    // The save replies with the list a load would give, so a client need not load again.
    expect(saved.body.serviceList).toEqual((await load('wsLoadServicesByStaff', meera)).body.serviceList);

    // An empty list is a valid save and removes every service; it does not mean "leave as is".
    await call(service, 'wsUpdateServicesByStaff', { ownerId: OWNER, staffId: meera, serviceIds: [] }, cookies.owner);
    expect(await provided(meera)).toEqual([]);
  });

  it('stores a week of breaks, and the load returns it beside the company\'s hours', async () => {
    const ravi = await idOf(RAVI.email);
    // Sent out of order on purpose, with day 3 before day 1. The reply and the query sort by day
    // and then start, which gives the second, third and first entry. Times are minutes from
    // midnight, so 15 * 60 is 900, or 3.00 PM.
    const breaks = [
      { day: 3, startMin: 15 * 60, endMin: 15 * 60 + 15 },
      { day: 1, startMin: 11 * 60, endMin: 11 * 60 + 30 },
      { day: 1, startMin: 13 * 60, endMin: 14 * 60 },
    ];
    const saved = await call(service, 'wsUpdateBreaksByStaff', { ownerId: OWNER, staffId: ravi, breaks }, cookies.owner);
    expect(saved.status).toBe(200);
    const { body } = await load('wsLoadBreaksByStaff', ravi);
    expect(body).toEqual(saved.body);
    // All seven days are listed, including those without breaks and the closed day 7, so week[0]
    // is day 1 and week[6] is day 7.
    expect(body.week.map((d: { day: number }) => d.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The day is stripped from the expected breaks because in the reply it stands once, on the
    // week entry around them.
    expect(body.week[0]).toEqual({ day: 1, isOpen: true, open: '8.00 AM', close: '6.00 PM', breaks: [breaks[1], breaks[2]].map(({ startMin, endMin }) => ({ startMin, endMin })) });
    expect(body.week[2].breaks).toEqual([{ startMin: 15 * 60, endMin: 15 * 60 + 15 }]);
    expect(body.week[1].breaks).toEqual([]);
    expect(body.week[6]).toMatchObject({ day: 7, isOpen: false });
    const stored = await service.db.all('SELECT day, start_min AS startMin, end_min AS endMin FROM staff_breaks WHERE user_id = ? ORDER BY day, start_min', [ravi]);
    expect(stored).toEqual([breaks[1], breaks[2], breaks[0]]);
  });

  describe('twenty owners saving one member at once', () => {
    // Whoever commits last, its whole list stands: no merge of two lists, no failed save.
    const sorted = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).sort();

    it('services', async () => {
      const meera = await idOf(MEERA.email);
      const all = await serviceIds(1);
      // Each request picks three services by wrapping around the list: request 0 takes positions
      // 0, 1 and 3. With only three services, positions i and i + 3 would be the same one, so a
      // list may hold duplicates.
      const lists = Array.from({ length: 20 }, (_, i) => [all[i % all.length], all[(i + 1) % all.length], all[(i + 3) % all.length]]);
      const replies = await Promise.all(lists.map((ids) => call(service, 'wsUpdateServicesByStaff', { ownerId: OWNER, staffId: meera, serviceIds: ids }, cookies.owner)));
      expect(replies.map((r) => r.status)).toEqual(lists.map(() => 200));
      const stored = await provided(meera);
      // The stored set has to equal one of the sent lists in full. Duplicates are removed first,
      // since a service is expected only once among the stored rows.
      expect(lists.map((ids) => [...new Set(ids)].sort((a, b) => a - b))).toContainEqual(stored);
    });

    it('breaks', async () => {
      const ravi = await idOf(RAVI.email);
      // Every list differs from the others on both days: request 0 sends 540 to 550 and 900 to
      // 905, request 19 sends 825 to 835 and 919 to 924. A day 1 row from one save beside a day 4
      // row from another therefore matches no list.
      const lists = Array.from({ length: 20 }, (_, i) => [
        { day: 1, startMin: 9 * 60 + i * 15, endMin: 9 * 60 + i * 15 + 10 },
        { day: 4, startMin: 15 * 60 + i, endMin: 15 * 60 + i + 5 },
      ]);
      // All twenty are in flight together, and each must still get 200: a save that meets another
      // has to wait or try again, not fail.
      const replies = await Promise.all(lists.map((breaks) => call(service, 'wsUpdateBreaksByStaff', { ownerId: OWNER, staffId: ravi, breaks }, cookies.owner)));
      expect(replies.map((r) => r.status)).toEqual(lists.map(() => 200));
      const stored = await service.db.all('SELECT day, start_min AS startMin, end_min AS endMin FROM staff_breaks WHERE user_id = ?', [ravi]);
      expect(lists.map(sorted)).toContainEqual(sorted(stored));
    });
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has started the service, so no id can be looked up yet. Staff may not save even
  // their own services or breaks. The last case puts an own service before a foreign one: the
  // whole save must be refused, not just the foreign part.
  it.each([
    ['a staff member loading a colleague\'s services', 'wsLoadServicesByStaff', async () => ({ staffId: await idOf(MEERA.email) }), 'ravi'],
    ['a staff member loading a colleague\'s breaks', 'wsLoadBreaksByStaff', async () => ({ staffId: await idOf(MEERA.email) }), 'ravi'],
    ['a staff member saving their own services', 'wsUpdateServicesByStaff', async () => ({ staffId: await idOf(RAVI.email), serviceIds: [] }), 'ravi'],
    ['a staff member saving their own breaks', 'wsUpdateBreaksByStaff', async () => ({ staffId: await idOf(RAVI.email), breaks: [] }), 'ravi'],
    ["an owner naming another company's member", 'wsUpdateBreaksByStaff', async () => ({ staffId: await idOf('priya@bloomstudio.example'), breaks: [] }), 'owner'],
    ["an owner loading another company's member", 'wsLoadServicesByStaff', async () => ({ staffId: await idOf('priya@bloomstudio.example') }), 'owner'],
    ['the owner named as a staff member', 'wsUpdateServicesByStaff', async () => ({ staffId: await idOf(OWNER), serviceIds: [] }), 'owner'],
    ["another company's service", 'wsUpdateServicesByStaff', async () => ({ staffId: await idOf(RAVI.email), serviceIds: [(await serviceIds(1))[0], (await serviceIds(2))[0]] }), 'owner'],
  ])('refuses %s and changes nothing', async (_case, endpoint, body, who) => {
    // The snapshot covers all members and both tables, so a write that landed on the wrong member
    // would be noticed as well.
    const before = await snapshot();
    const reply = await call(service, endpoint, { ownerId: OWNER, ...(await body()) }, cookies[who]);
    expect(reply.status).toBe(403);
    expect(await snapshot()).toBe(before);
  });

  // Each case breaks one rule: 650 to 700 starts ten minutes before 600 to 660 ends, a break must
  // be longer than zero minutes, days start at 1, and 1441 is one minute more than the 1440 of a
  // day. Text is not converted here, although a staffId given as text is accepted.
  it.each([
    ['overlapping breaks', [{ day: 2, startMin: 600, endMin: 660 }, { day: 2, startMin: 650, endMin: 700 }]],
    ['a break ending as it starts', [{ day: 2, startMin: 600, endMin: 600 }]],
    ['a day 0', [{ day: 0, startMin: 600, endMin: 660 }]],
    ['minutes past midnight', [{ day: 2, startMin: 1400, endMin: 1441 }]],
    ['minutes as text', [{ day: 2, startMin: '600', endMin: 660 }]],
  ])('refuses %s with a 400 and keeps the stored breaks', async (_case, breaks) => {
    const before = await snapshot();
    const reply = await call(service, 'wsUpdateBreaksByStaff', { ownerId: OWNER, staffId: await idOf(RAVI.email), breaks }, cookies.owner);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(await snapshot()).toBe(before);
  });
});

describe('validation over generated bodies', () => {
  // Values of every JSON kind, with the plausible ones well represented, so that generated
  // bodies reach past the first checks.
  const anyValue = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -5, max: 2000 }),
    fc.double(),
    fc.string({ maxLength: 30 }),
    fc.constantFrom(OWNER, RAVI.email, MEERA.email, BLOOM.ownerEmail, '1', '2', '3', ' 2 ', '9999999999999'),
    fc.array(fc.integer({ min: -2, max: 15 }), { maxLength: 6 }),
    fc.array(fc.anything(), { maxLength: 3 }),
    fc.object({ maxDepth: 1 }),
  );
  // The first kind is well formed with numbers just outside the valid ranges, such as day 0 or 8
  // and minute -1 or 1441, so both sides of each limit are tried. The second has wrong types or
  // missing keys, and the third need not be an object at all.
  const breakValue = fc.oneof(
    fc.record({ day: fc.integer({ min: -1, max: 8 }), startMin: fc.integer({ min: -10, max: 1450 }), endMin: fc.integer({ min: -10, max: 1450 }) }),
    fc.record({ day: anyValue, startMin: anyValue, endMin: anyValue }, { requiredKeys: [] }),
    anyValue,
  );
  // The empty requiredKeys lets any key be left out, so missing fields are tried along with wrong
  // values. The keys of this object also serve as the list of endpoints for both tests below.
  const bodies = {
    WsLoadStaffListByMobile: fc.record({ ownerId: anyValue }, { requiredKeys: [] }),
    WsLoadStaffByMobile: fc.record({ ownerId: anyValue, mail: anyValue }, { requiredKeys: [] }),
    wsLoadCompanyService: fc.record({ requestOwnerId: anyValue }, { requiredKeys: [] }),
    wsLoadServicesByStaff: fc.record({ ownerId: anyValue, staffId: anyValue }, { requiredKeys: [] }),
    wsLoadBreaksByStaff: fc.record({ ownerId: anyValue, staffId: anyValue }, { requiredKeys: [] }),
    wsUpdateServicesByStaff: fc.record({ ownerId: anyValue, staffId: anyValue, serviceIds: anyValue }, { requiredKeys: [] }),
    wsUpdateBreaksByStaff: fc.record(
      { ownerId: anyValue, staffId: anyValue, breaks: fc.oneof(fc.array(breakValue, { maxLength: 5 }), anyValue) },
      { requiredKeys: [] },
    ),
  };
  const who = fc.constantFrom('owner', 'ravi', 'meera', 'bloom');

  it.each(Object.keys(bodies) as (keyof typeof bodies)[])('%s never fails with a 5xx, and a refusal changes nothing', async (endpoint) => {
    await fc.assert(
      fc.asyncProperty(bodies[endpoint], who, async (body, user) => {
        // Read anew for each body because an accepted update changes the data for the runs after
        // it, including those in which fast-check shrinks a failing body.
        const before = await snapshot();
        const reply = await call(service, endpoint, body, cookies[user]);
        expect(reply.status).toBeLessThan(500);
        // Any 4xx will do, since a random body and user can be refused for several reasons. What
        // is fixed is the shape of the refusal and that nothing was stored.
        if (reply.status >= 400) {
          expect(reply.body).toEqual({ status: false, message: expect.any(String) });
          expect(await snapshot()).toBe(before);
        } else {
          expect(reply.body.status).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('refuses a body that is not an object, on every new endpoint', async () => {
    // Going through the keys of bodies means that an endpoint added there is covered here too. The
    // endpoint and body are part of the comparison so that a failure names the pair.
    for (const endpoint of Object.keys(bodies)) {
      for (const body of ['[]', '"text"', '12', 'null']) {
        const reply = await call(service, endpoint, body, cookies.owner);
        expect([endpoint, body, reply.status]).toEqual([endpoint, body, 400]);
      }
    }
  });
});
