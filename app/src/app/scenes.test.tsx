import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { messaging } from '../../test/fakes';
import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';
import type { RouteKey } from '../navigation/routes';

jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.spyOn(console, 'warn').mockImplementation(() => {});

beforeEach(async () => {
  await AsyncStorage.clear();
  messaging.reset();
});

describe('scenes that need a session', () => {
  it.each<RouteKey>(['mainpage', 'appoinmentsList', 'profilesetting', 'businesshours'])('%s, opened without one, gives way to the sign-in screen', async (key) => {
    await renderScene(key, { listType: 'pending' }, { wsCompanyStatic: { company: {} } });
    await screen.findByTestId('signin-screen');
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['home']);
    // Nothing was subscribed for a user who is not there.
    expect(messaging.listeners).toEqual([]);
  });
});
