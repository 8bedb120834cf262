/*
 * Drives the app in a browser to check text contrast, the checked state of toggles, use by
 * keyboard alone, and the room left around the floating action button. One world serves the whole
 * file, so a status or setting changed by one test is still changed for the tests after it. Each
 * test opens the app for itself, signs in, and closes its context at the end. A screen is awaited
 * by its test id first and, where it loads data, by the loading overlay going away, before it is
 * measured or operated. What has to reach the server is read back from the database.
 */
import type { Page } from 'playwright-core';

import { contrastFailures, focusedTestId, tabTo, togglesInTree } from './access';
import { DEMO } from './demo';
import { type World, openApp, openDay, queryDb, signIn, startWorld } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// When startWorld rejects, `world` is still undefined; the optional call keeps that first error
// from being joined by a second one here.
afterAll(() => world?.stop());

// Each test walks through many screens, far beyond Jest's default of five seconds.
jest.setTimeout(180_000);

/**
 * A test id may match several elements, or one that is hidden. Playwright's strict locators refuse
 * several matches, so this narrows to the visible ones and takes the first.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * The condition also holds at once when no overlay has been drawn yet, which is why callers wait
 * for the screen's own element before calling this.
 */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));

describe('contrast', () => {
  // Findings are gathered per screen and compared once at the end, so a single run reports every
  // failing screen instead of stopping at the first.
  it('keeps every text of the key screens at WCAG AA against what is behind it', async () => {
    const { page, context } = await openApp(world);
    const failures: Record<string, unknown[]> = {};
    const measure = async (screen: string) => {
      // Toasts fade in and out; the text under test is the screen's own.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      const found = await contrastFailures(page);
      // A screen without findings gets no key, so the final comparison with an empty object means
      // that all measured screens passed.
      if (found.length) failures[screen] = found;
    };

    await page.getByTestId('signin-screen').waitFor();
    await measure('sign-in');
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    await settled(page);
    await measure('dashboard');
    await page.getByTestId('cell-pending').click();
    await page.getByTestId('appointment-list').waitFor();
    await settled(page);
    await measure('pending list');
    // The question is opened only to be measured. It is answered with No, so that the walk can go
    // on from the list.
    await page.getByTestId('action-CANCEL').first().click();
    await page.getByTestId('dialog').waitFor();
    await measure('cancel question');
    await page.getByTestId('dialog-no').click();
    await page.getByTestId('list-back').click();
    await page.getByTestId('tab-Calendar').click();
    await page.getByTestId('appointment-calendar').waitFor();
    await settled(page);
    await measure('calendar');
    await page.getByTestId('tab-More').click();
    await measure('more');
    await page.getByTestId('more-profile').click();
    await page.getByTestId('profilesetting').waitFor();
    await settled(page);
    await measure('profile settings');
    await page.getByTestId('profile-contactinformation').click();
    await page.getByTestId('contactinformation').waitFor();
    await measure('contact information');
    await page.getByTestId('contactinformation-back').click();
    await page.getByTestId('profile-onlinebookings').click();
    await page.getByTestId('onlinebookings').waitFor();
    await measure('online bookings');
    // This is a full page load, unlike the taps before it. The axe script injected earlier goes
    // with the old document, and contrastFailures adds it again at the next measurement.
    await page.goto(world.url + '/businesshours');
    await page.getByTestId('businesshours').waitFor();
    await settled(page);
    await measure('business hours');
    await page.getByTestId('businesshours-back').click();
    await page.getByTestId('dashboard').waitFor();
    await page.getByTestId('fab').click();
    await measure('action menu');
    await page.getByTestId('fab-appointment').click();
    await page.getByTestId('newappoinment').waitFor();
    await settled(page);
    await measure('wizard: service');
    await page.getByRole('button', { name: 'Choose Oil Change' }).click();
    await page.getByTestId('selectstaff').waitFor();
    await settled(page);
    await measure('wizard: staff');
    await page.getByTestId(`staff-${DEMO.staffWithBooking.email}`).click();
    await page.getByTestId('selectdatetime').waitFor();
    await settled(page);
    await measure('wizard: date and time');
    const day = page.getByTestId(`slot-calendar-day-${openDay().format('YYYY-MM-DD')}`);
    // count() answers at once without waiting, so the calendar has to be settled first. Zero means
    // the open day is not among the days drawn, and one step forward brings it in. The locator is
    // resolved anew by the click that follows, so it finds the day after the step too.
    if ((await day.count()) === 0) await page.getByTestId('slot-calendar-next').click();
    await day.click();
    await settled(page);
    // Taken slots are told apart by "not available" in their label; the first of the others is
    // chosen, which leads on to the customer step.
    await page.locator('[data-testid^="slot-cell-"][role="button"]:not([aria-label*="not available"])').first().click();
    await page.getByTestId('selectcustomer').waitFor();
    await page.getByTestId('customer-search-vehicle').fill('KA 01 AB 1234');
    await page.getByTestId('customer-search-go').click();
    await settled(page);
    await measure('wizard: customer');
    await page.locator('[data-testid^="customer-row-"][role="button"]').first().click();
    await page.getByTestId('reviewinformation').waitFor();
    // The walk ends at the review without pressing Done, so this test books nothing.
    await measure('wizard: review');

    expect(failures).toEqual({});
    await context.close();
  });
});

describe('switches, check boxes and radios', () => {
  it('expose their checked state in the accessibility tree, and it follows a press', async () => {
    const { page, context } = await openApp(world);
    await page.getByTestId('signin-screen').waitFor();
    // Holds the toggles of each screen as they were when it was looked at. Later presses do not
    // alter these entries, which lets them serve as the "before" state.
    const seen: Record<string, Awaited<ReturnType<typeof togglesInTree>>> = {};
    const look = async (screen: string) => {
      seen[screen] = await togglesInTree(page);
    };
    await look('sign-in');
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    await settled(page);
    await page.goto(world.url + '/businesshours');
    await page.getByTestId('businesshours').waitFor();
    await settled(page);
    await look('business hours');
    // The state follows a press of Monday's switch.
    const monday = seen['business hours'].find((t) => t.name === 'Monday open')!;
    await page.getByTestId('hours-monday-switch').click();
    // The tree is read again, since `seen` keeps the state from before the press. The expected
    // value is the opposite of whatever the switch started with: 'true' must become 'false', and
    // 'false' must become 'true'.
    expect((await togglesInTree(page)).find((t) => t.name === 'Monday open')!.checked).toBe(monday.checked === 'true' ? 'false' : 'true');
    await page.getByTestId('businesshours-back').click();
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-profile').click();
    await page.getByTestId('profilesetting').waitFor();
    await settled(page);
    await page.getByTestId('profile-onlinebookings').click();
    await page.getByTestId('onlinebookings').waitFor();
    await look('online bookings');
    await page.getByTestId('onlinebookings-cancellation').click();
    await page.getByTestId('cancellation').waitFor();
    await look('cancellation');
    await page.getByTestId('cancellation-back').click();
    await page.getByTestId('onlinebookings-back').click();
    await page.getByTestId('profilesetting-back').click();
    await page.getByTestId('more-staff').click();
    await page.getByRole('button', { name: 'Open the profile of Ravi' }).click();
    await page.getByTestId('staffprofile-services').click();
    await page.getByTestId('provided-switch-0').waitFor();
    await look('services by staff');
    // Loading the main page directly leaves the nested staff screens in one step, without going
    // back through each.
    await page.goto(world.url + '/mainpage');
    await page.getByTestId('dashboard').waitFor();
    await page.getByTestId('fab').click();
    await page.getByTestId('fab-customer').click();
    await page.getByTestId('new-customer-autogenerate-box').waitFor();
    await look('new customer');

    // Reduces each screen to its distinct roles in sorted order, so seven switches become
    // ['switch']. A screen with no toggles gives an empty list and one with mixed kinds gives
    // several entries; both fail the comparison below.
    const kinds = Object.fromEntries(Object.entries(seen).map(([screen, toggles]) => [screen, [...new Set(toggles.map((t) => t.role))].sort()]));
    expect(kinds).toEqual({
      'sign-in': ['radio'],
      'business hours': ['switch'],
      'online bookings': ['switch'],
      cancellation: ['radio'],
      'services by staff': ['switch'],
      'new customer': ['checkbox'],
    });
    // Every one of them says whether it is on, under its own name.
    const stateless = Object.values(seen).flat().filter((t) => !['true', 'false'].includes(String(t.checked)) || !t.name);
    expect(stateless).toEqual([]);
    // Read before anything was pressed, so this also fixes Owner as the role chosen at the start,
    // and the order of the two radios.
    expect(seen['sign-in'].map((t) => [t.name, t.checked])).toEqual([['Owner', 'true'], ['Staff', 'false']]);
    // One switch for each day of the week.
    expect(seen['business hours']).toHaveLength(7);
    await context.close();
  });
});

describe('by keyboard alone', () => {
  // closest() also accepts the dialog element itself. When the focus falls back to the page body
  // the result is false, so a lost focus counts as having left the dialog.
  const insideDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[data-testid="dialog"]'));
  // Gives the attribute as text, 'true' or 'false', or null when the element does not carry it.
  const checked = (page: Page, id: string) => byId(page, id).getAttribute('aria-checked');

  // No mouse is used: controls are reached with tabTo, which presses Tab at least once and throws
  // after 120 presses without a match. A control that cannot take the focus therefore fails the
  // test at that point. The steps depend on each other, since every tabTo starts from where the
  // previous step left the focus.
  it('signs in, changes a status through its alert, books with the wizard and saves a setting', async () => {
    const { page, context } = await openApp(world);
    const { keyboard } = page;
    await page.getByTestId('signin-screen').waitFor();

    // Sign-in: Enter moves from the e-mail to the password; the role answers the arrow keys and Space.
    await tabTo(page, '[data-testid="signin-email"]');
    await keyboard.type(DEMO.owner.email);
    await keyboard.press('Enter');
    expect(await focusedTestId(page)).toBe('signin-password');
    await keyboard.type(DEMO.password);
    await tabTo(page, '[data-testid="signin-role-owner"]');
    await keyboard.press('ArrowRight');
    // The arrow has to move the choice and the focus together, so both are compared in one go.
    expect([await checked(page, 'signin-role-staff'), await focusedTestId(page)]).toEqual(['true', 'signin-role-staff']);
    await keyboard.press('ArrowLeft');
    // Space lands on a radio that the arrow has already chosen; it must stay chosen rather than be
    // cleared.
    await keyboard.press('Space');
    expect([await checked(page, 'signin-role-owner'), await focusedTestId(page)]).toEqual(['true', 'signin-role-owner']);
    await tabTo(page, '[data-testid="signin-login"]');
    await keyboard.press('Enter');
    await page.getByTestId('dashboard').waitFor();
    await settled(page);

    // A status change: the alert takes the focus on "No" and keeps Tab inside.
    await tabTo(page, '[data-testid="cell-today"]');
    await keyboard.press('Enter');
    await page.getByTestId('appointment-list').waitFor();
    await settled(page);
    // Other cards can carry an action with the same test id, so the selector is tied to the card
    // of this one reference.
    await tabTo(page, `[data-testid="appointment-${DEMO.knownConfirmedEarlier}"] [data-testid="action-NOT_ARRIVED"]`);
    await keyboard.press('Enter');
    await page.getByTestId('dialog').waitFor();
    // The focus may arrive a moment after the dialog is drawn. Tabbing before that would start
    // from the page behind and spoil the check that follows.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'dialog-no');
    // Four presses go beyond the No and Yes buttons, so the focus has to come round again instead
    // of moving on to the page behind. Shift+Tab then tries the other direction.
    for (let i = 0; i < 4; i++) {
      await keyboard.press('Tab');
      expect(await insideDialog(page)).toBe(true);
    }
    await keyboard.press('Shift+Tab');
    expect(await insideDialog(page)).toBe(true);
    await tabTo(page, '[data-testid="dialog-yes"]');
    await keyboard.press('Enter');
    await page.getByText('Booking status changed successfully').waitFor();
    // A function, so that the row is read when it is called, after the success message, and not
    // when it is defined.
    const status = () => queryDb<{ status: string }>(world, 'SELECT status FROM appointments WHERE reference = ?', DEMO.knownConfirmedEarlier)[0].status;
    expect(status()).toBe('NOT_ARRIVED');
    // Going backwards uses Shift+Tab, for a control that is reached upwards from the current
    // focus; the same limit of 120 presses applies.
    await tabTo(page, '[data-testid="list-back"]', { backwards: true });
    await keyboard.press('Enter');
    await byId(page, 'dashboard').waitFor();

    // The wizard, step by step.
    await tabTo(page, '[data-testid="fab"]');
    await keyboard.press('Enter');
    await tabTo(page, '[data-testid="fab-appointment"]', { backwards: true });
    await keyboard.press('Enter');
    await page.getByTestId('newappoinment').waitFor();
    await settled(page);
    await tabTo(page, '[aria-label="Choose Oil Change"]');
    await keyboard.press('Enter');
    await page.getByTestId('selectstaff').waitFor();
    await settled(page);
    await tabTo(page, `[data-testid="staff-${DEMO.staffWithBooking.email}"]`);
    await keyboard.press('Enter');
    await page.getByTestId('selectdatetime').waitFor();
    await settled(page);
    const day = `[data-testid="slot-calendar-day-${openDay().format('YYYY-MM-DD')}"]`;
    // The same step as in the contrast test: when the open day is not drawn, the calendar is moved
    // forward once, here with the keyboard.
    if ((await page.locator(day).count()) === 0) {
      await tabTo(page, '[data-testid="slot-calendar-next"]');
      await keyboard.press('Enter');
    }
    await tabTo(page, day);
    await keyboard.press('Enter');
    await settled(page);
    await tabTo(page, '[data-testid^="slot-cell-"][role="button"]:not([aria-label*="not available"])');
    await keyboard.press('Enter');
    await page.getByTestId('selectcustomer').waitFor();
    await tabTo(page, '[data-testid="customer-search-vehicle"]');
    await keyboard.type('KA 01 AB 1234');
    await tabTo(page, '[data-testid="customer-search-go"]');
    await keyboard.press('Enter');
    await settled(page);
    await tabTo(page, '[data-testid^="customer-row-"][role="button"]');
    await keyboard.press('Enter');
    await page.getByTestId('reviewinformation').waitFor();
    // The whole page is read, so the review must hold exactly two toggles, both switches and both
    // on. That makes 'false' after a single Space on the SMS switch a real change.
    const notices = (await togglesInTree(page)).map((t) => [t.role, t.checked]);
    expect(notices).toEqual([['switch', 'true'], ['switch', 'true']]);
    await tabTo(page, '[data-testid="review-sms-switch"]');
    await keyboard.press('Space');
    expect(await checked(page, 'review-sms-switch')).toBe('false');
    await tabTo(page, '[data-testid="review-done"]', { backwards: true });
    await keyboard.press('Enter');
    const toast = page.getByText(/Appointment created successfully, Reference#: /);
    await toast.waitFor();
    // The reference is the part after '#: '. A message ending in "Reference#: GL-1" splits into
    // the text before the mark and "GL-1", and the second piece is used to find the new row.
    const reference = (await toast.textContent())!.split('#: ')[1].trim();
    // Booked with the SMS notice turned off by Space.
    expect(queryDb<{ notify_sms: number }>(world, 'SELECT notify_sms FROM appointments WHERE reference = ?', reference)).toEqual([{ notify_sms: 0 }]);
    await byId(page, 'dashboard').waitFor();
    await settled(page);

    // One settings save.
    await tabTo(page, '[data-testid="tab-More"]');
    await keyboard.press('Enter');
    await tabTo(page, '[data-testid="more-profile"]', { backwards: true });
    await keyboard.press('Enter');
    await page.getByTestId('profilesetting').waitFor();
    await settled(page);
    await tabTo(page, '[data-testid="profile-contactinformation"]');
    await keyboard.press('Enter');
    await page.getByTestId('contactinformation').waitFor();
    await tabTo(page, '[data-testid="contact-landline"]');
    // Selects the number already in the field so that typing replaces it; otherwise the new digits
    // would be added to the old ones and the stored value would not match.
    await keyboard.press('ControlOrMeta+A');
    await keyboard.type('080 4112 9999');
    await tabTo(page, '[data-testid="contactinformation-save"]', { backwards: true });
    await keyboard.press('Enter');
    await page.getByText('Contact information changed successfully').waitFor();
    // Enter goes to whatever has the focus, so it is sent only once the OK button holds it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'dialog-ok');
    await keyboard.press('Enter');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    // The landline is kept on the company, so it is reached through the owner's user row, found by
    // e-mail.
    const [company] = queryDb<{ landline: string }>(world, "SELECT c.landline FROM companies c JOIN users u ON u.company_id = c.id AND u.kind = 'owner' WHERE u.email = ?", DEMO.owner.email);
    expect(company.landline).toBe('080 4112 9999');
    await context.close();
  });
});

describe('the action button', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap only when they cross on both axes. The comparisons are strict, so touching
  // edges do not count: a line ending at y = 500 is clear of a button starting at y = 500.
  const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  // Scrolls as a user does, with the wheel over the element, until the list has nowhere further to go.
  const scrollToEnd = async (page: Page, selector: string) => {
    // The wheel acts on what lies under the pointer, so the pointer is first put 4 pixels inside
    // the element's top left corner.
    const box = (await page.locator(selector).first().boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + 4);
    // At most 15 turns of 600, or 9,000 pixels, with a pause after each in which further rows can
    // come in. Turns made at the end of the list move nothing.
    for (let i = 0; i < 15; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(120);
    }
  };

  it.each([
    [320, 568],
    [390, 844],
    [1440, 900],
  ])('at %i×%i leaves the last line of the dashboard and of the customers clear, and its menu closes on a tap outside', async (width, height) => {
    const { page, context } = await openApp(world);
    await page.setViewportSize({ width, height });
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('services-due-line').waitFor();
    await settled(page);
    // Measured once here and used again for the customers, which relies on the button standing in
    // the same place on both tabs.
    const fab = (await page.getByTestId('fab').boundingBox())!;
    await scrollToEnd(page, '[data-testid="services-due-line"]');
    expect(overlap((await page.getByTestId('services-due-line').boundingBox())!, fab)).toBe(false);

    await page.getByTestId('tab-Customers').click();
    await page.getByTestId('customer-directory').waitFor();
    await settled(page);
    // Resolved each time it is used, so last() after the scrolling is the last call button then
    // present, not the last at this moment.
    const calls = page.locator('[data-testid$="-call"]:visible');
    // Two rounds allow up to 18,000 pixels, so rows that came in during the first can be scrolled
    // past as well.
    await scrollToEnd(page, '[data-testid="customer-directory"] [data-testid$="-call"]');
    await scrollToEnd(page, '[data-testid="customer-directory"] [data-testid$="-call"]');
    expect(overlap((await calls.last().boundingBox())!, fab)).toBe(false);

    await page.getByTestId('fab').click();
    await page.getByTestId('fab-menu').waitFor();
    const backdrop = (await page.getByTestId('fab-backdrop').boundingBox())!;
    // A locator click would aim at the middle of the backdrop. This point, 10 pixels from the left
    // edge, is chosen to lie outside the menu.
    await page.mouse.click(backdrop.x + 10, backdrop.y + backdrop.height / 2);
    await page.getByTestId('fab-menu').waitFor({ state: 'detached' });
    await context.close();
  });
});

