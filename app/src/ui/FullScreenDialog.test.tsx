/*
 * Checks how stacked full-screen dialogs share the back key and which controls each one offers. A
 * small component holds two open dialogs that note in a shared list when the back key reaches
 * them, so the tests can read both who answered and in what order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { FullScreenDialog } from './FullScreenDialog';

/**
 * Shared by all tests and written by the dialogs' back-key handlers, oldest entry first.
 */
const heard: string[] = [];

/** A dialog with another opened above it, as a picker opens above the mileage dialog. */
function Stacked() {
  // Each dialog has its own flag, so closing one cannot hide the other by accident.
  const [lower, setLower] = useState(true);
  const [upper, setUpper] = useState(true);
  return (
    <>
      <FullScreenDialog visible={lower} title="Lower" onClose={() => setLower(false)} onBackKey={() => (heard.push('lower'), setLower(false))} onSave={() => undefined} testID="lower">
        <Text>lower body</Text>
      </FullScreenDialog>
      <FullScreenDialog visible={upper} title="Upper" onClose={() => setUpper(false)} onBackKey={() => (heard.push('upper'), setUpper(false))} saveLabel="Create" onSave={() => undefined} testID="upper">
        <Text>upper body</Text>
      </FullScreenDialog>
    </>
  );
}

/**
 * The request is always sent to the first modal in the tree, the lower dialog's, even while the
 * upper one is on top. The async `act` lets the resulting state changes settle before the test
 * goes on.
 */
const backKey = () => act(async () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose'));

describe('full-screen dialog', () => {
  // Emptied in place, since the handlers push to this very array.
  beforeEach(() => {
    heard.length = 0;
  });

  it('closes only the top dialog at each back key, whichever modal reports it', async () => {
    render(<Stacked />);
    await backKey();
    expect(heard).toEqual(['upper']);
    expect(screen.queryByTestId('upper')).toBeNull();
    expect(screen.getByTestId('lower')).toBeTruthy();
    // The same modal reports again, but with the upper dialog closed the lower one is now on top
    // and answers.
    await backKey();
    expect(heard).toEqual(['upper', 'lower']);
    expect(screen.queryByTestId('lower')).toBeNull();
  });

  it('names its controls, saves under the given word, and without onSave shows no save control', () => {
    const onClose = jest.fn();
    render(
      <>
        <Stacked />
        <FullScreenDialog visible title="Plain" onClose={onClose} testID="plain" closeTestID="plain-x">
          <Text>plain body</Text>
        </FullScreenDialog>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Create' })).toBeTruthy();
    // Only the lower dialog keeps the default word: the upper one says "Create" and the plain one
    // has no `onSave`.
    expect(screen.getAllByRole('button', { name: 'Save' })).toHaveLength(1);
    expect(screen.queryByTestId('plain-save')).toBeNull();
    fireEvent.press(screen.getByTestId('plain-x'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The plain dialog still counts, because its `onClose` is a mock that leaves `visible` true.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(3);
  });
});
