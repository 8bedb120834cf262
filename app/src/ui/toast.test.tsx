/*
 * Runs the toast host on fake time to check which message is up as newer ones arrive and fades
 * end.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost, showToast } from './toast';

jest.useFakeTimers();

/**
 * Relies on the toast view having the text element as its single child; gives undefined when no
 * toast is up.
 */
const shownText = () => screen.queryByTestId('toast')?.props.children.props.children;

describe('toasts', () => {
  it('lets a newer message replace an older one, but holds a notice back until the message shown has gone', () => {
    render(<ToastHost />);
    act(() => showToast('Booking status changed successfully', 'success'));
    act(() => showToast('The server could not be reached. Please try again.', 'notice'));
    expect(shownText()).toBe('Booking status changed successfully');

    // One toast takes 750 + 1500 + 1000 = 3250 ms, so 5000 ends the first and brings up the
    // waiting notice.
    act(() => jest.advanceTimersByTime(5000));
    expect(shownText()).toBe('The server could not be reached. Please try again.');
    act(() => showToast('Status not updated please try again!'));
    expect(shownText()).toBe('Status not updated please try again!');

    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
