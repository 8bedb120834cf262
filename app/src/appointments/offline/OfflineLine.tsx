/*
 * Renders a single alert line from two hooks, the connection state and the time the shown data
 * dates from, and nothing while online.
 */
import { StyleSheet, Text } from 'react-native';

import { theme } from '../../ui/theme';
import { OFFLINE_TEXTS as T } from './texts';
import { useAsOf, useOnline } from './useConnection';

/** One line while offline, saying since when what is shown dates; nothing when connected. */
export function OfflineLine() {
  const online = useOnline();
  const asOf = useAsOf();
  // Both hooks must run before this return: React needs the same hook calls whether the line shows
  // or not.
  if (online) return null;
  return (
    <Text style={styles.line} testID="offline-line" accessibilityRole="alert">
      {asOf ? T.asOf(asOf) : T.offlineNothingYet}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: '#FFF4D6', color: '#5C4400', fontSize: 13, paddingHorizontal: 14, paddingVertical: 6, textAlign: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.mutedColor },
});
