// The appointment's sheet, today's whole agenda and the calendar's marks, in the browser.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, openApp, queryDb, signIn, startWorld } from './harness';

/**
 * One world serves the whole file, so the appointment confirmed in the first test stays confirmed
 * for the later ones. That is why the agenda and calendar tests query their expected figures when
 * they run.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

// Screenshots go here when it is set.
const SHOTS = process.env.SLOTROVA_SHOTS_DIR;
/**
 * Does nothing unless the folder is set, so an ordinary run skips the pause too. The viewport size
 * is part of the file name, for example sheet-390x844.png, which keeps the runs at different sizes
 * from overwriting one another.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  const { width, height } = page.viewportSize()!;
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}-${width}x${height}.png`) });
}

/**
 * Waits for the dashboard before returning, so the session is in place when a test goes on to
 * another address. The caller closes the returned context.
 */
async function asOwner(path = '/') {
  const opened = await openApp(world, path);
  await signIn(opened.page, DEMO.owner.email, DEMO.password);
  await opened.page.getByTestId('dashboard').waitFor();
  return opened;
}

/**
 * Looked up by name, so the counts below belong to the owner's company whatever id the seed gave
 * it.
 */
const company = () => queryDb<{ id: number }>(world, 'SELECT id FROM companies WHERE name = ?', DEMO.owner.company)[0].id;
const statusOf = (reference: string) => queryDb<{ status: string }>(world, 'SELECT status FROM appointments WHERE reference = ?', reference)[0].status;
/**
 * The first ten characters of the local start are its day, the length of YYYY-MM-DD. Working from
 * the local time keeps the day the same as the one on the card.
 */
const seedDay = () => queryDb<{ day: string }>(world, 'SELECT substr(start_local, 1, 10) AS day FROM appointments WHERE reference = ?', DEMO.knownPending)[0].day;

describe('the appointment sheet', () => {
  it('opens from a card by reference alone, acts as the card does, keeps the change with its time and survives a reload', async () => {
    const { page, context } = await asOwner();
    await page.getByTestId('tab-Search').click();
    await page.getByPlaceholder('Search by Reference ID').fill(DEMO.knownPending);
    // Without exact, the name would match as a substring and could pick up another button that
    // merely contains the word.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const card = page.getByTestId(`appointment-${DEMO.knownPending}`);
    // A search result carries its day, no day header standing above it.
    await card.getByTestId('appointment-day').filter({ hasText: dayjs(seedDay()).format('ddd, D MMM YYYY') }).waitFor();
    await card.getByRole('button', { name: `Open appointment ${DEMO.knownPending}` }).click();

    await page.getByTestId('appointment-sheet').waitFor();
    // Path and query are compared as a whole, so the address may carry the reference and nothing
    // else. The parameter name is spelled the way the route spells it; correcting it here alone
    // would break the match.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/appointment?refernce=${DEMO.knownPending}`);
    await page.getByTestId('sheet-customer').filter({ hasText: DEMO.knownCustomerName }).waitFor();
    // Phone, service and duration are taken from the database, so the sheet is measured against
    // the seeded row and not against values repeated in the test.
    const [row] = queryDb<{ mobile: string; minutes: number; service: string }>(
      world,
      'SELECT c.mobile, s.duration_min AS minutes, s.name AS service FROM appointments a JOIN customers c ON c.id = a.customer_id JOIN services s ON s.id = a.service_id WHERE a.reference = ?',
      DEMO.knownPending,
    );
    expect(await page.getByTestId('sheet-phone').textContent()).toBe(row.mobile);
    await page.getByTestId('sheet-service').filter({ hasText: `${row.service} · ${row.minutes} min` }).waitFor();
    expect(await page.getByTestId('sheet-status').textContent()).toBe('PENDING');
    await shot(page, 'sheet');

    await page.getByRole('button', { name: 'Confirm appointment' }).click();
    // Anchored at both ends, so the status must be followed by a weekday, date and time and
    // nothing more. Only the shape is checked, since the moment of the click is not known in
    // advance.
    await page.getByTestId('sheet-status').filter({ hasText: /^CONFIRMED since \w{3}, \d{1,2} \w{3} \d{4}, \d{1,2}:\d{2} [AP]M$/ }).waitFor();
    // Read once without polling: it relies on the status being stored by the time the sheet shows
    // it.
    expect(statusOf(DEMO.knownPending)).toBe('CONFIRMED');
    await page.getByTestId('sheet-history').filter({ hasText: 'PENDING → CONFIRMED' }).waitFor();
    // Exactly one history row is expected, so a confirmation recorded twice would fail even though
    // the sheet looked right.
    expect(queryDb(world, 'SELECT from_status, to_status FROM appointment_status_history h JOIN appointments a ON a.id = h.appointment_id WHERE a.reference = ?', DEMO.knownPending)).toEqual([
      { from_status: 'PENDING', to_status: 'CONFIRMED' },
    ]);

    // After a reload only the address is left to say which appointment this is, so both the
    // history and the customer have to be fetched by the reference.
    await page.reload();
    await page.getByTestId('sheet-history').filter({ hasText: 'PENDING → CONFIRMED' }).waitFor();
    expect(await page.getByTestId('sheet-customer').textContent()).toBe(DEMO.knownCustomerName);

    await page.getByRole('button', { name: 'Book again' }).click();
    await page.getByTestId('selectdatetime').waitFor();
    expect(new URL(page.url()).pathname).toBe('/selectdatetime');
    // Booking again takes a known customer along, and that customer's e-mail address must not show
    // up encoded in the address.
    expect(page.url()).not.toContain('%40');
    await context.close();
  });
});

describe("today's agenda and the calendar", () => {
  it('shows the whole day under the cells and lists it with every status', async () => {
    const { page, context } = await asOwner();
    const today = dayjs().format('YYYY-MM-DD');
    // A status without appointments today gets no row at all; the sums below start from 0, so it
    // counts as none.
    const byStatus = queryDb<{ status: string; n: number }>(world, 'SELECT status, COUNT(*) AS n FROM appointments WHERE company_id = ? AND start_day = ? GROUP BY status', company(), today);
    const n = (...statuses: string[]) => byStatus.filter((r) => statuses.includes(r.status)).reduce((sum, r) => sum + r.n, 0);
    const total = byStatus.reduce((sum, r) => sum + r.n, 0);
    const other = n('CANCELED', 'NOT_CONFIRMED');
    // With 2 pending, 3 confirmed, 1 arrived and 1 cancelled the line reads "7 today: 2 pending, 3
    // confirmed, 1 done, 1 cancelled or missed →". With nothing cancelled or missed, that last
    // part is left out.
    const line = `${total} today: ${n('PENDING')} pending, ${n('CONFIRMED')} confirmed, ${n('ARRIVED', 'NOT_ARRIVED')} done${other ? `, ${other} cancelled or missed` : ''} →`;
    // Makes sure today holds more than confirmed appointments; otherwise the agenda's total and
    // the cell's figure would be equal and the test could not tell them apart.
    expect(total).toBeGreaterThan(n('CONFIRMED'));
    await page.getByTestId('agenda-line').filter({ hasText: line }).waitFor();
    // The cell keeps its own figure: today's confirmed.
    await eventually(async () => Number(await page.getByTestId('count-noOfTodayAppoinments').textContent()), n('CONFIRMED'));
    await shot(page, 'today-line');

    await page.getByTestId('agenda-line').click();
    await page.getByTestId('appointment-list').waitFor();
    const cards = page.locator('[data-testid^="appointment-GL-"]');
    await cards.first().waitFor();
    // Bringing the last card into view makes the list load further, so each poll scrolls before it
    // counts. The count has to equal the total, so surplus cards fail as well as missing ones.
    await eventually(async () => {
      await cards.last().scrollIntoViewIfNeeded();
      return cards.count();
    }, total, 15_000);
    // Every card is there by now, each saying its own status, whatever it is.
    const said = (status: string) => `Status: ${status === 'NOT_CONFIRMED' ? 'MISSED' : status.replace('_', ' ')}`;
    // Builds one label per appointment: 2 pending give "Status: PENDING" twice, and NOT_ARRIVED
    // becomes "Status: NOT ARRIVED". Both sides are sorted before comparing, so the order of the
    // cards is free but the number of each status is not.
    const expected = byStatus.flatMap((r) => Array<string>(r.n).fill(said(r.status)));
    expect((await page.getByTestId('appointment-status').allTextContents()).sort()).toEqual(expected.sort());
    await page.locator('[data-testid="appointment-list"]').getByText('Today', { exact: true }).first().waitFor();
    await cards.first().scrollIntoViewIfNeeded();
    await shot(page, 'today-list');
    await context.close();
  });

  it('marks the days holding appointments and comes back to today', async () => {
    const { page, context } = await asOwner();
    await page.getByTestId('tab-Calendar').click();
    const today = dayjs().format('YYYY-MM-DD');
    // No filter on status: a day counts as holding appointments even when they are all cancelled.
    const days = new Set(
      queryDb<{ day: string }>(world, 'SELECT DISTINCT start_day AS day FROM appointments WHERE company_id = ?', company()).map((r) => r.day),
    );
    await page.getByRole('button', { name: /switch the layout$/ }).click();
    const shown = await page.locator('[data-testid^="calendar-day-"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid')!.slice('calendar-day-'.length)));
    const marked = shown.filter((d) => days.has(d));
    // Guards the checks that follow, which would prove little on a month with hardly any
    // appointments. It also guarantees that a marked day other than today exists for the step
    // further down.
    expect(marked.length).toBeGreaterThan(3);
    // Must come before the unmarked days are checked: until the marks are drawn, a count of 0
    // would be true of every day.
    await page.getByTestId(`calendar-mark-${marked[0]}`).waitFor();
    const unmarked = shown.filter((d) => !days.has(d));
    for (const d of unmarked) expect(await page.getByTestId(`calendar-mark-${d}`).count()).toBe(0);
    await shot(page, 'calendar-month');

    // Today is left out so that "Show today" has a different date to come back from.
    const other = shown.find((d) => d !== today && days.has(d))!;
    await page.getByTestId(`calendar-day-${other}`).click();
    await page.getByTestId('calendar-date').filter({ hasText: dayjs(other).format('DD MMM YYYY') }).waitFor();
    await page.getByRole('button', { name: 'Show today' }).click();
    await page.getByTestId('calendar-date').filter({ hasText: dayjs(today).format('DD MMM YYYY') }).waitFor();
    await context.close();
  });
});

// The whole test runs once per size, each time with its own sign-in.
describe.each([
  [390, 844],
  [320, 568],
  [1440, 900],
])('at %i × %i', (width, height) => {
  it('fits the sheet entered by its address, the agenda line and the month with its day row', async () => {
    const { page, context } = await asOwner();
    await page.setViewportSize({ width, height });
    // Compares the document's full width with the window's, so it fails as soon as something
    // sticks out sideways. Vertical scrolling is allowed.
    const fits = async () => expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    await page.getByTestId('agenda-line').scrollIntoViewIfNeeded();
    await fits();
    await shot(page, 'today-line');
    await page.getByTestId('agenda-line').click();
    await page.locator('[data-testid^="appointment-GL-"]').first().waitFor();
    await fits();
    await shot(page, 'today-list');

    // A full page load at the sheet's own address, with no card opened before it; the session from
    // the sign-in above carries over.
    await page.goto(`${world.url}/appointment?refernce=${DEMO.knownConfirmedLater}`);
    await page.getByTestId('sheet-customer').waitFor();
    await page.getByTestId('sheet-status').filter({ hasText: 'CONFIRMED' }).waitFor();
    await fits();
    await shot(page, 'sheet');

    await page.goto(`${world.url}/mainpage`);
    await page.getByTestId('tab-Calendar').click();
    await page.getByRole('button', { name: /switch the layout$/ }).click();
    await page.getByRole('button', { name: 'Show today' }).waitFor();
    await fits();
    await shot(page, 'calendar-month');
    // The month scrolls with the day's cards, so on a small phone they are reached by scrolling.
    const firstCard = page.locator('[data-testid^="appointment-GL-"]').first();
    await firstCard.scrollIntoViewIfNeeded();
    // isVisible answers at once without waiting, so the scroll before it, which does wait for the
    // card, has to come first.
    expect(await firstCard.isVisible()).toBe(true);
    await shot(page, 'calendar-cards');
    await context.close();
  });
});
