/*
 * Checks the Customers tab from the owner's side: the first page of the list, searching while
 * typing, a profile's contact buttons, and creating a customer with the refusals that can meet it.
 * Links to the phone are caught by a replaced window.open, and stored rows are read with SQL. Both
 * tests use one world, and the first expects 60 customers in the company, so it must run before
 * the second adds one.
 */
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type World, eventually, openApp, queryDb, signIn, startWorld, watchEndpoint } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

const GENERATED_DOMAIN = 'noemail.slotrova.example';
const rowNames = (page: Page) => page.locator('[data-testid^="customer-row-"][data-testid$="-name"]');

/** The owner on the Customers tab, with the phone's links recorded instead of followed. */
async function customersTab() {
  const tab = await openApp(world);
  // An init script takes effect from the next page load on, so the reload below is what puts the
  // replacement in place. It must come before signing in and opening a profile.
  await tab.page.addInitScript(() => {
    const opened: string[] = [];
    // The list hangs on the window so that a test can read it back with evaluate; each page load
    // starts an empty one.
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await tab.page.reload();
  await signIn(tab.page, DEMO.owner.email, DEMO.password);
  await tab.page.getByTestId('tab-Customers').click();
  await tab.page.getByTestId('customer-directory').waitFor();
  await tab.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return tab;
}

async function search(page: Page, text: string) {
  await page.getByTestId('customer-search').fill(text);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

async function newCustomer(page: Page) {
  // After a creation the menu stays open.
  if (!(await page.getByTestId('fab-customer').isVisible())) await page.getByTestId('fab').click();
  await page.getByTestId('fab-customer').click();
  await page.getByTestId('new-customer-dialog').waitFor();
}

describe('customers', () => {
  it('lists 50 of the 60 customers, finds one by name and opens the profile, whose buttons reach the phone', async () => {
    const { page, context } = await customersTab();
    // Confirms the total for this owner's company, so that the 50 rows counted next are known to
    // be a first page and not the whole list.
    expect(queryDb<{ n: number }>(world, "SELECT COUNT(*) AS n FROM customers c JOIN users u ON u.company_id = c.company_id AND u.kind = 'owner' WHERE u.email = ?", DEMO.owner.email)[0].n).toBe(60);
    await eventually(() => rowNames(page).count(), 50);

    const searches = watchEndpoint(page, 'wsSearchVenderCustomer');
    // Typed key by key, since fill would set the whole word at once and hide the searches sent
    // along the way.
    await page.getByTestId('customer-search').pressSequentially('Arjun', { delay: 50 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // "A", "Ar" and "Arj" send nothing; from the fourth letter on, each keystroke sends its own
    // search.
    await eventually(() => searches.map((s) => s.searchKey).join(','), 'Arju,Arjun');
    await eventually(() => rowNames(page).allTextContents().then((names) => names.join(',')), DEMO.knownCustomerName);

    await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).click();
    await page.getByTestId('userprofile').waitFor();
    expect(new URL(page.url()).pathname).toBe('/userprofile');
    // Rules out the e-mail address, plain or with its @ encoded as %40, and the phone number.
    expect(page.url()).not.toMatch(/@|%40|98450/);
    await page.getByTestId('userprofile-call').click();
    await page.getByTestId('userprofile-sms').click();
    await page.getByTestId('userprofile-email').click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // The spaces of "+91 98450 11001" are gone from the phone links, and the @ is encoded in the
    // mail link. The order is that of the three clicks.
    expect(opened).toEqual(['tel:+919845011001', 'sms:+919845011001', 'mailto:arjun.mehta%40mail.example']);
    await page.getByTestId('userprofile-back').click();
    await page.getByTestId('mainpage').waitFor();
    await context.close();
  });

  it('creates a customer with a generated address, finds it by name without an e-mail line, and refuses a duplicate address', async () => {
    const { page, context } = await customersTab();
    await newCustomer(page);
    await page.getByTestId('new-customer-name').fill('Zubin Kothari');
    await page.getByTestId('new-customer-autogenerate').click();
    await page.getByTestId('new-customer-mobile').fill('+91 90000 22222');
    // A vehicle business: no creation without the vehicle number.
    await page.getByTestId('new-customer-dialog-save').click();
    await page.getByTestId('dialog-message').filter({ hasText: 'Please fill the form correct' }).waitFor();
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('new-customer-vehicle').fill('KA 09 ZK 7777');
    await page.getByTestId('new-customer-dialog-save').click();
    await page.getByTestId('dialog-message').filter({ hasText: 'Customer created successfully' }).waitFor();
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('new-customer-dialog').waitFor({ state: 'detached' });

    const [created] = queryDb<{ email: string; vehicle: string }>(world, 'SELECT email, vehicle_number AS vehicle FROM customers WHERE name = ?', 'Zubin Kothari');
    // The address is the name's first three letters in lower case, four more letters or digits,
    // and the fixed domain. The dots are escaped because a bare dot in a pattern matches any
    // character.
    expect(created.email).toMatch(new RegExp(`^zub[a-z0-9]{4}@${GENERATED_DOMAIN.replace(/\./g, '\\.')}$`));
    expect(created.vehicle).toBe('KA 09 ZK 7777');

    await search(page, 'zubin k');
    await eventually(() => rowNames(page).allTextContents().then((names) => names.join(',')), 'Zubin Kothari');
    const row = page.locator('[data-testid^="customer-row-"][data-testid$="-name"]').first();
    // Without its "-name" ending, the id is the prefix shared by the row's other parts, which the
    // next two checks use.
    const id = (await row.getAttribute('data-testid'))!.replace(/-name$/, '');
    // The generated address exists in the database but is not shown, while the mobile number is.
    expect(await page.getByTestId(`${id}-email`).count()).toBe(0);
    expect(await page.getByTestId(`${id}-mobile`).textContent()).toBe('+91 90000 22222');

    // The form kept its entries; an address the company already has is refused.
    await newCustomer(page);
    expect(await page.getByTestId('new-customer-name').inputValue()).toBe('Zubin Kothari');
    await page.getByTestId('new-customer-autogenerate').click();
    await page.getByTestId('new-customer-email').fill('arjun.mehta@mail.example');
    await page.getByTestId('new-customer-dialog-save').click();
    await page.getByTestId('dialog-message').filter({ hasText: 'Failed to create customer' }).waitFor();
    await page.getByTestId('dialog-ok').click();
    // A refusal leaves the form open, so the entries can be corrected.
    expect(await page.getByTestId('new-customer-dialog').isVisible()).toBe(true);
    // The refused attempt used the same name, so a second row here would mean it had been stored
    // after all.
    expect(queryDb(world, 'SELECT id FROM customers WHERE name = ?', 'Zubin Kothari')).toHaveLength(1);
    await context.close();
  });
});
