import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, expectedCounts, openApp, openCalendarDay, outsideClient, queryDb, seededDay, signIn, startWorld, watchEndpoint } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

const cards = (page: Page) => page.locator('[data-testid^="appointment-GL-"]');
const stored = (reference: string) =>
  queryDb<{ id: number; status: string; cancel_reason: string | null }>(world, 'SELECT id, status, cancel_reason FROM appointments WHERE reference = ?', reference)[0];
const referenceOf = async (card: ReturnType<Page['locator']>) => (await card.getAttribute('data-testid'))!.slice('appointment-'.length);

/** Whether the picture shows: the web's Image draws its img only once the picture has loaded. */
const pictureShown = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
    return !!img && img.complete && img.naturalWidth > 0;
  }, testId);

/** Scrolls a list to its end until it holds `count` cards, or stops growing. */
async function scrollTo(page: Page, count: number) {
  for (let seen = -1, still = 0; (await cards(page).count()) < count && still < 10; ) {
    const n = await cards(page).count();
    still = n === seen ? still + 1 : 0;
    seen = n;
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
  return cards(page).count();
}

/** Screenshots for the release note, when asked for: SLOTROVA_SHOTS names the folder. */
async function shoot(page: Page, name: string, inView?: string) {
  const dir = process.env.SLOTROVA_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ]) {
    await page.setViewportSize({ width, height });
    if (inView) await page.getByTestId(inView).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(dir, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 860 });
}

describe('a day in a bay with no signal', () => {
  it('keeps five changes offline across a reload, replays them in order, and reports the one that no longer applies', async () => {
    const { page, context } = await openApp(world);
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    await eventually(async () => (await page.getByTestId('count-noOfPendingAppoinments').textContent()) !== '-', true);
    // The web edition keeps its files once its worker is in place, and the pictures the first
    // start fetched before it: the worker takes the page and they are fetched again through it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await eventually(() => pictureShown(page, 'dashboard-banner'), true);
    const banner = (await page.locator('[data-testid="dashboard-banner"] img').getAttribute('src'))!;
    await eventually(() => page.evaluate(async (src) => !!navigator.serviceWorker.controller && !!(await caches.match(src)), banner), true, 15_000);
    const before = expectedCounts(world, DEMO.owner.email);

    // The days and lists seen while connected are what the bay reads. Yesterday's confirmed
    // appointment has ended: it is the one marked arrived.
    const arrivedRef = DEMO.knownYesterday;
    await page.getByTestId('tab-Calendar').click();
    await openCalendarDay(page, seededDay(world, arrivedRef));
    await page.getByTestId(`appointment-${arrivedRef}`).waitFor();
    await page.getByTestId('tab-Dashboard').click();
    await page.getByTestId('cell-pending').click();
    await cards(page).nth(3).waitFor();
    // The second page is seen too: the list pages on offline through what it has seen.
    const pagesSeen = await scrollTo(page, 20);
    expect(pagesSeen).toBeGreaterThanOrEqual(20);
    const pending = await Promise.all([0, 1, 2, 3].map((i) => referenceOf(cards(page).nth(i))));
    const [first, second, third, cancelled] = pending;
    const statusCalls = watchEndpoint(page, 'wsUpdateAppoinmentMobile');

    await context.setOffline(true);
    await page.getByTestId('appointment-list').getByTestId('offline-line').filter({ hasText: /^Offline: as of \d{1,2}:\d\d [AP]M$/ }).waitFor();
    for (const reference of [first, second, third]) {
      const card = page.getByTestId(`appointment-${reference}`);
      await card.getByTestId('action-CONFIRM').click();
      await card.getByTestId('appointment-waiting').waitFor();
    }
    await page.getByTestId('list-back').click();
    await page.getByTestId('tab-Calendar').click();
    await openCalendarDay(page, seededDay(world, arrivedRef));
    const arrival = page.getByTestId(`appointment-${arrivedRef}`);
    await arrival.getByTestId('action-ARRIVED').click();
    await page.getByTestId('mileage-value').fill('42100');
    await page.getByTestId('mileage-dialog-save').click();
    await arrival.getByTestId('appointment-waiting').waitFor();
    await page.getByTestId('tab-Dashboard').click();
    await page.getByTestId('cell-pending').click();
    const cancel = page.getByTestId(`appointment-${cancelled}`);
    await cancel.getByTestId('action-CANCEL').click();
    await page.getByTestId('dialog-yes').click();
    await page.getByTestId('cancel-note').fill('Customer asked to move it');
    await page.getByTestId('cancel-dialog-save').click();
    await cancel.getByTestId('appointment-waiting').waitFor();
    await shoot(page, 'waiting-card');
    await page.getByTestId('list-back').click();
    await page.getByRole('button', { name: '5 changes waiting' }).waitFor();
    expect(statusCalls).toEqual([]);

    // A reload with no connection opens the app on its last known data, the five still waiting
    // and counted as the cards show them, under the company's banner and logo.
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await page.getByRole('button', { name: '5 changes waiting' }).waitFor();
    await page.getByTestId('mainpage').getByTestId('offline-line').waitFor();
    const today = dayjs().format('YYYY-MM-DD');
    const confirmedToday = [first, second, third].filter((r) => seededDay(world, r) === today).length;
    const shown = async (key: string) => Number(await page.getByTestId(`count-${key}`).textContent());
    await eventually(() => shown('noOfPendingAppoinments'), before.noOfPendingAppoinments - 4);
    // Three confirmed, the arrival of yesterday's no longer confirmed.
    expect(await shown('noOfConfirmedAppoinments')).toBe(before.noOfConfirmedAppoinments + 3 - 1);
    expect(await shown('noOfTodayAppoinments')).toBe(before.noOfTodayAppoinments + confirmedToday);
    expect(await shown('noOfCompletedAppoinments')).toBe(before.noOfCompletedAppoinments);
    await expect(page.getByTestId('counts-waiting').textContent()).resolves.toBe('Counted with 5 changes waiting to be sent');
    await eventually(() => pictureShown(page, 'dashboard-banner'), true);
    await eventually(() => pictureShown(page, 'dashboard-logo'), true);
    await shoot(page, 'offline-dashboard');
    await shoot(page, 'offline-dashboard-counted', 'counts-waiting');

    // The pending list pages on through the pages seen before, each time it is opened: its
    // first page comes at once from what was kept, before the list has drawn its window of rows.
    // Past them the next page was never kept, which a notice says, and the list opened again
    // while it shows must still draw and page on.
    for (let opened = 0; opened < 3; opened++) {
      await page.getByTestId('cell-pending').click();
      await cards(page).nth(3).waitFor();
      await eventually(async () => (await scrollTo(page, pagesSeen)) >= pagesSeen, true, 15_000);
      await eventually(async () => {
        await cards(page).last().scrollIntoViewIfNeeded();
        return page.getByTestId('toast').filter({ hasText: 'You are offline. This needs a connection to the server.' }).count();
      }, 1);
      await page.getByTestId('list-back').click();
      await page.getByTestId('appointment-list').waitFor({ state: 'detached' });
    }
    await page.getByTestId('waiting-badge').click();
    await page.getByTestId('waiting-list').getByText(`Arrival of ${arrivedRef}`).waitFor();
    await shoot(page, 'waiting-list');
    await page.getByTestId('waiting-list-close').click();

    // Meanwhile the first one is cancelled from outside.
    outsideClient(world, 'status', first, 'CANCELED', 'Customer', 'called');

    await context.setOffline(false);
    await page.getByText(`${first} was cancelled meanwhile; its confirmation was not recorded`).waitFor({ timeout: 10_000 });
    await page.getByTestId('waiting-badge').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('All waiting changes went through').waitFor();
    await page.getByTestId('dialog-ok').click();

    const ids = Object.fromEntries([first, second, third, cancelled, arrivedRef].map((r) => [stored(r).id, r]));
    expect(statusCalls.map((c) => [ids[c.id as number], c.status])).toEqual([
      [second, 'CONFIRM'],
      [third, 'CONFIRM'],
      [arrivedRef, 'ARRIVED'],
      [cancelled, 'CANCELED'],
    ]);
    expect([first, second, third, arrivedRef].map((r) => stored(r).status)).toEqual(['CANCELED', 'CONFIRMED', 'CONFIRMED', 'ARRIVED']);
    expect(stored(cancelled)).toMatchObject({ status: 'CANCELED', cancel_reason: 'Customer asked to move it' });
    // No change held twice: one mileage row and one reading for the arrival.
    const arrivedId = stored(arrivedRef).id;
    expect(queryDb(world, 'SELECT mileage FROM vehicle_mileage WHERE appointment_id = ?', arrivedId)).toEqual([{ mileage: '42100' }]);
    expect(queryDb(world, 'SELECT mileage FROM vehicle_readings WHERE appointment_id = ?', arrivedId)).toEqual([{ mileage: '42100' }]);

    // The counts show the service's state.
    const expected = expectedCounts(world, DEMO.owner.email);
    for (const key of ['noOfPendingAppoinments', 'noOfConfirmedAppoinments'] as const) {
      await eventually(async () => Number(await page.getByTestId(`count-${key}`).textContent()), expected[key]);
    }
    await expect(page.getByTestId('offline-line').count()).resolves.toBe(0);
    await context.close();
  });
});
