/*
 * Takes an owner's appointments through the browser: browsing days, confirming, cancelling,
 * recording an arrival and searching, with stored results compared against the database. The tests
 * share one world and run in order, so changes stay; the three that change a status each use a
 * different known appointment. Days are taken from the seeded rows instead of the clock, so that a
 * run passing midnight still opens the right one. Lists load page by page, so a card is usually
 * looked up by scrolling before it is used.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, expectedCounts, openApp, openCalendarDay, queryDb, seededDay, signIn, startWorld, watchEndpoint } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

const cards = (page: Page) => page.locator('[data-testid^="appointment-GL-"]');
const card = (page: Page, reference: string) => page.getByTestId(`appointment-${reference}`);
/**
 * Reads the row anew at each call, so it can be used before and after a change. An unknown
 * reference gives undefined, and reading its status then throws.
 */
const stored = (reference: string) =>
  queryDb<{ status: string; cancel_reason: string | null; id: number }>(world, 'SELECT id, status, cancel_reason FROM appointments WHERE reference = ?', reference)[0];

/** Scrolls the list page after page until the card shows, or the list stops growing. */
async function findCard(page: Page, reference: string) {
  // A locator is only a query, so the count in the loop sees cards added since the last turn.
  const wanted = card(page, reference);
  await cards(page).first().waitFor();
  // Stops when the card is there or after ten turns in a row without growth, about two seconds of
  // pauses. Starting `seen` at -1 makes the first turn count as growth: with 10, 20 and 20 cards,
  // `still` goes 0, 0, 1.
  for (let seen = -1, still = 0; (await wanted.count()) === 0 && still < 10; ) {
    const n = await cards(page).count();
    still = n === seen ? still + 1 : 0;
    seen = n;
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
  // When the loop gave up, this call waits for the card and fails, so a missing card ends the test
  // here and is not handed back to the caller.
  await wanted.scrollIntoViewIfNeeded();
  return wanted;
}

/** The day an appointment was seeded on: the world is laid out around the moment of seeding, not of the journey. */
/** A dashboard count once the counts have come in. */
async function countShown(page: Page, key: keyof ReturnType<typeof expectedCounts>) {
  const expected = expectedCounts(world, DEMO.owner.email)[key];
  // Before the counts arrive the text can be empty, and Number('') is 0, which would pass for a
  // real count of zero. The fallback turns empty text into NaN, while the text "0" is not empty
  // and still gives 0.
  await eventually(async () => Number((await page.getByTestId(`count-${key}`).textContent()) || NaN), expected);
  return expected;
}

async function ownerOn(tab: 'Calendar' | 'Search' | 'Dashboard') {
  const opened = await openApp(world);
  await signIn(opened.page, DEMO.owner.email, DEMO.password);
  await opened.page.getByTestId('dashboard').waitFor();
  // The dashboard is where signing in leads, so it needs no tab press. The caller closes the
  // returned context.
  if (tab !== 'Dashboard') await opened.page.getByTestId(`tab-${tab}`).click();
  return opened;
}

describe('appointments', () => {
  it("shows today's cards in the calendar, page after page, and a picked day's", async () => {
    const { page, context } = await ownerOn('Calendar');
    // Watching starts before the day is opened, so that the requests for its pages are recorded.
    const queries = watchEndpoint(page, 'wsUpdateDashBoard');
    expect(await page.getByTestId('calendar-weekday').textContent()).toBe(dayjs().format('ddd').toUpperCase());
    // The seeding day: the same as the journey's unless midnight came in between.
    const today = seededDay(world, DEMO.knownPending);
    await openCalendarDay(page, today);
    await findCard(page, DEMO.knownPending);
    const todays = queryDb<{ n: number }>(world, "SELECT COUNT(*) AS n FROM appointments a JOIN companies c ON c.id = a.company_id WHERE c.name = ? AND a.start_day = ?", DEMO.owner.company, today)[0].n;
    // The list must be longer than ten for the paging check below to mean anything.
    expect(todays).toBeGreaterThan(10);
    // Each try brings the last card into view, which makes the list fetch its next page, until as
    // many cards show as the database holds for that day.
    await eventually(async () => {
      await cards(page).last().scrollIntoViewIfNeeded();
      return cards(page).count();
    }, todays, 15_000);
    // A first index of 10 shows that a request was made for the rows after the first ten.
    expect(queries.map((q) => q.firstIndex)).toContain(10);
    // At the end of the list the action button leaves the last card's actions free (late in the
    // day the last card is done with and has none: then the card itself).
    await page.waitForTimeout(300);
    const last = cards(page).last();
    await last.scrollIntoViewIfNeeded();
    const list = (await page.getByTestId('appointment-rows').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    const fab = (await page.getByTestId('fab').boundingBox())!;
    const actions = await last.locator('[data-testid^="action-"]').all();
    for (const action of actions.length > 0 ? actions : [last]) {
      const box = (await action.boundingBox())!;
      // Clear means ending above the button or to the left of it. With the button at x = 320, y =
      // 700, an action whose bottom is at 690 passes; one reaching down to 710 passes only if its
      // right edge is at most 320.
      expect(box.y + box.height <= fab.y || box.x + box.width <= fab.x).toBe(true);
    }

    const yesterday = seededDay(world, DEMO.knownYesterday);
    await openCalendarDay(page, yesterday);
    await card(page, DEMO.knownYesterday).waitFor();
    // count() does not wait, so it is read only after yesterday's card has shown that the list
    // changed.
    expect(await card(page, DEMO.knownPending).count()).toBe(0);
    await context.close();
  });

  it('confirms from the pending list, which drops the card, and the dashboard counts it', async () => {
    const { page, context } = await ownerOn('Dashboard');
    const confirmed = await countShown(page, 'noOfConfirmedAppoinments');
    await page.getByTestId('cell-pending').click();
    await page.getByText('Pending Appoinments').waitFor();
    const pending = await findCard(page, DEMO.knownPending);
    await pending.getByTestId('action-CONFIRM').click();
    await page.getByText('Booking status changed successfully').waitFor();
    // The card may leave the list slightly after the success message, so its absence is polled
    // for.
    await eventually(() => card(page, DEMO.knownPending).count(), 0);
    expect(stored(DEMO.knownPending).status).toBe('CONFIRMED');
    await page.getByTestId('list-back').click();
    // Compared with the count taken before the change: 5 confirmed at the start must become 6.
    await page.waitForFunction((n) => document.querySelector('[data-testid="count-noOfConfirmedAppoinments"]')?.textContent === String(n), confirmed + 1);
    await context.close();
  });

  it('cancels with a reason, which is stored with the cancellation', async () => {
    const { page, context } = await ownerOn('Calendar');
    await openCalendarDay(page, seededDay(world, DEMO.knownConfirmedLater));
    const later = await findCard(page, DEMO.knownConfirmedLater);
    await later.getByTestId('action-CANCEL').click();
    await page.getByText('Are you sure you want to cancel the appointment ?').waitFor();
    await page.getByTestId('dialog-yes').click();
    await page.getByTestId('cancel-note').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Modal has been closed.').waitFor();
    // Closing the reason dialog with Escape must leave the appointment as it was, even though the
    // first question was answered with Yes.
    expect(stored(DEMO.knownConfirmedLater).status).toBe('CONFIRMED');

    await later.getByTestId('action-CANCEL').click();
    await page.getByTestId('dialog-yes').click();
    await page.getByTestId('cancel-note').fill('Customer asked to move it');
    await page.getByTestId('cancel-dialog-save').click();
    await page.getByText('Booking status changed successfully').waitFor();
    expect(stored(DEMO.knownConfirmedLater)).toMatchObject({ status: 'CANCELED', cancel_reason: 'Customer asked to move it' });
    await context.close();
  });

  it('records an arrival with the mileage typed', async () => {
    const { page, context, warnings } = await ownerOn('Calendar');
    await openCalendarDay(page, seededDay(world, DEMO.knownYesterday));
    const done = await findCard(page, DEMO.knownYesterday);
    await done.getByTestId('action-ARRIVED').click();
    await page.getByTestId('mileage-dialog').waitFor();
    // Above the car's last reading, so the dialog does not question it.
    await page.getByTestId('mileage-value').fill('44100');
    // The picker shows its two buttons in words, and Escape closes it alone.
    await page.getByTestId('mileage-date').click();
    await page.getByTestId('mileage-date-cancel').getByText('Cancel').waitFor();
    await page.getByTestId('mileage-date-confirm').getByText('Confirm').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('mileage-date-picker').waitFor({ state: 'detached' });
    // Escape must close the date picker only: the mileage dialog is still open and keeps the value
    // typed before.
    expect(await page.getByTestId('mileage-value').inputValue()).toBe('44100');
    await page.getByTestId('mileage-dialog-save').click();
    await page.getByText('Booking status changed successfully').waitFor();
    const { id, status } = stored(DEMO.knownYesterday);
    expect(status).toBe('ARRIVED');
    // Newest row first, and only that one is taken, so an older reading for the same appointment
    // would not be compared.
    const [mileage] = queryDb<{ mileage: string }>(world, 'SELECT mileage FROM vehicle_mileage WHERE appointment_id = ? ORDER BY id DESC', id);
    expect(mileage.mileage).toBe('44100');
    expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
    await context.close();
  });

  it('finds an appointment by reference, and by customer and status', async () => {
    const { page, context } = await ownerOn('Search');
    await page.getByTestId('search-reference').fill(DEMO.knownConfirmedEarlier);
    await page.getByTestId('search-go').click();
    await card(page, DEMO.knownConfirmedEarlier).waitFor();
    expect(await cards(page).count()).toBe(1);

    await page.getByTestId('search-mode').click();
    // Only the first word of the name, in lower case, so the search has to match part of a name
    // and ignore case.
    await page.getByTestId('search-name').fill(DEMO.knownCustomerName.split(' ')[0].toLowerCase());
    await page.getByTestId('search-status').selectOption('CONFIRMED');
    await page.getByTestId('search-advanced-go').click();
    await card(page, DEMO.knownConfirmedEarlier).waitFor();
    // Other appointments of the same customer may be listed too, so the name is checked on each
    // card shown and the number is left open.
    for (const n of await cards(page).all()) expect(await n.textContent()).toContain(DEMO.knownCustomerName);
    await context.close();
  });
});
