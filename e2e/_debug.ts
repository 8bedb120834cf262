/*
 * Signs in as the demo owner in a fresh world and prints console messages, requests and failures
 * to the terminal; the world is stopped even when a step throws.
 */
import { DEMO } from './demo';
import { openApp, signIn, startWorld } from './harness';
(async () => {
  const world = await startWorld();
  try {
    const { page } = await openApp(world);
    page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
    page.on('request', (r) => { if (!r.url().includes('/_expo/') && !r.url().includes('/assets/')) console.log('req', r.method(), r.url().slice(0, 200)); });
    page.on('requestfailed', (r) => console.log('failed', r.url().slice(0, 200), r.failure()?.errorText));
    await page.getByTestId('signin-screen').waitFor();
    console.log(await page.getByTestId('signin-role-owner').evaluate((e) => e.outerHTML.slice(0, 300)));
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    // Requests that begin after the dashboard shows get four seconds to be logged.
    await page.waitForTimeout(4000);
  } finally {
    await world.stop();
  }
})();
