/*
 * Walks one signed-in tab through the app while chosen endpoints are answered by the test instead
 * of the service. The tests depend on their order: the first leaves the booking wizard at its slot
 * calendar, the second and third go on from there, and the fourth starts on the dashboard where
 * the third ended. `step` surrounds a journey, checks that it raised no complaint and removes the
 * replaced replies; `answer` puts a reply in place within it. Checks that expect a warning or the
 * end of the session stand outside `step` and remove their own routes.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from './demo';
import { type Tab, type World, openApp, pickDay, signIn, startWorld } from './harness';

// Replies a web service may lawfully send, though the reference service never does, each put
// in place of the service's own and followed to what the user then sees. Nothing of this is a
// failure: no "could not be reached", no warning, the screen shows what the reply says.

let world: World;
/**
 * Shared by the tests and read by `step` for its warnings, so a scene, window size or route left
 * behind carries over to the next test.
 */
let tab: Tab;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

// Overrides the sixty seconds of the Jest configuration for this file.
jest.setTimeout(120_000);

/**
 * Has to match the app's wording: it is only used to check that the text is absent, and a changed
 * wording would make those checks pass without testing anything.
 */
const UNREACHABLE = 'The server could not be reached. Please try again.';
// A scene under the top one stays in the page, hidden: only what shows counts.
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * Looks at the whole document, hidden scenes included, and passes at once when no overlay is
 * there. It therefore belongs after the action that starts the loading.
 */
const overlayGone = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), undefined, { timeout: 5000 });
const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Answers `endpoint` with `reply` (or by the function, given the request) until the journey step ends. */
async function answer(page: Page, endpoint: string, reply: unknown | ((request: Record<string, unknown>) => unknown), status = 200) {
  await page.route(`**/api/${endpoint}`, (route) => {
    // A function is called anew for each request with its parsed body, so it can hand out replies
    // in turn or answer by page. Any other value, `null` included, is sent as it is every time.
    const body = typeof reply === 'function' ? (reply as (r: Record<string, unknown>) => unknown)(route.request().postDataJSON()) : reply;
    return route.fulfill(json(body, status));
  });
}

/**
 * `endpoints` must name what `run` replaces, since it decides both which warnings count against
 * the journey and which routes are removed afterwards.
 */
async function step(page: Page, endpoints: string[], run: () => Promise<void>) {
  // Warnings pile up in the shared tab, so only those added from here on are judged.
  const warned = tab.warnings.length;
  try {
    await run();
    // Leaves a late message or warning a moment to appear before its absence is checked.
    await page.waitForTimeout(200);
    expect(await page.getByText(UNREACHABLE).count()).toBe(0);
    expect(tab.warnings.slice(warned).filter((w) => endpoints.some((e) => w.includes(e)))).toEqual([]);
  } finally {
    // Done in `finally` so that a failed journey does not leave its replies in place for the next
    // test. The pattern must be the same as in `answer`, or the route stays.
    for (const e of endpoints) await page.unroute(`**/api/${e}`);
  }
}

/** Pages the slot calendar forward to the day and picks it. */
async function slotDay(page: Page, day: dayjs.Dayjs) {
  await pickDay(page, 'slot-calendar', day);
  await overlayGone(page);
}

async function toDashboard(page: Page) {
  // Loads the page afresh, which closes any open scene or dialog; the session outlasts it, as no
  // sign-in follows.
  await page.goto(`${world.url}/mainpage`);
  await byId(page, 'dashboard').waitFor();
  await overlayGone(page);
}

async function openWizard(page: Page) {
  await toDashboard(page);
  await byId(page, 'fab').click();
  await byId(page, 'fab-appointment').click();
  await byId(page, 'newappoinment').waitFor();
  await overlayGone(page);
}

/**
 * The price is words and the duration a string of digits, both of which the screens must show as
 * sent.
 */
const SERVICES = { serviceList: [{ id: 1, name: 'Oil Change', price: 'On request', duration: '45' }] };
const STAFF = { staffList: [{ id: 2, firstName: 'Ravi', mail: DEMO.staffWithBooking.email, customerBookingAllow: 1 }] };

// Hooks run in the order they are declared, so `world` is already started here.
beforeAll(async () => {
  tab = await openApp(world);
  await signIn(tab.page, DEMO.owner.email, DEMO.password);
  await byId(tab.page, 'dashboard').waitFor();
});

describe('lawful replies', () => {
  it('a service priced in words is listed as sent and can be booked; the slot reply is read from its first day only', async () => {
    const { page } = tab;
    await step(page, ['wsCompanyData', 'wsSearchStaffForService', 'wsGetBookingTimeSlot'], async () => {
      // The replies are in place before the wizard opens, because opening it already loads the
      // services.
      await answer(page, 'wsCompanyData', SERVICES);
      await answer(page, 'wsSearchStaffForService', STAFF);
      // Later days lack their slots; the first day has two.
      await answer(page, 'wsGetBookingTimeSlot', { appointmentTimeSlotList: [{ timeSlots: [{ startMinute: '540', status: 'AVAILABLE' }, { startMinute: 570, status: 'WAITING' }] }, { date: 'x' }] });
      await openWizard(page);
      await page.getByText('Rs. On request').waitFor();
      await page.getByText('45 Minutes').waitFor();
      await page.getByRole('button', { name: 'Choose Oil Change' }).click();
      await byId(page, `staff-${DEMO.staffWithBooking.email}`).click();
      await byId(page, 'selectdatetime').waitFor();
      await overlayGone(page);
      // Minutes count from midnight: 540 / 60 is 9:00 and 570 is 9:30. The first is sent as a
      // string and the second as a number, and the waiting slot is listed as well as the available
      // one.
      await byId(page, 'slot-cell-0-1').getByText('9:00 AM').waitFor();
      await byId(page, 'slot-cell-0-2').getByText('9:30 AM').waitFor();
    });
  });

  it('a first slot day without slots is an empty grid, and nothing is said', async () => {
    const { page } = tab;
    await step(page, ['wsGetBookingTimeSlot'], async () => {
      // The second day does carry a 9:00 slot, so an empty grid shows that the app does not move
      // on to a later day when the first has none.
      await answer(page, 'wsGetBookingTimeSlot', { appointmentTimeSlotList: [{ date: 'x' }, { timeSlots: [{ startMinute: 540, status: 'AVAILABLE' }] }] });
      // Goes on in the wizard the previous test left open; picking a day makes the app ask for
      // slots again, now with this reply.
      await slotDay(page, dayjs().add(1, 'day'));
      expect(await page.locator('[data-testid^="slot-cell-"]').count()).toBe(0);
      expect(await page.getByTestId('slot-off-day').count()).toBe(0);
    });
  });

  it('a vehicle search answered with no list finds nobody, and a creation read by its reference alone books', async () => {
    const { page } = tab;
    await step(page, ['wsGetBookingTimeSlot', 'wsSearchCustomerByVehicleNum', 'addAppoinmentMobile'], async () => {
      await answer(page, 'wsGetBookingTimeSlot', { appointmentTimeSlotList: [{ timeSlots: [{ startMinute: 540, status: 'AVAILABLE' }] }] });
      // Three ways of sending no list, used up one per search. The fourth search finds the queue
      // empty and gets a customer.
      const replies: unknown[] = [{}, { status: false }, null];
      // Tests the queue's length, not the value taken from it, because `null` is itself one of the
      // replies.
      await answer(page, 'wsSearchCustomerByVehicleNum', () =>
        replies.length ? replies.shift() : [{ id: 7, name: DEMO.knownCustomerName, email: 'arjun@mail.example', mobile: '+91 98450 11001' }],
      );
      await answer(page, 'addAppoinmentMobile', { status: 'SUCCESS', reference: 'GL-7777' });
      await slotDay(page, dayjs().add(2, 'day'));
      await byId(page, 'slot-cell-0-1').click();
      await byId(page, 'selectcustomer').waitFor();
      // One turn per empty reply, with a new vehicle number each time: "KA 01 0", "KA 01 1", "KA
      // 01 2".
      for (let i = 0; i < 3; i++) {
        await byId(page, 'customer-search-vehicle').fill(`KA 01 ${i}`);
        await byId(page, 'customer-search-go').click();
        await page.getByText('No Results Found').waitFor();
        await overlayGone(page);
      }
      // Repeats the last search unchanged, so the customer now found comes from the reply alone.
      await byId(page, 'customer-search-go').click();
      await page.locator('[data-testid^="customer-row-"][role="button"]').first().click();
      await byId(page, 'reviewinformation').waitFor();
      await byId(page, 'review-done').click();
      // The reply holds only a status and this reference, so the message can have been built from
      // nothing else.
      await page.getByText('Appointment created successfully, Reference#: GL-7777').waitFor();
      await byId(page, 'dashboard').waitFor();
    });
  });

  it('a new customer whose reply lacks SUCCESS, or says "true", is refused', async () => {
    const { page } = tab;
    await step(page, ['addCusCustomerForVendor'], async () => {
      // The first has a true `status` but no `SUCCESS`; the second has `SUCCESS` as text instead
      // of a boolean. Neither may count as created.
      const replies: unknown[] = [{ status: true }, { SUCCESS: 'true' }];
      await answer(page, 'addCusCustomerForVendor', () => replies.shift());
      await byId(page, 'fab').click();
      await byId(page, 'fab-customer').click();
      await byId(page, 'new-customer-dialog').waitFor();
      await byId(page, 'new-customer-name').fill('Lawful Reply');
      await byId(page, 'new-customer-autogenerate').click();
      await byId(page, 'new-customer-mobile').fill('+91 90000 77777');
      await byId(page, 'new-customer-vehicle').fill('KA 05 LR 7777');
      // One save per reply. The form is filled only once, so it must keep its values after a
      // refusal for the second save to go out.
      for (let i = 0; i < 2; i++) {
        await byId(page, 'new-customer-dialog-save').click();
        await page.getByText('Failed to create customer').waitFor();
        await byId(page, 'dialog-ok').click();
      }
      await byId(page, 'new-customer-dialog').waitFor();
    });
  });

  it('a status change answered "FAILED", or refused with a 500, is a refusal with its text', async () => {
    const { page } = tab;
    await page.goto(`${world.url}/mainpage`);
    await byId(page, 'cell-pending').click();
    // The list still comes from the service itself, and its buttons must be there before the
    // update endpoint is replaced.
    await page.getByTestId('action-CONFIRM').first().waitFor();
    await overlayGone(page);
    await step(page, ['wsUpdateAppoinmentMobile'], async () => {
      await answer(page, 'wsUpdateAppoinmentMobile', { status: 'FAILED' });
      await page.getByTestId('action-CONFIRM').first().click();
      await page.getByText('Status not updated please try again!').waitFor();
      await overlayGone(page);
    });
    // From here on `step` would not do, since a 500 is expected to log a warning and `step`
    // accepts none for its endpoints.
    const warned = tab.warnings.length;
    await page.route('**/api/wsUpdateAppoinmentMobile', (route) => route.fulfill(json({ status: false, message: 'Internal error' }, 500)));
    // Both refusals read the same, so the first toast must be gone before the second can be told
    // from it.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await page.getByTestId('action-CONFIRM').first().click();
    await page.getByText('Status not updated please try again!').waitFor();
    await page.unroute('**/api/wsUpdateAppoinmentMobile');
    // The failing service is logged once; the user reads the refusal, not "could not be reached".
    expect(tab.warnings.slice(warned).filter((w) => w.includes('wsUpdateAppoinmentMobile'))).toHaveLength(1);
    expect(await page.getByText(UNREACHABLE).count()).toBe(0);
  });

  it('a next page that brings no rows is asked for again, so no row is passed over', async () => {
    const { page } = tab;
    // Numbers run on from `from`: `rows(10, 5)` gives the references LR-10 to LR-14, which the
    // test ids below are looked up by.
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: 9000 + from + i, customerName: `Customer ${from + i}`, service: 'Oil Change', status: 'CANCELED', refernce: `LR-${from + i}`, time: '10:00 AM' }));
    const asked: number[] = [];
    await step(page, ['wsUpdateDashBoard'], async () => {
      await answer(page, 'wsUpdateDashBoard', (request: Record<string, unknown>) => {
        const first = Number(request.firstIndex);
        // Recorded before the reply is chosen, so a request counts itself. After 0, 10 there is
        // one ask for the second page and it gets nothing; after 0, 10, 10 there are two and the
        // rows come.
        asked.push(first);
        if (first === 0) return { searchEventList: rows(0, 10) };
        // The first ask for the second page brings nothing; the next one its five rows.
        return asked.filter((f) => f === 10).length === 1 ? { searchEventList: null } : { searchEventList: rows(10, 5) };
      });
      await page.goto(`${world.url}/mainpage`);
      await byId(page, 'cell-pending').click();
      await byId(page, 'appointment-LR-9').waitFor();
      // A short window, so that scrolling to the top takes the end well out of reach.
      await page.setViewportSize({ width: 412, height: 480 });
      // Up and down again, as a user asks once more for what did not come: the list asks for
      // its next page each time its end comes into reach anew.
      for (let i = 0; i < 20 && (await page.getByTestId('appointment-LR-14').count()) === 0; i++) {
        // Puts the pointer over the list, so that the wheel turns below scroll the list and not
        // something else.
        await page.getByTestId('appointment-LR-0').hover();
        await page.mouse.wheel(0, -4000);
        await page.waitForTimeout(150);
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(250);
      }
      // Swaps the plain timeout for an error that tells which pages were asked for and the last
      // three warnings.
      await byId(page, 'appointment-LR-14').waitFor({ timeout: 5000 }).catch(() => { throw new Error(`asked ${asked.join(',')}, ${tab.warnings.slice(-3).join(' / ')}`); });
      // Ten rows of the first page and five of the second; a page added twice or skipped would
      // change the sum.
      expect(await page.locator('[data-testid^="appointment-LR-"]').count()).toBe(15);
      // An empty page must not move the start forward: had it been counted as ten rows, the next
      // request would begin at 20.
      expect(asked.filter((f) => f > 10)).toEqual([]);
      // The tab is shared, so the tests that follow get a tall window back.
      await page.setViewportSize({ width: 412, height: 860 });
    });
  });

  it('company details and contact information answered without success show their "hasn\'t changed" alert', async () => {
    const { page } = tab;
    await step(page, ['wsUpdateCompanyDetails', 'wsUpdateContactDetails'], async () => {
      // Two shapes of "no success": a status that says so, and below it a reply with no status at
      // all.
      await answer(page, 'wsUpdateCompanyDetails', { status: 'FAILED' });
      await answer(page, 'wsUpdateContactDetails', {});
      await page.goto(`${world.url}/profilesetting`);
      await byId(page, 'profilesetting').waitFor();
      await overlayGone(page);
      await byId(page, 'profile-companydetails').click();
      await byId(page, 'companydetails-save').click();
      await page.getByText("Company details hasn't changed").waitFor();
      await byId(page, 'dialog-ok').click();
      await byId(page, 'companydetails-back').click();
      await byId(page, 'profile-contactinformation').click();
      // A new number is entered, yet the alert still says nothing has changed: the text follows
      // from the reply, not from comparing the fields.
      await byId(page, 'contact-mobile').fill('+91 98450 20009');
      await byId(page, 'contactinformation-save').click();
      await page.getByText("Contact information hasn't changed").waitFor();
      await byId(page, 'dialog-ok').click();
    });
  });

  it('business hours open their time dialog at the day\'s time, "Done" alone changes nothing, and a save answered {} is refused', async () => {
    const { page } = tab;
    await step(page, ['wsUpdateBusinessHours'], async () => {
      await answer(page, 'wsUpdateBusinessHours', {});
      await page.goto(`${world.url}/businesshours`);
      await byId(page, 'businesshours').waitFor();
      await overlayGone(page);
      const monday = (await byId(page, 'hours-monday-open').innerText()).trim();
      await byId(page, 'hours-monday-open').click();
      await byId(page, 'hours-dialog').waitFor();
      // The scene and the dialog write the same time differently: a label of "9.00 AM" would be
      // "9:00AM" in the preview.
      expect(await byId(page, 'hours-dialog-from-preview').innerText()).toBe(monday.replace('.', ':').replace(' ', ''));
      await byId(page, 'hours-dialog-done').click();
      expect((await byId(page, 'hours-monday-open').innerText()).trim()).toBe(monday);
      // Two flips leave Monday as it was, and the save must still reach the service, whose `{}`
      // then counts as a refusal.
      await byId(page, 'hours-monday-switch').click();
      await byId(page, 'hours-monday-switch').click();
      await byId(page, 'businesshours-save').click();
      await page.getByText('Error! try again').waitFor();
    });
  });

  it('staff sent with their booking flag as 1 are listed, and a profile without an id shows without the per-member entries', async () => {
    const { page } = tab;
    await step(page, ['WsLoadStaffListByMobile', 'WsLoadStaffByMobile', 'wsLoadCompanyService'], async () => {
      await answer(page, 'WsLoadStaffListByMobile', { staffList: [{ id: 2, firstName: 'Ravi', mail: DEMO.staffWithBooking.email, customerBookingAllow: 1 }, { id: 3, firstName: 'Meera', mail: DEMO.staffWithoutBooking.email, customerBookingAllow: 0 }] });
      // No `id` here, and a longer first name than in the list, so the checks can tell which reply
      // the profile scene shows.
      await answer(page, 'WsLoadStaffByMobile', { staff: { firstName: 'Ravi Kumar', mail: DEMO.staffWithBooking.email, mobile: '+91 90000 22222' } });
      await answer(page, 'wsLoadCompanyService', SERVICES);
      await page.goto(`${world.url}/mainpage`);
      await byId(page, 'tab-More').click();
      await byId(page, 'more-staff').click();
      // Meera has the flag 0 and is second in the list, hence index 1; she must be listed just
      // like Ravi with his 1.
      await byId(page, 'staff-name-1').getByText('Meera').waitFor();
      await page.getByRole('button', { name: 'Open the profile of Ravi' }).click();
      await byId(page, 'staffprofile-mobile').getByText('+91 90000 22222').waitFor();
      expect(await byId(page, 'staffprofile-name').innerText()).toBe('Ravi Kumar');
      // Looks for the entry in the whole page, hidden or not; without an id it must not be drawn
      // at all.
      expect(await page.getByTestId('staffprofile-services').count()).toBe(0);
      await byId(page, 'staffprofile-back').click();
      await byId(page, 'staff-back').click();
      await byId(page, 'more-services').click();
      await byId(page, 'service-price-0').getByText('Rs. On request').waitFor();
    });
  });

  it('a session that ends on a pushed scene starts over from the sign-in scene, and Back does not return to the old session', async () => {
    const { page } = tab;
    // Set before the wizard opens but first met when a service is chosen, so the session ends on a
    // scene pushed over others.
    await page.route('**/api/wsSearchStaffForService', (route) => route.fulfill(json({ status: false, message: 'Please sign in first' }, 401)));
    await openWizard(page);
    await page.getByRole('button', { name: /^Choose / }).first().click();
    await byId(page, 'signin-screen').waitFor();
    await page.getByText('Your session has ended. Please sign in again.').waitFor();
    // Removed before signing in again, or the new session would meet the same 401 in the wizard.
    await page.unroute('**/api/wsSearchStaffForService');
    await page.goBack();
    await byId(page, 'signin-screen').waitFor();
    await page.waitForTimeout(300);
    // Counted after a short pause and without the visible-only filter, so a staff scene kept
    // hidden in the page would be caught too.
    expect(await page.getByTestId('selectstaff').count()).toBe(0);
    await signIn(page, DEMO.owner.email, DEMO.password);
    await byId(page, 'dashboard').waitFor();
  });
});
