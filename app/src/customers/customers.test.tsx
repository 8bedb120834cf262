/*
 * Drives the customer screens through whole rendered scenes: the directory, the profile with its
 * appointments, and the new-customer dialog on the main page. Each test hands `renderScene` a
 * table of replies by endpoint name, acts as a user would through roles and test ids, and then
 * checks both what is shown and which request bodies the fake service received. A reply may be a
 * plain value, a function of the request, or a promise held back to fix the order of events. The
 * helpers wait for the loading overlay to go before they act, so that a test starts from a settled
 * screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { HttpReply } from '../../test/fakes';
import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';
import { signOutPush } from '../session/pushController';
import type { StoredUser } from '../session/storedUser';
import { dial, email, message } from '../ui/phone';

// Jest lifts these calls above the imports, so the factories load the fakes with `require` inside;
// an imported name would not be ready yet.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
// The phone functions become bare mocks, so a test can check the number or address handed over
// without anything being opened.
jest.mock('../ui/phone', () => ({ dial: jest.fn(), message: jest.fn(), email: jest.fn() }));
jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * `ownerEmail` and `userEmail` differ on purpose for the checks below: the customer requests must
 * carry `userEmail` as `ownerId`, the appointment requests `ownerEmail`. With one address for
 * both, a mix-up would pass unseen.
 */
const OWNER: StoredUser = {
  ownerEmail: 'owner@greenline.example',
  userEmail: 'vikram@greenline.example',
  userType: 'owner',
  userCompanyName: 'Greenline Auto Care',
  userIndustryId: 2,
  canAddAppoinment: false,
};
const person = (id: number, name: string, mail = `${name.split(' ')[0].toLowerCase()}@mail.example`) => ({
  id,
  name,
  email: mail,
  mobile: `+91 98450 ${10000 + id}`,
  city: 'Pune',
  address: `${id} MG Road`,
});
/**
 * The second and third rows differ in the letter case of the domain: the second counts as
 * generated and its address is hidden, the third does not and is shown.
 */
const FIRST_PAGE = [
  person(1, 'Arjun Mehta'),
  person(2, 'Kavya Iyer', 'kavabc1@noemail.slotrova.example'),
  person(3, 'Rohan Das', 'roh9x2k@NOEMAIL.slotrova.example'),
];
const counts = { company: { today_apps: 0, pending: 0, confirmed: 0, customers: 0, sms: 0, completed: 0, Industry_id: 2 } };
const dashboard = {
  wsCompanyStatic: counts,
  wsCompanyStaffStatic: counts,
  wsMobileVendorProfile: { status: true, company: { name: 'Greenline', Industry_id: 2 }, calandar: {} },
};

/** A reply that waits until the test lets it go. */
function held<T>() {
  // A placeholder that satisfies the compiler; the promise's executor runs at once and replaces
  // it, before `held` returns.
  let release: (value: T) => void = () => undefined;
  const reply = new Promise<T>((resolve) => (release = resolve));
  // Released inside an asynchronous `act`, so the state updates that follow the reply are applied
  // before the test goes on.
  return { reply, release: (value: T) => act(async () => release(value)) };
}

/**
 * `replies` is spread last, so a test can override the dashboard's or the list's default reply by
 * naming the endpoint.
 */
async function openDirectory(replies: Record<string, unknown> = {}, user: StoredUser = OWNER) {
  const service = await renderScene('mainpage', undefined, { ...dashboard, wsLoadAllCustomerListForVendorWithPaging: { customerList: FIRST_PAGE }, ...replies }, user);
  await screen.findByTestId('dashboard');
  // The dashboard's own loading must be over before the tab is pressed; the second wait below does
  // the same for the first page of customers.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  await act(async () => fireEvent.press(await screen.findByRole('tab', { name: 'Customers' })));
  await screen.findByTestId('customer-directory');
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return service;
}

const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('customer-search'), text));
/**
 * Names in the order rendered. The pattern is anchored at both ends, so the other parts of a row,
 * such as `-email` or `-mobile`, do not match.
 */
const shownNames = () => screen.queryAllByTestId(/^customer-row-.*-name$/).map((n) => n.props.children);

// Storage and the mock's recorded calls outlive a single test, so both are emptied here; otherwise
// a number dialled in one test could satisfy a check in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  signOutPush();
  jest.mocked(dial).mockClear();
});

describe('customer directory', () => {
  it('lists the first page with the signed-in address, hiding generated addresses only for the exact domain', async () => {
    const service = await openDirectory();
    // Comparing the whole list of bodies also proves that opening the tab sends exactly one
    // request.
    expect(service.to('wsLoadAllCustomerListForVendorWithPaging').map((s) => s.body)).toEqual([
      { ownerId: OWNER.userEmail, firstIndex: 0, requestCount: 50 },
    ]);
    expect(shownNames()).toEqual(['Arjun Mehta', 'Kavya Iyer', 'Rohan Das']);
    expect(screen.getByTestId('customer-row-1-email').props.children).toBe('arjun@mail.example');
    expect(screen.queryByTestId('customer-row-2-email')).toBeNull();
    expect(screen.getByTestId('customer-row-3-email')).toBeTruthy();
    // The character before `/img` must not be a slash, which catches a base address and a path
    // that join with a double one.
    expect(screen.getByTestId('customer-row-1-picture').props.source.uri).toMatch(/[^/]\/img\/customer-profile\/Male\.png$/);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call customer Kavya Iyer' })));
    expect(dial).toHaveBeenCalledWith('+91 98450 10002');
    // Still on the main page: the call button sits beside the row's pressable area, so dialling
    // does not open the profile.
    expect(navigationRef.getCurrentRoute()?.name).toBe('mainpage');
  });

  it('pages on as the user scrolls, from the rows it holds, and says how many there are', async () => {
    // With 61 customers and pages of 50, the first page is full and the second holds 11. Only the
    // first has a vehicle number, so one row must show that line and the next must not.
    const all = Array.from({ length: 61 }, (_, i) => ({ ...person(i + 1, `Customer ${String(i + 1).padStart(2, '0')}`), vehicleNumber: i === 0 ? 'KA 01 AB 1234' : '' }));
    const service = await openDirectory({
      wsLoadAllCustomerListForVendorWithPaging: ({ firstIndex, requestCount }: { firstIndex: number; requestCount: number }) => ({ customerList: all.slice(firstIndex, firstIndex + requestCount) }),
    });
    // The plus sign stands while more rows may follow; once the short second page is in, the count
    // is the exact 61.
    expect(screen.getByTestId('customer-count')).toHaveTextContent('50+ customers');
    expect(screen.getByTestId('customer-row-1-vehicle')).toHaveTextContent('KA 01 AB 1234');
    expect(screen.queryByTestId('customer-row-2-vehicle')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('customer-rows'), 'onEndReached'));
    await waitFor(() => expect(screen.getByTestId('customer-count')).toHaveTextContent('61 customers'));
    await act(async () => fireEvent(screen.getByTestId('customer-rows'), 'onEndReached'));
    // The list reached its end twice but just two requests went out, at 0 and 50: after a page of
    // 11 there is nothing more to ask for.
    expect(service.to('wsLoadAllCustomerListForVendorWithPaging').map((s) => s.body.firstIndex)).toEqual([0, 50]);
    // A search shows its own rows and no count.
    await type('1234');
    expect(screen.queryByTestId('customer-count')).toBeNull();
  });

  it('searches from the fourth letter, at each further one, and keeps the result when the text shrinks', async () => {
    const service = await openDirectory({
      wsSearchVenderCustomer: ({ searchKey }: { searchKey: string }) => ({
        customerList: FIRST_PAGE.filter((c) => c.name.toLowerCase().includes(searchKey.toLowerCase())),
      }),
    });
    const searches = () => service.to('wsSearchVenderCustomer').map((s) => s.body.searchKey);
    // One to three letters send nothing, and the directory's own rows stay on screen.
    for (const text of ['a', 'ar', 'arj']) await type(text);
    expect(searches()).toEqual([]);
    expect(shownNames()).toHaveLength(3);
    await type('arju');
    await type('arjun');
    expect(service.to('wsSearchVenderCustomer')[0].body).toEqual({ searchKey: 'arju', ownerId: OWNER.userEmail });
    // Each letter from the fourth on sends its own request, without waiting for a pause in the
    // typing.
    expect(searches()).toEqual(['arju', 'arjun']);
    await waitFor(() => expect(shownNames()).toEqual(['Arjun Mehta']));
    await type('arj');
    // Shrinking to three letters sends no third request, and the rows of 'arjun' stay instead of
    // giving way to the full directory.
    expect(searches()).toHaveLength(2);
    expect(shownNames()).toEqual(['Arjun Mehta']);

    await type('zzzz');
    expect(await screen.findByText('No Results Found')).toBeTruthy();
    // An empty result is kept in the same way: with two letters left, the notice still stands.
    await type('zz');
    expect(screen.getByText('No Results Found')).toBeTruthy();
  });

  it('never lets a reply to an older text replace the rows of a newer one', async () => {
    const older = held<unknown>();
    const newer = held<unknown>();
    // Taken from the front, so the request for 'kavy' gets the older promise and the one for
    // 'kavya' the newer.
    const pending = [older.reply, newer.reply];
    await openDirectory({ wsSearchVenderCustomer: () => pending.shift() });
    await type('kavy');
    await type('kavya');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The replies arrive in reverse order. The late one carries all three customers, so it would
    // show at once if it replaced the single row.
    await newer.release({ customerList: [FIRST_PAGE[1]] });
    await older.release({ customerList: FIRST_PAGE });
    expect(shownNames()).toEqual(['Kavya Iyer']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('after a failed search takes the overlay down and says the server could not be reached', async () => {
    await openDirectory({ wsSearchVenderCustomer: '<html>' });
    await type('arju');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByTestId('toast')).toHaveTextContent(/could not be reached/);
    // The failed search leaves an empty list; the first page, which was on screen before, does not
    // come back under the typed text.
    expect(shownNames()).toEqual([]);
  });

  it('opens the profile, whose buttons hand the number and address to the phone', async () => {
    await openDirectory();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the profile of Kavya Iyer' })));
    await screen.findByTestId('userprofile');
    // `email` is renamed to `address` because the name already belongs to the mocked phone
    // function checked below.
    const { name, mobile, email: address, city } = FIRST_PAGE[1];
    // The route carries the contact texts and no customer id. `toEqual` passes over keys whose
    // value is undefined, so an unset vehicle number does not disturb the comparison.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ name, mobile, email: address, city, address: FIRST_PAGE[1].address });
    // The profile shows the generated address the row hid.
    expect(screen.getByTestId('userprofile-contact-note').props.children).toBe(address);
    expect(screen.getByTestId('userprofile-phone-main').props.children).toBe(mobile);
    for (const button of ['Call customer', 'Send an SMS to the customer', 'Write an e-mail to the customer']) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    }
    expect(dial).toHaveBeenLastCalledWith(mobile);
    expect(message).toHaveBeenCalledWith(mobile);
    expect(email).toHaveBeenCalledWith(address);
  });
});

describe("the customer's appointments on the profile", () => {
  const PROFILE = { name: 'Arjun Mehta', mobile: '+91 98450 11001', email: 'arjun@mail.example', city: 'Pune', address: '1 MG Road' };
  // The day comes from `startDate` and the hour from `time`, as the labels show them: row 11
  // starts at '2026-09-01 09:00' yet reads 4:30 PM.
  const row = (n: number, day: string, time = '9:00 AM') => ({
    id: n, refernce: `GL-${1000 + n}`, startDate: `${day} 09:00`, time, service: 'Oil Change', staffFirstName: 'Ravi', status: 'ARRIVED', customerId: PROFILE.email,
  });
  // The service gives them latest first; the profile keeps its order.
  const FIRST = Array.from({ length: 10 }, (_, i) => row(i + 1, dayjs('2026-12-30').subtract(i * 7, 'day').format('YYYY-MM-DD')));
  // Begins with the last row of the first page, as happens when a booking made in between pushes
  // the rows down by one. Two rows are fewer than a page of 10, so this page is the last.
  const SECOND = [FIRST[9], row(11, '2026-09-01', '4:30 PM')];
  const shownRows = () => screen.getAllByTestId('customer-appointment').map((r) => r.props.accessibilityLabel);

  it('lists them as the service orders them, pages on, and opens a sheet by reference alone', async () => {
    const service = await renderScene('userprofile', PROFILE, { wsLoadCustomerAppointments: ({ firstIndex }: { firstIndex: number }) => ({ status: true, searchEventList: firstIndex === 0 ? FIRST : SECOND }) }, OWNER);
    await screen.findByTestId('customer-appointments');
    expect(shownRows()[0]).toBe('Open appointment GL-1001, Wed, 30 Dec 2026 · 9:00 AM');
    expect(screen.getAllByTestId('customer-appointment')[0]).toHaveTextContent('Oil Change · Ravi · ARRIVED', { exact: false });
    expect(shownRows()).toHaveLength(10);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More appointments' })));
    // A row the first page held already is not shown twice; a short page ends the paging.
    expect(shownRows()).toHaveLength(11);
    // Ten held rows and two received make eleven, since GL-1010 is in both pages. The new row goes
    // to the end.
    expect(shownRows()[10]).toBe('Open appointment GL-1011, Tue, 1 Sep 2026 · 4:30 PM');
    expect(screen.queryByTestId('customer-appointments-more')).toBeNull();
    expect(service.to('wsLoadCustomerAppointments').map((c) => c.body)).toEqual([
      { ownerId: OWNER.ownerEmail, customerId: PROFILE.email, firstIndex: 0 },
      { ownerId: OWNER.ownerEmail, customerId: PROFILE.email, firstIndex: 10 },
    ]);
    // The rows lie seven days apart, so the third is 14 days before 30 December, which is the
    // 16th.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open appointment GL-1003, Wed, 16 Dec 2026 · 9:00 AM' })));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'appointment', params: { refernce: 'GL-1003' } });
  });

  it('says so when the customer has none', async () => {
    // An empty list in a successful reply is not the same as no success: here the section stays
    // and says that there are none.
    await renderScene('userprofile', PROFILE, { wsLoadCustomerAppointments: { status: true, searchEventList: [] } }, OWNER);
    expect(await screen.findByTestId('customer-appointments-none')).toHaveTextContent('No appointments yet');
  });

  // The section is an extra, so a refused or failed load hides it without a message, unlike the
  // customer search, which reports its failure.
  it.each([
    ['a service without the endpoint', new HttpReply(404, { message: 'Route POST:/api/wsLoadCustomerAppointments not found', statusCode: 404 })],
    ['a refusal', { status: false, message: 'No' }],
    ['no connection', new Error('offline')],
    ['a reply that is no JSON', '<html>'],
  ])('shows no section and says nothing for %s', async (_case, reply) => {
    const service = await renderScene('userprofile', PROFILE, { wsLoadCustomerAppointments: reply }, OWNER);
    // Waiting for the request, and then letting pending promises run, makes the checks below
    // meaningful; before that the section would be absent in any case.
    await waitFor(() => expect(service.to('wsLoadCustomerAppointments')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByTestId('customer-appointments')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('userprofile-book')).toBeTruthy();
  });
});

describe('new-customer dialog on the main page', () => {
  // Takes the user's way to the dialog, through the new-entry menu, so the tests can also check
  // what becomes of that menu afterwards.
  async function openDialog(replies: Record<string, unknown>, user: StoredUser = OWNER) {
    const service = await renderScene('mainpage', undefined, { ...dashboard, ...replies }, user);
    await screen.findByTestId('dashboard');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Open the new-entry menu' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '+ Customer' })));
    await screen.findByTestId('new-customer-dialog');
    return service;
  }
  const fill = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(`new-customer-${id}`), text));
  // The asynchronous `act` also lets the work after the press run, so with a reply that is ready
  // the outcome is on screen when this returns.
  const create = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    });
  const messageShown = () => screen.getByTestId('dialog-message').props.children;
  const ok = () => act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));

  it('names a bad address before an incomplete form, then sends, closes and keeps the entries', async () => {
    const service = await openDialog({ addCusCustomerForVendor: { SUCCESS: true } });
    // Two dots in a row leave an empty run between them, which the address format does not allow.
    // Name and number are empty as well, so the message shows which check comes first.
    await fill('email', 'neha..k@mail.example');
    await create();
    expect(messageShown()).toBe('Please enter email in correct format');
    await ok();
    await fill('email', 'neha.k@mail.example');
    await create();
    expect(messageShown()).toBe('Please fill the form correct');
    await ok();
    await fill('name', 'Neha Kapoor');
    await fill('mobile', '+91 90000 11111');
    await create();
    // One body only: the two rejected attempts sent nothing. Outside a vehicle business the
    // vehicle number goes out as null.
    expect(service.to('addCusCustomerForVendor').map((s) => s.body)).toEqual([
      { name: 'Neha Kapoor', email: 'neha.k@mail.example', mobile: '+91 90000 11111', ownerId: OWNER.userEmail, vehicleNumber: null },
    ]);
    expect(messageShown()).toBe('Customer created successfully');
    expect(screen.queryByTestId('new-customer-dialog')).toBeNull();
    // Creating closes the dialog but leaves the menu open, so "+ Customer" can be pressed again
    // directly; the close icon further down takes the menu away too.
    expect(screen.getByTestId('fab-menu')).toBeTruthy();
    await ok();

    // The next " + Customer" shows the previous entries; the close icon clears them.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '+ Customer' })));
    expect(screen.getByTestId('new-customer-name').props.value).toBe('Neha Kapoor');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Female' })));
    await act(async () => fireEvent.press(screen.getByTestId('new-customer-close')));
    expect(screen.queryByTestId('fab-menu')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the new-entry menu' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '+ Customer' })));
    expect(['name', 'email', 'mobile'].map((id) => screen.getByTestId(`new-customer-${id}`).props.value)).toEqual(['', '', '']);
    // Closing empties the texts but keeps the chosen gender.
    expect(screen.getByRole('checkbox', { name: 'Female' }).props.accessibilityState.checked).toBe(true);
  });

  it('generates an address; the row hides a typed one and the box empties it; an empty name is met by silence', async () => {
    const service = await openDialog({ addCusCustomerForVendor: { SUCCESS: false } });
    await fill('email', 'typed@mail.example');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Auto-generate Email' })));
    expect(screen.queryByTestId('new-customer-email')).toBeNull();
    // The address is to be generated but the name is still empty: no request and no message.
    await create();
    expect(service.to('addCusCustomerForVendor')).toHaveLength(0);
    expect(screen.queryByTestId('dialog')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Auto-generate Email' })));
    // Pressed twice, the label hides the field and shows it again with its text; the box, pressed
    // next, loses the text.
    expect(screen.getByTestId('new-customer-email').props.value).toBe('typed@mail.example');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Auto-generate Email' })));
    expect(screen.queryByTestId('new-customer-email')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Auto-generate Email' })));
    expect(screen.getByTestId('new-customer-email').props.value).toBe('');

    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Auto-generate Email' })));
    await fill('name', 'RAVI Kumar');
    await fill('mobile', '98450');
    await create();
    // 'RAVI Kumar' is cut to 'RAV', put in lower case and followed by four drawn characters. They
    // are random here, so the test checks the pattern and not a fixed address.
    expect(service.to('addCusCustomerForVendor')[0].body.email).toMatch(/^rav[a-z0-9]{4}@noemail\.slotrova\.example$/);
    expect(messageShown()).toBe('Failed to create customer');
    await ok();
    expect(screen.getByTestId('new-customer-name').props.value).toBe('RAVI Kumar');
    await create();
    await ok();
    const [first, second] = service.to('addCusCustomerForVendor').map((s) => s.body.email);
    // Each attempt draws a new address. Four characters out of 36 give 1,679,616 endings, so two
    // equal draws in a row are too rare to matter.
    expect(second).not.toBe(first);
  });

  it('for a vehicle business asks for the vehicle number and sends it', async () => {
    // The industry id is given as the text '1' and cast, to show that a stored string marks a
    // vehicle business just as well.
    const service = await openDialog({ addCusCustomerForVendor: { SUCCESS: true } }, { ...OWNER, userIndustryId: '1' as unknown as number });
    await fill('name', 'Neha Kapoor');
    await fill('email', 'neha@mail.example');
    await fill('mobile', '98450');
    await create();
    // Name, address and number are filled in, so it is the missing vehicle number alone that holds
    // the form back.
    expect(messageShown()).toBe('Please fill the form correct');
    await ok();
    await fill('vehicle', 'KA 05 MN 4321');
    await create();
    expect(service.to('addCusCustomerForVendor')[0].body.vehicleNumber).toBe('KA 05 MN 4321');
  });

  it('ignores "Create" while its request is out, and after a failed call keeps the form and says so', async () => {
    const pending = held<unknown>();
    const service = await openDialog({ addCusCustomerForVendor: () => pending.reply });
    await fill('name', 'Neha Kapoor');
    await fill('email', 'neha@mail.example');
    await fill('mobile', '98450');
    // The reply is still held, so the second press meets a request that is out and must not send
    // another.
    await create();
    await create();
    expect(service.to('addCusCustomerForVendor')).toHaveLength(1);
    // A reply that is no JSON fails the call; the dialog stays open with its entries, so the user
    // need not type them again.
    await pending.release('<html>');
    expect(screen.getByTestId('toast')).toHaveTextContent(/could not be reached/);
    expect(screen.getByTestId('new-customer-dialog')).toBeTruthy();
    expect(screen.getByTestId('new-customer-name').props.value).toBe('Neha Kapoor');
  });
});
