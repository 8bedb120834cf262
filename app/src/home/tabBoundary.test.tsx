/*
 * Renders the main page with a Dashboard that throws whenever it is drawn, and checks that the
 * failure stays inside its own tab. A line of text stands where the page would be, and the tab bar
 * still works: pressing Calendar shows the calendar and takes the line away.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScene } from '../../test/scene';

jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
// A dashboard that throws while drawing, as one fed a reply it cannot read once did.
jest.mock('./Dashboard', () => ({
  Dashboard: () => {
    throw new TypeError('name.toUpperCase is not a function');
  },
}));
// React reports an error caught while drawing on the console, so a passing run would print it
// without these two.
jest.spyOn(console, 'warn').mockImplementation(() => {});
jest.spyOn(console, 'error').mockImplementation(() => {});

const OWNER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 1 };

beforeEach(() => AsyncStorage.clear());

describe('a tab that breaks', () => {
  it('shows a line instead, and the other tabs still answer', async () => {
    await renderScene('mainpage', undefined, { wsUpdateDashBoard: { searchEventList: [] } }, OWNER);
    await screen.findByTestId('tab-failed');
    expect(screen.getByText('This page could not be shown. Please choose it again.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Calendar' })));
    await screen.findByTestId('appointment-calendar');
    expect(screen.queryByTestId('tab-failed')).toBeNull();
  });
});
