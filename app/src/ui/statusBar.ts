import { Platform, StatusBar } from 'react-native';

import { theme } from './theme';

/** Light content on the brand colour; the background colour only exists on Android. */
export function brandStatusBar(): void {
  StatusBar.setBarStyle('light-content', true);
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(theme.mainColor, true);
}
