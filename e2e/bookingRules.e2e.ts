/*
 * Changes Monday's opening hours, one member's breaks and another's services through the owner's
 * screens, then signs in afresh and compares the booking wizard with those edits. The break times
 * are read back from the screen and turned into minutes after midnight, from which the expected
 * slot labels are computed. All edits must be saved before the second sign-in, because the slot
 * check depends on the new hours and both breaks together.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, openApp, signIn, startWorld } from './harness';

// What the owner saves on the settings and staff screens is what the wizard then offers.
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// If the world failed to start, the variable is still undefined here; the optional call keeps that
// first error from being joined by a second one.
afterAll(() => world?.stop());

const MEERA = 'meera@greenline.example';

async function signedInOwner() {
  const tab = await openApp(world);
  await signIn(tab.page, DEMO.owner.email, DEMO.password);
  await tab.page.getByTestId('dashboard').waitFor();
  await tab.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return tab;
}

/** The first Monday at least two days ahead, so no slot of it has begun or lies inside the booking notice. */
function comingMonday(): Dayjs {
  // The result lies two to eight days ahead. From a Saturday, two days on is already Monday and
  // the loop does not run; from a Sunday it starts at Tuesday and takes six more steps.
  let day = dayjs().add(2, 'day');
  while (day.day() !== 1) day = day.add(1, 'day');
  return day;
}

/** "1:30 PM" is 810. */
const minutesOf = (label: string) => {
  // A label of another shape makes exec return null, and the destructuring then throws, so a
  // changed time format stops the test.
  const [, h, m, half] = /^(\d+):(\d+) (AM|PM)$/.exec(label.trim())!;
  // The remainder turns hour 12 into 0 before the half day is added: "12:15 AM" gives 15 and
  // "12:15 PM" gives 735.
  return (Number(h) % 12) * 60 + Number(m) + (half === 'PM' ? 720 : 0);
};
/**
 * The inverse of minutesOf: 570 gives "9:30 AM". The fixed day keeps the label independent of the
 * day the test runs.
 */
const labelOf = (minute: number) => dayjs('2000-01-01').add(minute, 'minute').format('h:mm A');

async function openWizard(page: Page, service: string) {
  await page.getByTestId('fab').click();
  await page.getByTestId('fab-appointment').click();
  await page.getByRole('button', { name: `Choose ${service}` }).click();
  await page.getByTestId('selectstaff').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** The labels of the slot grid for one day, in the order shown. */
async function slotLabels(page: Page, day: Dayjs): Promise<string[]> {
  await page.getByTestId('selectdatetime').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const cell = page.getByTestId(`slot-calendar-day-${day.format('YYYY-MM-DD')}`);
  // count() does not wait, so the calendar has to be settled before this line. It turns one page
  // at most; a day still absent after that makes the click below time out.
  if ((await cell.count()) === 0) await page.getByTestId('slot-calendar-next').click();
  await cell.click();
  // The heading must name the chosen day before the grid is read, or the labels could still be
  // those of the day shown before.
  await page.getByTestId('slot-date').filter({ hasText: day.format('DD MMM YYYY') }).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return page.locator('[data-testid^="slot-cell-"][role="button"]').evaluateAll((cells) => cells.map((c) => c.firstElementChild?.textContent ?? ''));
}

describe('the wizard follows what the owner saved', () => {
  it("offers Monday's new hours without the member's breaks, and a member for a service newly given", async () => {
    const { page, context } = await signedInOwner();

    // Monday opens 9:30 AM and closes 4:15 PM.
    await page.goto(`${world.url}/businesshours`);
    await page.getByTestId('businesshours').waitFor();
    // The search is limited to this screen because the dashboard loaded beneath it has an overlay
    // of its own.
    await page.getByTestId('businesshours').getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('hours-monday-open').click();
    await page.getByTestId('hours-dialog-hour').selectOption({ label: '9' });
    await page.getByTestId('hours-dialog-minute').selectOption({ label: '30' });
    await page.getByTestId('hours-dialog-done').click();
    await page.getByTestId('hours-monday-close').click();
    await page.getByTestId('hours-dialog-hour').selectOption({ label: '4' });
    await page.getByTestId('hours-dialog-minute').selectOption({ label: '15' });
    await page.getByTestId('hours-dialog-done').click();
    // This screen writes times with a dot, so minutesOf, which expects a colon, cannot read them.
    expect([await page.getByTestId('hours-monday-open').textContent(), await page.getByTestId('hours-monday-close').textContent()]).toEqual(['9.30 AM', '4.15 PM']);
    await page.getByTestId('businesshours-save').click();
    await page.getByText('Business hours updated successfully').waitFor();
    await page.getByTestId('businesshours-back').click();
    await page.getByTestId('dashboard').waitFor();

    // Ravi gets a second Monday break, as the time dialog proposes it.
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-staff').click();
    await page.getByRole('button', { name: 'Open the profile of Ravi' }).click();
    await page.getByTestId('staffprofile-breaks').click();
    await page.getByTestId('break-day-0-add').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '+ Breaks Monday' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    const breaks: [number, number][] = [];
    for (let j = 0; (await page.getByTestId(`break-0-${j}`).count()) > 0; j++) {
      breaks.push([minutesOf((await page.getByTestId(`break-0-${j}-start`).textContent())!), minutesOf((await page.getByTestId(`break-0-${j}-end`).textContent())!)]);
    }
    // Guards the calculation below: with a break missed by the loop, the expected list would hold
    // slots the wizard rightly leaves out.
    expect(breaks.length).toBe(2);
    await page.getByRole('button', { name: 'save' }).click();
    await page.getByText('Breaks saved').waitFor();

    // Meera now gives Battery Check too.
    await page.getByTestId('breaksbystaff-back').click();
    await page.getByTestId('staffprofile-mobile').waitFor();
    await page.getByTestId('staffprofile-back').click();
    await page.getByRole('button', { name: 'Open the profile of Meera' }).click();
    await page.getByTestId('staffprofile-services').click();
    const battery = page.getByRole('switch', { name: 'Provides Battery Check' });
    await battery.waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // One click flips the switch, so this relies on Meera not giving the service beforehand and on
    // the loaded state being in place.
    await battery.click();
    await page.getByRole('button', { name: 'save' }).click();
    await page.getByText('Services saved').waitFor();
    await context.close();

    const owner = await signedInOwner();
    await openWizard(owner.page, 'Battery Check');
    await owner.page.getByTestId(`staff-${MEERA}`).waitFor();
    await owner.page.goBack();

    // Oil Change (30 minutes) with Ravi: a start every 30 minutes from 9:30 AM that ends by 4:15 PM and misses both breaks.
    await owner.page.getByRole('button', { name: 'Choose Oil Change' }).click();
    await owner.page.getByTestId('selectstaff').waitFor();
    await owner.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await owner.page.getByTestId(`staff-${DEMO.staffWithBooking.email}`).click();
    const expected: string[] = [];
    // Starts run from 570 in steps of 30. The last is 930 (3:30 PM, ending 4:00 PM), since 960
    // would end at 990, past the closing minute 975.
    for (let start = 9 * 60 + 30; start + 30 <= 16 * 60 + 15; start += 30) {
      // Touching a break is no overlap. With a break from 780 to 810, the start at 750 stays
      // because it ends at 780, 780 is dropped, and 810 stays.
      if (!breaks.some(([from, to]) => start < to && start + 30 > from)) expected.push(labelOf(start));
    }
    expect(await slotLabels(owner.page, comingMonday())).toEqual(expected);
    await owner.context.close();
  });
});
