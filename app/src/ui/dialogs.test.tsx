/*
 * Shows a real alert through a mounted host and compares the colours of its two answers.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost, showAlert } from './dialogs';
import { theme } from './theme';

/**
 * The style may be nested arrays; flattening gives the colour that wins.
 */
const colourOf = (testID: string) => StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(/^(Yes|No)$/).props.style).color;

describe('alert', () => {
  it('shows "No" in the cancel style, apart from "Yes"', async () => {
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    // The host must already be mounted to redraw when the alert is queued.
    await act(async () => showAlert('Are you sure?', () => undefined));
    expect(colourOf('dialog-no')).toBe(theme.mutedColor);
    expect(colourOf('dialog-yes')).not.toBe(colourOf('dialog-no'));
  });
});
