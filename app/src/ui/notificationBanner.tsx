import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** A notification shown inside the app where the platform cannot show one itself. */
type Banner = { id: number; text: string };

const SHOW_MS = 6000;
let nextId = 1;
let listener: ((update: (banners: Banner[]) => Banner[]) => void) | null = null;

export function showNotificationBanner(text: string): void {
  const banner = { id: nextId++, text };
  listener?.((banners) => [...banners, banner]);
  setTimeout(() => listener?.((banners) => banners.filter((b) => b.id !== banner.id)), SHOW_MS);
}

export function clearNotificationBanners(): void {
  listener?.(() => []);
}

/** Mounted once by the root, above every scene. */
export function NotificationBannerHost() {
  const [banners, setBanners] = useState<Banner[]>([]);
  useEffect(() => {
    listener = setBanners;
    return () => {
      listener = null;
    };
  }, []);
  return (
    <>
      {banners.slice(-3).map((banner, index) => (
        <Pressable
          key={banner.id}
          accessibilityRole="alert"
          accessibilityLabel={banner.text}
          onPress={() => setBanners((all) => all.filter((b) => b.id !== banner.id))}
          style={[styles.banner, { top: 12 + index * 64 }]}
          testID="notification-banner"
        >
          <Text style={styles.text} numberOfLines={2}>
            {banner.text}
          </Text>
        </Pressable>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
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
