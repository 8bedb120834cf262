import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { TOAST_BOTTOM, theme } from './theme';

export type ToastKind = 'error' | 'success';
type ToastRequest = { text: string; kind: ToastKind; id: number };

/** How long a toast stays fully shown between its fades. */
const HOLD_MS = 1500;

let nextId = 1;
// The newest mounted host shows toasts, as with dialogs (one may sit inside a full-screen dialog).
const listeners: ((toast: ToastRequest | null) => void)[] = [];

/** Shows a short message at the bottom of whatever screen is up; a newer toast replaces an older one. */
export function showToast(text: string, kind: ToastKind = 'error'): void {
  listeners[listeners.length - 1]?.({ text, kind, id: nextId++ });
}

/** Takes down whatever toast is up, as when the session changes and its screen's news is old. */
export function clearToasts(): void {
  listeners.forEach((listener) => listener(null));
}

/** Mounted once by the root, so toasts outlive the screen that raised them. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastRequest | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    listeners.push(setToast);
    return () => {
      listeners.splice(listeners.indexOf(setToast), 1);
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    const useNativeDriver = false;
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: theme.toastOpacity, duration: theme.fadeInDuration, useNativeDriver }),
      Animated.delay(HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: theme.fadeOutDuration, useNativeDriver }),
    ]);
    run.start(({ finished }) => {
      if (finished) setToast((current) => (current?.id === toast.id ? null : current));
    });
    return () => run.stop();
  }, [toast, opacity]);

  if (!toast) return null;
  const backgroundColor = toast.kind === 'success' ? theme.toastSuccessColor : theme.toastErrorColor;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor, opacity }]}
      testID="toast"
    >
      <Text style={styles.text}>{toast.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 24,
    right: 24,
    // Above the main page's action button, so neither hides the other.
    bottom: TOAST_BOTTOM,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { color: '#FFF', fontSize: 15, textAlign: 'center' },
});
