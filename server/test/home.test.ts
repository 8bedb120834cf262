/*
 * Compares the dashboard counts and company profile that a running service returns with figures
 * taken from its own database. One service and one set of session cookies, filled before the first
 * test, serve the first two groups of tests, which leave the appointments as they are. Expected
 * counts are worked out by countsOn from stored rows rather than written down, so they follow the
 * seeded data and the day of the run. The last group starts a service of its own, writes to the
 * appointments directly and checks that the separately kept counts still agree with a fresh count.
 */
import { BLOOM, GREENLINE, MEERA, RAVI } from '../src/seed/demo';
import { localDay } from '../src/time';
import type { SqlRunner } from '../src/storage/sql';
import { fetchWithin, call, signIn, signInDemoUsers, startService, type Service } from './helpers';

let service: Service;
/**
 * Keyed by short user names such as 'owner', 'ravi' and 'bloom'. The tables of it.each are built
 * before beforeAll has run, so they hold these keys and the test looks the cookie up when it runs.
 */
const cookies: Record<string, string> = {};
beforeAll(async () => {
  service = await startService();
  Object.assign(cookies, await signInDemoUsers(service));
});

afterAll(() => service.close());

/** Today's counts worked out here from the stored rows, for comparison with the replies. */
async function expectedCounts(companyId: number, staffEmail?: string) {
  // The day is that of the time zone of the machine running the test, so the comparison holds only
  // if the service counts in that zone too.
  const today = localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
  return countsOn(service, today, companyId, staffEmail);
}

/** The counts worked out here from the stored rows, with `today` as the day, for comparison with the replies. */
async function countsOn(service: Service, today: string, companyId: number, staffEmail?: string) {
  // The email is bound twice: once to ask whether it was given, once to compare. Without an email
  // the first condition is true and all rows of the company stay; with one, only that staff
  // member's rows do. The cast gives the parameter a type, which some databases cannot infer from
  // IS NULL alone.
  const rows = await service.db.all<{ status: string; start: string; customer: number }>(
    `SELECT a.status, a.start_local AS start, a.customer_id AS customer FROM appointments a JOIN users u ON u.id = a.staff_id
      WHERE a.company_id = ? AND (CAST(? AS TEXT) IS NULL OR u.email = ?)`,
    [companyId, staffEmail ?? null, staffEmail ?? null],
  );
  // What is left is the allowance less the messages used, for example 500 - 137 = 363. It belongs
  // to the company, so a staff member's counts carry the same figure as the owner's.
  const [sms] = await service.db.all<{ left: number }>('SELECT maximum_sms_count - sms_count AS left FROM companies WHERE id = ?', [companyId]);
  const of = (status: string) => rows.filter((r) => r.status === status);
  // start is text that begins with the day, so a prefix test is enough: '2031-05-06 09:00' belongs
  // to the day '2031-05-06'.
  const ofToday = (status: string) => of(status).filter((r) => r.start.startsWith(today));
  // pending and confirmed span all days, whereas today_apps, completed and customers cover the
  // given day. customers counts distinct people: two arrivals of one customer make completed 2 but
  // customers 1. today_statuses has no entry for a status that does not occur on the day, so a
  // reply listing it with 0 would not match.
  return {
    today_apps: ofToday('CONFIRMED').length,
    pending: of('PENDING').length,
    confirmed: of('CONFIRMED').length,
    completed: ofToday('ARRIVED').length,
    customers: new Set(ofToday('ARRIVED').map((r) => r.customer)).size,
    sms: sms.left,
    today_statuses: Object.fromEntries(
      [...new Set(rows.filter((r) => r.start.startsWith(today)).map((r) => r.status))].sort().map((status) => [status, ofToday(status).length]),
    ),
  };
}

describe('dashboard counts', () => {
  it("gives the owner today's counts of the whole company", async () => {
    // The email goes out in upper case, so this also shows that the owner is found whatever the
    // letter case of ownerId.
    const reply = await call(service, 'wsCompanyStatic', { ownerId: GREENLINE.ownerEmail.toUpperCase() }, cookies.owner);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: true, company: { ...(await expectedCounts(1)), Industry_id: 1 } });
    // These two bounds keep the comparison above from passing on empty data. They rely on the seed
    // holding at least two confirmed appointments today, and more pending ones in total than that.
    expect(reply.body.company.today_apps).toBeGreaterThanOrEqual(2);
    expect(reply.body.company.pending).toBeGreaterThan(reply.body.company.today_apps);
  });

  it("gives a staff member the counts of their own appointments, and the owner anyone's", async () => {
    const own = await call(service, 'wsCompanyStaffStatic', { ownerId: GREENLINE.ownerEmail, mail: RAVI.email }, cookies.ravi);
    expect(own.body).toEqual({ status: true, company: { ...(await expectedCounts(1, RAVI.email)), Industry_id: 1 } });
    // A strictly smaller number shows that the staff filter took something away; a reply with the
    // whole company's counts would fail here.
    expect(own.body.company.today_apps).toBeLessThan((await expectedCounts(1)).today_apps);
    const byOwner = await call(service, 'wsCompanyStaffStatic', { ownerId: GREENLINE.ownerEmail, mail: MEERA.email }, cookies.owner);
    expect(byOwner.body.company).toEqual({ ...(await expectedCounts(1, MEERA.email)), Industry_id: 1 });
  });

  it('counts the day of the clock in the company time zone, arrivals and customers served included', async () => {
    // The day with the most arrivals is looked up because the current day may have none, and then
    // completed and customers would be compared as zeros.
    const [busiest] = await service.db.all<{ day: string }>(
      `SELECT start_day AS day FROM appointments WHERE company_id = 1 AND status = 'ARRIVED' GROUP BY start_day ORDER BY COUNT(*) DESC LIMIT 1`,
    );
    // Date counts months from 0, so '2031-05-06' becomes new Date(2031, 4, 6, 12). Noon lies far
    // from both ends of the day, so the clock stays inside it.
    const [y, m, d] = busiest.day.split('-').map(Number);
    const then = await startService({}, { clock: () => new Date(y, m - 1, d, 12).getTime() });
    try {
      // The shared cookies were issued by the other service, so the owner signs in to this one
      // separately.
      const cookie = await signIn(then, GREENLINE.ownerEmail, 'owner');
      const reply = await call(then, 'wsCompanyStatic', { ownerId: GREENLINE.ownerEmail }, cookie);
      expect(reply.body.company).toEqual({ ...(await countsOn(then, busiest.day, 1)), Industry_id: 1 });
      expect(reply.body.company.completed).toBeGreaterThan(0);
      expect(reply.body.company.customers).toBeGreaterThan(0);
    } finally {
      await then.close();
    }
  });

  // Turns a stored day into the month-first form the list filter is sent: '2031-05-06' becomes
  // '05/06/2031'.
  const usDate = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
  /** The number of rows a list returns, paged as the app pages it. */
  async function listTotal(cookie: string, userType: string, userId: string, filter: Record<string, string>) {
    let total = 0;
    // Pages hold ten rows, and a shorter page is the last one. A total of exactly 20 therefore
    // takes a third request, which returns no rows and ends the loop.
    for (let firstIndex = 0; ; firstIndex += 10) {
      // filter is spread last so that its values replace the empty ones above it; put first, it
      // would be overwritten and the list would come back unfiltered.
      const { body } = await call(service, 'wsUpdateDashBoard', {
        contact: '', customerId: '', customerName: '', date: '', eventStatus: '', refernce: '', requestType: 'SEARCH',
        ownerId: GREENLINE.ownerEmail, userType, userId, firstIndex, ...filter,
      }, cookie);
      total += body.searchEventList.length;
      if (body.searchEventList.length < 10) return total;
    }
  }

  // The columns are the test name, the cookie key, the counts endpoint, its extra body fields, and
  // the userType and userId sent to the list. In the third row the owner's cookie is used with the
  // staff member's type and email, so both endpoints must let an owner look at one person.
  it.each([
    ['the owner', 'owner', 'wsCompanyStatic', {}, 'owner', GREENLINE.ownerEmail],
    ['a staff member', 'ravi', 'wsCompanyStaffStatic', { mail: RAVI.email }, 'staff', RAVI.email],
    ['the owner asking for a staff member', 'owner', 'wsCompanyStaffStatic', { mail: MEERA.email }, 'staff', MEERA.email],
  ])("gives %s, in each first-row cell, the number of rows of the list that cell opens", async (_who, who, endpoint, extra, userType, userId) => {
    const cookie = cookies[who];
    const { body } = await call(service, endpoint, { ownerId: GREENLINE.ownerEmail, ...extra }, cookie);
    const today = localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
    const lists = {
      today_apps: await listTotal(cookie, userType, userId, { date: usDate(today), eventStatus: 'CONFIRMED' }),
      pending: await listTotal(cookie, userType, userId, { eventStatus: 'PENDING' }),
      confirmed: await listTotal(cookie, userType, userId, { eventStatus: 'CONFIRMED' }),
    };
    // The three cells are compared as one object, so a failure shows all of them at once.
    expect({ today_apps: body.company.today_apps, pending: body.company.pending, confirmed: body.company.confirmed }).toEqual(lists);
    // Lists of more than one page, and more pending than today holds, so that a count of the day alone shows.
    expect(lists.confirmed).toBeGreaterThan(10);
    expect(lists.pending).toBeGreaterThan(lists.today_apps);
  });

  // The fourth column is a key of cookies, a literal cookie, or undefined for a request without a
  // session. The 401 rows lack a valid session, the 403 rows have one that may not see the data,
  // and the 400 rows have a missing or wrongly typed field.
  it.each([
    ['without a session', 'wsCompanyStatic', { ownerId: GREENLINE.ownerEmail }, undefined, 401],
    ['with a forged cookie', 'wsCompanyStatic', { ownerId: GREENLINE.ownerEmail }, 'slotrova_session=forged', 401],
    ["for another company's owner", 'wsCompanyStatic', { ownerId: GREENLINE.ownerEmail }, 'bloom', 403],
    ['for the company counts as staff', 'wsCompanyStatic', { ownerId: GREENLINE.ownerEmail }, 'ravi', 403],
    ["for another staff member's counts as staff", 'wsCompanyStaffStatic', { ownerId: GREENLINE.ownerEmail, mail: MEERA.email }, 'ravi', 403],
    ['for the counts of someone outside the company', 'wsCompanyStaffStatic', { ownerId: GREENLINE.ownerEmail, mail: 'priya@bloomstudio.example' }, 'owner', 403],
    ["for another company's profile", 'wsMobileVendorProfile', { ownerId: BLOOM.ownerEmail }, 'ravi', 403],
    ['with ownerId a number', 'wsMobileVendorProfile', { ownerId: 7 }, 'owner', 400],
    ['without mail', 'wsCompanyStaffStatic', { ownerId: GREENLINE.ownerEmail }, 'ravi', 400],
  ])('refuses a request %s', async (_case, endpoint, body, who, status) => {
    // An equals sign marks a literal cookie: 'slotrova_session=forged' is sent as it stands, while
    // 'bloom' is looked up in cookies.
    const cookie = who && who.includes('=') ? who : who ? cookies[who] : undefined;
    const reply = await call(service, endpoint, body, cookie);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
    // The message must be more than a bare word: 'Forbidden', with its 9 characters, would not
    // pass.
    expect(reply.body.message.length).toBeGreaterThan(10);
  });
});

describe('wsMobileVendorProfile', () => {
  it('gives the profile under the names the app reads, with the weekly hours', async () => {
    // A staff member's cookie is used on purpose: unlike the company counts, the profile is open
    // to staff of the company.
    const reply = await call(service, 'wsMobileVendorProfile', { ownerId: GREENLINE.ownerEmail }, cookies.ravi);
    expect(reply.body.status).toBe(true);
    expect(reply.body.company).toMatchObject({
      name: GREENLINE.name,
      ownerId: GREENLINE.ownerEmail,
      Industry_id: 1,
      city: 'Bengaluru',
      autoConfirm: false,
      staffEnable: true,
      bookingEnableStartMin: 120,
      bookingEnableEndMin: 30,
      cancellationTime: 180,
      maximumSmsCount: 500,
      smsCount: 137,
    });
    // Here the type matters and not the value, so a null or a left-out field fails. The field name
    // is put on both sides so that a failure says which field it was.
    for (const field of ['bookingUrl', 'mobile', 'landline', 'secondaryEmail', 'fbUrl', 'twitterUrl', 'websiteUrl', 'logoUrl', 'imageUrl']) {
      expect([field, typeof reply.body.company[field]]).toEqual([field, 'string']);
    }
    for (const field of ['fixedTimeSlot', 'allowBooking', 'appointmentCreateSms', 'appointmentUpdateSms']) {
      expect([field, typeof reply.body.company[field]]).toEqual([field, 'boolean']);
    }
    expect(reply.body.calandar).toMatchObject({ monStartTime: '8.00 AM', monEndTime: '6.00 PM', sunStartTime: '-1', sunEndTime: '-1' });
    // Seven days with a start and an end each make 14 fields; the exact length also catches any
    // extra one.
    expect(Object.keys(reply.body.calandar)).toHaveLength(14);
    // The profile gives paths relative to the service, so they are fetched to show that they lead
    // to real pictures.
    for (const picture of [reply.body.company.logoUrl, reply.body.company.imageUrl]) {
      expect((await fetchWithin(service.url + picture)).headers.get('content-type')).toBe('image/png');
    }
  });

  it("gives the second company its own profile and another industry", async () => {
    const reply = await call(service, 'wsMobileVendorProfile', { ownerId: BLOOM.ownerEmail }, cookies.bloom);
    // These values differ from the first company's, so a reply that ignored ownerId would fail.
    expect(reply.body.company).toMatchObject({ name: BLOOM.name, Industry_id: 2, cancellationTime: -2 });
    expect(reply.body.calandar.monStartTime).toBe('-1');
  });
});

describe('the kept counts behind the dashboard', () => {
  // A service of its own, since these change the stored appointments.
  let own: Service;
  // Started once for the group and not before each case, so the changes below pile up: every case
  // runs on the data the earlier ones left.
  beforeAll(async () => {
    own = await startService();
  });
  afterAll(() => own.close());
  // The table holds two sets of totals, told apart by start_day: one per day and one over all
  // days. Rows with n at 0 are skipped because a GROUP BY never yields an empty group, so they
  // would have no partner in counted.
  const kept = async (db: SqlRunner) => ({
    byDay: await db.all("SELECT company_id AS c, status AS s, start_day AS d, staff_id AS u, n FROM appointment_counts WHERE n <> 0 AND start_day <> '' ORDER BY 1, 2, 3, 4"),
    allDays: await db.all("SELECT company_id AS c, status AS s, staff_id AS u, n FROM appointment_counts WHERE n <> 0 AND start_day = '' ORDER BY 1, 2, 3"),
  });
  // Column aliases and sort order match those of kept, since toEqual compares the two lists row by
  // row and in order.
  const counted = async (db: SqlRunner) => ({
    byDay: await db.all('SELECT company_id AS c, status AS s, start_day AS d, staff_id AS u, COUNT(*) AS n FROM appointments GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4'),
    allDays: await db.all('SELECT company_id AS c, status AS s, staff_id AS u, COUNT(*) AS n FROM appointments GROUP BY 1, 2, 3 ORDER BY 1, 2, 3'),
  });

  // Each change is written straight to the database, as any other writer (a migration, a tool) would.
  it.each([
    ['a new appointment', `INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, start_local, end_local, reference, created_at)
       SELECT company_id, service_id, staff_id, customer_id, 'PENDING', '2031-05-06 09:00', '2031-05-06 10:00', 'GL-KEPT-1', created_at
         FROM appointments WHERE company_id = 1 ORDER BY id LIMIT 1`],
    ['a status change', "UPDATE appointments SET status = 'CANCELED' WHERE id = (SELECT MIN(id) FROM appointments WHERE status = 'PENDING')"],
    ['a move to another day', "UPDATE appointments SET start_local = '2031-05-07 09:00', end_local = '2031-05-07 10:00' WHERE id = (SELECT MIN(id) FROM appointments WHERE status = 'CONFIRMED')"],
    ['a move to another staff member', `UPDATE appointments SET staff_id = (SELECT MAX(staff_id) FROM appointments WHERE company_id = 1)
       WHERE id = (SELECT MIN(id) FROM appointments WHERE company_id = 1 AND staff_id <> (SELECT MAX(staff_id) FROM appointments WHERE company_id = 1))`],
    ['an unrelated change', "UPDATE appointments SET note = 'kept' WHERE company_id = 1"],
    ['a removal', "DELETE FROM appointments WHERE id = (SELECT MAX(id) FROM appointments WHERE company_id = 2)"],
  ])('stay equal to a count of the appointments after %s', async (_change, sql) => {
    // A statement that touches no row would leave the counts equal and prove nothing, so at least
    // one changed row is required first.
    expect(await own.db.run(sql)).toBeGreaterThan(0);
    expect(await kept(own.db)).toEqual(await counted(own.db));
  });
});
