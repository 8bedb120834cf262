import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from './icons';
import { UI_TEXTS } from './texts';
import { themeStyles } from './theme';

/** The brand header: a left control, a centred title (with an optional small line above it), a right action. */
export function Header({ left, title, subtitle, right }: { left?: ReactNode; title: string; subtitle?: string; right?: ReactNode }) {
  return (
    <View style={[styles.row, themeStyles.headerRow]} accessibilityRole="header">
      <View style={styles.side}>{left}</View>
      <View style={themeStyles.headerBody}>
        {subtitle ? <Text style={themeStyles.headerSubtext}>{subtitle}</Text> : null}
        <Text style={[themeStyles.headerText, styles.title]} numberOfLines={1} testID="header-title">
          {title}
        </Text>
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** The header's back arrow. */
export function HeaderBack({ onPress, testID }: { onPress: () => void; testID: string }) {
  return <IconButton name="arrow-back" label={UI_TEXTS.back} color="#FFF" onPress={onPress} testID={testID} />;
}

/** The header's text action ("Save", "Next"…); `dim` greys it, `disabled` also stops it acting. */
export function HeaderAction({
  text,
  label = text,
  onPress,
  testID,
  dim = false,
  disabled = false,
}: {
  text: string;
  label?: string;
  onPress: () => void;
  testID?: string;
  dim?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <Text style={dim ? themeStyles.headerRightDisabled : themeStyles.headerRight}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end', paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { flex: 0.2, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { fontSize: 18, fontWeight: '600' },
});
