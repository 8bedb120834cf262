import dayjs, { type Dayjs } from 'dayjs';
import type { Page, Route } from 'playwright-core';

import { DEMO } from './demo';
import { type Tab, type World, openApp, openDay, pickDay, queryDb, signIn, startWorld } from './harness';

// Every endpoint the app calls, reached the way a user reaches it, answered with each of five
// broken replies. The app must stay up, take its overlay down, keep what it showed, log the
// failure once as a warning and, where the screen has one, show its failure text. Where a broken
// reply is one the endpoint reads as a refusal (its outcome missing or not success, a 5xx that
// carries one) or as no rows, the screen shows that instead, logging only the 5xx. A status
// action that finds no connection is no failure: it waits on the phone and goes once the service
// answers again.

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

jest.setTimeout(240_000);

type Reply = unknown;

/** The five broken replies; the last two are made from the reply the service would give. */
const FAULTS: Record<string, (route: Route, good: () => Promise<Reply>) => Promise<void>> = {
  'no connection': (route) => route.abort('connectionrefused'),
  'HTML 502': (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  'JSON 500': (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":false,"message":"Internal error"}' }),
  'fields missing': async (route, good) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(withoutFields(await good())) }),
  'wrong types': async (route, good) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(wrongTypes(await good())) }),
};
type Fault = keyof typeof FAULTS;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const nulled = (record: Record<string, unknown>) => Object.fromEntries(Object.keys(record).map((k) => [k, null]));

/** The reply's fields null, one level down: a record's fields, a list's first row's fields. */
function withoutFields(reply: Reply): Reply {
  if (Array.isArray(reply)) return reply.length && isRecord(reply[0]) ? [nulled(reply[0])] : null;
  if (!isRecord(reply)) return null;
  return Object.fromEntries(
    Object.entries(reply).map(([k, v]) => [k, isRecord(v) ? nulled(v) : Array.isArray(v) && isRecord(v[0]) ? [nulled(v[0])] : null]),
  );
}

/** A text where a list is, a record where a number is, a text where true/false is, at every depth. */
function wrongTypes(reply: Reply): Reply {
  if (Array.isArray(reply)) return 'list';
  if (typeof reply === 'number') return { value: reply };
  if (typeof reply === 'boolean') return String(reply);
  if (isRecord(reply)) return Object.fromEntries(Object.entries(reply).map(([k, v]) => [k, wrongTypes(v)]));
  return reply;
}

/** Who is signed in for a group of endpoints; one page serves the whole group. */
type Session = { email: string; role: 'owner' | 'staff' } | null;

type Case = {
  endpoint: string;
  /** Brings the page to the moment before the call, unfaulted; run once. */
  arrive?: (page: Page) => Promise<void>;
  /** What the user does that sends the call; `n` counts the faults so far, for fresh input. */
  act: (page: Page, n: number) => Promise<void>;
  /** What must still be on the screen after the failure. */
  stays: string;
  /** The screen's failure text, where it has one. */
  text?: string | RegExp;
  /** Puts the page back for the next fault (dismisses a dialog, goes back a scene). */
  after?: (page: Page) => Promise<void>;
  /** The reply the service would give, for a change the journey must not make for real. */
  sample?: Reply;
  /** The reply is not read (any JSON counts as done), so a reply with bad fields is no failure. */
  readsNoReply?: boolean;
  /** Further endpoints answered without the service while the fault is on. */
  alsoAnswer?: Record<string, Reply>;
  /**
   * A status action: with no connection it waits on the phone instead, and the replay sends it
   * (answered with `sample`) once the service answers again; `replayed` is what the replay ends with.
   */
  kept?: { replayed: string | RegExp };
  /** Faults that give a reply the endpoint reads lawfully: what the screen shows then, and where. */
  lawful?: Partial<Record<Fault, { text?: string | RegExp; stays?: string }>>;
};

type Group = { name: string; session: Session; path?: string; cases: Case[] };

/** The three broken replies that a reader of the outcome takes as a refusal with `text`. */
const refusedAs = (text: string | RegExp) => ({ 'JSON 500': { text }, 'fields missing': { text }, 'wrong types': { text } });

const UNREACHABLE = 'The server could not be reached. Please try again.';
/** How long a toast stays up, fades included: a notice shows only after an error toast has gone. */
const NOTICE_MAY_WAIT_MS = 3500;
const KEPT = 'No connection: the change is kept on the phone and sent when the connection is back.';
// Every overlay: a page opened at an address loads the dashboard under the scene, each with its own.
const overlayGone = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), undefined, { timeout: 5000 });
const byId = (page: Page, id: string) => page.getByTestId(id).first();
const tab = (page: Page, name: string) => byId(page, `tab-${name}`).click();
const okDialog = async (page: Page) => {
  if (await page.getByTestId('dialog-ok').count()) await page.getByTestId('dialog-ok').click();
};

/** Pages the appointment calendar's week to the day and picks it. */
async function calendarDay(page: Page, day: Dayjs) {
  const target = page.getByTestId(`calendar-day-${day.format('YYYY-MM-DD')}`);
  for (let i = 0; i < 3 && (await target.count()) === 0; i++) await page.getByTestId(day.isBefore(dayjs(), 'day') ? 'calendar-prev' : 'calendar-next').click();
  await target.click();
  await overlayGone(page);
}


/** The dashboard asks for its counts again on any message of the owner's channel. */
async function announce(channel: string) {
  const pub = 'pub-c-00000000-0000-4000-8000-000000000000';
  const sub = 'sub-c-00000000-0000-4000-8000-000000000000';
  const reply = await fetch(`${world.url}/publish/${pub}/${sub}/0/${encodeURIComponent(channel)}/0/${encodeURIComponent('{"event":"PING"}')}?uuid=faults`);
  expect(reply.ok).toBe(true);
}

/**
 * A message to the owner's channel, sent again while the dashboard has not asked for `endpoint`
 * within a few seconds. What is under test is the reply, not the message: a message now and
 * then goes unseen by the page under load (at most once a full run, not reproduced alone).
 */
async function announceUntilAsked(page: Page, endpoint: string) {
  for (let i = 0; i < 3; i++) {
    const asked = page.waitForRequest(`**/api/${endpoint}`, { timeout: 2500 }).then(() => true, () => false);
    await announce(`VENDOR_${DEMO.owner.email}`);
    if (await asked) return;
  }
}


/** Whether the page's messaging long poll is out, so that a message reaches it. */
const listeningOf = new WeakMap<Page, () => boolean>();
async function waitListening(page: Page) {
  for (let i = 0; i < 100 && !listeningOf.get(page)?.(); i++) await page.waitForTimeout(100);
}

/** Opens the wizard from the menu, which is still open when the wizard was left from its first step. */
async function openWizard(page: Page) {
  if (!(await byId(page, 'fab-appointment').isVisible())) await byId(page, 'fab').click();
  await byId(page, 'fab-appointment').click();
}

async function openWizardToStaff(page: Page) {
  await openWizard(page);
  await page.getByRole('button', { name: 'Choose Oil Change' }).click();
  await byId(page, 'selectstaff').waitFor();
  await overlayGone(page);
}

async function toSlots(page: Page) {
  await byId(page, `staff-${DEMO.staffWithBooking.email}`).click();
  await byId(page, 'selectdatetime').waitFor();
  await overlayGone(page);
}

async function toCustomerStep(page: Page) {
  await pickDay(page, 'slot-calendar', openDay(2));
  await overlayGone(page);
  await page.locator('[data-testid^="slot-cell-"][role="button"]:not([aria-label*="not available"])').first().click();
  await byId(page, 'selectcustomer').waitFor();
}

const GROUPS: Group[] = [
  {
    name: 'sign-in',
    session: null,
    cases: [
      {
        endpoint: 'WsUserLogin',
        act: (page) => signIn(page, DEMO.owner.email, DEMO.password),
        stays: 'signin-screen',
        text: UNREACHABLE,
      },
    ],
  },
  {
    name: 'owner dashboard, profile and calendar',
    session: { email: DEMO.owner.email, role: 'owner' },
    cases: [
      {
        endpoint: 'wsCompanyStatic',
        arrive: waitListening,
        act: (page) => announceUntilAsked(page, 'wsCompanyStatic'),
        stays: 'count-noOfPendingAppoinments',
        text: UNREACHABLE,
      },
      {
        endpoint: 'wsMobileVendorProfile',
        arrive: async (page) => {
          await tab(page, 'More');
          await byId(page, 'more-menu').waitFor();
        },
        act: async (page) => {
          await byId(page, 'more-profile').click();
          await byId(page, 'profilesetting').waitFor();
        },
        stays: 'profilesetting',
        text: UNREACHABLE,
        after: async (page) => {
          await byId(page, 'profilesetting-back').click();
          await byId(page, 'more-menu').waitFor();
        },
      },
      {
        endpoint: 'wsUpdateDashBoard',
        arrive: async (page) => {
          await tab(page, 'Calendar');
          await byId(page, 'appointment-calendar').waitFor();
          await overlayGone(page);
        },
        act: async (page, n) => pickDay(page, 'calendar', dayjs().add(n + 1, 'day')),
        stays: 'appointment-calendar',
        text: UNREACHABLE,
      },
      {
        endpoint: 'wsUpdateVehicleMileage',
        arrive: (page) => calendarDay(page, dayjs().subtract(1, 'day')),
        act: async (page) => {
          const card = page.locator('[data-testid^="appointment-GL-"]').filter({ has: page.getByTestId('action-ARRIVED') }).first();
          await card.scrollIntoViewIfNeeded();
          await card.getByTestId('action-ARRIVED').click();
          await byId(page, 'mileage-dialog').waitFor();
          // A reading the dialog does not question: a little above the car's last one.
          const reference = (await card.getAttribute('data-testid'))!.slice('appointment-'.length);
          const [last] = queryDb<{ km: number | null }>(
            world,
            `SELECT MAX(CAST(r.mileage AS INTEGER)) AS km FROM vehicle_readings r JOIN appointments a
               ON a.customer_id = r.customer_id AND upper(replace(a.vehicle_number, ' ', '')) = r.vehicle_key WHERE a.reference = ?`,
            reference,
          );
          await byId(page, 'mileage-value').fill(String((last?.km ?? 42000) + 100));
          await byId(page, 'mileage-dialog-save').click();
        },
        stays: 'appointment-calendar',
        text: UNREACHABLE,
        readsNoReply: true,
        sample: { status: true },
        kept: { replayed: /^The server refused the arrival of GL-\d+; it was not recorded$/ },
        // The arrival that follows a read mileage is refused, so the card stays for the next fault.
        alsoAnswer: { wsUpdateAppoinmentMobile: { status: 0, message: 'Refused for the journey' } },
      },
      {
        endpoint: 'wsUpdateAppoinmentMobile',
        arrive: async (page) => {
          await tab(page, 'Dashboard');
          await byId(page, 'cell-pending').click();
          await page.getByText('Pending Appoinments').waitFor();
          await page.getByTestId('action-CONFIRM').first().waitFor();
          await overlayGone(page);
        },
        act: (page) => page.getByTestId('action-CONFIRM').first().click(),
        stays: 'action-CONFIRM',
        text: UNREACHABLE,
        sample: { status: 1, message: 'Booking status changed' },
        kept: { replayed: 'All waiting changes went through' },
        lawful: refusedAs('Status not updated please try again!'),
      },
      {
        endpoint: 'wsLoadAppointmentSheet',
        // Ours: without it the sheet shows what the card does, and says nothing.
        act: async (page) => {
          await page.locator('[data-testid="appointment-open"]:visible').first().click();
          await byId(page, 'sheet-status').waitFor();
        },
        stays: 'appointment-sheet',
        // Every extra it holds may be missing: the sheet then shows the card's facts alone.
        lawful: { 'fields missing': {} },
        after: async (page) => {
          await page.locator('[data-testid="sheet-back"]:visible').first().click();
          await page.getByTestId('action-CONFIRM').first().waitFor();
        },
      },
      {
        endpoint: 'wsLoadAppointmentDays',
        // Ours: without it the calendar has no marks, and says nothing.
        arrive: async (page) => {
          await page.locator('[data-testid="list-back"]:visible').first().click();
          await tab(page, 'Calendar');
          await byId(page, 'appointment-calendar').waitFor();
          await overlayGone(page);
        },
        // Each page shown is asked once: the next week is a page not asked yet.
        act: (page) => page.getByTestId('calendar-next').click(),
        stays: 'appointment-calendar',
      },
    ],
  },
  {
    name: 'staff dashboard',
    session: { email: DEMO.staffWithBooking.email, role: 'staff' },
    cases: [
      {
        endpoint: 'wsCompanyStaffStatic',
        arrive: waitListening,
        act: (page) => announceUntilAsked(page, 'wsCompanyStaffStatic'),
        stays: 'count-noOfPendingAppoinments',
      },
    ],
  },
  {
    name: 'customers',
    session: { email: DEMO.owner.email, role: 'owner' },
    cases: [
      {
        endpoint: 'wsLoadAllCustomerListForVendorWithPaging',
        act: async (page) => {
          await tab(page, 'Search');
          await tab(page, 'Customers');
          await byId(page, 'customer-directory').waitFor();
        },
        stays: 'customer-search',
        text: UNREACHABLE,
      },
      {
        endpoint: 'wsSearchVenderCustomer',
        act: (page, n) => byId(page, 'customer-search').fill(`Arjun${' '.repeat(n)}`.slice(0, 5 + n)),
        stays: 'customer-search',
        text: UNREACHABLE,
      },
      {
        endpoint: 'addCusCustomerForVendor',
        arrive: async (page) => {
          await byId(page, 'fab').click();
          await byId(page, 'fab-customer').click();
          await byId(page, 'new-customer-dialog').waitFor();
          await byId(page, 'new-customer-name').fill('Fault Finder');
          await byId(page, 'new-customer-autogenerate').click();
          await byId(page, 'new-customer-mobile').fill('+91 90000 55555');
          await byId(page, 'new-customer-vehicle').fill('KA 05 FF 5555');
        },
        act: (page) => byId(page, 'new-customer-dialog-save').click(),
        stays: 'new-customer-dialog',
        text: UNREACHABLE,
        sample: { SUCCESS: true },
        lawful: { 'fields missing': { text: 'Failed to create customer' }, 'wrong types': { text: 'Failed to create customer' } },
        after: okDialog,
      },
    ],
  },
  {
    name: 'wizard',
    session: { email: DEMO.owner.email, role: 'owner' },
    cases: [
      {
        endpoint: 'wsCompanyData',
        act: async (page) => {
          await openWizard(page);
          await byId(page, 'newappoinment').waitFor();
        },
        stays: 'newappoinment',
        text: UNREACHABLE,
        after: async (page) => {
          await byId(page, 'newappoinment-leave').click();
          await byId(page, 'dashboard').waitFor();
        },
      },
      {
        endpoint: 'wsSearchStaffForService',
        arrive: async (page) => {
          await openWizardToStaff(page);
          await page.goBack();
          await byId(page, 'newappoinment').waitFor();
        },
        act: (page) => page.getByRole('button', { name: 'Choose Oil Change' }).click(),
        stays: 'selectstaff',
        text: UNREACHABLE,
        // A staff list that is no list is nobody.
        lawful: { 'wrong types': {} },
        after: async (page) => {
          await page.goBack();
          await byId(page, 'newappoinment').waitFor();
        },
      },
      {
        endpoint: 'wsGetBookingTimeSlot',
        arrive: async (page) => {
          await page.getByRole('button', { name: 'Choose Oil Change' }).click();
          await byId(page, 'selectstaff').waitFor();
          await overlayGone(page);
          await toSlots(page);
        },
        act: (page, n) => pickDay(page, 'slot-calendar', openDay(3 + n)),
        stays: 'selectdatetime',
        text: UNREACHABLE,
        // A first day without slots is an empty grid.
        lawful: { 'fields missing': {} },
      },
      {
        endpoint: 'wsSearchCustomerByVehicleNum',
        arrive: (page) => toCustomerStep(page),
        act: async (page) => {
          await byId(page, 'customer-search-vehicle').fill('KA 01 AB 1234');
          await byId(page, 'customer-search-go').click();
        },
        stays: 'selectcustomer',
        text: UNREACHABLE,
        // A vehicle reply that is no list finds nobody.
        lawful: { 'wrong types': { text: 'No Results Found' } },
      },
      {
        endpoint: 'addAppoinmentMobile',
        arrive: async (page) => {
          await byId(page, 'customer-search-vehicle').fill('KA 01 AB 1234');
          await byId(page, 'customer-search-go').click();
          await overlayGone(page);
          await page.locator('[data-testid^="customer-row-"][role="button"]').first().click();
          await byId(page, 'reviewinformation').waitFor();
        },
        act: (page) => byId(page, 'review-done').click(),
        stays: 'reviewinformation',
        text: UNREACHABLE,
        sample: { status: 1, reference: 'GL-9999', message: 'Appointment created' },
        // Only the reference is read: with it still a text, the appointment is created (last, as it leaves the review).
        lawful: {
          'JSON 500': { text: /The appointment was not created/ },
          'wrong types': { text: 'Appointment created successfully, Reference#: GL-9999', stays: 'dashboard' },
        },
        after: okDialog,
      },
    ],
  },
  {
    name: 'settings',
    session: { email: DEMO.owner.email, role: 'owner' },
    cases: [
      {
        endpoint: 'wsUpdateCompanyDetails',
        arrive: async (page) => {
          await tab(page, 'More');
          await byId(page, 'more-profile').click();
          await byId(page, 'profilesetting').waitFor();
          await overlayGone(page);
          await byId(page, 'profile-companydetails').click();
        },
        act: async (page, n) => {
          await byId(page, 'companydetails-name').fill(`Greenline ${n}`);
          await byId(page, 'companydetails-save').click();
        },
        stays: 'companydetails',
        text: UNREACHABLE,
        sample: { status: true },
        lawful: refusedAs("Company details hasn't changed"),
        after: okDialog,
      },
      {
        endpoint: 'wsUpdateContactDetails',
        arrive: async (page) => {
          await byId(page, 'companydetails-back').click();
          await byId(page, 'profilesetting').waitFor();
          await overlayGone(page);
          await byId(page, 'profile-contactinformation').click();
        },
        act: async (page, n) => {
          await byId(page, 'contact-mobile').fill(`+91 98450 2000${n}`);
          await byId(page, 'contactinformation-save').click();
        },
        stays: 'contactinformation',
        text: UNREACHABLE,
        sample: { status: true },
        lawful: refusedAs("Contact information hasn't changed"),
        after: okDialog,
      },
      {
        // The switch stays as chosen; its reply is not consulted, a failed call is told.
        endpoint: 'wsUpdateOnlineBookingOption',
        arrive: async (page) => {
          await byId(page, 'contactinformation-back').click();
          await byId(page, 'profilesetting').waitFor();
          await overlayGone(page);
          await byId(page, 'profile-onlinebookings').click();
        },
        act: (page) => byId(page, 'onlinebookings-autoconfirm').click(),
        stays: 'onlinebookings',
        text: UNREACHABLE,
        readsNoReply: true,
        sample: { status: true },
      },
      {
        endpoint: 'wsUpdateSmsOption',
        arrive: async (page) => {
          await byId(page, 'onlinebookings-back').click();
          await byId(page, 'profilesetting').waitFor();
          await overlayGone(page);
          await byId(page, 'profile-smsoption').click();
        },
        act: (page) => byId(page, 'smsoption-create').click(),
        stays: 'smsoption',
        text: UNREACHABLE,
        readsNoReply: true,
        sample: { status: true },
      },
      {
        endpoint: 'wsUpdateBusinessHours',
        arrive: async (page) => {
          await page.goto(`${world.url}/businesshours`);
          await byId(page, 'businesshours').waitFor();
          await overlayGone(page);
          // "Save" sends only after a change; switched back, the week is as it was.
          await byId(page, 'hours-monday-switch').click();
          await byId(page, 'hours-monday-switch').click();
        },
        act: (page) => byId(page, 'businesshours-save').click(),
        stays: 'businesshours',
        text: UNREACHABLE,
        sample: { status: true },
        lawful: refusedAs('Error! try again'),
      },
    ],
  },
  {
    name: 'vehicles',
    session: { email: DEMO.owner.email, role: 'owner' },
    cases: [
      {
        endpoint: 'wsLoadServicesDue',
        arrive: (page) => byId(page, 'services-due-line').waitFor(),
        act: async (page) => {
          await byId(page, 'services-due-line').click();
          await byId(page, 'servicesdue').waitFor();
        },
        stays: 'servicesdue',
        text: UNREACHABLE,
        after: async (page) => {
          await byId(page, 'servicesdue-back').click();
          await byId(page, 'dashboard').waitFor();
        },
      },
      {
        endpoint: 'wsLoadVehicleHistory',
        arrive: async (page) => {
          await tab(page, 'Customers');
          await byId(page, 'customer-search').fill('Arjun');
          await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).waitFor();
          await overlayGone(page);
        },
        // The profile shows no vehicles when their history cannot be read; it says nothing.
        act: async (page) => {
          await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).click();
          await byId(page, 'userprofile').waitFor();
        },
        stays: 'userprofile',
        after: async (page) => {
          await byId(page, 'userprofile-back').click();
          await byId(page, 'customer-search').waitFor();
        },
      },
      {
        endpoint: 'wsLoadCustomerAppointments',
        // Ours: the profile shows no appointments when they cannot be read; it says nothing.
        act: async (page) => {
          await page.getByRole('button', { name: `Open the profile of ${DEMO.knownCustomerName}` }).click();
          await byId(page, 'userprofile').waitFor();
        },
        stays: 'userprofile',
        // A reply that is no success is a service without the endpoint: no section, as on a failure.
        lawful: { 'fields missing': {}, 'wrong types': {} },
        after: async (page) => {
          await byId(page, 'userprofile-back').click();
          await byId(page, 'customer-search').waitFor();
        },
      },
    ],
  },
  {
    name: 'staff screens',
    session: { email: DEMO.owner.email, role: 'owner' },
    cases: [
      {
        endpoint: 'WsLoadStaffListByMobile',
        arrive: (page) => tab(page, 'More'),
        act: async (page) => {
          await byId(page, 'more-staff').click();
          await byId(page, 'staff-list').waitFor();
        },
        stays: 'staff-list',
        text: UNREACHABLE,
        after: async (page) => {
          await byId(page, 'staff-back').click();
          await byId(page, 'more-menu').waitFor();
        },
      },
      {
        endpoint: 'wsLoadCompanyService',
        act: async (page) => {
          await byId(page, 'more-services').click();
          await byId(page, 'listServices').waitFor();
        },
        stays: 'listServices',
        text: UNREACHABLE,
        after: async (page) => {
          await byId(page, 'listServices-back').click();
          await byId(page, 'more-menu').waitFor();
        },
      },
      {
        endpoint: 'WsLoadStaffByMobile',
        arrive: async (page) => {
          await byId(page, 'more-staff').click();
          await page.getByRole('button', { name: 'Open the profile of Ravi' }).waitFor();
        },
        act: async (page) => {
          await page.getByRole('button', { name: 'Open the profile of Ravi' }).click();
          await byId(page, 'staffprofile').waitFor();
        },
        stays: 'staffprofile',
        text: UNREACHABLE,
        after: async (page) => {
          await byId(page, 'staffprofile-back').click();
          await byId(page, 'staff-list').waitFor();
        },
      },
      {
        endpoint: 'wsLoadServicesByStaff',
        arrive: async (page) => {
          await page.getByRole('button', { name: 'Open the profile of Ravi' }).click();
          await byId(page, 'staffprofile-services').waitFor();
        },
        act: async (page) => {
          await byId(page, 'staffprofile-services').click();
          await byId(page, 'servicesbystaff').waitFor();
        },
        stays: 'servicesbystaff',
        text: UNREACHABLE,
        after: async (page) => {
          await byId(page, 'servicesbystaff-back').click();
          await byId(page, 'staffprofile').waitFor();
        },
      },
      {
        endpoint: 'wsUpdateServicesByStaff',
        arrive: async (page) => {
          await byId(page, 'staffprofile-services').click();
          await byId(page, 'provided-row-0').waitFor();
          await overlayGone(page);
        },
        act: (page) => byId(page, 'servicesbystaff-save').click(),
        stays: 'provided-row-0',
        text: UNREACHABLE,
        sample: { status: true, serviceList: [{ id: 1, name: 'Oil Change', price: 900, duration: 45, isProvide: true }] },
        lawful: refusedAs('Error! try again'),
      },
      {
        endpoint: 'wsLoadBreaksByStaff',
        arrive: async (page) => {
          await byId(page, 'servicesbystaff-back').click();
          await byId(page, 'staffprofile').waitFor();
        },
        act: async (page) => {
          await byId(page, 'staffprofile-breaks').click();
          await byId(page, 'breaksbystaff').waitFor();
        },
        stays: 'breaksbystaff',
        text: UNREACHABLE,
        after: async (page) => {
          await byId(page, 'breaksbystaff-back').click();
          await byId(page, 'staffprofile').waitFor();
        },
      },
      {
        endpoint: 'wsUpdateBreaksByStaff',
        arrive: async (page) => {
          await byId(page, 'staffprofile-breaks').click();
          await byId(page, 'break-day-1-add').waitFor();
          await overlayGone(page);
        },
        act: (page) => byId(page, 'breaksbystaff-save').click(),
        stays: 'break-day-1-add',
        text: UNREACHABLE,
        sample: { status: true, week: [] },
        lawful: refusedAs('Error! try again'),
      },
    ],
  },
];

/** What one fault did to one endpoint: the problems seen, none when it passed. */
const results: { endpoint: string; fault: Fault; problems: string[] }[] = [];

/** A signed-in page collecting page errors, console errors and warnings. */
async function pageFor(session: Session) {
  const opened: Tab = await openApp(world);
  const errors: string[] = [];
  opened.page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  opened.page.on('console', (message) => {
    // The browser's own line for every failed request is no error of the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console error: ${message.text()}`);
  });
  let listening = false;
  opened.page.on('request', (r) => {
    if (r.url().includes('/v2/subscribe/') && r.url().includes('tt=')) listening = true;
  });
  if (session) {
    await signIn(opened.page, session.email, DEMO.password, session.role);
    await byId(opened.page, 'dashboard').waitFor();
    await overlayGone(opened.page);
  }
  listeningOf.set(opened.page, () => listening);
  return { ...opened, errors };
}

async function runFault(page: Page, warnings: string[], errors: string[], c: Case, fault: Fault, n: number): Promise<string[]> {
  const problems: string[] = [];
  const warned = warnings.length;
  const erred = errors.length;
  let answered!: () => void;
  const handled = new Promise<void>((resolve) => (answered = resolve));
  const pattern = `**/api/${c.endpoint}`;
  for (const [other, reply] of Object.entries(c.alsoAnswer ?? {})) {
    await page.route(`**/api/${other}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }));
  }
  const waits = fault === 'no connection' && c.kept;
  let faulted = false;
  await page.route(pattern, async (route) => {
    const good = async () => (c.sample !== undefined ? c.sample : (await route.fetch()).json());
    // Only the user's own call meets the fault; the replay of the change that waits finds the service back.
    if (waits && faulted) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(c.sample) });
    faulted = true;
    await FAULTS[fault](route, good);
    answered();
  });
  try {
    await c.act(page, n);
    const sent = await Promise.race([handled.then(() => true), page.waitForTimeout(5000).then(() => false)]);
    if (!sent) problems.push('the call was never sent');
    await overlayGone(page).catch(() => problems.push('the loading overlay stayed'));
    const lawful = c.lawful?.[fault];
    const readAnyway = c.readsNoReply && (fault === 'fields missing' || fault === 'wrong types');
    const text = waits ? KEPT : lawful ? lawful.text : readAnyway ? undefined : c.text;
    if (text) await page.getByText(text).first().waitFor({ timeout: 3000 + NOTICE_MAY_WAIT_MS }).catch(() => problems.push(`no "${text}"`));
    if (waits) {
      if (!(await page.locator('[data-testid="appointment-waiting"]:visible').count())) problems.push('no card says its change waits');
      if (await page.getByText(c.text!).count()) problems.push(`"${c.text}" although the change waits`);
      // The replay tries every few seconds while changes wait.
      await page.getByText(waits.replayed).first().waitFor({ timeout: 20_000 }).catch(() => problems.push(`the waiting change never ended in "${waits.replayed}"`));
      await okDialog(page);
      await overlayGone(page).catch(() => problems.push('the loading overlay stayed after the replay'));
    }
    // Time for a late rejection or a second warning to show.
    await page.waitForTimeout(300);
    if (await page.getByTestId('loading-overlay').count()) problems.push('the loading overlay came back');
    const stays = lawful?.stays ?? c.stays;
    // A scene under the top one stays in the page, hidden: the one that shows must hold it.
    if ((await page.locator(`[data-testid="${stays}"]:visible`).count()) === 0) problems.push(`${stays} is gone`);
    if (await page.getByTestId('tab-failed').count()) problems.push('the tab failed to draw');
    const logged = warnings.slice(warned).filter((w) => w.includes(c.endpoint));
    // A lawful reply is logged only when a failing service (5xx) sent it.
    const expected = readAnyway || (lawful && fault !== 'JSON 500') ? 0 : 1;
    if (logged.length !== expected) problems.push(`${logged.length} warnings`);
    problems.push(...errors.slice(erred));
  } catch (error) {
    problems.push(`journey stopped: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await page.unroute(pattern);
    for (const other of Object.keys(c.alsoAnswer ?? {})) await page.unroute(`**/api/${other}`);
  }
  if (c.after) await c.after(page).catch((error) => problems.push(`could not go on: ${(error as Error).message.split('\n')[0]}`));
  return problems;
}

describe('broken replies', () => {
  it.each(GROUPS.map((g) => [g.name, g] as const))('leave the app working: %s', async (_name, group) => {
    const { page, context, warnings, errors } = await pageFor(group.session);
    for (const c of group.cases) {
      if (c.arrive) await c.arrive(page);
      let n = 0;
      for (const fault of Object.keys(FAULTS) as Fault[]) {
        const problems = await runFault(page, warnings, errors, c, fault, n++);
        results.push({ endpoint: c.endpoint, fault, problems });
        if (process.env.FAULTS_TRACE) process.stderr.write(`${c.endpoint} / ${fault}: ${problems.join('; ') || 'passed'}\n`);
      }
    }
    await context.close();
    expect(results.filter((r) => group.cases.some((c) => c.endpoint === r.endpoint) && r.problems.length)).toEqual([]);
  });

  it('reach every endpoint the app calls', () => {
    const { ENDPOINTS } = require('../app/src/service/endpoints') as { ENDPOINTS: Record<string, string> };
    const reached = new Set(GROUPS.flatMap((g) => g.cases.map((c) => c.endpoint)));
    expect(Object.values(ENDPOINTS).filter((e) => !reached.has(e))).toEqual([]);
  });
});

afterAll(() => {
  const faults = Object.keys(FAULTS);
  const lines = [`| endpoint | ${faults.join(' | ')} |`, `|---|${faults.map(() => '---|').join('')}`];
  for (const endpoint of [...new Set(results.map((r) => r.endpoint))]) {
    const row = faults.map((f) => {
      const r = results.find((x) => x.endpoint === endpoint && x.fault === f);
      return !r ? '–' : r.problems.length ? `✗ ${r.problems.join('; ')}` : 'passed';
    });
    lines.push(`| ${endpoint} | ${row.join(' | ')} |`);
  }
  console.log(`Broken replies, endpoint by fault:\n${lines.join('\n')}`);
});
