import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

export const LOADING_TEXT = 'Loading...';

const BACKGROUNDS = { text: theme.loadingOverlayColor, dim: 'rgba(0, 0, 0, 0.5)', clear: 'rgba(0, 0, 0, 0)' } as const;

/**
 * Covers the screen while a call is out. "text" tints lightly and says "Loading...";
 * "dim" darkens the screen and shows the spinner alone (the sign-in screen);
 * "clear" says "Loading..." without tinting (the dashboard).
 */
export function LoadingOverlay({ visible, variant = 'text' }: { visible: boolean; variant?: keyof typeof BACKGROUNDS }) {
  if (!visible) return null;
  const backgroundColor = BACKGROUNDS[variant];
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor }]} testID="loading-overlay" accessibilityLabel={LOADING_TEXT}>
      <ActivityIndicator size="large" color={theme.loadingSpinColor} />
      {variant !== 'dim' ? <Text style={styles.text}>{LOADING_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  text: { color: theme.loadingTextColor, marginTop: 8, fontSize: 16 },
});
