/**
 * Bundled and run at build time by preRender.cjs: the sign-in scene in the providers that
 * give it its look in the app, as static markup with the style sheet react-native-web made for it.
 */
import * as Font from 'expo-font';
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { AppRegistry, Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { renderToStaticMarkup } from 'react-dom/server';

import { LAUNCH_PATHS } from '../app/src/app/launchRoute.web';
import { initialDrawer } from '../app/src/app/store';
import { SignInScreen } from '../app/src/session/SignInScreen';
import { USER_KEY } from '../app/src/session/storedUser';
import { ICON_FONT, KitIcon } from '../app/src/ui/icons';
import { paperTheme } from '../app/src/ui/paperTheme';
import { PHONE_MAX_WIDTH, PhoneFrame } from '../app/src/ui/phoneFrame';

function SignInPage() {
  return (
    <PaperProvider theme={paperTheme(initialDrawer.themeState)} settings={{ icon: KitIcon }}>
      <PhoneFrame>
        <SignInScreen />
      </PhoneFrame>
    </PaperProvider>
  );
}

type Window = { width: number; height: number };

/** The markup laid out for each of `windows`, the style sheet it uses, and the tags its icon font needs in the head. */
export function signInMarkup(windows: Window[]): Promise<{ htmls: string[]; css: string; fonts: string }> {
  return withServerContext(async () => {
    // The icon font counts as loaded, so the icons are drawn; its @font-face and preload are returned.
    await Font.loadAsync(ICON_FONT);
    AppRegistry.registerComponent('signin', () => SignInPage);
    const htmls = windows.map(({ width, height }) => {
      const size = { width, height, scale: 1, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
      return renderToStaticMarkup(AppRegistry.getApplication('signin', {}).element);
    });
    const css = renderToStaticMarkup(AppRegistry.getApplication('signin', {}).getStyleElement());
    return { htmls, css, fonts: getServerResources().join('') };
  });
}

export { PHONE_MAX_WIDTH, USER_KEY };

/** Where the app opens on the sign-in when no session is stored: the launch paths and its own. */
export const SIGN_IN_PATHS = [...LAUNCH_PATHS, '/home'];
