import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from './dialogFocus';
import { theme } from './theme';

/**
 * Alerts and message boxes for phones and the web alike (the platform alert does
 * nothing in a browser). One dialog shows at a time; later ones wait their turn.
 */
const TEXTS = { alertTitle: 'Alert', yes: 'Yes', no: 'No', ok: 'OK' } as const;

/** A cancel button ("No") is the kit's text button in gray, beside the brand-coloured answer. */
type DialogButton = { label: string; onPress?: () => void; testID: string; cancel?: boolean };
const CANCEL_COLOUR = theme.mutedColor;
type DialogRequest = { title?: string; message: string; buttons: DialogButton[]; dismissable: boolean };

const queue: DialogRequest[] = [];
// The newest mounted host shows the dialogs: the root's, or one inside a full-screen
// dialog, which a phone draws above the root's layer.
const hosts: (() => void)[] = [];
const render = () => hosts[hosts.length - 1]?.();

function enqueue(request: DialogRequest) {
  queue.push(request);
  render();
}

/**
 * The two-button question titled "Alert", answered with "Yes" or "No". Unless it is
 * `dismissable: false`, the back key, Escape or a tap outside count as "No".
 */
export function showAlert(message: string, onYes: () => void, onNo?: () => void, { dismissable = true } = {}): void {
  enqueue({
    title: TEXTS.alertTitle,
    dismissable,
    message,
    buttons: [
      { label: TEXTS.no, onPress: onNo, testID: 'dialog-no', cancel: true },
      { label: TEXTS.yes, onPress: onYes, testID: 'dialog-yes' },
    ],
  });
}

/** A plain message with one button. */
export function showMessage(message: string, onClose?: () => void, title?: string): void {
  enqueue({ title, message, dismissable: true, buttons: [{ label: TEXTS.ok, onPress: onClose, testID: 'dialog-ok' }] });
}

/** Mounted once inside the UI kit's provider. */
export function DialogHost() {
  const [, setVersion] = useState(0);
  const [rerender] = useState(() => () => setVersion((v) => v + 1));
  useEffect(() => {
    hosts.push(rerender);
    render();
    return () => {
      hosts.splice(hosts.indexOf(rerender), 1);
      render();
    };
  }, [rerender]);

  const showing = hosts[hosts.length - 1] === rerender ? queue[0] : undefined;
  useDialogFocus(showing);
  const current = showing;
  if (!current) return null;

  const answer = (button: DialogButton) => {
    queue.shift();
    setVersion((v) => v + 1);
    button.onPress?.();
  };
  // Dismissing (back key, Escape, a tap outside) counts as the last button: "No" or "OK".
  const dismiss = () => answer(current.buttons[current.buttons.length === 2 ? 0 : current.buttons.length - 1]);

  return (
    <Portal>
      <Dialog visible onDismiss={dismiss} dismissable={current.dismissable} dismissableBackButton={current.dismissable} testID="dialog">
        {current.title ? <Dialog.Title>{current.title}</Dialog.Title> : null}
        <Dialog.Content>
          <Text variant="bodyMedium" testID="dialog-message">
            {current.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {current.buttons.map((button) => (
            <Button
              key={button.testID}
              onPress={() => answer(button)}
              textColor={button.cancel ? CANCEL_COLOUR : undefined}
              testID={button.testID}
              accessibilityLabel={button.label}
            >
              {button.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
