/*
 * Fills the screen with a picture while the stored session is read, then replaces itself with the
 * scene that fits the result.
 */
import { Image, StyleSheet, View } from 'react-native';

import { replace } from '../navigation/navigation';
import { brandStatusBar } from '../ui/statusBar';
import { theme } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';
import { warn } from '../service/log';
import { readUser } from './storedUser';

const launchPicture = require('../img/launch.webp');

/** Shown first on every start; goes to the main page with a session, to sign-in without. */
export function LaunchScreen() {
  useSceneOpening(brandStatusBar);
  useSceneOpening(
    readUser,
    (user) => replace(user ? 'mainpage' : 'home'),
    (error) => {
      // An unreadable session is treated like none: without this handler's move to sign-in, the
      // user would have no way on from the picture, which offers no controls.
      warn('Could not read the stored session', error);
      replace('home');
    },
  );

  return (
    <View style={styles.screen} testID="launch-screen">
      <Image source={launchPicture} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.mainColor } });
