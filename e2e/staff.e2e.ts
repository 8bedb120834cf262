/*
 * Drives the staff and services screens in a browser and compares what they show with rows read
 * straight from the database. The tests share one started world, so what one of them saves is
 * still stored for those after it. Each test gets its own signed-in tab, already on the More tab,
 * and closes that tab's context at its end. The saving tests read the table before and after the
 * save, while the last one enters two scenes by address and records requests to show that none
 * concerns a member.
 */
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, openApp, queryDb, signIn, startWorld, watchEndpoint } from './harness';

/**
 * Set in beforeAll, so the helpers below may read it only from inside a running test, not while
 * the describe body is being collected.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// If the start failed, world is still undefined; the optional call then keeps the teardown from
// adding a second error.
afterAll(() => world?.stop());

type Member = { id: number; first_name: string; email: string; mobile: string };
/**
 * Queries afresh on each call. The order by first name matters: the list test pairs result i with
 * the screen row of index i.
 */
const members = () =>
  queryDb<Member>(
    world,
    "SELECT u.id, u.first_name, u.email, u.mobile FROM users u JOIN companies c ON c.id = u.company_id WHERE c.name = ? AND u.kind = 'staff' ORDER BY u.first_name",
    DEMO.owner.company,
  );
/**
 * The `!` hides a missing name from the compiler only; a caller would then fail at its first
 * property read. With two members of one first name, the first found is taken.
 */
const memberNamed = (name: string) => members().find((m) => m.first_name === name)!;

/**
 * Waits for the dashboard before going to the More tab, where the staff, profile and services
 * entries used by the tests are. The caller owns the returned tab and has to close its context.
 */
async function signedIn(email: string, role: 'owner' | 'staff' = 'owner') {
  const tab = await openApp(world);
  await signIn(tab.page, email, DEMO.password, role);
  await tab.page.getByTestId('dashboard').waitFor();
  await tab.page.getByTestId('tab-More').click();
  return tab;
}

/** No e-mail address or telephone number of anyone reaches the address bar. */
function expectPrivateAddress(page: Page) {
  // Decoded first, because an address would otherwise carry `%40` for the at sign and `%2B` for
  // the plus, and the pattern below would miss both.
  const url = decodeURIComponent(page.url());
  expect(url).not.toMatch(/@|\+91|98450/);
}

/**
 * Expects the More tab to be showing. It returns once the mobile field is there, so a caller can
 * use the profile straight away.
 */
async function openProfile(page: Page, name: string) {
  await page.getByTestId('more-staff').click();
  await page.getByRole('button', { name: `Open the profile of ${name}` }).click();
  await page.getByTestId('staffprofile-mobile').waitFor();
}

/**
 * `complete` is also true for an image that failed to load, but such an image has a natural width
 * of 0; both conditions together mean a picture was really decoded.
 */
const imageLoaded = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('staff and services', () => {
  it('lists the staff with pictures, and opens a member\'s profile as owner', async () => {
    const { page, context } = await signedIn(DEMO.owner.email);
    await page.getByTestId('more-staff').click();
    const stored = members();
    // Rows count from 0, so with 3 members this waits for `staff-row-2`. Once the last row is
    // there, the reads below find the whole list.
    await page.getByTestId(`staff-row-${stored.length - 1}`).waitFor();
    const rows = await Promise.all(stored.map((_, i) => Promise.all([page.getByTestId(`staff-name-${i}`).textContent(), page.getByTestId(`staff-mail-${i}`).textContent()])));
    expect(rows).toEqual(stored.map((m) => [m.first_name, m.email]));
    // Pictures may arrive after the text, so this check is repeated until each row's image has
    // loaded.
    await eventually(() => Promise.all(stored.map((_, i) => imageLoaded(page, `staff-picture-${i}`))).then((all) => all.every(Boolean)), true);

    const ravi = memberNamed('Ravi');
    await page.getByRole('button', { name: 'Open the profile of Ravi' }).click();
    await page.getByTestId('staffprofile-mobile').waitFor();
    expect(await page.locator('[data-testid="header-title"]:visible').textContent()).toBe('Ravi');
    expect(await page.getByTestId('staffprofile-email').textContent()).toBe(ravi.email);
    expect(await page.getByTestId('staffprofile-mobile').textContent()).toBe(ravi.mobile);
    await eventually(() => imageLoaded(page, 'staffprofile-picture'), true);
    expectPrivateAddress(page);
    await context.close();
  });

  it('shows a staff member their own profile from "Profile Settings"', async () => {
    const { page, context } = await signedIn(DEMO.staffWithoutBooking.email, 'staff');
    await page.getByTestId('more-profile').click();
    await page.getByTestId('staffprofile-mobile').waitFor();
    const meera = memberNamed('Meera');
    expect(await page.getByTestId('staffprofile-email').textContent()).toBe(meera.email);
    expect(await page.locator('[data-testid="header-title"]:visible').textContent()).toBe('Meera');
    // A count does not wait. It means something here only because the profile's mobile field was
    // awaited above: the page is drawn and has no services entry.
    expect(await page.getByTestId('staffprofile-services').count()).toBe(0);
    expectPrivateAddress(page);
    await context.close();
  });

  it('lists the company\'s services with price and duration', async () => {
    const { page, context } = await signedIn(DEMO.owner.email);
    await page.getByTestId('more-services').click();
    // Position first, then id for equal positions: the order in which the rows are expected on the
    // screen.
    const stored = queryDb<{ name: string; price: number; duration_min: number }>(
      world,
      'SELECT s.name, s.price, s.duration_min FROM services s JOIN companies c ON c.id = s.company_id WHERE c.name = ? ORDER BY s.position, s.id',
      DEMO.owner.company,
    );
    await page.getByTestId(`service-row-${stored.length - 1}`).waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const rows = await Promise.all(stored.map((_, i) => page.getByTestId(`service-row-${i}`).innerText()));
    // innerText may put line breaks between the parts of a row, so runs of white space become one
    // space. A service X at 500 for 30 minutes must read "X Rs. 500 30 Minutes".
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual(stored.map((s) => `${s.name} Rs. ${s.price} ${s.duration_min} Minutes`));
    await context.close();
  });

  it('saves a member\'s services, which a reload then shows', async () => {
    const { page, context } = await signedIn(DEMO.owner.email);
    const meera = memberNamed('Meera');
    // A function rather than a value, so that the same query can be run before and after the save.
    const provided = () =>
      queryDb<{ name: string }>(world, 'SELECT s.name FROM service_staff ss JOIN services s ON s.id = ss.service_id WHERE ss.user_id = ? ORDER BY s.name', meera.id).map((r) => r.name);
    const before = provided();
    // The click below toggles the switch. If the service were already provided, it would be taken
    // away instead of added.
    expect(before).not.toContain('Battery Check');

    await openProfile(page, 'Meera');
    await page.getByTestId('staffprofile-services').click();
    const battery = page.getByRole('switch', { name: 'Provides Battery Check' });
    await battery.waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await battery.getAttribute('aria-checked')).toBe('false');
    await battery.click();
    await page.getByRole('button', { name: 'save' }).click();
    // The database is read once, without retry, so the message that the save succeeded has to be
    // seen first.
    await page.getByText('Services saved').waitFor();
    // The new name is appended at the end while the query returns names in order, hence the sort.
    expect(provided()).toEqual([...before, 'Battery Check'].sort());
    expectPrivateAddress(page);

    // A reload drops the page's memory, so the switch can't merely be showing the state left by
    // the click.
    await page.reload();
    await page.getByRole('switch', { name: 'Provides Battery Check' }).waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await page.getByRole('switch', { name: 'Provides Battery Check' }).getAttribute('aria-checked')).toBe('true');
    await context.close();
  });

  it('adds a break to a member\'s day with the time dialog and saves the week', async () => {
    const { page, context } = await signedIn(DEMO.owner.email);
    const ravi = memberNamed('Ravi');
    // Starts watching before anything is saved, so that the one expected request is recorded.
    const saves = watchEndpoint(page, 'wsUpdateBreaksByStaff');
    const breaks = () => queryDb<{ day: number; start_min: number; end_min: number }>(world, 'SELECT day, start_min, end_min FROM staff_breaks WHERE user_id = ? ORDER BY day, start_min', ravi.id);
    const before = breaks();

    await openProfile(page, 'Ravi');
    await page.getByTestId('staffprofile-breaks').click();
    await page.getByTestId('break-day-1-add').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '+ Breaks Tuesday' }).click();
    // Starts after Tuesday's lunch break, 1:30 PM; the end moves to 4:15 PM.
    expect(await page.getByTestId('time-dialog-from-preview').textContent()).toBe('1:30PM');
    await page.getByRole('tab', { name: 'From' }).click();
    // Options are picked by position: the fourth hour and the second minute entry move the end to
    // 4:15 PM, while the start stays at 1:30 PM.
    await page.getByTestId('time-dialog-hour').selectOption({ index: 3 });
    await page.getByTestId('time-dialog-minute').selectOption({ index: 1 });
    expect(await page.getByTestId('time-dialog-to-preview').textContent()).toBe('4:15PM');
    await page.getByRole('button', { name: 'Done' }).click();
    // The ids count from 0 for both day and break: `break-1-1` is Tuesday's second break, after
    // lunch.
    await page.getByTestId('break-1-1-end').waitFor();
    expect(await page.getByTestId('break-1-1-start').textContent()).toBe('1:30 PM');
    expect(await page.getByTestId('break-1-1-end').textContent()).toBe('4:15 PM');

    await page.getByRole('button', { name: 'save' }).click();
    await page.getByText('Breaks saved').waitFor();
    expect(saves).toHaveLength(1);
    // The table numbers Tuesday 2, where the screen ids use 1, and holds minutes since midnight:
    // 1:30 PM is 810 and 4:15 PM is 975. The sort repeats the query's order, so the new break
    // falls into its place.
    expect(breaks()).toEqual([...before, { day: 2, start_min: 13 * 60 + 30, end_min: 16 * 60 + 15 }].sort((a, b) => a.day - b.day || a.start_min - b.start_min));
    await context.close();
  });

  it('shows the sample rows and time dialog when entered by route key alone, and sends nothing', async () => {
    // Signed in, since every scene with business data needs a session, but with no member named.
    const { page, context } = await signedIn(DEMO.owner.email);
    const sent: string[] = [];
    // The match is case-sensitive: the scene addresses opened below, in lower case, don't count,
    // but a call such as `wsUpdateBreaksByStaff` would. The listener belongs to the page and so
    // outlasts both navigations.
    page.on('request', (r) => r.url().includes('ByStaff') && sent.push(r.url()));
    await page.goto(`${world.url}/breaksbystaff`);
    await page.getByTestId('monday-open').waitFor();
    await page.getByRole('button', { name: 'Monday 8:00 AM' }).click();
    expect(await page.getByTestId('time-dialog-from-preview').textContent()).toBe('9:00AM');
    // "Done" without a pick changes nothing.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('time-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('monday-open').textContent()).toBe('8:00 AM');
    expect(await page.getByTestId('monday-close').textContent()).toBe('6:00 PM');

    await page.goto(`${world.url}/servicesbystaff`);
    await page.getByTestId('provided-row-1').waitFor();
    expect(await page.getByTestId('provided-switch-0').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('provided-switch-1').getAttribute('aria-checked')).toBe('false');
    await page.getByRole('button', { name: 'save' }).click();
    expect(sent).toEqual([]);
    await context.close();
  });
});
