/*
 * Signs in to the app in a browser page and compares the home screen with the counts worked out
 * from a shared world of test data. The world starts before the first test and stops after the
 * last, while each test opens its own tab and closes it again. Because the tests share that data,
 * expected numbers are computed when they are needed or taken relative to counts read earlier in
 * the same test. Tests that replace a reply sign in by hand instead of through the dashboard
 * helper, since their routes must be in place before the first request.
 */
import { DEMO } from './demo';
import { type World, eventually, expectedCounts, openApp, outsideClient, signIn, startWorld, watchEndpoint } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// The `?.` matters when `startWorld` failed: `world` is then undefined, and the teardown adds no
// second error to the first.
afterAll(() => world?.stop());

/**
 * A cell that still shows its dash gives NaN here, not 0, so a count that never came cannot pass
 * for none.
 */
const count = (page: import('playwright-core').Page, field: string) => page.getByTestId(`count-${field}`).textContent().then(Number);

async function dashboardCounts(page: import('playwright-core').Page) {
  // These names are both the tail of the `count-` test ids and the keys compared with
  // `expectedCounts`, so their spelling has to stay in step with both.
  const fields = ['noOfTodayAppoinments', 'noOfPendingAppoinments', 'noOfConfirmedAppoinments', 'noOfCustomers', 'noOfSmsRemain', 'noOfCompletedAppoinments'];
  return Object.fromEntries(await Promise.all(fields.map(async (f) => [f, await count(page, f)])));
}

async function signedInDashboard(email: string, role: 'owner' | 'staff' = 'owner') {
  const tab = await openApp(world);
  // Owner and staff dashboards ask different endpoints for their counts, so the role picks which
  // one is watched.
  const counts = watchEndpoint(tab.page, role === 'owner' ? 'wsCompanyStatic' : 'wsCompanyStaffStatic');
  // The dashboard listens once its long poll is out.
  const listening = tab.page.waitForRequest((r) => r.url().includes('/v2/subscribe/') && r.url().includes('VENDOR_') && r.url().includes('tt='));
  // Both watchers are set before signing in; requests sent earlier than a watcher would go unseen.
  await signIn(tab.page, email, DEMO.password, role);
  await tab.page.getByText(DEMO.owner.company.toUpperCase()).waitFor();
  await tab.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // `listening` goes back inside an object, still pending, so this helper does not wait for the
  // long poll. A test that depends on live messages awaits it itself.
  return { ...tab, counts, listening };
}

describe('home', () => {
  it('shows the owner five tabs, both menu entries, and the counts the service holds', async () => {
    const { page, context } = await signedInDashboard(DEMO.owner.email);
    for (const label of ['Dashboard', 'Calendar', 'Customers', 'Search', 'More']) await page.getByTestId(`tab-${label}`).waitFor();
    await page.getByTestId('fab').click();
    await page.getByText('+ Appointment').waitFor();
    await page.getByText('+ Customer').waitFor();
    expect(await dashboardCounts(page)).toEqual(expectedCounts(world, DEMO.owner.email));
    await context.close();
  });

  it('gives a staff member without the booking role neither the button nor the Customers tab', async () => {
    const { page, context } = await signedInDashboard(DEMO.staffWithoutBooking.email, 'staff');
    await page.getByTestId('tab-Search').waitFor();
    // `count()` does not wait, so the Search tab is awaited first: by then the tab bar is drawn
    // and a zero means the tab is absent, not late.
    expect(await page.getByTestId('tab-Customers').count()).toBe(0);
    expect(await page.getByTestId('fab').count()).toBe(0);
    expect(await dashboardCounts(page)).toEqual(expectedCounts(world, DEMO.owner.email, DEMO.staffWithoutBooking.email));
    await context.close();
  });

  it('follows a change made elsewhere without a reload, with a notification; two messages, two count requests', async () => {
    const { page, context, counts, listening } = await signedInDashboard(DEMO.owner.email);
    const before = await dashboardCounts(page);
    // A change made before the long poll is out could go by unheard, so the test holds here until
    // the page listens.
    await listening;
    const asked = counts.length;

    outsideClient(world, 'status', DEMO.knownPending, 'CONFIRMED');
    // With 4 pending before, this waits for the text "3". The wait runs inside the page, so only a
    // live update can satisfy it; nothing here reloads.
    await page.waitForFunction((n) => document.querySelector('[data-testid="count-noOfPendingAppoinments"]')?.textContent === String(n), before.noOfPendingAppoinments - 1);
    // Read once, without waiting, because the single count request checked below must bring both
    // figures.
    expect(await count(page, 'noOfConfirmedAppoinments')).toBe(before.noOfConfirmedAppoinments + 1);
    await page.getByTestId('notification-banner').filter({ hasText: DEMO.knownPending }).waitFor();
    expect(counts.length).toBe(asked + 1);

    const channel = `VENDOR_${DEMO.owner.email}`;
    // The two messages are identical on purpose: each must lead to its own count request. With one
    // request after the status change and two now, the total is `asked + 3`, for example 1 before
    // and 4 after.
    outsideClient(world, 'publish', channel, '{"event":"PING"}');
    outsideClient(world, 'publish', channel, '{"event":"PING"}');
    await eventually(() => counts.length, asked + 3, 5000);
    // A second change replaces the banner rather than piling another on the calendar's controls.
    outsideClient(world, 'status', DEMO.knownConfirmedLater, 'CANCELED');
    await page.getByTestId('notification-banner').filter({ hasText: DEMO.knownConfirmedLater }).waitFor();
    expect(await page.getByTestId('notification-banner').count()).toBe(1);
    await page.getByTestId('notification-banner').click();
    expect(await page.getByTestId('notification-banner').count()).toBe(0);
    await context.close();
  });

  it('signs out to an empty sign-in screen, and the next user registers their own channel', async () => {
    const { page, context } = await signedInDashboard(DEMO.owner.email);
    const registrations: string[] = [];
    page.on('request', (r) => {
      // The address is decoded so that the `@` of an email can be matched as written in the checks
      // below.
      if (r.url().includes('/v1/push/sub-key/')) registrations.push(decodeURIComponent(r.url()));
    });
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-logout').click();
    await page.getByTestId('signin-screen').waitFor();
    expect(await page.getByTestId('signin-email').inputValue()).toBe('');
    expect(await page.getByTestId('signin-password').inputValue()).toBe('');
    expect(await page.getByTestId('signin-role-owner').getAttribute('aria-checked')).toBe('true');

    await signIn(page, DEMO.staffWithBooking.email, DEMO.password, 'staff');
    await page.getByTestId('dashboard').waitFor();
    // Waiting for the new channel's `add` first lets the `remove` check after it read the list
    // just once: the old channel must have been given up by then.
    await eventually(() => registrations.some((u) => u.includes(`add=VENDOR_${DEMO.staffWithBooking.email}`)), true, 5000);
    expect(registrations.some((u) => u.includes(`remove=VENDOR_${DEMO.owner.email}`))).toBe(true);
    await context.close();
  });

  it('opens the profile settings, and reloads them when a settings scene hands back values', async () => {
    const tab = await openApp(world);
    const profiles = watchEndpoint(tab.page, 'wsMobileVendorProfile');
    await signIn(tab.page, DEMO.owner.email, DEMO.password);
    await tab.page.getByTestId('tab-More').click();
    await tab.page.getByTestId('more-profile').click();
    await tab.page.getByTestId('profile-onlinebookings').click();
    await tab.page.getByTestId('onlinebookings-min-label').waitFor();
    // The baseline is taken once the settings scene shows, so the profile requests of signing in
    // and opening it are not counted. The toggle is then left without a save, and going back must
    // cause one more request.
    const asked = profiles.length;
    await tab.page.getByTestId('onlinebookings-autoconfirm').click();
    await tab.page.getByTestId('onlinebookings-back').click();
    await tab.page.getByTestId('profilesetting').waitFor();
    await eventually(() => profiles.length, asked + 1);
    await tab.context.close();
  });

  it.each([
    ['the messaging stand-in refuses the connection', '**/v2/subscribe/**', 'messaging'],
    ['the profile comes without its company', '**/api/wsMobileVendorProfile', 'wsMobileVendorProfile'],
  ])('keeps the dashboard as it was when %s, with a warning', async (_case, pattern, warning) => {
    const { page, context, warnings } = await openApp(world);
    // The pattern decides the kind of trouble: the subscribe call loses its connection, while the
    // profile call gets a successful reply with no `company` in it.
    await page.route(pattern, (route) =>
      pattern.includes('subscribe') ? route.abort('connectionrefused') : route.fulfill({ contentType: 'application/json', body: '{"status":true}' }),
    );
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    // The warning proves that the app has met the bad reply; comparing counts before that would
    // say nothing about how it copes.
    await eventually(() => warnings.some((w) => w.includes(warning)), true, 10_000);
    const expected = expectedCounts(world, DEMO.owner.email);
    // One cell is polled until it is right, then all six are compared in a single read.
    await eventually(() => count(page, 'noOfTodayAppoinments'), expected.noOfTodayAppoinments);
    expect(await dashboardCounts(page)).toEqual(expected);
    await context.close();
  });

  it('lays a wide window out as a centred phone-wide column, so the six cells fit above the fold', async () => {
    const { page, context } = await signedInDashboard(DEMO.owner.email);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.waitForTimeout(300);
    const cells = await Promise.all(['today', 'pending', 'confirmed'].map((c) => page.getByTestId(`cell-${c}`).boundingBox()));
    const lastRow = (await page.getByTestId('count-noOfCompletedAppoinments').boundingBox())!;
    const column = (await page.getByTestId('mainpage').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(480);
    // The middle of a 1440 wide window is 720. A column 480 wide would start at 480, and 480 + 240
    // = 720; less than 2 pixels of rounding is allowed.
    expect(Math.abs(column.x + column.width / 2 - 720)).toBeLessThan(2);
    // A third of the 480 limit is 160, so a cell stretched with the window would fail here.
    for (const cell of cells) expect(cell!.width).toBeLessThan(160);
    expect(lastRow.y + lastRow.height).toBeLessThan(900);
    await context.close();
  });

  it.each([
    ['the owner', DEMO.owner.email, 'owner', 'wsCompanyStatic'],
    ['a staff member', DEMO.staffWithBooking.email, 'staff', 'wsCompanyStaffStatic'],
  ] as const)('survives counts of the wrong kind for %s, and a profile name that is no text: the tabs still answer', async (_who, email, role, endpoint) => {
    const { page, context, warnings } = await openApp(world);
    // `today_apps` is an object where a count belongs, and the profile reply below does the same
    // to the company name.
    await page.route(`**/api/${endpoint}`, (route) => route.fulfill({ contentType: 'application/json', body: '{"company":{"today_apps":{}}}' }));
    await page.route('**/api/wsMobileVendorProfile', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":true,"company":{"name":{"first":"x"},"city":"Pune"},"calandar":{}}' }),
    );
    await signIn(page, email, DEMO.password, role);
    await page.getByTestId('dashboard').waitFor();
    await eventually(() => warnings.filter((w) => w.includes(endpoint) || w.includes('wsMobileVendorProfile')).length >= 2, true);
    // No counts came: the cell keeps its placeholder rather than claiming none.
    expect(await page.getByTestId('count-noOfTodayAppoinments').textContent()).toBe('–');
    await page.getByTestId('tab-Calendar').click();
    await page.getByTestId('appointment-calendar').waitFor();
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-menu').waitFor();
    await context.close();
  });
});
