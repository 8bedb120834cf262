/*
 * Wraps the platform picker so that callers deal only in real entries: plain strings and
 * shown/value pairs are brought to one form, and the "Select one" row never reaches onSelect.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { theme } from '../ui/theme';
import type { ListEntry } from './choosers';
import { SETTINGS_TEXTS as T } from './texts';

/**
 * Marks the "Select one" row; no real entry may use this value, or choosing that entry would be
 * ignored.
 */
const NOTHING = '';

/**
 * A drop-down list of a chooser. With no entry selected it shows "Select one", which is
 * not itself a choice.
 */
export function ChooserList({
  entries,
  selected,
  onSelect,
  label,
  testID,
}: {
  entries: readonly (ListEntry | string)[];
  selected: string | null;
  onSelect: (value: string) => void;
  label: string;
  testID: string;
}) {
  const items = entries.map((e) => (typeof e === 'string' ? { shown: e, value: e } : e));
  // A selected value missing from the entries falls back to the "Select one" row.
  const chosen = selected !== null && items.some((e) => e.value === selected) ? selected : NOTHING;
  return (
    <Picker
      selectedValue={chosen}
      onValueChange={(value) => {
        // The picker can report the prompt row as well, which must not overwrite a choice.
        if (value !== NOTHING) onSelect(String(value));
      }}
      prompt={T.selectOne}
      accessibilityLabel={label}
      style={styles.list}
      testID={testID}
    >
      <Picker.Item label={T.selectOne} value={NOTHING} enabled={chosen === NOTHING} color="gray" />
      {items.map((e) => (
        <Picker.Item key={e.value} label={e.shown} value={e.value} color={theme.mainColorDark} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  list: { minHeight: 44, minWidth: 120 },
});
