/*
 * Drives the time dialog through a small stateful parent, since the dialog keeps neither positions
 * nor the active side. Wheel moves and button presses enter through the rendered controls, come
 * back out of the dialog as callbacks, and are both logged and turned into new props. The tests
 * then compare the log with what the previews and tabs show. The log is shared by the whole
 * module, so it has to be emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { TimeDialog, type TimeSide, type TimeWheel, type WheelPositions, previewTime } from './TimeDialog';

/**
 * Positions count from 0 while the labels count from 1, so position 8 is "9".
 */
const hoursList = Array.from({ length: 12 }, (_, i) => String(i + 1));
const minList = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const amPmList = ['AM', 'PM'];
const lists = { hoursList, minList, amPmList };

/**
 * Callbacks in the order they fired; order matters, as the tests compare the whole array.
 */
const events: string[] = [];

function Host() {
  const [isFromActive, setFromActive] = useState(true);
  const [from, setFrom] = useState<WheelPositions>({ hour: 8, minute: 0, amPm: 0 });
  const [to, setTo] = useState<WheelPositions>({ hour: 4, minute: 0, amPm: 1 });
  const [visible, setVisible] = useState(true);
  // Logs the pick, then stores it under the wheel's own name, leaving the other two wheels and the
  // other side as they were.
  const onPick = (side: TimeSide, wheel: TimeWheel, position: number) => {
    events.push(`${side} ${wheel} ${position}`);
    (side === 'from' ? setFrom : setTo)((p) => ({ ...p, [wheel]: position }));
  };
  return (
    <TimeDialog
      visible={visible}
      isFromActive={isFromActive}
      {...lists}
      from={from}
      to={to}
      onSegmentChange={() => setFromActive((f) => !f)}
      onPick={onPick}
      onDone={() => events.push('done')}
      onClose={() => (events.push('close'), setVisible(false))}
      onBackKey={() => (events.push('back'), setVisible(false))}
    />
  );
}

describe('time dialog', () => {
  beforeEach(() => {
    events.length = 0;
  });

  // The last row reads the final entry of each list: positions 11, 59 and 1 give "12", "59" and
  // "PM".
  it.each([
    [{ hour: 8, minute: 0, amPm: 0 }, '9:00AM'],
    [{ hour: 4, minute: 0, amPm: 1 }, '5:00PM'],
    [{ hour: 11, minute: 59, amPm: 1 }, '12:59PM'],
  ])('previews %p as %p', (positions, text) => {
    expect(previewTime(positions, lists)).toBe(text);
  });

  it('reports picks for the active side, follows them in the preview, and either segment button turns the side', async () => {
    render(<Host />);
    expect(screen.getByTestId('time-dialog-from-preview')).toHaveTextContent('9:00AM');
    expect(screen.getByTestId('time-dialog-to-preview')).toHaveTextContent('5:00PM');

    await act(async () => fireEvent(screen.getByTestId('time-dialog-minute'), 'valueChange', 30, 30));
    expect(events).toEqual(['from minute 30']);
    expect(screen.getByTestId('time-dialog-from-preview')).toHaveTextContent('9:30AM');

    // Pressing the active side's own button still turns to the other side.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'From' })));
    expect(screen.getByRole('tab', { name: 'To' })).toBeSelected();
    // Position 6 is the label "7", and the To side keeps its amPm of 1, hence 7:00PM below.
    await act(async () => fireEvent(screen.getByTestId('time-dialog-hour'), 'valueChange', 6, 6));
    expect(events).toEqual(['from minute 30', 'to hour 6']);
    expect(screen.getByTestId('time-dialog-to-preview')).toHaveTextContent('7:00PM');
    expect(screen.getByTestId('time-dialog-from-preview')).toHaveTextContent('9:30AM');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'To' })));
    expect(screen.getByRole('tab', { name: 'From' })).toBeSelected();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(events.at(-1)).toBe('done');
  });

  it('closes by its icon, and the back key goes to its own handler', async () => {
    const { unmount } = render(<Host />);
    // The modal's close request goes through the back layers to onBackKey, so "close" must not
    // appear in the log.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(events).toEqual(['back']);
    expect(screen.queryByTestId('time-dialog')).toBeNull();
    // A fresh Host starts visible again, but the log carries over, which is why the next
    // expectation still begins with "back".
    unmount();

    render(<Host />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(events).toEqual(['back', 'close']);
    expect(screen.queryByTestId('time-dialog')).toBeNull();
  });
});
