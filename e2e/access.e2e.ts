import type { Page } from 'playwright-core';

import { contrastFailures, focusedTestId, tabTo, togglesInTree } from './access';
import { DEMO } from './demo';
import { type World, openApp, queryDb, signIn, startWorld } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

jest.setTimeout(180_000);

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));

async function ownerDashboard(width = 390, height = 844) {
  const tab = await openApp(world);
  await tab.page.setViewportSize({ width, height });
  await signIn(tab.page, DEMO.owner.email, DEMO.password);
  await tab.page.getByTestId('dashboard').waitFor();
  await settled(tab.page);
  return tab;
}

describe('contrast', () => {
  it('keeps every text of the key screens at WCAG AA against what is behind it', async () => {
    const { page, context } = await openApp(world);
    const failures: Record<string, unknown[]> = {};
    const measure = async (screen: string) => {
      // Toasts fade in and out; the text under test is the screen's own.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      const found = await contrastFailures(page);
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

    expect(failures).toEqual({});
    await context.close();
  });
});
