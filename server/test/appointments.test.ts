/*
 * Asks the running service for appointment lists and day counts, and compares the replies with
 * rows read straight from its database and then filtered, sorted and counted in plain code. A
 * search goes out through `query`, `allPages` follows it to its last page, and `stored` gives the
 * references it should have found, in order. Further tests take the SQL builders by themselves, to
 * check that two ways of finding the rows agree and, on SQLite, that the plans use the intended
 * indexes. One service and one set of sessions, set up before the first test, serve them all.
 */
import { APPOINTMENT_ORDER, type AppointmentFilter, appointmentWhere, upcomingPageSql } from '../src/storage/appointments';
import { GREENLINE, KNOWN_CUSTOMER, MEERA, RAVI } from '../src/seed/demo';
import { DEFAULT_SUBSCRIBE_KEY as SUB } from '../src/settings';
import { addDays, localDay } from '../src/time';
import { STORE, call, describeOn, signInDemoUsers, startService, type Service } from './helpers';

let service: Service;
/**
 * Filled in place before the first test. The it.each tables are built earlier, while this is still
 * empty, so a row must not read a cookie directly; it has to wait until its test runs.
 */
const cookies: Record<string, string> = {};
beforeAll(async () => {
  service = await startService({ SLOTROVA_MESSAGING_POLL_SECONDS: '1' });
  Object.assign(cookies, await signInDemoUsers(service));
});
afterAll(() => service.close());

/**
 * Fixed when the file loads, because the tables below need it at that moment. The upcoming order
 * expected here holds as long as the service takes the same day for today.
 */
const today = localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
const usDate = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;

/**
 * The names are the column aliases of the query in `stored`: `start` is start_local, and `email`
 * and `mobile` are the customer's, while `staff` is the staff member's e-mail.
 */
interface Row {
  id: number;
  reference: string;
  status: string;
  start: string;
  staff: string;
  customer: string;
  email: string;
  mobile: string;
}
/**
 * Days run backwards but times within a day run forwards: 16 Jan 09:00, then 15 Jan 08:00, then 15
 * Jan 10:00. The id settles equal times, without which the order across pages would be open.
 */
const newestDayFirst = (x: Row, y: Row) => y.start.slice(0, 10).localeCompare(x.start.slice(0, 10)) || x.start.localeCompare(y.start) || x.id - y.id;
/** From today on soonest first, then the earlier ones latest first. */
const upcomingFirst = (x: Row, y: Row) => {
  // Compares days and not times, so an appointment from this morning still counts as ahead in the
  // afternoon.
  const ahead = (r: Row) => r.start.slice(0, 10) >= today;
  if (ahead(x) !== ahead(y)) return ahead(x) ? -1 : 1;
  // The earlier half is turned round completely, ids included: of two past appointments at the
  // same time, the one with the higher id comes first.
  return ahead(x) ? x.start.localeCompare(y.start) || x.id - y.id : y.start.localeCompare(x.start) || y.id - x.id;
};
/** The company's appointments as stored, in the lists' order: newest day first, then by time, unless told otherwise. */
async function stored(where: (r: Row) => boolean, companyId = 1, order = newestDayFirst): Promise<string[]> {
  // The SQL names no order. The sort below alone decides it, so the expected list does not lean on
  // the ordering that is being tested.
  const rows = await service.db.all<Row>(
    `SELECT a.id, a.reference, a.status, a.start_local AS start, u.email AS staff, c.name AS customer, c.email, c.mobile
       FROM appointments a JOIN users u ON u.id = a.staff_id JOIN customers c ON c.id = a.customer_id WHERE a.company_id = ?`,
    [companyId],
  );
  return rows
    .filter(where)
    .sort(order)
    .map((r) => r.reference);
}

/**
 * What a request claims about its sender. The session cookie is passed separately, so a test can
 * pair one person's cookie with another's claim.
 */
interface Who {
  ownerId: string;
  userId: string;
  userType: string;
}
const owner: Who = { ownerId: GREENLINE.ownerEmail, userId: GREENLINE.ownerEmail, userType: 'owner' };
/**
 * Later spreads win: `who` is laid over the empty defaults and `filter` over both. firstIndex is
 * of unknown type so that a test can send text or a negative number.
 */
const query = (cookie: string, filter: Record<string, unknown>, firstIndex: unknown = 0, who: Who = owner) =>
  call(service, 'wsUpdateDashBoard', {
    contact: '', customerId: '', customerName: '', date: '', eventStatus: '', firstIndex, refernce: '', requestType: 'SEARCH', ...who, ...filter,
  }, cookie);

/** Every page of a query, as the app's paging would fetch them. */
async function allPages(cookie: string, filter: Record<string, unknown>, who?: Who) {
  const references: string[] = [];
  const sizes: number[] = [];
  // Ends at the first page with fewer than 10 rows. A list of exactly 20 therefore takes three
  // calls, with sizes 10, 10 and 0.
  for (let first = 0; ; first += 10) {
    const { body } = await query(cookie, filter, first, who);
    sizes.push(body.searchEventList.length);
    references.push(...body.searchEventList.map((a: { refernce: string }) => a.refernce));
    if (body.searchEventList.length < 10) return { references, sizes };
  }
}

const ravi: Who = { ownerId: GREENLINE.ownerEmail, userId: RAVI.email, userType: 'staff' };

describe('wsUpdateDashBoard filters and pages', () => {
  // Each row holds a name, the filter to send, the same condition in plain code and, if need be,
  // an order; without one the newest day comes first. For today alone the two orders agree, both
  // being by time and then id.
  it.each(([
    ["the calendar's day", { date: usDate(today) }, (r: Row) => r.start.startsWith(today)],
    ["today's confirmed list", { date: usDate(today), eventStatus: 'CONFIRMED' }, (r: Row) => r.start.startsWith(today) && r.status === 'CONFIRMED'],
    ['the pending list, what is ahead first', { eventStatus: 'PENDING' }, (r: Row) => r.status === 'PENDING', upcomingFirst],
    ['the confirmed list, what is ahead first', { eventStatus: 'CONFIRMED' }, (r: Row) => r.status === 'CONFIRMED', upcomingFirst],
    ["a customer's pending ones, what is ahead first", { customerName: 'mehta', eventStatus: 'PENDING' }, (r: Row) => r.customer === KNOWN_CUSTOMER.name && r.status === 'PENDING', upcomingFirst],
    ['a reference in lower case', { refernce: ' gl-1001 ' }, (r: Row) => r.reference === 'GL-1001'],
    ['part of a customer name, any case', { customerName: 'MEHT' }, (r: Row) => r.customer.toLowerCase().includes('meht')],
    ['a customer e-mail in another case', { customerId: KNOWN_CUSTOMER.email.toUpperCase() }, (r: Row) => r.email === KNOWN_CUSTOMER.email],
    ['part of a phone number, spaces aside', { contact: '9845011 001' }, (r: Row) => r.mobile === KNOWN_CUSTOMER.mobile],
    ['name and status together', { customerName: 'mehta', eventStatus: 'CONFIRMED' }, (r: Row) => r.customer === KNOWN_CUSTOMER.name && r.status === 'CONFIRMED'],
    ['a status no appointment has', { eventStatus: 'WAITING' }, () => false],
  ] as [string, Record<string, string>, (r: Row) => boolean, ((x: Row, y: Row) => number)?][]).map(([name, filter, where, order]) => [name, filter, where, order ?? newestDayFirst] as const))('serves %s in pages of at most 10, in order', async (_case, filter, where, order) => {
    const expected = await stored(where, 1, order);
    const { references, sizes } = await allPages(cookies.owner, filter);
    // Equality of the whole list also catches a row lost or given twice where one page ends and
    // the next begins.
    expect(references).toEqual(expected);
    // The last size is left out because it is below 10 by the way `allPages` stops. With sizes 10,
    // 10 and 3, the two tens are checked.
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true);
  });

  it('pages past 10 rows for the calendar of today', async () => {
    const { sizes } = await allPages(cookies.owner, { date: usDate(today) });
    // Two sizes mean the first page was full. This guards the paging tests themselves: with a
    // thinner seed they would pass without a second page being asked for.
    expect(sizes.length).toBeGreaterThanOrEqual(2);
  });

  it("shows a staff member their own appointments only, and the owner a staff member's on request", async () => {
    const own = await allPages(cookies.ravi, { eventStatus: 'PENDING' }, ravi);
    expect(own.references).toEqual(await stored((r) => r.status === 'PENDING' && r.staff === RAVI.email, 1, upcomingFirst));
    // The session is the owner's but the claim is Ravi's, which narrows the list to him. The same
    // trick between colleagues is refused further down.
    const asOwner = await allPages(cookies.owner, { date: usDate(today) }, { ...ravi });
    expect(asOwner.references).toEqual(await stored((r) => r.start.startsWith(today) && r.staff === RAVI.email));
  });

  it('gives each appointment the fields the cards read', async () => {
    const { body } = await query(cookies.owner, { refernce: 'GL-1001' });
    // The id and the times are read back from the database, so the test relies on the seed for the
    // reference and the customer but not for the day.
    const [a] = await service.db.all<{ id: number; start_local: string; end_local: string }>("SELECT id, start_local, end_local FROM appointments WHERE reference = 'GL-1001'");
    // From "2027-01-15 13:05" this takes 13 and 5, which the expected label below turns into "1:05
    // PM". Hour 0 leaves no remainder and so becomes 12.
    const [h, m] = a.start_local.slice(11).split(':').map(Number);
    // Compares the whole body, so an additional field fails the test as surely as one that is
    // absent.
    expect(body).toEqual({
      status: true,
      searchEventList: [
        {
          id: a.id,
          customerName: KNOWN_CUSTOMER.name,
          service: 'Oil Change',
          status: 'PENDING',
          staffFirstName: 'Ravi',
          refernce: 'GL-1001',
          time: `${h % 12 || 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`,
          contact: KNOWN_CUSTOMER.mobile,
          vehicleNumber: KNOWN_CUSTOMER.vehicleNumber,
          customerId: KNOWN_CUSTOMER.email,
          startDate: a.start_local,
          endDate: a.end_local,
          cancelReason: null,
        },
      ],
    });
  });

  type Send = (c: Record<string, string>) => ReturnType<typeof query>;
  // Each row holds a function and not a reply, since neither the service nor the sessions exist
  // when the table is built. The codes part the reasons: 403 for a claim the session does not bear
  // out, 400 for a malformed value, 401 for no session.
  it.each<[string, Send, number]>([
    ["another company's owner e-mail", (cookies) => query(cookies.bloom, {}), 403],
    ["a colleague's appointments", (cookies) => query(cookies.ravi, {}, 0, { ...ravi, userId: MEERA.email }), 403],
    ['the whole company as staff', (cookies) => query(cookies.ravi, {}, 0, { ...ravi, userType: 'owner' }), 403],
    ['a day in another form', (cookies) => query(cookies.owner, { date: '2024-03-01' }), 400],
    ['a day that does not exist', (cookies) => query(cookies.owner, { date: '02/30/2024' }), 400],
    ['a first index as text', (cookies) => query(cookies.owner, {}, '10'), 400],
    ['a negative first index', (cookies) => query(cookies.owner, {}, -10), 400],
    ['no session', () => query('', {}), 401],
  ])('refuses %s', async (_case, send, status) => {
    const reply = await send(cookies);
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(false);
  });
});

/**
 * A search without conditions in company 1; null stands for a field that is not searched by. Tests
 * name just the fields they are about.
 */
const filter = (f: Partial<AppointmentFilter>): AppointmentFilter => ({
  companyId: 1, staffId: null, day: null, status: null, reference: null, customerName: null, customerEmail: null, phone: null, ...f,
});

describe('the appointment query', () => {
  it('gives the same rows by customer index as by the ordered walk it replaces', async () => {
    const f = filter({ customerName: 'a', status: 'CONFIRMED' });
    // Picks the customers by the name condition of the filter above, ignoring case, so both ways
    // of searching start from the same question.
    const ids = (await service.db.all<{ id: number }>("SELECT id FROM customers WHERE company_id = 1 AND instr(lower(name), 'a') > 0")).map((r) => r.id);
    // With ids the condition is on the customers given; with null it has to find the name itself.
    // The ordering clause is the same for both, so the results can be compared row by row.
    const rows = (customerIds: number[] | null) => {
      const { sql, params } = appointmentWhere(f, customerIds, STORE);
      return service.db.all(`SELECT a.id FROM appointments a WHERE ${sql} ${APPOINTMENT_ORDER}`, params);
    };
    const byIndex = await rows(ids);
    // Two empty lists would be equal as well, so the comparison counts only once there is a fair
    // number of rows.
    expect(byIndex.length).toBeGreaterThan(10);
    expect(byIndex).toEqual(await rows(null));
  });
});

// EXPLAIN QUERY PLAN and the wording of its details belong to SQLite, so these checks make no
// sense on another database.
describeOn('sqlite')('the appointment query plans', () => {
  const plan = async (f: AppointmentFilter, customerIds: number[] | null = null) => {
    const { sql, params } = appointmentWhere(f, customerIds);
    const rows = await service.db.all<{ detail: string }>(`EXPLAIN QUERY PLAN SELECT a.id FROM appointments a WHERE ${sql} ${APPOINTMENT_ORDER} LIMIT 10`, params);
    // Joins the steps in the order the plan lists them, so that one pattern can test both which
    // index is used and what comes after it.
    return rows.map((r) => r.detail).join(' | ');
  };

  it.each([
    ['a day', filter({ day: today })],
    ['a day and a status', filter({ day: today, status: 'CONFIRMED' })],
    ['a status', filter({ status: 'PENDING' })],
    ["a staff member's day", filter({ staffId: 2, day: today })],
    ["a staff member's status", filter({ staffId: 2, status: 'PENDING' })],
    ['nothing', filter({})],
  ])('reads %s from an index already in list order', async (_case, f) => {
    const detail = await plan(f);
    expect(detail).toMatch(/USING (COVERING )?INDEX appointments_/);
    // A TEMP B-TREE is how SQLite reports a sort of its own. It would have to read all matching
    // rows before giving the first 10, where an index in list order can stop after 10.
    expect(detail).not.toMatch(/TEMP B-TREE/);
  });

  // The last column becomes part of a regular expression, so the brackets and question marks of
  // the plan's text are escaped, with doubled backslashes because they pass through a string
  // first.
  it.each([
    ['the company', filter({ status: 'PENDING' }), 'appointments_company_status_start \\(company_id=\\? AND status=\\?'],
    ['a staff member', filter({ status: 'CONFIRMED', staffId: 2 }), 'appointments_staff_status_start \\(company_id=\\? AND staff_id=\\? AND status=\\?'],
  ])("walks %s's upcoming and past halves of a status from today, each in its own order", async (_case, f, index) => {
    const { sql, params } = appointmentWhere(f);
    // For the first page `reach` equals offset plus limit, 0 + 10: either half alone might have to
    // fill the page, so each must be read that far.
    const rows = await service.db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${upcomingPageSql(sql, 10)}`, { ...params, from: today, reach: 10, offset: 0 });
    const detail = rows.map((r) => r.detail).join(' | ');
    // Wants the half from today on first and the past half second, both through the same index.
    // SQLite writes ">?" for "at least" as well, so today itself may belong to the first half.
    expect(detail).toMatch(new RegExp(`${index} AND start_local>\\?\\).*${index} AND start_local<\\?\\)`));
    // Neither half sorts: only the at most 2 × (offset + limit) ids they give, and then the page's rows, are.
    expect(detail).not.toMatch(/start_local[<>]\?\) \| USE TEMP B-TREE/);
  });

  // An index named sqlite_autoindex_ is one SQLite makes by itself for a UNIQUE or PRIMARY KEY
  // constraint, so the reference is found through its constraint and needs no index of its own.
  it.each([
    ['a reference', filter({ reference: 'GL-1001' }), null, 'sqlite_autoindex_appointments'],
    ['a few customers', filter({ customerName: 'meh' }), [1, 2], 'appointments_customer_order'],
    ["a few customers' day and status", filter({ customerName: 'meh', day: today, status: 'PENDING', staffId: 2 }), [1], 'appointments_customer_order'],
  ])('finds the rows of %s by their own index', async (_case, f, ids, index) => {
    // SEARCH means that just the matching part of the index is visited, whereas SCAN would walk
    // all of it. A sort afterwards is allowed here, as the rows found are few.
    expect(await plan(f, ids)).toMatch(new RegExp(`SEARCH a USING INDEX ${index}`));
  });
});

describe('wsLoadAppointmentDays', () => {
  const days = (cookie: string, fromDate: string, toDate: string) => call(service, 'wsLoadAppointmentDays', { ownerId: GREENLINE.ownerEmail, fromDate, toDate }, cookie);
  // Counts in plain code what the endpoint should return. No status is filtered out, so cancelled
  // appointments count too, and without `staff` the whole company's are taken.
  const storedDays = async (from: string, to: string, staff?: string) => {
    const counts = new Map<string, number>();
    for (const r of await service.db.all<{ start: string; email: string }>(
      'SELECT a.start_local AS start, u.email FROM appointments a JOIN users u ON u.id = a.staff_id WHERE a.company_id = 1',
    )) {
      const day = r.start.slice(0, 10);
      // Days compare correctly as text because they are zero-padded with the year first. Both ends
      // belong to the range.
      if (day >= from && day <= to && (!staff || r.email === staff)) counts.set(day, (counts.get(day) ?? 0) + 1);
    }
    // The pairs sort as text that begins with the day, and no day occurs twice, so this is date
    // order. Days without appointments are absent and not listed with a zero.
    return [...counts].sort().map(([day, count]) => ({ date: usDate(day), count }));
  };
  // Twenty days either way make 41 with today, which is within the span the endpoint accepts.
  const from = addDays(today, -20);
  const to = addDays(today, 20);

  it("gives the days holding appointments with their number, the company's to the owner and their own to staff", async () => {
    const owner = await days(cookies.owner, usDate(from), usDate(to));
    expect(owner.body).toEqual({ status: true, days: await storedDays(from, to) });
    expect(owner.body.days.length).toBeGreaterThan(5);
    // The request has the same fields as the owner's and names no staff member, so the narrower
    // result comes from Ravi's session alone.
    const own = await days(cookies.ravi, usDate(from), usDate(to));
    expect(own.body.days).toEqual(await storedDays(from, to, RAVI.email));
  });

  // The last row spans 63 days, counting both ends. Each row has one fault only, so its 400 can be
  // put down to that.
  it.each([
    ['a day in another form', '2026-01-01', usDate(today), 400],
    ['days in the wrong order', usDate(today), usDate(addDays(today, -1)), 400],
    ['more than a month page', usDate(today), usDate(addDays(today, 62)), 400],
  ])('refuses %s', async (_case, fromDate, toDate, code) => {
    expect((await days(cookies.owner, fromDate, toDate)).status).toBe(code);
  });
});
