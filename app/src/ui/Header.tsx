import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { flex: 0.2, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { fontSize: 18, fontWeight: '600' },
});
