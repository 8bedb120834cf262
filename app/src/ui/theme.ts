import { StyleSheet } from 'react-native';

/** The shared look of every screen: brand colour, overlays, toasts and headers. */
export const theme = {
  mainColor: '#3EBA8F',
  /** The brand's hue dark enough for white text on it, and for brand text on white (5.7:1). */
  mainColorDark: '#267358',
  loadingTextColor: '#267358',
  loadingSpinColor: 'gray',
  /** Secondary text (captions, times, labels): grey that reads at 5.7:1 on white and on the light cards. */
  mutedColor: '#5F5F5F',
  loadingOverlayColor: 'rgba(0, 0, 0, 0.1)',
  toastErrorColor: 'red',
  toastSuccessColor: 'green',
  /** A background load that failed: said, but not as an error of the user's. */
  toastNoticeColor: '#444444',
  toastOpacity: 0.8,
  fadeInDuration: 750,
  fadeOutDuration: 1000,
} as const;

/**
 * Room left at the end of what scrolls under the main page's action button (and the height a
 * toast keeps above it), so the last line can be scrolled clear of the button.
 */
export const ACTION_BUTTON_ROOM = 96;
export const TOAST_BOTTOM = 140;

export const themeStyles = StyleSheet.create({
  container: { backgroundColor: '#FFF' },
  headerRow: { backgroundColor: '#267358' },
  headerBody: { flex: 0.6, alignItems: 'center', justifyContent: 'center' },
  headerLeft: { color: '#FFF' },
  headerText: { color: '#FFF' },
  headerSubtext: { fontSize: 12, color: '#E6F4EE', textAlign: 'center' },
  headerRight: { color: '#FFF', fontSize: 14 },
  headerRightDisabled: { color: '#D9EEE5', fontSize: 14 },
});
