/*
 * Asks for a cancellation note in a full-screen dialog. The text lives with the caller: each edit
 * goes out through onChangeNote and comes back as note, so reopening shows whatever the caller
 * still holds.
 */
import { StyleSheet, TextInput } from 'react-native';

import { FullScreenDialog } from './FullScreenDialog';
import { APPOINTMENT_TEXTS as T } from './texts';

/**
 * Enforced by the input's maxLength while typing; a longer note passed in as a prop is not cut
 * here.
 */
export const CANCEL_NOTE_LIMIT = 200;

export function CancelReasonDialog({
  visible,
  note,
  onChangeNote,
  onClose,
  onSave,
  onBackKey,
}: {
  visible: boolean;
  /**
   * Undefined means no note yet and shows as an empty field.
   */
  note: string | undefined;
  onChangeNote: (note: string) => void;
  onClose: () => void;
  onSave: () => void;
  onBackKey: () => void;
}) {
  return (
    <FullScreenDialog visible={visible} title={T.reasonTitle} onClose={onClose} onSave={onSave} onBackKey={onBackKey} testID="cancel-dialog">
      <TextInput
        value={note ?? ''}
        onChangeText={onChangeNote}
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
  );
}

const styles = StyleSheet.create({
  note: { borderWidth: 1, borderColor: '#CCC', borderRadius: 4, padding: 8, minHeight: 96, textAlignVertical: 'top', fontSize: 15 },
});
