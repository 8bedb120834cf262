import { StyleSheet, Text, TextInput } from 'react-native';
import { TextInput as PaperInput } from 'react-native-paper';

import { DateField } from '../ui/DateField';
import { FullScreenDialog } from './FullScreenDialog';
import { DAY_FORMAT } from './query';
import { APPOINTMENT_TEXTS as T } from './texts';

export const PICKER_LIMITS = { earliest: '01/01/2016', latest: '01/01/2090' } as const;
export const PICKER_TEXTS = { placeholder: T.selectDate, confirm: T.pickerConfirm, cancel: T.pickerCancel };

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
  vehicleNumber: string;
  mileage: string;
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
      <DateField
        value={nextServiceDate}
        onChange={onChangeDate}
        format={DAY_FORMAT}
        earliest={PICKER_LIMITS.earliest}
        latest={PICKER_LIMITS.latest}
        texts={PICKER_TEXTS}
        label={T.nextServiceQuestion}
        testID="mileage-date"
      />
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14, color: '#444' },
  readOnly: { fontSize: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#DDD', color: '#000' },
  input: { backgroundColor: 'transparent' },
  hint: { fontSize: 12, color: 'gray' },
});
