/*
 * Checks, through the navigation state, where guarded scenes send a user who may not see them: to
 * the sign-in screen without a session, otherwise to the main page or a scene that leads to the
 * refused one. Storage and the messaging fake outlive a single case, so both are cleared before
 * each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { messaging } from '../../test/fakes';
import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';
import type { RouteKey } from '../navigation/routes';

// Jest lifts these calls above the imports, so each factory requires the fakes itself instead of
// using the imported names.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.spyOn(console, 'warn').mockImplementation(() => {});

beforeEach(async () => {
  await AsyncStorage.clear();
  messaging.reset();
});

describe('scenes that need a session', () => {
  // Storage is empty here, so the guard finds no user and starts over. The exact list ['home']
  // proves that the refused scene is not left underneath, where going back would reach it.
  it.each<RouteKey>(['mainpage', 'appoinmentsList', 'profilesetting', 'businesshours'])('%s, opened without one, gives way to the sign-in screen', async (key) => {
    await renderScene(key, { listType: 'pending' }, { wsCompanyStatic: { company: {} } });
    await screen.findByTestId('signin-screen');
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['home']);
    // Nothing was subscribed for a user who is not there.
    expect(messaging.listeners).toEqual([]);
  });
});

describe('scenes entered by their address', () => {
  // BOOKER and STAFF share a user type and differ in `canAddAppoinment`, which separates what the
  // booking flag allows from what the type allows.
  const OWNER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 1, canAddAppoinment: false };
  const BOOKER = { ...OWNER, userEmail: 'ravi@greenline.example', userType: 'staff', canAddAppoinment: true };
  const STAFF = { ...BOOKER, userEmail: 'meena@greenline.example', canAddAppoinment: false };
  // Each lies on the main page, as an address or a reload puts it.
  it.each<[string, RouteKey, Record<string, unknown> | undefined, object, RouteKey[]]>([
    ['a staff member without the booking role: the wizard', 'newappoinment', undefined, STAFF, ['mainpage']],
    ['a staff member without the booking role: a later wizard step', 'selectdatetime', undefined, STAFF, ['mainpage']],
    ['a staff member: profile settings', 'profilesetting', undefined, BOOKER, ['mainpage']],
    ['a staff member: the staff list', 'staff', undefined, STAFF, ['mainpage']],
    ['a staff member: business hours', 'businesshours', undefined, STAFF, ['mainpage']],
    ['the owner: online bookings without the profile', 'onlinebookings', undefined, OWNER, ['mainpage', 'profilesetting']],
    ['the owner: company details without the profile', 'companydetails', undefined, OWNER, ['mainpage', 'profilesetting']],
    ['the owner: a chooser without online bookings below it', 'mintimeframe', { value: '1 hours' }, OWNER, ['mainpage', 'profilesetting']],
    ['the owner: a customer profile without its customer', 'userprofile', undefined, OWNER, ['mainpage']],
    ['the owner: a staff profile without its member', 'staffprofile', undefined, OWNER, ['mainpage', 'staff']],
    ['a booking staff member: the date step without a service', 'selectdatetime', undefined, BOOKER, ['mainpage', 'newappoinment']],
    ['a booking staff member: the note editor without its review', 'bookingnote', undefined, BOOKER, ['mainpage', 'newappoinment']],
  ])('%s (%s) gives way', async (_case, key, params, user, expected) => {
    // The pushed scene's guard reads the user from storage, so the record must be there before the
    // push.
    await AsyncStorage.setItem('user', JSON.stringify(user));
    await renderScene('mainpage', undefined, {}, user);
    // The push bypasses the scene's usual opener, so nothing is handed over but `params`. For
    // 'selectdatetime' as BOOKER the stack is first mainpage, selectdatetime; the guard then puts
    // 'newappoinment' in the refused scene's place.
    await act(async () => navigationRef.dispatch(StackActions.push(key, params)));
    // The guard acts only after an asynchronous read, and the scene it falls back to may be
    // guarded too, so the stack needs time to settle.
    await waitFor(() => expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(expected));
    expect(screen.queryByTestId(key)).toBeNull();
  });
});
