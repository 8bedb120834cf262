import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { TOAST_BOTTOM, theme } from './theme';

export type ToastKind = 'error' | 'success' | 'notice';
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

  // A notice is quiet: it never covers a message the user is still reading, but waits for it to go.
  const waiting = useRef<ToastRequest | null>(null);
  const shown = useRef<ToastRequest | null>(null);

  useEffect(() => {
    const show = (next: ToastRequest | null) => {
      if (!next) {
        waiting.current = null;
        shown.current = null;
        setToast(null);
        return;
      }
      if (next.kind === 'notice' && shown.current && shown.current.kind !== 'notice') {
        waiting.current = next;
        return;
      }
      if (next.kind !== 'notice') waiting.current = null;
      shown.current = next;
      setToast(next);
    };
    listeners.push(show);
    return () => {
      listeners.splice(listeners.indexOf(show), 1);
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    // No interaction: a list drawn meanwhile must not wait for the toast to go before it draws its
    // rows and pages on (lists put their drawing after interactions).
    const quiet = { useNativeDriver: false, isInteraction: false };
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: theme.toastOpacity, duration: theme.fadeInDuration, ...quiet }),
      Animated.timing(opacity, { toValue: 0, delay: HOLD_MS, duration: theme.fadeOutDuration, ...quiet }),
    ]);
    run.start(({ finished }) => {
      if (!finished || shown.current?.id !== toast.id) return;
      shown.current = waiting.current;
      waiting.current = null;
      setToast(shown.current);
    });
    return () => run.stop();
  }, [toast, opacity]);

  if (!toast) return null;
  const backgroundColor = toast.kind === 'success' ? theme.toastSuccessColor : toast.kind === 'notice' ? theme.toastNoticeColor : theme.toastErrorColor;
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
