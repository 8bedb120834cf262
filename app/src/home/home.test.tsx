/*
 * Drives the home scene against a scripted service with fake messaging and push. The tests press
 * controls by test id or spoken name, then check the screen, the current route, the stored user
 * and the requests the service received. Most begin with `openAs`, which stores a user, opens the
 * main page and waits until the first loading is over. The fakes and the storage are shared by the
 * whole run, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { HttpReply, messaging, push, scriptService } from '../../test/fakes';
import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';
import { signOutPush } from '../session/pushController';
import { type StoredUser, USER_KEY } from '../session/storedUser';

// Jest lifts these calls above the imports, so each factory loads the fakes with its own `require`
// instead of using an imported name.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.mock('../ui/phone', () => ({ dial: jest.fn(), message: jest.fn(), email: jest.fn() }));
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * The industry id 2 differs from the ids in the replies, so a test can see it being replaced.
 * `canAddAppoinment` is false, yet the owner gets the button: the role is enough.
 */
const OWNER: StoredUser = {
  ownerEmail: 'owner@greenline.example',
  userEmail: 'owner@greenline.example',
  userType: 'owner',
  userCompanyName: 'Greenline Auto Care',
  userIndustryId: 2,
  canAddAppoinment: false,
};
/**
 * Shares the owner's `ownerEmail` but has its own `userEmail`, so a request or channel that used
 * the wrong one would show.
 */
const STAFF: StoredUser = { ...OWNER, userEmail: 'meera@greenline.example', userType: 'staff' };

/**
 * Only today's count and the industry id vary; the tests tell one reply from another by these two.
 */
const counts = (today: number, industry: number | string = 1) => ({
  company: { today_apps: today, pending: 2, confirmed: 3, customers: 60, sms: 40, completed: 9, Industry_id: industry },
});
const profile = { status: true, company: { name: 'Greenline Auto Care', city: 'Pune', logoUrl: '/img/l.png', imageUrl: '/img/b.png', Industry_id: 1 }, calandar: {} };

/**
 * `replies` is spread last, so a test replaces just the endpoints it names. Waiting for the
 * overlay to go means that the first counts have been handled, well or badly, before the test goes
 * on. The returned service gives the requests sent to an endpoint through `to`.
 */
async function openAs(user: StoredUser, replies: Record<string, unknown> = {}) {
  const service = await renderScene('mainpage', undefined, { wsCompanyStatic: counts(5), wsCompanyStaffStatic: counts(1), wsMobileVendorProfile: profile, ...replies }, user);
  await screen.findByTestId('dashboard');
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return service;
}

/**
 * A missing key reads as null, which is how the sign-out tests see that the user is gone.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(USER_KEY)) ?? 'null');
/**
 * Returns the raw child of the cell, so `toBe(5)` also proves a number and not the text '5'.
 */
const count = (field: string) => screen.getByTestId(`count-${field}`).props.children;
/**
 * The async `act` lets the promises started by the press settle before the next check.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/** Presses a control by its role and spoken name, as a screen reader user would find it. */
const pressNamed = (role: 'button' | 'tab' | 'radio', name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole(role, { name })));

beforeEach(async () => {
  await AsyncStorage.clear();
  signOutPush(); // the registration guard lives for the run; each test starts a fresh one
  messaging.reset();
  push.reset();
  warn.mockClear();
});

describe('main page', () => {
  // Follows the two flags apart: Search hides the button but leaves the menu open, so on Calendar
  // it is back as it was. Closing the customer dialog brings back the button with the menu shut.
  it('gives an owner five tabs and both menu entries; Search hides the button and the menu survives', async () => {
    await openAs(OWNER);
    expect(['Dashboard', 'Calendar', 'Customers', 'Search', 'More'].map((l) => !!screen.queryByTestId(`tab-${l}`))).toEqual([true, true, true, true, true]);
    await pressNamed('button', 'Open the new-entry menu');
    expect(screen.getByTestId('fab-appointment')).toBeTruthy();
    expect(screen.getByTestId('fab-customer')).toBeTruthy();

    await pressNamed('tab', 'Search');
    expect(screen.getByTestId('header-title').props.children).toBe('Search');
    expect(screen.queryByTestId('fab')).toBeNull();
    await pressNamed('tab', 'Calendar');
    expect(screen.getByTestId('fab-menu')).toBeTruthy();

    await pressNamed('button', '+ Customer');
    expect(screen.queryByTestId('fab')).toBeNull();
    await pressNamed('button', 'Close');
    expect(screen.getByTestId('fab')).toBeTruthy();
    expect(screen.queryByTestId('fab-menu')).toBeNull();

    // The back key closes the dialog as its close icon does; it is the top layer whichever modal hears the key.
    await pressNamed('button', 'Open the new-entry menu');
    await pressNamed('button', '+ Customer');
    await act(async () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose'));
    expect(screen.queryByTestId('new-customer-dialog')).toBeNull();
    expect(screen.queryByTestId('fab-menu')).toBeNull();
  });

  // The second value is the stored permission, the third whether the button is expected. The scene
  // is opened without parameters, so the permission can come only from the stored user.
  it.each([
    ['without', false, false],
    ['with', true, true],
  ])('gives a staff member %s the role no Customers tab, and the button only with the role', async (_w, canAdd, button) => {
    await openAs({ ...STAFF, canAddAppoinment: canAdd });
    expect(screen.queryByTestId('tab-Customers')).toBeNull();
    expect(!!screen.queryByTestId('fab')).toBe(button);
    if (button) {
      await pressNamed('button', 'Open the new-entry menu');
      expect(screen.getByTestId('fab-appointment')).toBeTruthy();
      // Permission to book adds the appointment entry only; new customers stay with the owner.
      expect(screen.queryByTestId('fab-customer')).toBeNull();
      await pressNamed('button', '+ Appointment');
      expect(navigationRef.getCurrentRoute()?.name).toBe('newappoinment');
    }
  });
});

describe('dashboard', () => {
  it('asks an owner\'s counts from wsCompanyStatic and a staff member\'s from wsCompanyStaffStatic', async () => {
    const owner = await openAs(OWNER);
    expect(owner.to('wsCompanyStatic').map((s) => s.body)).toEqual([{ ownerId: OWNER.ownerEmail }]);
    expect(owner.to('wsMobileVendorProfile').map((s) => s.body)).toEqual([{ ownerId: OWNER.ownerEmail }]);
    expect(count('noOfTodayAppoinments')).toBe(5);
    expect(screen.getByTestId('dashboard-company').props.children).toBe('GREENLINE AUTO CARE');
    // Only the end of the address is matched, since the base put before the relative path comes
    // from the configuration.
    expect(screen.getByTestId('dashboard-banner').props.source).toEqual({ uri: expect.stringMatching(/\/img\/b\.png$/) });
  });

  it('sends a staff member\'s own e-mail as mail', async () => {
    const staff = await openAs(STAFF);
    // `ownerId` names the company's owner and `mail` the staff member; the two addresses differ,
    // so a swap would fail here.
    expect(staff.to('wsCompanyStaffStatic').map((s) => s.body)).toEqual([{ ownerId: STAFF.ownerEmail, mail: STAFF.userEmail }]);
    expect(staff.to('wsCompanyStatic')).toHaveLength(0);
    expect(count('noOfTodayAppoinments')).toBe(1);
  });

  it('opens the list from the first row only', async () => {
    await openAs(OWNER);
    await pressNamed('button', /pending appointments/);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'appoinmentsList', params: { title: 'Pending Appoinments', listType: 'pending' } });
    // Back on the main page first, so that the presses below would show up as a change of route.
    await act(async () => navigationRef.goBack());
    for (const id of ['count-noOfCustomers', 'count-noOfSmsRemain', 'count-noOfCompletedAppoinments']) await press(id);
    expect(navigationRef.getCurrentRoute()?.name).toBe('mainpage');
  });

  it("adds a line for today's whole agenda where the service tells it, opening the day's list of every status", async () => {
    // The two figures are independent: the cell shows 10 from `today_apps`, the line adds 3 + 10 +
    // 2 to 15 from the statuses.
    await openAs(OWNER, { wsCompanyStatic: { company: { ...counts(10).company, today_statuses: { PENDING: 3, CONFIRMED: 10, ARRIVED: 2 } } } });
    expect(count('noOfTodayAppoinments')).toBe(10);
    expect(screen.getByText('15 today: 3 pending, 10 confirmed, 2 done →')).toBeTruthy();
    await pressNamed('button', /^Open today's appointments/);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'appoinmentsList', params: { title: 'Today', listType: 'agenda' } });
  });

  it('shows no agenda line to a service that does not tell it', async () => {
    await openAs(OWNER);
    expect(screen.queryByTestId('agenda-line')).toBeNull();
  });

  // The stored id goes from 2 to '7' with the counts, then to 1 with the profile, whose reply is
  // held back until `release`. The check on the e-mail proves that the rest of the stored user
  // survives the rewriting.
  it('stores the industry id of the reply handled last', async () => {
    // The `!` is sound because a promise runs its executor at once, so `release` is set before
    // anything calls it.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    await openAs(OWNER, {
      wsCompanyStatic: counts(5, '7'),
      wsMobileVendorProfile: () => late.then(() => profile),
    });
    await waitFor(async () => expect((await stored()).userIndustryId).toBe('7'));
    await act(async () => release());
    await waitFor(async () => expect((await stored()).userIndustryId).toBe(1));
    expect((await stored()).userEmail).toBe(OWNER.userEmail);
  });

  it('fetches the counts again on every message, and not after the tab is left', async () => {
    let today = 5;
    // `today++` gives the old value first: the opening gets 5 and the two messages get 6 and 7.
    // Three requests and a 7 on screen show that neither message was dropped or merged with the
    // other.
    const service = await openAs(OWNER, { wsCompanyStatic: () => counts(today++) });
    const channel = `VENDOR_${OWNER.ownerEmail}`;
    expect(messaging.open(channel)).toHaveLength(1);

    await act(async () => {
      messaging.publish(channel);
      messaging.publish(channel);
    });
    await waitFor(() => expect(count('noOfTodayAppoinments')).toBe(7));
    expect(service.to('wsCompanyStatic')).toHaveLength(3);
    // A message refreshes the counts alone; the profile is fetched once, on opening.
    expect(service.to('wsMobileVendorProfile')).toHaveLength(1);

    await pressNamed('tab', 'More');
    // Leaving the tab unmounts the dashboard, which closes its channel, so the next message causes
    // no fourth request.
    expect(messaging.open(channel)).toHaveLength(0);
    await act(async () => messaging.publish(channel));
    expect(service.to('wsCompanyStatic')).toHaveLength(3);
  });

  it.each([
    ['a profile without company', { wsMobileVendorProfile: { status: true } }],
    ['counts that are not JSON', { wsCompanyStatic: '<html>' }],
    ['a count that is a record', { wsCompanyStatic: { company: { ...counts(5).company, today_apps: {} } } }],
    ['a name that is no text', { wsMobileVendorProfile: { ...profile, company: { ...profile.company, name: 42 } } }],
  ])('keeps what it showed after %s, with a warning', async (_case, replies) => {
    await openAs(OWNER, replies);
    expect(warn).toHaveBeenCalled();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    // React throws when asked to draw a plain record as text, so the missing failure line shows
    // that the bad value was stopped before drawing.
    expect(screen.queryByTestId('tab-failed')).toBeNull();
  });

  it('shows a dash, not 0, until the first counts arrive', async () => {
    // Does nothing until the request is made; then it becomes the resolver of that pending reply.
    let answer: (reply: unknown) => void = () => undefined;
    // Uses `renderScene` directly, because `openAs` would wait for an overlay that stays while the
    // reply is held.
    await renderScene('mainpage', undefined, { wsCompanyStatic: () => new Promise((resolve) => (answer = resolve)), wsMobileVendorProfile: profile }, OWNER);
    await screen.findByTestId('dashboard');
    expect(count('noOfPendingAppoinments')).toBe('–');
    expect(screen.getByTestId('cell-pending').props.accessibilityLabel).toBe('Loading pending appointments');
    // Answers with a real 0, to show that the dash means "not loaded" and not "none".
    await act(async () => answer({ company: { ...counts(5).company, pending: 0 } }));
    expect(count('noOfPendingAppoinments')).toBe(0);
  });

  it('keeps the counts it showed when a later reply brings one that is no number', async () => {
    // `shift` hands out one reply per request: the good one on opening, the broken one after the
    // message.
    const replies = [counts(5), { company: { ...counts(9).company, today_apps: {} } }];
    await openAs(STAFF, { wsCompanyStaffStatic: () => replies.shift() });
    expect(count('noOfTodayAppoinments')).toBe(5);
    // Staff listen on the owner's channel, not on one of their own.
    await act(async () => messaging.publish(`VENDOR_${STAFF.ownerEmail}`));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(count('noOfTodayAppoinments')).toBe(5);
  });
});

describe('More menu and sign-out', () => {
  it('shows a staff member profile, support and logout only; the profile is their own', async () => {
    await openAs(STAFF);
    await pressNamed('tab', 'More');
    expect(['more-profile', 'more-staff', 'more-services', 'more-support', 'more-logout'].map((id) => !!screen.queryByTestId(id))).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
    await pressNamed('button', 'Profile Settings');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'staffprofile', params: { staffEmail: STAFF.userEmail } });
  });

  it('calls support through the dialler', async () => {
    await openAs(OWNER);
    await pressNamed('tab', 'More');
    expect(screen.getByTestId('more-staff')).toBeTruthy();
    await pressNamed('button', 'Support');
    // Reaches the same mocked module the menu imported; any text passes, so the test does not
    // depend on the configured number.
    expect(jest.requireMock('../ui/phone').dial).toHaveBeenCalledWith(expect.any(String));
  });

  // Follows one device through two users. The order of the push calls matters: add for the owner,
  // remove at sign-out, then add for the staff member.
  it('signs out to an empty sign-in screen; the next user registers their own channel', async () => {
    await openAs(OWNER);
    await act(async () => push.register('device-1'));
    // Push registration uses the channel of `userEmail`, whereas the dashboard listens on that of
    // `ownerEmail`. For an owner both are the same; for staff they differ.
    expect(messaging.pushCalls).toEqual([{ op: 'add', channels: [`VENDOR_${OWNER.userEmail}`], device: 'device-1', pushGateway: 'gcm' }]);

    await pressNamed('tab', 'More');
    await pressNamed('button', 'Logout');
    await screen.findByTestId('signin-screen');
    expect(await stored()).toBeNull();
    expect(push.cancelled).toBe(1);
    expect(screen.getByTestId('signin-email').props.value).toBe('');
    expect(messaging.pushCalls[1]).toEqual({ op: 'remove', channels: [`VENDOR_${OWNER.userEmail}`], device: 'device-1', pushGateway: 'gcm' });

    // The login reply carries the staff member's data, and the dashboard's endpoints are scripted
    // with it because signing in opens the dashboard at once.
    scriptService({
      WsUserLogin: { status: true, roles: null, ownerId: STAFF.ownerEmail, email: STAFF.userEmail, name: 'Greenline', industryId: 1 },
      wsCompanyStaffStatic: counts(1),
      wsMobileVendorProfile: profile,
    });
    fireEvent.changeText(screen.getByLabelText('Email'), STAFF.userEmail);
    fireEvent.press(screen.getByRole('radio', { name: 'Staff' }));
    await pressNamed('button', 'Login');
    await screen.findByTestId('dashboard');
    // The same device registers again. Had sign-out not lifted the once-per-run guard, there would
    // be no third call.
    await act(async () => push.register('device-1'));
    expect(messaging.pushCalls[2]).toEqual({ op: 'add', channels: [`VENDOR_${STAFF.userEmail}`], device: 'device-1', pushGateway: 'gcm' });
  });

  it('signs out as Logout does when the service no longer accepts the session, and says so', async () => {
    // The opening gets its counts; the refresh caused by the message gets the 401 that ends the
    // session.
    const replies = [counts(5), new HttpReply(401, { status: false, message: 'Please sign in first' })];
    await openAs(OWNER, { wsCompanyStatic: () => replies.shift() });
    await act(async () => push.register('device-1'));
    await act(async () => messaging.publish(`VENDOR_${OWNER.ownerEmail}`));
    await screen.findByTestId('signin-screen');
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
    expect(await stored()).toBeNull();
    expect(push.cancelled).toBe(1);
    // The device is taken off the channel here too, so an ended session leaves no more behind than
    // Logout does.
    expect(messaging.pushCalls.at(-1)).toEqual({ op: 'remove', channels: [`VENDOR_${OWNER.userEmail}`], device: 'device-1', pushGateway: 'gcm' });
  });

  // The 401 comes from a scene above the main page, whose listener still hears it because the page
  // stays mounted underneath.
  it('starts over from the sign-in scene when the session ends on a scene pushed over the main page', async () => {
    await openAs(OWNER, {
      wsCompanyData: { serviceList: [{ id: 1, name: 'Oil Change', price: 900, duration: 45 }] },
      wsSearchStaffForService: new HttpReply(401, { status: false, message: 'Please sign in first' }),
    });
    await act(async () => navigationRef.navigate('newappoinment'));
    await pressNamed('button', 'Choose Oil Change');
    await screen.findByTestId('signin-screen');
    // A single route left means that the stack was replaced, so going back cannot return to the
    // booking or the main page.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home']);
    expect(await stored()).toBeNull();
  });

  it('registers once per run and shows incoming notifications', async () => {
    await openAs(OWNER);
    // Two registrations of one device in the same run must end in one add call.
    await act(async () => {
      push.register('device-1');
      push.register('device-1');
    });
    expect(messaging.pushCalls).toHaveLength(1);
    push.handlers[0].onNotification({ text: 'Appointment GL-1 confirmed' });
    expect(push.shown).toEqual(['Appointment GL-1 confirmed']);
  });
});
