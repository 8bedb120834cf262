import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, openApp, queryDb, signIn, startWorld, watchEndpoint } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

const cards = (page: Page) => page.locator('[data-testid^="appointment-GL-"]');
const card = (page: Page, reference: string) => page.getByTestId(`appointment-${reference}`);
const stored = (reference: string) =>
  queryDb<{ status: string; cancel_reason: string | null; id: number }>(world, 'SELECT id, status, cancel_reason FROM appointments WHERE reference = ?', reference)[0];

/** Scrolls the list page after page until the card shows. */
async function findCard(page: Page, reference: string) {
  const wanted = card(page, reference);
  for (let i = 0; i < 40 && (await wanted.count()) === 0; i++) {
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
  }
  await wanted.scrollIntoViewIfNeeded();
  return wanted;
}

async function ownerOn(tab: 'Calendar' | 'Search' | 'Dashboard') {
  const opened = await openApp(world);
  await signIn(opened.page, DEMO.owner.email, DEMO.password);
  await opened.page.getByTestId('dashboard').waitFor();
  if (tab !== 'Dashboard') await opened.page.getByTestId(`tab-${tab}`).click();
  return opened;
}

describe('appointments', () => {
  it("shows today's cards in the calendar, page after page, and a picked day's", async () => {
    const { page, context } = await ownerOn('Calendar');
    const queries = watchEndpoint(page, 'wsUpdateDashBoard');
    const today = dayjs();
    expect(await page.getByTestId('calendar-weekday').textContent()).toBe(today.format('ddd').toUpperCase());
    await card(page, DEMO.knownPending).waitFor();
    const todays = queryDb<{ n: number }>(world, "SELECT COUNT(*) AS n FROM appointments a JOIN companies c ON c.id = a.company_id WHERE c.name = ? AND a.start_day = ?", DEMO.owner.company, today.format('YYYY-MM-DD'))[0].n;
    expect(todays).toBeGreaterThan(10);
    await eventually(async () => {
      await cards(page).last().scrollIntoViewIfNeeded();
      return cards(page).count();
    }, todays, 15_000);
    expect(queries.map((q) => q.firstIndex)).toContain(10);

    const yesterday = today.subtract(1, 'day');
    if (yesterday.day() === 6) await page.getByTestId('calendar-prev').click();
    await page.getByTestId(`calendar-day-${yesterday.format('YYYY-MM-DD')}`).click();
    expect(await page.getByTestId('calendar-date').textContent()).toBe(yesterday.format('DD MMM YYYY'));
    await card(page, DEMO.knownYesterday).waitFor();
    expect(await card(page, DEMO.knownPending).count()).toBe(0);
    await context.close();
  });

  it('confirms from the pending list, which drops the card, and the dashboard counts it', async () => {
    const { page, context } = await ownerOn('Dashboard');
    const confirmed = Number(await page.getByTestId('count-noOfConfirmedAppoinments').textContent());
    await page.getByTestId('cell-pending').click();
    await page.getByText('Pending Appoinments').waitFor();
    await cards(page).first().waitFor();
    const pending = await findCard(page, DEMO.knownPending);
    await pending.getByTestId('action-CONFIRM').click();
    await page.getByText('Booking status changed successfully').waitFor();
    await eventually(() => card(page, DEMO.knownPending).count(), 0);
    expect(stored(DEMO.knownPending).status).toBe('CONFIRMED');
    await page.getByTestId('list-back').click();
    await page.waitForFunction((n) => document.querySelector('[data-testid="count-noOfConfirmedAppoinments"]')?.textContent === String(n), confirmed + 1);
    await context.close();
  });

  it('cancels with a reason, which is stored with the cancellation', async () => {
    const { page, context } = await ownerOn('Calendar');
    await cards(page).first().waitFor();
    const later = await findCard(page, DEMO.knownConfirmedLater);
    await later.getByTestId('action-CANCEL').click();
    await page.getByText('Are you sure you want to cancel the appointment ?').waitFor();
    await page.getByTestId('dialog-yes').click();
    await page.getByTestId('cancel-note').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Modal has been closed.').waitFor();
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
    const { page, context } = await ownerOn('Calendar');
    const yesterday = dayjs().subtract(1, 'day');
    if (yesterday.day() === 6) await page.getByTestId('calendar-prev').click();
    await page.getByTestId(`calendar-day-${yesterday.format('YYYY-MM-DD')}`).click();
    const done = card(page, DEMO.knownYesterday);
    await done.getByTestId('action-ARRIVED').click();
    await page.getByTestId('mileage-dialog').waitFor();
    await page.getByTestId('mileage-value').fill('42100');
    await page.getByTestId('mileage-dialog-save').click();
    await page.getByText('Booking status changed successfully').waitFor();
    const { id, status } = stored(DEMO.knownYesterday);
    expect(status).toBe('ARRIVED');
    const [mileage] = queryDb<{ mileage: string }>(world, 'SELECT mileage FROM vehicle_mileage WHERE appointment_id = ? ORDER BY id DESC', id);
    expect(mileage.mileage).toBe('42100');
    await context.close();
  });

  it('finds an appointment by reference, and by customer and status', async () => {
    const { page, context } = await ownerOn('Search');
    await page.getByTestId('search-reference').fill(DEMO.knownConfirmedEarlier);
    await page.getByTestId('search-go').click();
    await card(page, DEMO.knownConfirmedEarlier).waitFor();
    expect(await cards(page).count()).toBe(1);

    await page.getByTestId('search-mode').click();
    await page.getByTestId('search-name').fill(DEMO.knownCustomerName.split(' ')[0].toLowerCase());
    await page.getByTestId('search-status').selectOption('CONFIRMED');
    await page.getByTestId('search-advanced-go').click();
    await card(page, DEMO.knownConfirmedEarlier).waitFor();
    for (const n of await cards(page).all()) expect(await n.textContent()).toContain(DEMO.knownCustomerName);
    await context.close();
  });
});
