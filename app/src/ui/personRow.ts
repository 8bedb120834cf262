import { StyleSheet } from 'react-native';

import { theme } from './theme';

/** A person's row: picture, name over a small line, and a call button at the right. */
export const personRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingVertical: 8, paddingLeft: 16, gap: 12 },
  thumb: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#EEE' },
  texts: { flex: 1 },
  name: { fontSize: 16, color: '#222' },
  note: { fontSize: 12, color: theme.mutedColor },
  call: { minWidth: 64, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  callLabel: { fontSize: 8, color: theme.mainColorDark, marginTop: 2 },
});
