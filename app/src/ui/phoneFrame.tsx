import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * The proportions of the screens are of a phone's width. On a wider window (a desktop
 * browser, a tablet) the app is a centred column of this width, the page's colour around it.
 */
export const PHONE_MAX_WIDTH = 480;
const PAGE_COLOUR = '#D9DFDD';

/** The width the screens lay out in: the window's, up to a phone's. */
export function phoneWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_MAX_WIDTH);
}

/** useWindowDimensions for screens: the column's width and the window's height. */
export function usePhoneWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: phoneWidth(width), height };
}

export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      {/* Dialogs and menus drawn through a portal open inside the column, not across the window. */}
      <View style={styles.column}>
        <Portal.Host>{children}</Portal.Host>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_MAX_WIDTH, overflow: 'hidden', backgroundColor: '#FFF' },
});
