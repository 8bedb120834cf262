/*
 * Runs the sign-in scene inside the app's navigation against a scripted WsUserLogin, and checks
 * what the user sees, what is sent and what ends up in storage. Most tests go through `signIn`,
 * which renders, fills in the form and presses "Login", and then wait for the main page or a
 * message. Storage outlives a single test, so it is emptied before each one; a session left behind
 * would skip the form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Scripted } from '../../test/fakes';
import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';
import { USER_KEY } from './storedUser';

// Jest lifts these mocks above the imports, so the factories fetch the fakes with `require`
// instead of using an imported name.
jest.mock('./messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('./pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.spyOn(console, 'warn').mockImplementation(() => {});

beforeEach(() => AsyncStorage.clear());

/**
 * An accepted staff login. The ADD_APT role is what the session is expected to turn into
 * canAddAppoinment, and ownerId into ownerEmail.
 */
const staffReply = {
  status: true,
  roles: [{ role: 'ADD_APT' }],
  ownerId: 'owner@greenline.example',
  email: 'ravi@greenline.example',
  name: 'Greenline Auto Care',
  industryId: 1,
};

/**
 * Leaves the role alone unless one is given, so the form's default, owner, is sent. Returns as
 * soon as "Login" is pressed; callers wait for the result themselves.
 */
async function signIn(login: Scripted, email: string, password: string, role?: 'Staff') {
  const service = await renderScene('home', undefined, { WsUserLogin: login });
  await screen.findByTestId('signin-screen');
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  if (role) fireEvent.press(screen.getByRole('radio', { name: role }));
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  return service;
}

/**
 * Null when nothing is stored, so a test can tell that no session was written.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(USER_KEY)) ?? 'null');

describe('sign-in', () => {
  it('stores the session from the reply and hands the main page the typed e-mail', async () => {
    const service = await signIn(staffReply, 'Ravi@Greenline.example', 'secret', 'Staff');

    await screen.findByTestId('mainpage');
    expect(service.to('WsUserLogin').map((s) => s.body)).toEqual([{ email: 'Ravi@Greenline.example', password: 'secret', login_type: 'staff' }]);
    // userEmail here is the address from the reply, in lower case, whereas the route below carries
    // it as typed, with a capital R.
    expect(await stored()).toEqual({
      ownerEmail: 'owner@greenline.example',
      userEmail: 'ravi@greenline.example',
      userType: 'staff',
      userCompanyName: 'Greenline Auto Care',
      userIndustryId: 1,
      canAddAppoinment: true,
    });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      userType: 'staff',
      userEmail: 'Ravi@Greenline.example',
      userIndustryId: 1,
      canAddAppoinment: true,
    });
  });

  const UNREACHABLE = 'The server could not be reached. Please try again.';
  // The lockout text takes its 15 minutes from the service's message. The last two cases share one
  // text because failureText words an unreadable reply and a missing connection alike.
  it.each([
    ['a refusal', { status: false, message: 'The e-mail address, password or role is not right' }, 'User login unsuccessfull'],
    ['a lockout', { status: false, message: 'Too many failed sign-ins from this address; try again within 15 minutes' }, 'Sign-in is locked after too many failed attempts. Please try again in 15 minutes.'],
    ['a reply that is not JSON', '<html>oops</html>', UNREACHABLE],
    ['no connection', new TypeError('Network request failed'), UNREACHABLE],
  ])('after %s says why, takes the overlay down and keeps the fields', async (_case, reply, text) => {
    await signIn(reply, 'owner@greenline.example', 'wrong');

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('signin-email').props.value).toBe('owner@greenline.example');
    // A failed try must store nothing, or the next start would open the main page.
    expect(await stored()).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
  });

  it('goes from the launch scene straight to the main page when a session is stored', async () => {
    const user = { ...staffReply, userEmail: 'ravi@greenline.example', userType: 'staff' as const };
    const service = await renderScene('launchScreen', undefined, {}, user);
    await screen.findByTestId('mainpage');
    // One route means the launch scene was replaced, not covered, so going back cannot reach it.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['mainpage']);
    expect(service.to('WsUserLogin')).toHaveLength(0);
  });

  it('shows the password only while the eye is on', async () => {
    await renderScene('home');
    await screen.findByTestId('signin-screen');
    // A function, so each check reads the props of the field as last rendered.
    const password = () => screen.getByTestId('signin-password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    });
    await waitFor(() => expect(password().props.secureTextEntry).toBe(true));
  });
});

describe('a failed try, then the right password', () => {
  it('leaves the failure toast behind on the sign-in screen', async () => {
    // The first request takes the refusal and the second takes staffReply, in the order the array
    // gives them up.
    const replies = [{ status: false }, staffReply];
    await signIn(() => replies.shift(), 'ravi@greenline.example', 'wrong', 'Staff');
    await screen.findByText('User login unsuccessfull');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByTestId('mainpage');
    // Signing in clears the toasts before it navigates, so the old refusal does not follow the
    // user onto the main page.
    expect(screen.queryByText('User login unsuccessfull')).toBeNull();
  });
});

describe('sign-in in flight', () => {
  it('sends one request however often Enter or "Login" is pressed while it is out', async () => {
    // Receives the promise's resolver when the request goes out, so the test decides how long the
    // sign-in stays in flight.
    let answer: (reply: unknown) => void = () => undefined;
    const service = await signIn(() => new Promise((resolve) => (answer = resolve)), 'owner@greenline.example', 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Four triggers by now, the press in `signIn`, two Enters and another press, but one request.
    expect(service.to('WsUserLogin')).toHaveLength(1);
    await act(async () => answer({ status: false }));
    await screen.findByText('User login unsuccessfull');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Once the refusal has arrived the lock is released, so Enter sends a second request.
    expect(service.to('WsUserLogin')).toHaveLength(2);
  });
});

describe('sign-in form', () => {
  it('has one control per role, so Tab stops once on each', async () => {
    await renderScene('home');
    await screen.findByTestId('signin-screen');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Owner', 'Staff']);
  });
});
