import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../app/navigation';
import { Root } from '../app/Root';
import { USER_KEY } from './storedUser';

jest.mock('./messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('./pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.spyOn(console, 'warn').mockImplementation(() => {});

type Reply = { body: string } | { error: Error };
let replies: Reply[] = [];
const sent: { url: string; body: unknown }[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  replies = [];
  sent.length = 0;
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    const reply = replies.shift();
    if (!reply || 'error' in reply) throw reply?.error ?? new Error('no scripted reply');
    return { status: 200, text: async () => reply.body };
  }) as unknown as typeof fetch;
});

const staffReply = {
  status: true,
  roles: [{ role: 'ADD_APT' }],
  ownerId: 'owner@greenline.example',
  email: 'ravi@greenline.example',
  name: 'Greenline Auto Care',
  industryId: 1,
};

async function signIn(email: string, password: string, role?: 'staff') {
  render(<Root />);
  await screen.findByTestId('signin-screen');
  fireEvent.changeText(screen.getByTestId('signin-email'), email);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
  if (role) fireEvent.press(screen.getByTestId('signin-role-staff'));
  fireEvent.press(screen.getByTestId('signin-login'));
}

const stored = async () => JSON.parse((await AsyncStorage.getItem(USER_KEY)) ?? 'null');

describe('sign-in', () => {
  it('stores the session from the reply and hands the main page the typed e-mail', async () => {
    replies.push({ body: JSON.stringify(staffReply) });
    await signIn('Ravi@Greenline.example', 'secret', 'staff');

    await screen.findByTestId('mainpage');
    expect(sent[0].body).toEqual({ email: 'Ravi@Greenline.example', password: 'secret', login_type: 'staff' });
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

  it.each([
    ['a refusal', { body: JSON.stringify({ status: false }) }],
    ['a reply that is not JSON', { body: '<html>oops</html>' }],
    ['no connection', { error: new TypeError('Network request failed') }],
  ])('after %s shows the toast, takes the overlay down and keeps the fields', async (_case, reply) => {
    replies.push(reply);
    await signIn('owner@greenline.example', 'wrong');

    expect(await screen.findByText('User login unsuccessfull')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('signin-email').props.value).toBe('owner@greenline.example');
    expect(await stored()).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
  });

  it('goes from the launch scene straight to the main page when a session is stored', async () => {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify({ ...staffReply, userEmail: 'ravi@greenline.example', userType: 'staff' }));
    render(<Root />);
    await screen.findByTestId('mainpage');
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['mainpage']);
    expect(sent.filter((s) => s.url.endsWith('/WsUserLogin'))).toHaveLength(0);
  });

  it('shows the password only while the eye is on', async () => {
    render(<Root />);
    await screen.findByTestId('signin-screen');
    const password = () => screen.getByTestId('signin-password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Hide password'));
    });
    await waitFor(() => expect(password().props.secureTextEntry).toBe(true));
  });
});
