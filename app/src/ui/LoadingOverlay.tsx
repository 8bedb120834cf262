import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { theme } from '../app/theme';

export const LOADING_TEXT = 'Loading...';

/**
 * Covers the screen while a call is out. "text" tints lightly and says "Loading...";
 * "dim" darkens the screen and shows the spinner alone (the sign-in screen).
 */
export function LoadingOverlay({ visible, variant = 'text' }: { visible: boolean; variant?: 'text' | 'dim' }) {
  if (!visible) return null;
  const backgroundColor = variant === 'dim' ? 'rgba(0, 0, 0, 0.5)' : theme.loadingOverlayColor;
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor }]} testID="loading-overlay" accessibilityLabel={LOADING_TEXT}>
      <ActivityIndicator size="large" color={theme.loadingSpinColor} />
      {variant === 'text' ? <Text style={styles.text}>{LOADING_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  text: { color: theme.loadingTextColor, marginTop: 8, fontSize: 16 },
});
