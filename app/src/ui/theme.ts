import { StyleSheet } from 'react-native';

/** The shared look of every screen: brand colour, overlays, toasts and headers. */
export const theme = {
  mainColor: '#3EBA8F',
  loadingTextColor: '#3EBA8F',
  loadingSpinColor: 'gray',
  loadingOverlayColor: 'rgba(0, 0, 0, 0.1)',
  toastErrorColor: 'red',
  toastSuccessColor: 'green',
  /** A background load that failed: said, but not as an error of the user's. */
  toastNoticeColor: '#444444',
  toastOpacity: 0.8,
  fadeInDuration: 750,
  fadeOutDuration: 1000,
} as const;

export const themeStyles = StyleSheet.create({
  container: { backgroundColor: '#FFF' },
  headerRow: { backgroundColor: '#3EBA8F' },
  headerBody: { flex: 0.6, alignItems: 'center', justifyContent: 'center' },
  headerLeft: { color: '#FFF' },
  headerText: { color: '#FFF' },
  headerSubtext: { fontSize: 10, color: 'gray' },
  headerRight: { color: '#FFF', fontSize: 14 },
  headerRightDisabled: { color: 'gray', fontSize: 14 },
});
