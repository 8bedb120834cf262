/*
 * Books appointments through the wizard for two businesses, as owner and as staff, and checks each
 * booking in the database, with most also checked on the dashboard and in the calendar. The usual
 * path is signedIn, walkToReview, then done, whose returned reference leads to the stored row and
 * the calendar entry. The slot's label is carried along because the wizard takes whichever slot is
 * free, so the expected start is known only during the run. The tests share one world, and each
 * booking takes up a slot in it.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, openApp, openDay, queryDb, signIn, startWorld } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

const BLOOM = { owner: 'owner@bloomstudio.example', staff: 'priya@bloomstudio.example' };
const KNOWN_VEHICLE = 'KA 01 AB 1234';

// After a booking the new main page lies above the wizard's earlier steps and the first main
// page, so only the shown copy of a test id counts.
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * Reads once, without waiting. After a booking the figure may lag behind, so callers poll it with
 * eventually.
 */
const count = (page: Page, field: string) => shown(page, `count-${field}`).textContent().then(Number);

async function signedIn(email: string, role: 'owner' | 'staff') {
  const tab = await openApp(world);
  await signIn(tab.page, email, DEMO.password, role);
  await tab.page.getByTestId('dashboard').waitFor();
  // The tests read the dashboard counts right after this as their starting values, so loading has
  // to be over first.
  await tab.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return tab;
}

/**
 * Turns the calendar forward by one page at most, so the day must be on the page shown or on the
 * next one; otherwise the click on the cell times out.
 */
async function pickDay(page: Page, calendar: string, day: Dayjs) {
  const cell = page.getByTestId(`${calendar}-day-${day.format('YYYY-MM-DD')}`);
  if ((await cell.count()) === 0) await page.getByTestId(`${calendar}-next`).click();
  await cell.click();
}

/**
 * Give either `vehicle` or `name`: the vehicle number wins if both are set, and without it the
 * name is required. `skipSlots` passes over that many free slots.
 */
type Walk = { service: string; staff: string; day: Dayjs; vehicle?: string; name?: string; skipSlots?: number };

/** From the action button to the review: returns the slot's label. */
async function walkToReview(page: Page, walk: Walk): Promise<string> {
  await page.getByTestId('fab').click();
  await page.getByTestId('fab-appointment').click();
  await page.getByRole('button', { name: `Choose ${walk.service}` }).click();
  await page.getByTestId(`staff-${walk.staff}`).click();
  await page.getByTestId('selectdatetime').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await pickDay(page, 'slot-calendar', walk.day);
  // The shown date has to change before the overlay is checked. Otherwise the overlay could be
  // absent because loading had not begun, and a slot of the earlier day would be picked.
  await page.getByTestId('slot-date').filter({ hasText: walk.day.format('DD MMM YYYY') }).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // Counts free slots only, from 0: with `skipSlots` 2 the third free one is taken.
  const free = page.locator('[data-testid^="slot-cell-"][role="button"]:not([aria-label*="not available"])').nth(walk.skipSlots ?? 0);
  // Read before the click, which leaves this step. The time is the part before the first comma, so
  // "9:30 AM, ..." gives "9:30 AM".
  const label = (await free.getAttribute('aria-label'))!.split(',')[0];
  await free.click();
  await page.getByTestId('selectcustomer').waitFor();
  if (walk.vehicle) {
    // The hint shows that the step is ready to search by vehicle number; only then is that field
    // filled.
    await page.getByTestId('customer-hint').filter({ hasText: 'Search for customers by entering their vehicle number' }).waitFor();
    await page.getByTestId('customer-search-vehicle').fill(walk.vehicle);
    await page.getByTestId('customer-search-go').click();
  } else {
    await page.getByTestId('customer-search-name').fill(walk.name!);
  }
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // Takes the first customer found, so the search term should single out the right one.
  await page.locator('[data-testid^="customer-row-"][role="button"]').first().click();
  await page.getByTestId('reviewinformation').waitFor();
  return label;
}

/**
 * Presses the final button and returns the reference cut from the success message: "Reference#:
 * AB12" gives "AB12". It waits for that message, so it suits only bookings that are expected to
 * succeed.
 */
async function done(page: Page): Promise<string> {
  await page.getByTestId('review-done').click();
  const toast = page.getByText(/Appointment created successfully, Reference#: /);
  await toast.waitFor();
  const reference = (await toast.textContent())!.split('#: ')[1].trim();
  await shown(page, 'dashboard').waitFor();
  return reference;
}

/**
 * Uses the visible copies throughout, since earlier pages may still be mounted. As in pickDay, it
 * reaches one calendar page ahead at most.
 */
async function seenInCalendar(page: Page, day: Dayjs, reference: string) {
  await shown(page, 'tab-Calendar').click();
  const cell = shown(page, `calendar-day-${day.format('YYYY-MM-DD')}`);
  if ((await cell.count()) === 0) await shown(page, 'calendar-next').click();
  await cell.click();
  await shown(page, `appointment-${reference}`).waitFor();
}

/**
 * An unknown reference gives undefined, which then fails the comparison in the test.
 */
const stored = (reference: string) =>
  queryDb<{ start: string; status: string; vehicle: string | null; staff: string }>(
    world,
    'SELECT a.start_local AS start, a.status, a.vehicle_number AS vehicle, u.email AS staff FROM appointments a JOIN users u ON u.id = a.staff_id WHERE reference = ?',
    reference,
  )[0];
/**
 * Turns the slot's label into the form of `start_local`: "1:30 PM" on 5 March 2026 becomes
 * "2026-03-05 13:30".
 */
const at = (day: Dayjs, label: string) => dayjs(`${day.format('YYYY-MM-DD')} ${label}`, 'YYYY-MM-DD h:mm A').format('YYYY-MM-DD HH:mm');

describe('new appointment wizard', () => {
  it('books for the owner of the vehicle business by vehicle number; pending, counted and in the calendar', async () => {
    const { page, context } = await signedIn(DEMO.owner.email, 'owner');
    // Taken before the booking; the test checks for a rise of one, not a fixed figure, because the
    // shared world may already hold other appointments.
    const pending = await count(page, 'noOfPendingAppoinments');
    const day = openDay(2, 0);
    const label = await walkToReview(page, { service: 'Oil Change', staff: DEMO.staffWithBooking.email, day, vehicle: KNOWN_VEHICLE });
    await page.getByTestId('review-vehicle').filter({ hasText: `Vehicle: ${KNOWN_VEHICLE}` }).waitFor();
    // `%40` is an encoded at sign: no e-mail address may have been carried into the review's
    // address.
    expect(page.url()).not.toContain('%40');
    const reference = await done(page);
    expect(stored(reference)).toEqual({ start: at(day, label), status: 'PENDING', vehicle: KNOWN_VEHICLE, staff: DEMO.staffWithBooking.email });
    // The wizard left the history: one main page, and Back does not reach a step.
    expect(await page.getByTestId('mainpage').count()).toBe(1);
    await page.goBack();
    // Nothing appears that could be waited for when a step stays away, so a short pause gives a
    // wrongly restored one time to show up.
    await page.waitForTimeout(300);
    for (const step of ['newappoinment', 'selectstaff', 'selectdatetime', 'selectcustomer', 'reviewinformation']) expect(await page.getByTestId(step).count()).toBe(0);
    await page.goForward();
    await shown(page, 'dashboard').waitFor();
    await eventually(() => count(page, 'noOfPendingAppoinments'), pending + 1);
    await seenInCalendar(page, day, reference);
    await context.close();
  });

  it('books for a staff member with the role, and by name in the other business, confirmed at once there', async () => {
    const ravi = await signedIn(DEMO.staffWithBooking.email, 'staff');
    const before = await count(ravi.page, 'noOfPendingAppoinments');
    const day = openDay(3, 0);
    await walkToReview(ravi.page, { service: 'General Service', staff: DEMO.staffWithBooking.email, day, vehicle: KNOWN_VEHICLE });
    const reference = await done(ravi.page);
    await eventually(() => count(ravi.page, 'noOfPendingAppoinments'), before + 1);
    await seenInCalendar(ravi.page, day, reference);
    await ravi.context.close();

    // Finds a customer of the second business through its owner's company. The name is read from
    // the database, so the search is sure to look for someone who exists there.
    const [customer] = queryDb<{ name: string }>(world, "SELECT c.name FROM customers c JOIN users u ON u.company_id = c.company_id AND u.kind = 'owner' WHERE u.email = ? ORDER BY c.id LIMIT 1", BLOOM.owner);
    const priya = await signedIn(BLOOM.staff, 'staff');
    const confirmed = await count(priya.page, 'noOfConfirmedAppoinments');
    const bloomDay = openDay(2, 1);
    const label = await walkToReview(priya.page, { service: 'Haircut', staff: BLOOM.staff, day: bloomDay, name: customer.name });
    expect(await priya.page.getByTestId('review-vehicle').count()).toBe(0);
    const bloomReference = await done(priya.page);
    // Unlike in the vehicle business, the booking is confirmed at once and has no vehicle; the
    // review above shows no vehicle line either.
    expect(stored(bloomReference)).toEqual({ start: at(bloomDay, label), status: 'CONFIRMED', vehicle: null, staff: BLOOM.staff });
    await eventually(() => count(priya.page, 'noOfConfirmedAppoinments'), confirmed + 1);
    await seenInCalendar(priya.page, bloomDay, bloomReference);
    await priya.context.close();
  });

  it('creates a customer from the customer step and books for them', async () => {
    const { page, context } = await signedIn(BLOOM.owner, 'owner');
    const day = openDay(5, 1);
    // The steps are written out here because walkToReview ends by picking an existing customer,
    // while this test has to create one.
    await page.getByTestId('fab').click();
    await page.getByTestId('fab-appointment').click();
    await page.getByRole('button', { name: 'Choose Blow Dry' }).click();
    await page.getByTestId(`staff-${BLOOM.staff}`).click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await pickDay(page, 'slot-calendar', day);
    await page.getByTestId('slot-date').filter({ hasText: day.format('DD MMM YYYY') }).waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="slot-cell-"][role="button"]:not([aria-label*="not available"])').first().click();
    await page.getByTestId('selectcustomer-new').click();
    await page.getByTestId('new-customer-name').fill('Wizard Walkin');
    await page.getByTestId('new-customer-autogenerate-box').click();
    await page.getByTestId('new-customer-mobile').fill('+91 90000 12345');
    await page.getByTestId('new-customer-dialog-save').click();
    await page.getByText('Customer created successfully').waitFor();
    await page.getByTestId('dialog-ok').click();
    // The customer just created is the one picked: the review opens with them.
    await page.getByTestId('reviewinformation').waitFor();
    await page.getByText('Wizard Walkin').first().waitFor();
    // A generated address is not shown, but it is the customer sent.
    expect(await page.getByTestId('review-customer-email').count()).toBe(0);
    const reference = await done(page);
    const [row] = queryDb<{ email: string }>(world, 'SELECT c.email FROM appointments a JOIN customers c ON c.id = a.customer_id WHERE a.reference = ?', reference);
    // The address starts like the name typed above, and the four characters after it vary, so only
    // a pattern can be checked.
    expect(row.email).toMatch(/^wiz[a-z0-9]{4}@/);
    await context.close();
  });

  it('refuses a slot another client booked meanwhile, and keeps the review', async () => {
    const { page, context } = await signedIn(DEMO.owner.email, 'owner');
    const day = openDay(4, 0);
    // Stops at the review with a slot chosen but not yet booked. The label is needed so that the
    // second client can ask for exactly the same time.
    const label = await walkToReview(page, { service: 'Oil Change', staff: DEMO.staffWithBooking.email, day, vehicle: KNOWN_VEHICLE, skipSlots: 2 });

    // The second client: Ravi's own sign-in, booking the same slot first.
    const other = await world.browser.newContext();
    const login = await other.request.post(`${world.url}/api/WsUserLogin`, { data: { email: DEMO.staffWithBooking.email, password: DEMO.password, login_type: 'staff' } });
    expect(login.status()).toBe(200);
    const first = await other.request.post(`${world.url}/api/addAppoinmentMobile`, {
      data: {
        staffName: DEMO.staffWithBooking.email, service: 'Oil Change', customerName: DEMO.knownCustomerName, customerId: 'arjun.mehta@mail.example',
        date: day.format('MM/DD/YYYY'), time: label, allowEmails: true, allowSms: true, vehicleNumber: null, ownerId: DEMO.owner.email,
      },
    });
    // The rival booking must have succeeded; otherwise the refusal below would have nothing to
    // collide with.
    expect(first.status()).toBe(200);
    await other.close();

    // Pressed directly instead of through done, which would wait for a success message that must
    // not come here.
    await page.getByTestId('review-done').click();
    await page.getByText('The appointment was not created.', { exact: false }).waitFor();
    await page.getByText(/booked meanwhile|no longer free/).waitFor();
    await page.getByTestId('dialog-ok').click();
    // After the dialog is closed the review is still there with the same time, so the user's
    // choices are not lost.
    await page.getByTestId('reviewinformation').waitFor();
    expect(await page.getByTestId('review-datetime').textContent()).toContain(label);
    // Counts pending and confirmed bookings for this member at this time. Exactly 1 means that the
    // rival's booking was kept and the refused one left no row in either state.
    const booked = queryDb<{ n: number }>(world, "SELECT COUNT(*) AS n FROM appointments a JOIN users u ON u.id = a.staff_id WHERE u.email = ? AND a.start_local = ? AND a.status IN ('PENDING', 'CONFIRMED')", DEMO.staffWithBooking.email, at(day, label))[0].n;
    expect(booked).toBe(1);
    await context.close();
  });
});
