import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * A notification shown inside the app where the platform cannot show one itself. One at a
 * time: the newest replaces the one showing, and each goes after a few seconds or a tap,
 * so banners never pile up over the controls below them.
 */
type Banner = { id: number; text: string };

export const BANNER_SHOW_MS = 4000;
let nextId = 1;
let listener: ((update: (banner: Banner | null) => Banner | null) => void) | null = null;

export function showNotificationBanner(text: string): void {
  const banner = { id: nextId++, text };
  listener?.(() => banner);
  setTimeout(() => listener?.((shown) => (shown?.id === banner.id ? null : shown)), BANNER_SHOW_MS);
}

export function clearNotificationBanners(): void {
  listener?.(() => null);
}

/** Mounted once by the root, above every scene. */
export function NotificationBannerHost() {
  const [banner, setBanner] = useState<Banner | null>(null);
  useEffect(() => {
    listener = setBanner;
    return () => {
      listener = null;
    };
  }, []);
  if (!banner) return null;
  return (
    <Pressable
      key={banner.id}
      accessibilityRole="alert"
      accessibilityLabel={banner.text}
      onPress={() => setBanner(null)}
      style={styles.banner}
      testID="notification-banner"
    >
      <Text style={styles.text} numberOfLines={2}>
        {banner.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#263238',
    elevation: 6,
    zIndex: 20,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  text: { color: '#FFF', fontSize: 15 },
});
