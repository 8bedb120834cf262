/*
 * Follows the owner from finding a customer to what is done with them: paging the directory,
 * booking through the wizard, from a profile or from a services-due row, reading past appointments
 * and recording a mileage. Results are checked on the screen and, where something is stored, by
 * SQL against the same world's database. The tests share that world and run in order, so what one
 * writes is there for the next: the directory count of 60 has to come before the test that creates
 * a customer.
 */
import dayjs from 'dayjs';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, openApp, openDay, pickDay, queryDb, signIn, startWorld, watchEndpoint } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

/**
 * The spelling held in the database. Tests type parts of it in other forms and expect exactly this
 * text back.
 */
const CAR = 'KA 01 AB 1234';
const KNOWN_MOBILE = '+91 98450 11001';
const SHOTS = process.env.SLOTROVA_SHOTS_DIR;
const SIZES = [
  [390, 844],
  [320, 568],
  [1440, 900],
] as const;
/**
 * A row's other parts carry ids with the same prefix, such as "-vehicle". Matching the suffix too
 * gives one element for each row, so count() is the number of customers shown.
 */
const rowNames = (page: Page) => page.locator('[data-testid^="customer-row-"][data-testid$="-name"]');

/** Pictures of what the page shows at each size, when a folder for them is set. */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  // Kept so that the steps after a picture go on in the layout they began with. It is null when
  // the page has no fixed viewport, and then nothing is put back.
  const before = page.viewportSize();
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    // Gives the layout a moment to settle at the new size before the picture is taken.
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}x${height}.png` });
  }
  if (before) await page.setViewportSize(before);
}

/**
 * With null the page stays on the dashboard, where the "+" menu and the services-due line are
 * reached. The overlay is awaited after the tab click, so it covers the tab's own loading as well.
 */
async function ownerOn(tab: 'Customers' | 'Calendar' | null) {
  const opened = await openApp(world);
  await signIn(opened.page, DEMO.owner.email, DEMO.password);
  await opened.page.getByTestId('dashboard').waitFor();
  if (tab) await opened.page.getByTestId(`tab-${tab}`).click();
  await opened.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return opened;
}

async function search(page: Page, text: string) {
  // fill replaces the whole text in one step. The overlay may not be up yet when the next line
  // looks for it, so callers also wait for the row they expect.
  await page.getByTestId('customer-search').fill(text);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** From the wizard's first step through Oil Change, Ravi and an open day ahead to the customer step, on a free slot. */
async function throughFirstSteps(page: Page, slot: 'first' | 'last' | number) {
  await page.getByRole('button', { name: 'Choose Oil Change' }).click();
  await page.getByTestId('staff-ravi@greenline.example').click();
  await page.getByTestId('selectdatetime').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // Today may have no free slot left, or be the closed day.
  await pickDay(page, 'slot-calendar', openDay());
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const free = page.locator('[data-testid^="slot-cell-"][role="button"]:not([aria-label*="not available"])');
  // A number counts from zero among the free slots, so 1 is the second free one. The two words
  // double as the names of the locator methods first() and last().
  await (typeof slot === 'number' ? free.nth(slot) : free[slot]()).click();
}

/** The same, from the main page's "+ Appointment". */
async function toCustomerStep(page: Page, slot: 'first' | 'last') {
  await page.getByTestId('fab').click();
  await page.getByTestId('fab-appointment').click();
  await throughFirstSteps(page, slot);
}

describe('one customer search', () => {
  it('pages the directory on as it scrolls and says how many, then finds by any part of a vehicle number or the phone', async () => {
    const { page, context } = await ownerOn('Customers');
    // Watching starts once the first page has loaded, so only the requests caused by scrolling are
    // recorded.
    const pages = watchEndpoint(page, 'wsLoadAllCustomerListForVendorWithPaging');
    // The plus sign stands while more customers remain to be loaded; the exact total replaces it
    // when the list is complete.
    await page.getByTestId('customer-count').filter({ hasText: '50+ customers' }).waitFor();
    await shoot(page, 'directory-count');
    // Ten rounds at most, so a list that never completes ends in the failed check below and not in
    // an endless loop.
    for (let i = 0; i < 10 && (await page.getByTestId('customer-count').textContent()) !== '60 customers'; i++) {
      await rowNames(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(200);
    }
    await eventually(() => page.getByTestId('customer-count').textContent(), '60 customers');
    await eventually(() => rowNames(page).count(), 60);
    // One further request, starting at index 50, brings the last 10 of the 60. A second entry
    // would mean that scrolling on had asked for a page again.
    expect(pages.map((p) => p.firstIndex)).toEqual([50]);

    const arjun = page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` });
    // The end of the plate, its beginning in lower case, and a piece from the middle of the phone
    // number: each has to find the same customer.
    for (const text of ['1234', 'ka 01 ab', '98450 110']) {
      await search(page, text);
      await arjun.waitFor();
    }
    await search(page, '1234');
    await page.locator('[data-testid$="-vehicle"]').filter({ hasText: CAR }).first().waitFor();
    await shoot(page, 'directory-vehicle-part');
    await arjun.click();
    await page.getByTestId('userprofile-phone-main').filter({ hasText: KNOWN_MOBILE }).waitFor();
    await shoot(page, 'profile-phone');
    await context.close();
  });

  it('books with the stored spelling of a number typed any way, and shows the day to read', async () => {
    const { page, context } = await ownerOn(null);
    await toCustomerStep(page, 'last');
    await page.getByTestId('selectcustomer').waitFor();
    // Lower case and without the space, while the stored number has "AB 1234"; the match must
    // ignore both differences.
    await page.getByTestId('customer-search-vehicle').fill('ab1234');
    await page.getByTestId('customer-search-go').click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.locator('[data-testid$="-vehicle"]').filter({ hasText: CAR }).first().waitFor();
    await shoot(page, 'wizard-vehicle-part');
    await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).click();
    await page.getByTestId('reviewinformation').waitFor();
    await page.getByTestId('review-vehicle').filter({ hasText: `Vehicle: ${CAR}` }).waitFor();
    // openDay() is called just as in throughFirstSteps, so this is the day picked there, now in
    // its readable form.
    await page.getByText(openDay().format('ddd, D MMM YYYY')).waitFor();
    await shoot(page, 'review-readable-day');
    await page.getByTestId('review-done').click();
    const toast = page.getByText(/Appointment created successfully, Reference#: /);
    await toast.waitFor();
    // The toast ends with the reference: "…successfully, Reference#: GL-9999" leaves "GL-9999"
    // after the split and trim.
    const reference = (await toast.textContent())!.split('Reference#: ')[1].trim();
    // The appointment must hold the stored spelling; "ab1234" in this column would mean the typed
    // text had been saved.
    expect(queryDb<{ vehicle: string }>(world, 'SELECT vehicle_number AS vehicle FROM appointments WHERE reference = ?', reference)).toEqual([{ vehicle: CAR }]);
    await context.close();
  });

  it('picks a customer created in the wizard', async () => {
    const { page, context } = await ownerOn(null);
    await toCustomerStep(page, 'first');
    await page.getByTestId('selectcustomer-new').click();
    await page.getByTestId('new-customer-dialog').waitFor();
    await page.getByTestId('new-customer-name').fill('Neha Kapoor');
    await page.getByTestId('new-customer-email').fill('neha.kapoor@mail.example');
    await page.getByTestId('new-customer-mobile').fill('+91 90000 11111');
    await page.getByTestId('new-customer-vehicle').fill('KA 05 MN 4321');
    await page.getByRole('button', { name: 'Create' }).click();
    // Creating the customer leads straight to the review, with no row to pick. The test stops
    // there, so it adds a customer but no appointment.
    await page.getByTestId('reviewinformation').waitFor();
    await page.getByText('Customer created successfully').waitFor();
    await page.getByTestId('review-vehicle').filter({ hasText: 'Vehicle: KA 05 MN 4321' }).waitFor();
    await page.getByText('Neha Kapoor').first().waitFor();
    await context.close();
  });

  it('books from a profile: the customer step offers the customer at once, and the booking is theirs', async () => {
    const { page, context } = await ownerOn('Customers');
    await search(page, 'Arjun');
    await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).click();
    await page.getByTestId('userprofile').waitFor();
    await shoot(page, 'profile-book');
    await page.getByRole('button', { name: `Book an appointment for ${DEMO.knownCustomerName}` }).click();
    await page.getByTestId('newappoinment').waitFor();
    // The customer is carried into the wizard without the e-mail address showing in the page's
    // URL.
    expect(page.url()).not.toContain('mail.example');
    await throughFirstSteps(page, 1);
    await page.getByTestId('selectcustomer').waitFor();
    await shoot(page, 'wizard-booking-for');
    // No search is typed before this click, so it succeeds only if the step already offers the
    // customer.
    await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).click();
    await page.getByTestId('review-vehicle').filter({ hasText: `Vehicle: ${CAR}` }).waitFor();
    await page.getByTestId('review-done').click();
    const toast = page.getByText(/Appointment created successfully, Reference#: /);
    await toast.waitFor();
    const reference = (await toast.textContent())!.split('Reference#: ')[1].trim();
    // Joining through customer_id shows whose booking it is; the vehicle number alone would not
    // prove that.
    const [booked] = queryDb<{ email: string; vehicle: string }>(world, 'SELECT c.email, a.vehicle_number AS vehicle FROM appointments a JOIN customers c ON c.id = a.customer_id WHERE a.reference = ?', reference);
    expect(booked).toEqual({ email: 'arjun.mehta@mail.example', vehicle: CAR });
    await context.close();
  });

  it("lists a profile's appointments latest first, each opening its sheet", async () => {
    const { page, context } = await ownerOn('Customers');
    await search(page, 'Arjun');
    await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).click();
    const rows = page.getByTestId('customer-appointment');
    await rows.first().waitFor();
    // The id settles the order of appointments with equal start times. The comparison below is
    // exact, so the profile must show the newest ten at most, including the booking made by the
    // test before.
    const latest = queryDb<{ reference: string }>(
      world,
      `SELECT a.reference FROM appointments a JOIN customers c ON c.id = a.customer_id WHERE c.email = ? ORDER BY a.start_local DESC, a.id DESC LIMIT 10`,
      'arjun.mehta@mail.example',
    ).map((r) => r.reference);
    // Takes the reference out of each row's label: "Open appointment GL-1004, …" is cut at the
    // first comma, then loses its opening words.
    const shown = (await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))).map((label) => label.split(',')[0].replace('Open appointment ', ''));
    expect(shown).toEqual(latest);
    await page.getByTestId('customer-appointments').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shoot(page, 'profile-appointments');
    // Index 1 is the second row, matching latest[1] below. A row that opened the newest
    // appointment regardless would pass with the first row but fails here.
    await rows.nth(1).click();
    await page.getByTestId('appointment-sheet').waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/appointment?refernce=${latest[1]}`);
    await context.close();
  });

  it('books a service from a services-due row for that customer, with that vehicle', async () => {
    const { page, context } = await ownerOn(null);
    await page.getByTestId('services-due-line').click();
    const row = page.getByTestId('service-due').first();
    await row.waitFor();
    await shoot(page, 'services-due');
    // Relies on the row's first two texts being the customer's name and the vehicle number, in
    // that order. allTextContents() does not wait, hence the wait for the row above.
    const [name, number] = await row.locator('div[dir="auto"]').allTextContents();
    await row.getByRole('button', { name: `Book a service for ${name}` }).click();
    await page.getByTestId('newappoinment').waitFor();
    expect(page.url()).not.toContain('mail.example');
    await throughFirstSteps(page, 'last');
    await page.getByTestId('selectcustomer').waitFor();
    // The one row offered, before any search.
    await expect(rowNames(page).allTextContents()).resolves.toEqual([name]);
    await rowNames(page).first().click();
    await page.getByTestId('review-vehicle').filter({ hasText: `Vehicle: ${number}` }).waitFor();
    await context.close();
  });

  it('questions a mileage below the last reading, and keeps it once the user stands by it', async () => {
    const { page, context } = await ownerOn('Calendar');
    // The first ten characters of the local start are its YYYY-MM-DD day, the form used in the
    // calendar's test ids.
    const [visit] = queryDb<{ day: string }>(world, 'SELECT substr(start_local, 1, 10) AS day FROM appointments WHERE reference = ?', DEMO.knownYesterday);
    const cell = page.getByTestId(`calendar-day-${visit.day}`);
    // Yesterday can fall on the page before the one shown, and never further back, so one step is
    // enough.
    if ((await cell.count()) === 0) await page.getByTestId('calendar-prev').click();
    await cell.click();
    const card = page.getByTestId(`appointment-${DEMO.knownYesterday}`);
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('action-ARRIVED').click();
    await page.getByTestId('mileage-dialog').waitFor();
    await page.getByTestId('mileage-value').fill('4310');
    await page.getByTestId('mileage-doubt-reason').filter({ hasText: /^Lower than the last reading, [\d,]+ km on \w{3}, \d{1,2} \w{3} \d{4}$/ }).waitFor();
    // Set before the first Save, so that the empty list below proves that this click sent nothing.
    const updates = watchEndpoint(page, 'wsUpdateVehicleMileage');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('mileage-confirm-first').filter({ hasText: 'Please correct the mileage, or confirm that the reading is right.' }).waitFor();
    await shoot(page, 'mileage-questioned');
    expect(updates).toEqual([]);
    await page.getByRole('checkbox', { name: 'The reading is right' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await eventually(() => updates.length, 1);
    // The reading travels as the text typed, together with the user's confirmation.
    expect(updates[0]).toMatchObject({ mileage: '4310', confirmed: true });
    // Retried until the row is written: no row joins to an empty text, one confirmed row to "1",
    // and a reading stored twice would give "1,1".
    await eventually(() => queryDb<{ confirmed: number }>(world, 'SELECT confirmed FROM vehicle_mileage WHERE mileage = ?', '4310').map((r) => r.confirmed).join(), '1');
    await context.close();
  });
});
