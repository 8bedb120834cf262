/*
 * Edits a booking's note in a local record seeded from the scene's parameter. Typing changes that
 * record alone, and the frame's action button passes the text to backWithRefresh under the same
 * key it arrived by.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { backWithRefresh, useSceneParams } from '../navigation/navigation';
import { useStateRecord } from '../ui/useStateRecord';
import { WizardFrame } from './WizardFrame';
import { WIZARD_TEXTS as T } from './texts';

/**
 * Applied by the field's maxLength while the user types; `save` does not measure the text again.
 */
export const NOTE_MAX_LENGTH = 200;

/** The note editor above the review: edits a copy, and only "Save" hands the note back. */
export function BookingNote() {
  const params = useSceneParams<{ appoinmentNote?: string }>();
  const [state, setState] = useStateRecord(() => ({ appoinmentNote: params.appoinmentNote }));

  // A note that was never set goes back as "", the same as one that was cleared, so the receiving
  // scene gets a string either way.
  const save = () => backWithRefresh({ appoinmentNote: state.appoinmentNote ?? '' });

  return (
    <WizardFrame title={T.addNote} action={{ text: T.save, onPress: save, testID: 'note-save' }} loading={false} testID="bookingnote">
      <View style={styles.body}>
        <TextInput
          value={state.appoinmentNote ?? ''}
          onChangeText={(appoinmentNote) => setState({ appoinmentNote })}
          placeholder={T.notePlaceholder}
          placeholderTextColor="gray"
          multiline
          numberOfLines={4}
          maxLength={NOTE_MAX_LENGTH}
          textAlignVertical="top"
          accessibilityLabel={T.notePlaceholder}
          style={styles.field}
          testID="note-field"
        />
      </View>
    </WizardFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12 },
  field: { height: 200, borderWidth: 1, borderColor: '#CCC', borderRadius: 4, padding: 10, fontSize: 15 },
});
