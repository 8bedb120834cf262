/*
 * Shows the two dialogs an appointment action can lead to, one for a cancellation note and one for
 * the mileage of an arriving vehicle. Their open flags and typed values live in the core's state,
 * so the screen that owns the core and these dialogs work on the same record. The typed mileage is
 * compared with the vehicle's history, which can raise a doubt that the user must confirm before
 * saving. A reading without an open doubt also yields a proposed next service date, which an
 * effect carries into the date field.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { TextInput as PaperInput } from 'react-native-paper';

import { FullScreenDialog } from '../ui/FullScreenDialog';
import { theme } from '../ui/theme';
import { Checkbox } from '../ui/Toggle';
import { pickerDay, proposeNextService } from '../vehicles/nextService';
import { readingDoubt, trustedReadings } from '../vehicles/plausibility';
import { VEHICLE_TEXTS } from '../vehicles/texts';
import { useVehicleHistory } from '../vehicles/useVehicleHistory';
import { DayField } from './DayField';
import { APPOINTMENT_TEXTS as T } from './texts';
import type { AppointmentCore } from './useAppointmentCore';

/**
 * Counted in characters and enforced by the note field's maxLength, which stops further typing
 * instead of rejecting the note on save.
 */
export const CANCEL_NOTE_LIMIT = 200;

/** The cancellation note and the mileage of an arrival; one of them at most is open. */
export function AppointmentDialogs({ core }: { core: AppointmentCore }) {
  const { state, setState, closedByBackKey } = core;
  const mileageOpen = state.isAutoArrivedModalVisible;
  // The open flag is passed in because a hook must run at every render, even while the dialog is
  // closed.
  const history = useVehicleHistory(mileageOpen, state.ownerEmail, state.selectedVOwner, state.selectedVNumber, state.arrivedBookingId);
  const typed = { date: state.arrivedDay, mileage: state.selectedVMileage };
  // Until a history is held there are no trusted readings, no doubt and no proposal, so the
  // mileage can be saved without waiting for it.
  const trusted = history ? trustedReadings(history.readings) : [];
  // Recomputed at every render from the typed value, so the doubt appears or goes while the user
  // is typing.
  const doubt = history ? readingDoubt(trusted, typed) : null;
  // A questioned reading proposes nothing until the user confirms it.
  const proposal = history && (!doubt || state.mileageConfirmed) ? proposeNextService(trusted, typed, history.interval) : null;
  // A doubted reading takes two steps. With the box unticked, Save only sets mileageAsked, which
  // shows the alert and keeps the dialog open; once the box is ticked, Save calls
  // updateVehicleDetails with true. Editing the mileage resets both flags, so a confirmation given
  // for one number never carries over to another.
  const save = () => {
    if (!doubt) core.updateVehicleDetails();
    else if (state.mileageConfirmed) core.updateVehicleDetails(true);
    else setState({ mileageAsked: true });
  };
  const proposed = proposal?.date ?? '';
  // The picker follows the proposal, as the mileage is typed or the history arrives.
  useEffect(() => {
    // While the dialog is closed the held date is left alone.
    if (!mileageOpen) return;
    const held = state.nextServiceDate ?? '';
    // Choosing or clearing a date sets followProposal to false in the same patch, which tells
    // pickerDay that the date is now the user's own. Both values fall back to an empty string, so
    // a missing date and a missing proposal compare as equal.
    const day = pickerDay(state.followProposal, held, proposed);
    // The comparison is what ends the cycle: nextServiceDate is a dependency of this effect, so
    // writing it runs the effect again, and an unconditional write would repeat without end.
    if (day !== held) setState({ nextServiceDate: day });
  }, [mileageOpen, state.followProposal, state.nextServiceDate, proposed, setState]);
  // Closing a dialog by its own control only lowers its flag, so the typed text stays in the
  // state. The back key passes the same patch through closedByBackKey instead, so keep the two
  // patches alike. The button that clears the date is drawn only while there is both a proposal
  // and a date.
  return (
    <>
      <FullScreenDialog
        visible={state.isCancelNoteModalVisible}
        title={T.reasonTitle}
        onClose={() => setState({ isCancelNoteModalVisible: false })}
        onBackKey={() => closedByBackKey({ isCancelNoteModalVisible: false })}
        onSave={core.saveCancelNote}
        testID="cancel-dialog"
      >
        <TextInput
          value={state.cancelNote ?? ''}
          onChangeText={(cancelNote) => setState({ cancelNote })}
          placeholder={T.writeNote}
          placeholderTextColor="gray"
          multiline
          numberOfLines={4}
          maxLength={CANCEL_NOTE_LIMIT}
          style={styles.note}
          accessibilityLabel={T.writeNote}
          testID="cancel-note"
        />
      </FullScreenDialog>
      <FullScreenDialog
        visible={state.isAutoArrivedModalVisible}
        title={T.mileageTitle}
        onClose={() => setState({ isAutoArrivedModalVisible: false })}
        onBackKey={() => closedByBackKey({ isAutoArrivedModalVisible: false })}
        onSave={save}
        testID="mileage-dialog"
      >
        <Text style={styles.caption}>{T.vehicleNumber}</Text>
        <TextInput value={state.selectedVNumber} editable={false} style={styles.readOnly} testID="mileage-vehicle" accessibilityLabel={T.vehicleNumber} />
        <PaperInput
          mode="flat"
          label={T.mileage}
          value={state.selectedVMileage}
          onChangeText={(selectedVMileage) => setState({ selectedVMileage, mileageConfirmed: false, mileageAsked: false })}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel={T.mileage}
          testID="mileage-value"
          style={styles.input}
        />
        {doubt ? (
          <View testID="mileage-doubt">
            <Text style={styles.doubt} numberOfLines={2} testID="mileage-doubt-reason">
              {VEHICLE_TEXTS.doubtLine(doubt)}
            </Text>
            <Checkbox
              label={VEHICLE_TEXTS.confirmReading}
              value={state.mileageConfirmed}
              onValueChange={(mileageConfirmed) => setState({ mileageConfirmed })}
              testID="mileage-confirm"
              style={styles.confirm}
            >
              <Text style={styles.confirmText}>{VEHICLE_TEXTS.confirmReading}</Text>
            </Checkbox>
            {state.mileageAsked && !state.mileageConfirmed ? (
              <Text style={styles.doubt} accessibilityRole="alert" testID="mileage-confirm-first">
                {VEHICLE_TEXTS.confirmFirst}
              </Text>
            ) : null}
          </View>
        ) : null}
        <Text style={styles.hint}>{T.nextServiceQuestion}</Text>
        <DayField value={state.nextServiceDate} onChange={(nextServiceDate) => setState({ nextServiceDate, followProposal: false })} label={T.nextServiceQuestion} testID="mileage-date" />
        {proposal && history ? (
          <View style={styles.proposal}>
            <Text style={[styles.hint, styles.reason]} testID="mileage-proposal">
              {VEHICLE_TEXTS.proposalLine(proposal, history.interval)}
            </Text>
            {state.nextServiceDate ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={VEHICLE_TEXTS.clearDateLabel}
                onPress={() => setState({ nextServiceDate: '', followProposal: false })}
                style={styles.clear}
                testID="mileage-date-clear"
              >
                <Text style={styles.clearText}>{VEHICLE_TEXTS.clearDate}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </FullScreenDialog>
    </>
  );
}

/**
 * The note's text is aligned to the top because Android would otherwise centre it vertically in
 * the tall field. The proposal line takes the free width, which leaves the clear button its full
 * touch size beside it.
 */
const styles = StyleSheet.create({
  note: { borderWidth: 1, borderColor: '#CCC', borderRadius: 4, padding: 8, minHeight: 96, textAlignVertical: 'top', fontSize: 15 },
  caption: { fontSize: 14, color: '#444' },
  readOnly: { fontSize: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#DDD', color: '#000' },
  input: { backgroundColor: 'transparent' },
  hint: { fontSize: 12, color: theme.mutedColor },
  doubt: { fontSize: 13, color: '#B3261E', marginTop: 4 },
  confirm: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, minHeight: 44 },
  confirmText: { fontSize: 14, color: '#222' },
  proposal: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reason: { flex: 1 },
  clear: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 4 },
  clearText: { fontSize: 13, color: theme.mainColorDark },
});
