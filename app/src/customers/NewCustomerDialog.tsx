/*
 * Shows the form for a new customer and sends it. The host owns the record with the entries, the
 * visibility and the loading flag; the dialog reads it and hands back patches, so typing goes out
 * through `setState` and returns as new props. "Create" first has `setupNewUserEmail` judge the
 * entries, which ends in silence, a message or a request, and only a request goes on to
 * `addCustomer`. The dialog's own memory is a single ref that stops a second request while the
 * first is out.
 */
import { type ReactNode, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { tellActionFailed } from '../ui/failureNotice';
import { showMessage } from '../ui/dialogs';
import { FullScreenDialog } from '../ui/FullScreenDialog';
import { Checkbox } from '../ui/Toggle';
import { MessageHosts } from '../ui/MessageHosts';
import type { UniformDraw } from './customer';
import { type NewCustomerRequest, addCustomer } from './lookups';
import { type NewCustomerFields, type NewCustomerHost, type NewCustomerHostState, setupNewUserEmail } from './newCustomer';
import { CUSTOMER_TEXTS as T } from './texts';

export { EMPTY_NEW_CUSTOMER, clearedFields, type NewCustomerFields, type NewCustomerHost, type NewCustomerHostState } from './newCustomer';

/**
 * The host must merge each patch into its record, because the dialog sends just the fields that
 * change; a setter that replaced the record would lose the other entries.
 */
export type NewCustomerDialogProps = {
  /** the main page or the wizard's customer step; decides what closing clears (see clearedFields) */
  host: NewCustomerHost;
  /** the host's record: the dialog's fields, `newCustomerModalVisible` and `loading` */
  state: NewCustomerHostState;
  /** the host's merge setter */
  setState: (patch: Partial<NewCustomerHostState>) => void;
  /** sent as `ownerId`: `userEmail` on the main page, `ownerEmail` on the customer step */
  ownerId: string;
  /** shows and requires "Vehicle Number" */
  vehicleBusiness: boolean;
  /** the close icon and the back key: the host's setNewCustomerModalVisible(false) */
  onClose: () => void;
  /** after a creation, once the dialog is down, with what was created */
  onCreated?: (customer: NewCustomerRequest) => void;
  /** the random source of generated addresses; tests pass their own */
  draw?: UniformDraw;
};

/**
 * The new-customer form in a full-screen dialog. Its fields live in the host's record, so
 * they stay as they were after a creation; "Create" ignores taps while its request is out.
 */
export function NewCustomerDialog({ host, state, setState, ownerId, vehicleBusiness, onClose, onCreated, draw }: NewCustomerDialogProps) {
  // A ref rather than the `loading` state, because it changes at once: a second tap handled before
  // the next render would still see the old `loading` in its closure.
  const inFlight = useRef(false);

  const create = async () => {
    if (inFlight.current) return;
    const step = setupNewUserEmail(state, ownerId, vehicleBusiness, draw);
    // Some incomplete forms are met by silence, such as an empty name while the address is to be
    // generated: nothing is sent and the dialog stays as it is.
    if (step.kind === 'silent') return;
    if (step.kind === 'message') {
      showMessage(step.message);
      return;
    }
    // Nothing is awaited between the check at the top and this line, so two quick taps cannot both
    // get past the check.
    inFlight.current = true;
    setState({ loading: true });
    try {
      // A falsy result means that the service answered but did not create the customer; a call
      // that failed altogether throws and lands in `catch`.
      const created = await addCustomer(step.request);
      if (created) {
        // Both fields go in one patch, ahead of `onCreated` and the message, so the host is told
        // to take the dialog down before either follows. The entries are not part of the patch.
        setState({ loading: false, newCustomerModalVisible: false });
        onCreated?.(step.request);
        showMessage(T.created);
      } else {
        // The visibility is left alone, so the user can correct the entries and try again.
        setState({ loading: false });
        showMessage(T.notCreated);
      }
    } catch (error) {
      // Logged by the transport; the form keeps its entries.
      setState({ loading: false });
      tellActionFailed(error);
    } finally {
      // Runs after success, refusal and failure alike; without it one request would block "Create"
      // for as long as the dialog stays mounted.
      inFlight.current = false;
    }
  };

  const set = (patch: Partial<NewCustomerFields>) => setState(patch);
  // The generated-address choice has two tap targets that differ: the box also empties
  // `newCustomerEmail`, while the label beside it flips the choice alone, so a typed address is
  // back when the field is shown again.
  return (
    <FullScreenDialog
      visible={state.newCustomerModalVisible}
      title={T.newCustomer}
      onClose={onClose}
      onSave={create}
      saveLabel={T.create}
      animation={host === 'mainpage' ? 'fade' : 'slide'}
      testID="new-customer-dialog"
      closeTestID="new-customer-close"
      bodyStyle={styles.body}
    >
      <MessageHosts>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <TextInput
              label={T.name}
              value={state.newCustomerName}
              onChangeText={(newCustomerName) => set({ newCustomerName })}
              style={styles.input}
              accessibilityLabel={T.name}
              testID="new-customer-name"
            />
            {state.AutoGenerateEmail ? null : (
              <TextInput
                label={T.email}
                value={state.newCustomerEmail}
                onChangeText={(newCustomerEmail) => set({ newCustomerEmail })}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.input}
                accessibilityLabel={T.email}
                testID="new-customer-email"
              />
            )}
            <View style={styles.choiceRow}>
              <Box
                checked={state.AutoGenerateEmail}
                label={T.autoGenerateEmail}
                onPress={() => set({ AutoGenerateEmail: !state.AutoGenerateEmail, newCustomerEmail: '' })}
                testID="new-customer-autogenerate-box"
                style={styles.boxAlone}
              />
              <Pressable
                onPress={() => set({ AutoGenerateEmail: !state.AutoGenerateEmail })}
                style={styles.choiceLabel}
                accessibilityRole="button"
                accessibilityLabel={T.autoGenerateEmail}
                testID="new-customer-autogenerate"
              >
                <Text style={styles.choiceText}>{T.autoGenerateEmail}</Text>
              </Pressable>
            </View>
            <View style={styles.choiceRow}>
              {([true, false] as const).map((male) => {
                // The label doubles as the key and, in lower case, as the end of the test id:
                // "Female" gives `new-customer-female`.
                const label = male ? T.male : T.female;
                // The two boxes act as radio buttons: each sets its own value instead of toggling,
                // so a tap on the ticked one leaves it ticked.
                return (
                  <Box key={label} checked={state.genderMale === male} label={label} onPress={() => set({ genderMale: male })} testID={`new-customer-${label.toLowerCase()}`}>
                    <Text style={styles.choiceText}>{label}</Text>
                  </Box>
                );
              })}
            </View>
            <TextInput
              label={T.phoneNumber}
              value={state.newCustomerMobile}
              onChangeText={(newCustomerMobile) => set({ newCustomerMobile })}
              keyboardType="phone-pad"
              style={styles.input}
              accessibilityLabel={T.phoneNumber}
              testID="new-customer-mobile"
            />
            {vehicleBusiness ? (
              <TextInput
                label={T.vehicleNumber}
                value={state.userVehicleNumber ?? ''}
                onChangeText={(userVehicleNumber) => set({ userVehicleNumber })}
                autoCapitalize="characters"
                style={styles.input}
                accessibilityLabel={T.vehicleNumber}
                testID="new-customer-vehicle"
              />
            ) : null}
          </ScrollView>
        </KeyboardAvoidingView>
      </MessageHosts>
    </FullScreenDialog>
  );
}

/** A check box of the form: the shared control, spaced as the form's choices are. */
function Box({ checked, label, onPress, testID, style, children }: { checked: boolean; label: string; onPress: () => void; testID: string; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  // Whatever value the control reports is not used, as the callers work out their patch from the
  // host's record. `style` comes last so that `boxAlone` can replace the margin of 12 with 0.
  return (
    <Checkbox value={checked} label={label} onValueChange={onPress} testID={testID} style={[styles.box, style]}>
      {children}
    </Checkbox>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 0 },
  fill: { flex: 1 },
  form: { padding: 16, gap: 8 },
  input: { backgroundColor: 'transparent' },
  choiceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  box: { gap: 6, marginRight: 12 },
  boxAlone: { marginRight: 0 },
  choiceLabel: { minHeight: 44, justifyContent: 'center', paddingRight: 8 },
  choiceText: { fontSize: 16, color: '#333' },
});
