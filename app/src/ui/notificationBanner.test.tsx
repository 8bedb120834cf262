/*
 * Drives the mounted banner host through the module's show function on fake time, checking
 * replacement, timeout and tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BANNER_SHOW_MS, NotificationBannerHost, showNotificationBanner } from './notificationBanner';

jest.useFakeTimers();

describe('notification banners', () => {
  it('shows one at a time, the newest in place of the older, gone after a few seconds or a tap', () => {
    render(<NotificationBannerHost />);
    act(() => ['GL-1 confirmed', 'GL-2 cancelled', 'GL-3 confirmed'].forEach(showNotificationBanner));
    expect(screen.getAllByTestId('notification-banner').map((b) => b.props.accessibilityLabel)).toEqual(['GL-3 confirmed']);
    // All three timers fire here: the first two find a banner with another id and leave it, and
    // the third matches its own and clears it.
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS));
    expect(screen.queryByTestId('notification-banner')).toBeNull();

    act(() => showNotificationBanner('GL-4 confirmed'));
    fireEvent.press(screen.getByTestId('notification-banner'));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});
