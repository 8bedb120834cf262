/*
 * Follows one car from its arrival for an appointment to the dashboard's list of services due. The
 * test enters a mileage, reads the proposed service day, replaces it with tomorrow and saves, then
 * looks for that day on the customer's profile and in the due list. What the dashboard should
 * count is worked out separately by a database query, which is run again after the save because
 * the new reading changes the result. The steps build on each other and have to stay in this
 * order.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, openApp, openCalendarDay, queryDb, signIn, startWorld, watchEndpoint } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

const CAR = 'KA 01 AB 1234';
/**
 * Year first and zero-padded, so comparing two such texts compares the days. The BETWEEN in the
 * query and the `<` in pickDay both depend on this.
 */
const day = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');
/** How the app shows a day to read. */
const SHOWN = 'ddd, D MMM YYYY';

/** Vehicles whose newest reading names a next service from today to six days on, straight from the database. */
function dueThisWeek(): { email: string; due: string }[] {
  // Readings are numbered per customer and vehicle, newest first, and only number 1 counts. The
  // date range is applied after that numbering; inside the subquery, an older reading could stand
  // in for a newer one whose service lies outside the range. BETWEEN includes both ends, so today
  // to today + 6 covers seven days.
  return queryDb<{ email: string; due: string }>(
    world,
    `SELECT c.email, v.next_service_date AS due FROM (
       SELECT customer_id, next_service_date, ROW_NUMBER() OVER (PARTITION BY customer_id, vehicle_key ORDER BY read_on DESC, id DESC) AS n
         FROM vehicle_readings) v
       JOIN customers c ON c.id = v.customer_id
       JOIN users o ON o.company_id = c.company_id AND o.kind = 'owner'
      WHERE o.email = ? AND v.n = 1 AND v.next_service_date BETWEEN ? AND ?`,
    DEMO.owner.email,
    day(dayjs()),
    day(dayjs().add(6, 'day')),
  );
}

async function dueCountShown(page: Page) {
  const expected = dueThisWeek().length;
  // Empty text would become 0 and could pass for a real count of none; NaN equals no expected
  // count, so the polling goes on until a number is shown.
  await eventually(async () => Number((await page.getByTestId('services-due-count').textContent()) || NaN), expected);
  return expected;
}

/** Picks `target` in the mileage dialog's day picker, which opens on the day it holds. */
async function pickDay(page: Page, target: dayjs.Dayjs) {
  await page.getByTestId('mileage-date').click();
  const cell = page.getByTestId(`mileage-date-calendar-day-${day(target)}`);
  // Turns the calendar until the wanted day has a cell. The limit of 30 turns ends the loop if it
  // never appears, and the click below then fails.
  for (let i = 0; i < 30 && (await cell.count()) === 0; i++) {
    // Takes a cell from well inside the shown month as its reference; the last ten characters of
    // its id are the date. With 2026-03-11 shown and 2026-02-27 wanted, the text compares lower
    // and the calendar goes back.
    const shown = (await page.locator('[data-testid^="mileage-date-calendar-day-"]').nth(10).getAttribute('data-testid'))!.slice(-10);
    await page.getByTestId(day(target) < shown ? 'mileage-date-calendar-prev' : 'mileage-date-calendar-next').click();
  }
  await cell.click();
  await page.getByTestId('mileage-date-confirm').click();
  await page.getByTestId('mileage-date-picker').waitFor({ state: 'detached' });
}

describe('vehicle history and the next service', () => {
  it('proposes the next service on arrival, keeps the day picked, and shows it on the profile and the dashboard', async () => {
    const { page, context } = await openApp(world);
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    const before = await dueCountShown(page);
    expect(before).toBeGreaterThan(0);

    // The known customer's car, seeded with earlier visits, arrives for yesterday's appointment.
    const [visit] = queryDb<{ day: string; id: number }>(world, 'SELECT id, substr(start_local, 1, 10) AS day FROM appointments WHERE reference = ?', DEMO.knownYesterday);
    // Number plates are compared without spaces and in capitals, so `KA 01 AB 1234` is looked up
    // as `KA01AB1234`. The newest reading is the one the new mileage has to exceed.
    const [last] = queryDb<{ mileage: string }>(world, "SELECT mileage FROM vehicle_readings WHERE upper(replace(vehicle_number, ' ', '')) = ? ORDER BY read_on DESC, id DESC LIMIT 1", CAR.replace(/ /g, ''));
    // Mileage is stored as text, hence the conversions: "42000" becomes "46000".
    const mileage = String(Number(last.mileage) + 4000);
    await page.getByTestId('tab-Calendar').click();
    await openCalendarDay(page, visit.day);
    const card = page.getByTestId(`appointment-${DEMO.knownYesterday}`);
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('action-ARRIVED').click();
    await page.getByTestId('mileage-dialog').waitFor();
    await page.getByTestId('mileage-value').fill(mileage);

    const line = await page.getByTestId('mileage-proposal').textContent();
    // The third group leaves out the weekday, so that what it captures fits the format `D MMM
    // YYYY` used to parse it.
    const match = /^About ([\d,]+) km a day since (\w{3}, \d{1,2} \w{3} \d{4}): 10,000 km more on \w{3}, (\d{1,2} \w{3} \d{4})$/.exec(line ?? '');
    expect(match).not.toBeNull();
    const proposed = dayjs(match![3], 'D MMM YYYY');
    expect(proposed.isAfter(dayjs(visit.day))).toBe(true);
    await eventually(() => page.getByTestId('mileage-date').textContent(), proposed.format(SHOWN));

    // The user moves the service to tomorrow; "Save" sends what the picker holds.
    const tomorrow = dayjs().add(1, 'day');
    await pickDay(page, tomorrow);
    expect(await page.getByTestId('mileage-date').textContent()).toBe(tomorrow.format(SHOWN));
    // Watching has to begin before the save, or the request would be missed.
    const updates = watchEndpoint(page, 'wsUpdateVehicleMileage');
    await page.getByTestId('mileage-dialog-save').click();
    await page.getByText('Booking status changed successfully').waitFor();
    // `currentDate` carries the next service day from the picker, not today's date. Comparing the
    // whole array also proves that exactly one update was sent.
    expect(updates).toEqual([{ customerId: 'arjun.mehta@mail.example', number: CAR, mileage, currentDate: tomorrow.format('MM/DD/YYYY'), eventId: String(visit.id) }]);

    // The profile lists the new reading first, and the day picked as the next service.
    await page.getByTestId('tab-Customers').click();
    await page.getByTestId('customer-search').fill('Arjun');
    await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).click();
    const vehicle = page.getByTestId(`vehicle-${CAR}`);
    await vehicle.waitFor();
    expect(await vehicle.getByTestId('vehicle-next-service').textContent()).toBe(`Next service due: ${tomorrow.format(SHOWN)}`);
    const readings = vehicle.getByTestId('vehicle-reading');
    // textContent joins the two parts without a space, so the expected text does too, as in "Thu,
    // 5 Mar 202646,000 km".
    expect(await readings.first().textContent()).toBe(`${dayjs(visit.day).format(SHOWN)}${Number(mileage).toLocaleString('en-US')} km`);
    expect(await readings.count()).toBeGreaterThanOrEqual(4);
    await page.getByTestId('userprofile-back').click();

    // Due tomorrow: the dashboard counts it, and its list names the car.
    await page.getByTestId('tab-Dashboard').click();
    await page.getByTestId('dashboard').waitFor();
    // Checks the stored data first: tomorrow lies inside the seven days, so the query must now
    // return this car before the screen is compared with it.
    expect(dueThisWeek().some((v) => v.email === 'arjun.mehta@mail.example' && v.due === day(tomorrow))).toBe(true);
    await dueCountShown(page);
    await page.getByTestId('services-due-line').click();
    await page.getByTestId('servicesdue').waitFor();
    const row = page.getByTestId('service-due').filter({ hasText: CAR });
    await row.waitFor();
    expect(await row.textContent()).toContain(`${DEMO.knownCustomerName}${CAR}Due ${tomorrow.format(SHOWN)}`);
    await row.getByTestId('action-CONTACT').waitFor();
    // The list must hold as many rows as the query finds, not just the row for this car.
    expect(await page.getByTestId('service-due').count()).toBe(dueThisWeek().length);
    await context.close();
  });
});
