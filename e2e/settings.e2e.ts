/*
 * Drives the owner's settings screens in the browser and compares what they show with what the
 * database holds, before and after the data is loaded again. Every test starts from
 * profileSettings, which opens the app, signs in and hands back the page together with a growing
 * list of profile calls. backAndReload uses that list to tell a freshly loaded profile from one
 * still held by the screen. The world is started once for the file and nothing resets it between
 * tests, so a switch is compared with the state read at the start of its test rather than with a
 * fixed value.
 */
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, openApp, queryDb, signIn, startWorld, watchEndpoint } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// If startWorld fails, world is still undefined here; the optional call keeps the cleanup from
// adding a second error on top of the real one.
afterAll(() => world?.stop());

type Company = Record<string, string | number>;
/**
 * Queries the row anew on each call, so it can be polled while a save is still on its way. The
 * join goes through the user of kind owner, which picks the one company under test.
 */
const storedCompany = () =>
  queryDb<Company>(world, "SELECT c.* FROM companies c JOIN users u ON u.company_id = c.id AND u.kind = 'owner' WHERE u.email = ?", DEMO.owner.email)[0];

/** Signed in as the owner, on the profile-settings screen with its profile loaded. */
async function profileSettings() {
  const tab = await openApp(world);
  // Attached before sign-in, so the profile calls made while the screen first loads are already in
  // the list when backAndReload takes its count.
  const profiles = watchEndpoint(tab.page, 'wsMobileVendorProfile');
  await signIn(tab.page, DEMO.owner.email, DEMO.password);
  await tab.page.getByTestId('tab-More').click();
  await tab.page.getByTestId('more-profile').click();
  await tab.page.getByTestId('profilesetting').waitFor();
  await tab.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // The caller gets the whole opened tab, including the context it has to close, plus the live
  // list of profile calls.
  return { ...tab, profiles };
}

/** Leaves a settings scene by its own back arrow and waits for the profile to be loaded again. */
async function backAndReload(page: Page, profiles: unknown[], backTestID: string) {
  // Counted before the click: taken afterwards, the count could already include the new call, and
  // the wait for one more would never end. With 1 call so far it waits for the list to reach 2.
  const asked = profiles.length;
  await page.getByTestId(backTestID).click();
  await page.getByTestId('profilesetting').waitFor();
  await eventually(() => profiles.length, asked + 1);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** The value a switch shows in the browser. */
const switchOn = (page: Page, testID: string) => page.getByTestId(testID).isChecked();

describe('business settings', () => {
  it('stores company details and contact information, and shows them when the profile is loaded again', async () => {
    const { page, context, profiles } = await profileSettings();
    await page.getByTestId('profile-companydetails').click();
    await page.getByTestId('companydetails-name').fill('Greenline Motors');
    await page.getByTestId('companydetails-url').fill('greenline-motors');
    await page.getByTestId('companydetails-save').click();
    await page.getByText('Company details changed successfully').waitFor();
    await page.getByTestId('dialog-ok').click();
    await backAndReload(page, profiles, 'companydetails-back');
    await page.getByTestId('profile-companydetails').click();
    expect(await page.getByTestId('companydetails-name').inputValue()).toBe('Greenline Motors');
    expect(await page.getByTestId('companydetails-url').inputValue()).toBe('greenline-motors');
    // %40 is an encoded @, so this would catch an e-mail address handed from scene to scene in the
    // query.
    expect(page.url()).not.toContain('%40');
    await page.getByTestId('companydetails-back').click();

    await page.getByTestId('profile-contactinformation').click();
    // Nothing has been edited yet, so there must be nothing to save.
    expect(await page.getByTestId('contactinformation-save').isDisabled()).toBe(true);
    await page.getByTestId('contact-mobile').fill('+91 98450 12345');
    await page.getByTestId('contact-secondary-email').fill('desk@greenline.example');
    // An edit of a stored address keeps the rest of it as it was.
    await page.getByTestId('contact-facebook').press('End');
    // End has put the caret behind the last character, so Backspace takes just the final "e" and
    // the rest of the stored address must survive.
    await page.getByTestId('contact-facebook').press('Backspace');
    expect(await page.getByTestId('contact-facebook').inputValue()).toBe('https://facebook.com/greenline.exampl');
    // Emptied, the field shows its prefix, and what is typed follows it.
    await page.getByTestId('contact-web').fill('');
    expect(await page.getByTestId('contact-web').inputValue()).toBe('www.');
    await page.getByTestId('contact-web').pressSequentially('greenline.example');
    expect(await page.getByTestId('contact-web').inputValue()).toBe('www.greenline.example');
    await page.getByTestId('contactinformation-save').click();
    await page.getByText('Contact information changed successfully').waitFor();
    await page.getByTestId('dialog-ok').click();
    // No phone number or e-mail address in the address bar.
    expect(page.url()).not.toMatch(/98450|%40|@/);
    // The profile is fetched again before the fields are read, so the values below have made the
    // trip to the service and back.
    await backAndReload(page, profiles, 'contactinformation-back');
    await page.getByTestId('profile-contactinformation').click();
    expect(await page.getByTestId('contact-mobile').inputValue()).toBe('+91 98450 12345');
    expect(await page.getByTestId('contact-secondary-email').inputValue()).toBe('desk@greenline.example');
    expect(await page.getByTestId('contact-web').inputValue()).toBe('www.greenline.example');
    // Compares just these four columns; the row holds others that the test leaves open.
    expect(storedCompany()).toMatchObject({ name: 'Greenline Motors', mobile: '+91 98450 12345', website_url: 'www.greenline.example', fb_url: 'https://facebook.com/greenline.exampl' });
    await context.close();
  });

  it('stores the last of five quick switch changes, a chosen timeframe a second later, and the SMS options', async () => {
    const { page, context, profiles } = await profileSettings();
    const saves = watchEndpoint(page, 'wsUpdateOnlineBookingOption');
    await page.getByTestId('profile-onlinebookings').click();
    const before = await switchOn(page, 'onlinebookings-allowbookings');
    // An odd number of clicks leaves the switch opposite to where it began: from on it goes off,
    // on, off, on, off.
    for (let i = 0; i < 5; i += 1) await page.getByTestId('onlinebookings-allowbookings').click();
    // Each click must send its own save, none merged or dropped. The database check after it then
    // shows that the last one won and no earlier save overtook it.
    await eventually(() => saves.length, 5);
    await eventually(() => storedCompany().allow_booking, before ? 0 : 1);

    await page.getByTestId('onlinebookings-min').click();
    await page.getByTestId('mintimeframe-list').selectOption('1 hours');
    await page.getByTestId('mintimeframe-save').click();
    expect(await page.getByTestId('onlinebookings-min-label').textContent()).toBe('1 hours');
    // The label "1 hours" is stored as 60 minutes. The limit of 4000 ms leaves room for a save
    // that is sent about a second after the choice.
    await eventually(() => storedCompany().booking_enable_start_min, 60, 4000);
    // Five switch changes and one timeframe make six, so the delayed choice was sent once.
    expect(saves).toHaveLength(6);

    await page.getByTestId('onlinebookings-cancellation').click();
    await page.getByTestId('cancellation-custom').click();
    await page.getByTestId('cancellationcustom-list').selectOption('72 hour(s)');
    await page.getByTestId('cancellationcustom-save').click();
    expect(await page.getByTestId('onlinebookings-cancellation-label').textContent()).toBe('72 hour(s)');
    // The column holds minutes: 72 hours become 4320.
    await eventually(() => storedCompany().cancellation_time, 72 * 60, 4000);

    await backAndReload(page, profiles, 'onlinebookings-back');
    await page.getByTestId('profile-onlinebookings').click();
    // Five flips amount to one, so the reloaded switch must show the opposite of its first state.
    expect(await switchOn(page, 'onlinebookings-allowbookings')).toBe(!before);
    expect(await page.getByTestId('onlinebookings-min-label').textContent()).toBe('1 hours');
    expect(await page.getByTestId('onlinebookings-cancellation-label').textContent()).toBe('72 hour(s)');
    await page.getByTestId('onlinebookings-back').click();

    await page.getByTestId('profile-smsoption').click();
    // Read before the click, since both the stored 0 or 1 and the state after the reload are
    // expected to be its opposite.
    const create = await switchOn(page, 'smsoption-create');
    await page.getByTestId('smsoption-create').click();
    await eventually(() => storedCompany().appointment_create_sms, create ? 0 : 1);
    await backAndReload(page, profiles, 'smsoption-back');
    await page.getByTestId('profile-smsoption').click();
    expect(await switchOn(page, 'smsoption-create')).toBe(!create);
    await context.close();
  });

  it("sets Monday's hours in the time dialog, saves the week, and finds it stored after a reload", async () => {
    const { page, context } = await profileSettings();
    // No screen opens business hours: it is entered by its address.
    await page.goto(`${world.url}/businesshours`);
    await page.getByTestId('businesshours').waitFor();
    // Entered by its address, the scene stands on a main page with an overlay of its own.
    await page.getByTestId('businesshours').getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // The changes below start from this stored opening time, which differs from 9.30, so a save
    // that did nothing would be noticed.
    expect(await page.getByTestId('hours-monday-open').textContent()).toBe('8.00 AM');

    await page.getByTestId('hours-monday-open').click();
    // The wheels open at the day's own time.
    expect(await page.getByTestId('hours-dialog-from-preview').textContent()).toBe('8:00AM');
    // The dialog's preview writes 9:30AM, while the week's labels and the database write 9.30 AM;
    // the two formats are not interchangeable in these checks.
    await page.getByTestId('hours-dialog-hour').selectOption({ label: '9' });
    await page.getByTestId('hours-dialog-minute').selectOption({ label: '30' });
    expect(await page.getByTestId('hours-dialog-from-preview').textContent()).toBe('9:30AM');
    await page.getByTestId('hours-dialog-done').click();
    await page.getByTestId('hours-monday-close').click();
    // Only hour and minute are picked. The afternoon half comes from the closing time the dialog
    // opened with, so 4 and 15 give 4.15 PM.
    await page.getByTestId('hours-dialog-hour').selectOption({ label: '4' });
    await page.getByTestId('hours-dialog-minute').selectOption({ label: '15' });
    await page.getByTestId('hours-dialog-done').click();
    expect(await page.getByTestId('hours-monday-open').textContent()).toBe('9.30 AM');
    expect(await page.getByTestId('hours-monday-close').textContent()).toBe('4.15 PM');

    await page.getByTestId('businesshours-save').click();
    await page.getByText('Business hours updated successfully').waitFor();
    // Day 1 is the Monday edited above. The list must hold exactly one row, so a save that added a
    // second row for the day would fail here.
    expect(queryDb(world, 'SELECT is_open, open_time, close_time FROM business_hours WHERE company_id = 1 AND day = 1')).toEqual([
      { is_open: 1, open_time: '9.30 AM', close_time: '4.15 PM' },
    ]);

    await page.reload();
    await page.getByTestId('businesshours').waitFor();
    await page.getByTestId('businesshours').getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Polled, because the label may be drawn before the stored hours reach it; once the opening
    // time is right, the closing time can be read directly.
    await eventually(() => page.getByTestId('hours-monday-open').textContent(), '9.30 AM');
    expect(await page.getByTestId('hours-monday-close').textContent()).toBe('4.15 PM');
    await context.close();
  });
});
