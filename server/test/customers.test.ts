/*
 * Exercises the customer endpoints over HTTP against one seeded service: paging, the two searches,
 * a customer's appointments and adding a customer. Each call carries the cookie of a demo sign-in,
 * and what was stored is checked through a separate database connection. The tests share that
 * database and the rows they add stay, so the exact counts near the top rely on running before the
 * creations further down. The last tests send generated bodies and compare the number of customers
 * before and after each request.
 */
import fc from 'fast-check';
import { BLOOM, GREENLINE, KNOWN_CUSTOMER } from '../src/seed/demo';
import { isEmailAddress } from '../src/customers/rules';
import { call, signInDemoUsers, startService, type Service } from './helpers';

let service: Service;
let cookies: Awaited<ReturnType<typeof signInDemoUsers>>;
beforeAll(async () => {
  service = await startService();
  cookies = await signInDemoUsers(service);
});
afterAll(() => service.close());

const OWNER = GREENLINE.ownerEmail;
const names = (list: { name: string }[]) => list.map((c) => c.name);
/** The company's customers as stored. */
const stored = (companyId = 1) =>
  service.db.all<{ name: string; email: string; vehicle: string | null }>(
    'SELECT name, email, mobile, vehicle_number AS vehicle FROM customers WHERE company_id = ? ORDER BY id',
    [companyId],
  );
/**
 * Counts across all companies, so a row stored under the wrong one shows up as a change too.
 */
const customerCount = async () => (await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM customers'))!.n;

describe('customer lookups', () => {
  it('pages the company by name in a stable order, at most requestCount from firstIndex', async () => {
    // Asks for more than the 60 seeded customers, so one reply holds the whole list to compare the
    // pages with.
    const all = await call(service, 'wsLoadAllCustomerListForVendorWithPaging', { ownerId: OWNER, firstIndex: 0, requestCount: 200 }, cookies.owner);
    expect(all.status).toBe(200);
    expect(all.body.customerList).toHaveLength(60);
    const sorted = [...names(all.body.customerList)].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    // Compares lower-cased names only, so customers with equal names may stand in either order
    // here; the page comparison below is what holds them to one order.
    expect(names(all.body.customerList).map((n) => n.toLowerCase())).toEqual(sorted.map((n) => n.toLowerCase()));
    expect(Object.keys(all.body.customerList[0]).sort()).toEqual(['address', 'city', 'email', 'id', 'mobile', 'name', 'vehicleNumber']);

    const first = await call(service, 'wsLoadAllCustomerListForVendorWithPaging', { ownerId: OWNER, firstIndex: 0, requestCount: 50 }, cookies.owner);
    const rest = await call(service, 'wsLoadAllCustomerListForVendorWithPaging', { ownerId: OWNER, firstIndex: 50, requestCount: 50 }, cookies.owner);
    // Rows 0 to 49 and 50 to 59 joined must equal the full list, which fails if a row is repeated
    // or skipped where the pages meet.
    expect([...first.body.customerList, ...rest.body.customerList]).toEqual(all.body.customerList);
    expect(rest.body.customerList).toHaveLength(10);
  });

  /** Whether a row answers the text by the rules of the one search. */
  const answers = (text: string) => (c: { name: string; mobile: string; vehicleNumber: string | null }) => {
    // Expects text that is not blank: every string includes '', so blank text would match each row
    // here, while the endpoints find nobody for it.
    const t = text.trim();
    // Spaces are dropped for the vehicle number only: ' KA01 AB1234 ' becomes KA01AB1234, while a
    // name must contain 'jun meh' with its space.
    const key = t.replace(/ /g, '').toUpperCase();
    // Only digits, white space and the signs + ( ) . - make a phone search: '+91 98450 11001'
    // becomes 919845011001. Text with a letter gives '', which has to be ruled out below because
    // it would match every phone number.
    const phone = /^[\d\s+().-]+$/.test(t) ? t.replace(/\D/g, '') : '';
    return c.name.toLowerCase().includes(t.toLowerCase()) || (c.vehicleNumber ?? '').replace(/ /g, '').toUpperCase().includes(key) || (phone !== '' && c.mobile.replace(/\D/g, '').includes(phone));
  };

  it.each([
    ['a whole name', 'Arjun Mehta'],
    ['a part of the name, any letter case', 'jun meh'],
    ['a name in capitals', 'MEHTA'],
    ['the vehicle number as stored', 'KA 01 AB 1234'],
    ['the vehicle number typed together in lower case', 'ka01ab1234'],
    ['the vehicle number with stray spaces', ' KA01 AB1234 '],
    ['the end of the vehicle number', '1234'],
    ['the start of the vehicle number', 'KA 01'],
    ['a part of the phone number', '98450 110'],
    ['the phone number with its country code', '+91 98450 11001'],
    ['a short part', 'ar'],
  ])('finds by %s (%p), on both lookups, and nobody the text does not answer', async (_case, text) => {
    const byName = await call(service, 'wsSearchVenderCustomer', { searchKey: text, ownerId: OWNER }, cookies.owner);
    const byVehicle = await call(service, 'wsSearchCustomerByVehicleNum', { vehicleNumber: text, ownerId: OWNER }, cookies.owner);
    expect(Array.isArray(byVehicle.body)).toBe(true);
    // Both endpoints must give the same rows in the same order; one replies with a bare array, the
    // other wraps it in `customerList`.
    expect(byVehicle.body).toEqual(byName.body.customerList);
    const rows = byName.body.customerList as { name: string; mobile: string; vehicleNumber: string | null }[];
    if (text !== 'ar') expect(names(rows)).toContain(KNOWN_CUSTOMER.name);
    expect(rows.length).toBeGreaterThan(0);
    // Checks that no returned row fails to answer the text. That a match is not left out is
    // checked through the known customer above, for each text but 'ar'.
    expect(rows.filter((c) => !answers(text)(c))).toEqual([]);
  });

  // 'KA 01 AB 12345' is one digit longer than the stored number, and 'Arjun 1234' mixes a name
  // with a vehicle number, which must each match on their own. Blank text gives an empty list, not
  // the whole company.
  it.each([['zzzq"x'], ['KA 01 AB 12345'], ['Arjun 1234'], [''], ['   ']])('finds nobody for %p', async (text) => {
    const { body } = await call(service, 'wsSearchVenderCustomer', { searchKey: text, ownerId: OWNER }, cookies.owner);
    expect(body).toEqual({ status: true, customerList: [] });
    expect((await call(service, 'wsSearchCustomerByVehicleNum', { vehicleNumber: text, ownerId: OWNER }, cookies.owner)).body).toEqual([]);
  });

  it('serves only the session’s company, to its owner and the staff who book', async () => {
    const body = { searchKey: 'Mehta', ownerId: OWNER };
    // A valid session naming another company's owner gets 403; without a session the answer is
    // 401.
    expect((await call(service, 'wsSearchVenderCustomer', body, cookies.bloom)).status).toBe(403);
    expect((await call(service, 'wsSearchVenderCustomer', body)).status).toBe(401);
    expect((await call(service, 'wsSearchVenderCustomer', body, cookies.ravi)).status).toBe(200);
    const bloom = await call(service, 'wsLoadAllCustomerListForVendorWithPaging', { ownerId: BLOOM.ownerEmail, firstIndex: 0, requestCount: 50 }, cookies.bloom);
    expect(bloom.body.customerList).toHaveLength(20);
    // Uses Bloom's own session and owner, so the request is allowed and the result itself must
    // keep the other company's customer out.
    const other = await call(service, 'wsSearchVenderCustomer', { searchKey: 'Arjun Mehta', ownerId: BLOOM.ownerEmail }, cookies.bloom);
    expect(names(other.body.customerList)).not.toContain(KNOWN_CUSTOMER.name);
  });
});

describe("a customer's appointments", () => {
  // A function, because `service` is set in beforeAll, after this describe body has run.
  const sql = () => service.storage.sql;
  const page = (customerId: string, firstIndex: number, cookie = cookies.owner) => call(service, 'wsLoadCustomerAppointments', { ownerId: OWNER, customerId, firstIndex }, cookie);

  it('pages them latest first, to the minute, in the rows the lists show', async () => {
    // The seeded customer with the most appointments.
    const busiest = (await sql().get<{ id: number; email: string; n: unknown }>(
      `SELECT c.id, c.email, COUNT(*) AS n FROM customers c JOIN appointments a ON a.customer_id = c.id
        WHERE c.company_id = 1 GROUP BY c.id, c.email ORDER BY COUNT(*) DESC, c.id LIMIT 1`,
    ))!;
    // Another customer's appointment at another time of one of their days becomes theirs.
    const moved = await sql().run(
      `UPDATE appointments SET customer_id = ?
        WHERE id = (SELECT MAX(o.id) FROM appointments o JOIN appointments b ON b.customer_id = ? AND b.start_day = o.start_day AND b.start_local <> o.start_local
                     WHERE o.company_id = 1 AND o.customer_id <> ?)`,
      [busiest.id, busiest.id, busiest.id],
    );
    // Guards the setup: MAX picks a single appointment, and if no day is shared it gives NULL and
    // nothing moves. Without two times on one day, an order by day alone could pass.
    expect(moved).toBe(1);
    // And enough more for two pages.
    await sql().run('UPDATE appointments SET customer_id = ? WHERE id IN (SELECT id FROM appointments WHERE company_id = 1 AND customer_id <> ? ORDER BY id LIMIT 8)', [busiest.id, busiest.id]);
    // The id settles the order of appointments that start at the same minute.
    const expected = await sql().all<{ reference: string }>(
      'SELECT reference FROM appointments WHERE customer_id = ? ORDER BY start_local DESC, id DESC',
      [busiest.id],
    );
    expect(expected.length).toBeGreaterThan(10);

    const rows: { refernce: string; customerId: string; startDate: string }[] = [];
    // The `<=` matters when the total is a multiple of ten: 20 rows ask for indexes 0, 10 and 20,
    // and the last page must be empty. With 12 rows it asks for 0 and 10.
    for (let firstIndex = 0; firstIndex <= expected.length; firstIndex += 10) {
      // The first page sends the address in capitals and later ones as stored, so the pages only
      // fit together if letter case is ignored.
      const { status, body } = await page(firstIndex === 0 ? busiest.email.toUpperCase() : busiest.email, firstIndex);
      expect(status).toBe(200);
      expect(body.searchEventList.length).toBeLessThanOrEqual(10);
      rows.push(...body.searchEventList);
    }
    expect(rows.map((r) => r.refernce)).toEqual(expected.map((r) => r.reference));
    expect(new Set(rows.map((r) => r.customerId.toLowerCase()))).toEqual(new Set([busiest.email.toLowerCase()]));

    // The same row as the lists' query gives.
    const listed = await call(service, 'wsUpdateDashBoard', { ownerId: OWNER, userType: 'owner', userId: OWNER, firstIndex: 0, refernce: rows[0].refernce }, cookies.owner);
    // Compares the whole row, so a field added to or changed in one of the two queries alone fails
    // here.
    expect(rows[0]).toEqual(listed.body.searchEventList[0]);
  });

  it.each([
    ['an address nobody has', 'nobody@mail.example'],
    ["another company's customer", 'BLOOM'],
  ])('finds none for %s', async (_case, who) => {
    // 'BLOOM' is a marker in the table, replaced here because the table is built before the
    // database is open.
    const email = who === 'BLOOM' ? (await sql().get<{ email: string }>('SELECT email FROM customers WHERE company_id = 2 ORDER BY id LIMIT 1'))!.email : who;
    const { status, body } = await page(email, 0);
    expect([status, body.searchEventList]).toEqual([200, []]);
  });

  it('refuses a request without the customer, and staff', async () => {
    // A blank customer is a bad request, unlike an unknown address, which gets an empty list. Ravi
    // may search customers but not read their appointments.
    expect((await page(' ', 0)).status).toBe(400);
    expect((await page(KNOWN_CUSTOMER.email, 0, cookies.ravi)).status).toBe(403);
  });
});

describe('addCusCustomerForVendor', () => {
  const add = (body: Record<string, unknown>, cookie = cookies.owner) => call(service, 'addCusCustomerForVendor', body, cookie);
  // Takes the address as a parameter because a second customer with the same one in a company is
  // refused.
  const valid = (email: string) => ({ name: 'Neha Kapoor', email, mobile: '+91 90000 11111', ownerId: OWNER, vehicleNumber: 'KA 05 MN 4321' });

  it('creates a customer with the vehicle number, whom the searches then find', async () => {
    const reply = await add(valid('neha.kapoor@mail.example'));
    expect(reply).toMatchObject({ status: 200, body: { SUCCESS: true } });
    // `stored` orders by id, so the newest customer is the last row.
    expect((await stored()).at(-1)).toEqual({ name: 'Neha Kapoor', email: 'neha.kapoor@mail.example', mobile: '+91 90000 11111', vehicle: 'KA 05 MN 4321' });
    const byName = await call(service, 'wsSearchVenderCustomer', { searchKey: 'neha kap', ownerId: OWNER }, cookies.owner);
    expect(names(byName.body.customerList)).toEqual(['Neha Kapoor']);
    const byVehicle = await call(service, 'wsSearchCustomerByVehicleNum', { vehicleNumber: 'ka05mn4321', ownerId: OWNER }, cookies.owner);
    expect(names(byVehicle.body)).toEqual(['Neha Kapoor']);

    // Without a vehicle (null, or a field typed and emptied) none is stored.
    expect((await add({ ...valid('slo1a2b@noemail.slotrova.example'), vehicleNumber: null })).body.SUCCESS).toBe(true);
    expect((await add({ ...valid('x.y@mail.example'), vehicleNumber: '' })).body.SUCCESS).toBe(true);
    expect((await stored()).slice(-2).map((c) => c.vehicle)).toEqual([null, null]);
  });

  it('refuses a second customer with the same address in the company, any letter case, but not in another company', async () => {
    await add(valid('dup@mail.example'));
    const before = await customerCount();
    const again = await add({ ...valid('DUP@mail.example'), name: 'Someone Else' });
    // The second request differs in letter case and name, so the address alone, compared without
    // case, causes the conflict.
    expect(again.status).toBe(409);
    expect(again.body.SUCCESS).toBe(false);
    expect(await customerCount()).toBe(before);
    // The same address is accepted under the other company's session, so addresses are unique per
    // company and not across the whole table.
    const elsewhere = await add({ ...valid('dup@mail.example'), ownerId: BLOOM.ownerEmail }, cookies.bloom);
    expect(elsewhere.body.SUCCESS).toBe(true);
  });

  // Each row holds a label, the fields changed in an otherwise valid body, the session to use (''
  // for none) and the expected status.
  it.each([
    ['another company', { ownerId: BLOOM.ownerEmail }, 'owner', 403],
    ['staff without the booking role', {}, 'meera', 403],
    ['no session', {}, '', 401],
    ['a bad address', { email: 'a..b@mail.example' }, 'owner', 400],
    ['a one-letter top-level label', { email: 'a@mail.x' }, 'owner', 400],
    ['an empty name', { name: '  ' }, 'owner', 400],
    ['an empty phone', { mobile: '' }, 'owner', 400],
    ['a number for a name', { name: 42 }, 'owner', 400],
    ['a long vehicle number', { vehicleNumber: 'X'.repeat(21) }, 'owner', 400],
  ])('refuses %s with SUCCESS false and changes nothing', async (_case, patch, who, code) => {
    const before = await customerCount();
    const cookie = who ? cookies[who as keyof typeof cookies] : undefined;
    // Cases with the same status share an address unless the patch replaces it. That works because
    // none of them may be stored, so no case meets a duplicate left by an earlier one.
    const reply = await call(service, 'addCusCustomerForVendor', { ...valid(`refused.${code}@mail.example`), ...patch }, cookie);
    expect(reply.status).toBe(code);
    // The 401 reply is checked by its status alone.
    if (code !== 401) expect(reply.body.SUCCESS).toBe(false);
    expect(await customerCount()).toBe(before);
  });

  it('lets staff with the booking role add customers', async () => {
    expect((await add(valid('by.ravi@mail.example'), cookies.ravi)).body.SUCCESS).toBe(true);
  });
});

describe('validation over generated bodies', () => {
  const anyValue = fc.oneof(fc.string({ maxLength: 30 }), fc.integer(), fc.constant(null), fc.boolean(), fc.array(fc.string(), { maxLength: 2 }), fc.object({ maxDepth: 1 }));
  // Gives a plausible value, a value of any kind, or undefined. JSON.stringify leaves undefined
  // out, so that field is missing from the request.
  const field = <T>(good: fc.Arbitrary<T>) => fc.option(fc.oneof(good, anyValue), { nil: undefined });
  // The fixed addresses make rare cases frequent: one that an earlier test has stored, one with a
  // one-letter top-level label and one with a quoted local part.
  const emailish = fc.oneof(fc.emailAddress(), fc.string({ maxLength: 40 }), fc.constantFrom('dup@mail.example', 'a@mail.x', '"q"@x.example'));
  const body = fc.record(
    {
      name: field(fc.string({ maxLength: 120 })),
      email: field(emailish),
      mobile: field(fc.string({ maxLength: 50 })),
      ownerId: field(fc.constantFrom(OWNER, BLOOM.ownerEmail, OWNER.toUpperCase(), '')),
      vehicleNumber: field(fc.oneof(fc.string({ maxLength: 25 }), fc.constant(null))),
    },
    { requiredKeys: [] },
  );

  it('never answers a creation with a 5xx, and a refusal changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom('owner', 'meera', 'ravi'), async (request, who) => {
        // Read again for each run, since customers accepted in earlier runs stay in the database.
        const before = await customerCount();
        // The cast only satisfies the type checker; `who` may be any of the three names generated
        // above.
        const reply = await call(service, 'addCusCustomerForVendor', request, cookies[who as 'owner']);
        expect(reply.status).toBeLessThan(500);
        // An accepted creation must add exactly one row and carry an address that the customer
        // rules accept too, so the endpoint and `isEmailAddress` cannot drift apart unnoticed.
        if (reply.body.SUCCESS === true) {
          expect(reply.status).toBe(200);
          expect(isEmailAddress(String(request.email))).toBe(true);
          expect(await customerCount()).toBe(before + 1);
        } else {
          // Wrong types, missing fields, missing rights and duplicates all end here, and each must
          // leave the count as it was.
          expect(reply.status).toBeGreaterThanOrEqual(400);
          expect(await customerCount()).toBe(before);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('never answers a lookup with a 5xx, and a lookup changes nothing', async () => {
    // One shape serves all three endpoints, so a request often carries fields its endpoint has no
    // use for. The ranges include negative indexes and counts above 200.
    const lookup = fc.record(
      {
        ownerId: field(fc.constantFrom(OWNER, BLOOM.ownerEmail)),
        firstIndex: field(fc.integer({ min: -5, max: 200_000 })),
        requestCount: field(fc.integer({ min: -5, max: 300 })),
        searchKey: field(fc.string({ maxLength: 110 })),
        vehicleNumber: field(fc.string({ maxLength: 25 })),
      },
      { requiredKeys: [] },
    );
    const endpoints = fc.constantFrom('wsLoadAllCustomerListForVendorWithPaging', 'wsSearchVenderCustomer', 'wsSearchCustomerByVehicleNum');
    await fc.assert(
      fc.asyncProperty(endpoints, lookup, async (endpoint, request) => {
        const before = await customerCount();
        const reply = await call(service, endpoint, request, cookies.owner);
        expect(reply.status).toBeLessThan(500);
        if (reply.status === 200) {
          // Only the vehicle search replies with a bare array.
          const list = endpoint === 'wsSearchCustomerByVehicleNum' ? reply.body : reply.body.customerList;
          expect(Array.isArray(list)).toBe(true);
          // Holds even when the request asks for up to 300 rows.
          expect(list.length).toBeLessThanOrEqual(200);
        }
        // Checked after refusals as well as answers.
        expect(await customerCount()).toBe(before);
      }),
      { numRuns: 150 },
    );
  });
});
