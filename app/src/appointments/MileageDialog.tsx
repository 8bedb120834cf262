/*
 * Collects the mileage of a vehicle and the day of its next service before the caller saves them.
 * Both values are controlled: edits leave through onChangeMileage and onChangeDate and return as
 * props, so nothing typed is kept here. Checking the values and closing the dialog are left to the
 * callbacks.
 */
import { StyleSheet, Text, TextInput } from 'react-native';
import { TextInput as PaperInput } from 'react-native-paper';

import { DayField } from './DayField';
import { FullScreenDialog } from './FullScreenDialog';
import { APPOINTMENT_TEXTS as T } from './texts';

export function MileageDialog({
  visible,
  vehicleNumber,
  mileage,
  nextServiceDate,
  onChangeMileage,
  onChangeDate,
  onClose,
  onSave,
  onBackKey,
}: {
  visible: boolean;
  /**
   * Shown in a locked input, so there is no callback for changing it.
   */
  vehicleNumber: string;
  /**
   * Kept as the typed text; it is not parsed here, so the caller must cope with empty or
   * non-numeric input.
   */
  mileage: string;
  /**
   * Undefined while no day is chosen.
   */
  nextServiceDate: string | undefined;
  onChangeMileage: (mileage: string) => void;
  onChangeDate: (date: string) => void;
  onClose: () => void;
  onSave: () => void;
  onBackKey: () => void;
}) {
  return (
    <FullScreenDialog visible={visible} title={T.mileageTitle} onClose={onClose} onSave={onSave} onBackKey={onBackKey} testID="mileage-dialog">
      <Text style={styles.caption}>{T.vehicleNumber}</Text>
      <TextInput value={vehicleNumber} editable={false} style={styles.readOnly} testID="mileage-vehicle" accessibilityLabel={T.vehicleNumber} />
      <PaperInput mode="flat" label={T.mileage} value={mileage} onChangeText={onChangeMileage} testID="mileage-value" style={styles.input} />
      <Text style={styles.hint}>{T.nextServiceQuestion}</Text>
      <DayField value={nextServiceDate} onChange={onChangeDate} label={T.nextServiceQuestion} testID="mileage-date" />
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14, color: '#444' },
  readOnly: { fontSize: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#DDD', color: '#000' },
  input: { backgroundColor: 'transparent' },
  hint: { fontSize: 12, color: 'gray' },
});
