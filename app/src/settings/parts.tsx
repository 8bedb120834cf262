import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Header, HeaderAction, HeaderBack } from '../ui/Header';
import { UI_TEXTS } from '../ui/texts';
import { Switch } from '../ui/Toggle';
import { theme } from '../ui/theme';

/**
 * The header's "Save": the header's text colour when there is a change, grey otherwise.
 * `pressable` says whether it acts while grey.
 */
export function SaveAction({ hasChange, onPress, pressable = hasChange, testID }: { hasChange: boolean; onPress: () => void; pressable?: boolean; testID: string }) {
  return (
    <HeaderAction text={UI_TEXTS.save} dim={!hasChange} disabled={!pressable} onPress={onPress} testID={testID} />
  );
}

/** A settings scene's header: its own back arrow, the title, and an optional right part. */
export function SettingsHeader({ title, onBack, right, backTestID, subtitle }: { title: string; onBack: () => void; right?: ReactNode; backTestID: string; subtitle?: string }) {
  return <Header title={title} subtitle={subtitle} left={<HeaderBack onPress={onBack} testID={backTestID} />} right={right} />;
}

/** A text field with its label above it. */
export function LabelledField({
  label,
  value,
  onChangeText,
  editable = true,
  keyboardType = 'default',
  testID,
}: {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  keyboardType?: 'default' | 'email-address' | 'phone-pad' | 'url';
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value ?? ''}
        onChangeText={onChangeText}
        editable={editable}
        accessibilityLabel={label}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, !editable && styles.inputDisabled]}
        testID={testID}
      />
    </View>
  );
}

/** A row of a settings list with a switch at its right, named by the row's text. */
export function SwitchRow({ text, value, onValueChange, testID }: { text: string; value: boolean; onValueChange: (value: boolean) => void; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowText}>{text}</Text>
      <Switch value={!!value} onValueChange={onValueChange} label={text} testID={testID} />
    </View>
  );
}

export const settingsStyles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd', gap: 12 },
  rowText: { flex: 1, fontSize: 16, color: '#000' },
  small: { fontSize: 13, color: theme.mutedColor },
  count: { fontSize: 16, color: '#000', textAlign: 'right' },
  intro: { fontSize: 14, color: '#444', textAlign: 'center', padding: 16 },
});

const styles = StyleSheet.create({
  field: { gap: 4 },
  label: { fontSize: 14, color: '#555' },
  input: { minHeight: 44, borderBottomWidth: 1, borderBottomColor: '#bbb', fontSize: 16, paddingVertical: 6, color: '#000' },
  inputDisabled: { color: theme.mutedColor, borderBottomColor: '#ddd' },
  row: settingsStyles.row,
  rowText: settingsStyles.rowText,
});
