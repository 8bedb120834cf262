/*
 * Builds the app's component tree: one store around the navigator, and inside it the kit's theme,
 * the phone frame, the drawer shell and a native stack with a screen per route key. The stack
 * starts from a given scene, else from the launch route, else from the address or its default
 * route. The dialog, toast and banner hosts sit outside the navigation container, so changing
 * scenes does not unmount them.
 */
import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';

import { linking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigation';
import { INITIAL_ROUTE, ROUTES, ROUTE_KEYS, type RouteKey, type SceneParamList, type SceneParams } from '../navigation/routes';
import { DialogHost } from '../ui/dialogs';
import { KitIcon } from '../ui/icons';
import { NotificationBannerHost } from '../ui/notificationBanner';
import { paperTheme } from '../ui/paperTheme';
import { PhoneFrame } from '../ui/phoneFrame';
import { UI_TEXTS } from '../ui/texts';
import { theme } from '../ui/theme';
import { ToastHost } from '../ui/toast';
import { adjustWebAnimations } from '../ui/webAnimation';
import { registerServiceWorker } from '../appointments/offline/serviceWorker';
import { SCENES } from './scenes';
import { launchRoute } from './launchRoute';
import { ShellDrawer } from './ShellDrawer';
import { type RootState, createAppStore } from './store';

// These run when the module is first imported, before any component renders.
adjustWebAnimations();
registerServiceWorker();

/**
 * Created outside the components: a stack made during render would have new component types each
 * time and lose its mounted scenes.
 */
const Stack = createNativeStackNavigator<SceneParamList>();

/** A scene to start on in place of the launch scene, as screen tests do. */
export type StartScene = { key: RouteKey; params?: SceneParams };

const KIT_SETTINGS = { icon: KitIcon };

function Navigator({ scene }: { scene?: StartScene }) {
  // The initializer runs on the first render only, so a later change of `scene` does not move the
  // navigation. A given scene becomes the whole stack, with nothing below it to go back to.
  const [initialState] = useState<InitialState | undefined>(() => {
    if (scene) return { routes: [{ name: scene.key, params: scene.params }] };
    const start = launchRoute();
    // A state given here wins over the address. In a browser at '/' without a stored user, the
    // stack is just 'home'; at a scene's own path this is undefined and `linking` reads the
    // address.
    return start ? { routes: [{ name: start }] } : undefined;
  });
  const themeState = useSelector((state: RootState) => state.drawer.themeState);
  return (
    <PaperProvider theme={paperTheme(themeState)} settings={KIT_SETTINGS}>
      <PhoneFrame>
        <ShellDrawer>
          <NavigationContainer ref={navigationRef} linking={linking} initialState={initialState} documentTitle={{ formatter: () => UI_TEXTS.productName }}>
            <Stack.Navigator
              id="root"
              initialRouteName={INITIAL_ROUTE}
              screenOptions={{ headerTitle: '', headerTintColor: theme.mainColor, headerBackButtonDisplayMode: 'minimal' }}
            >
              {ROUTE_KEYS.map((key) => (
                <Stack.Screen key={key} name={key} component={SCENES[key]} options={{ headerShown: ROUTES[key].bar }} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ShellDrawer>
        <DialogHost />
        <ToastHost />
        <NotificationBannerHost />
      </PhoneFrame>
    </PaperProvider>
  );
}

/** Creates the store once, for the whole run, and shows the navigator inside it. */
export function Root({ scene }: { scene?: StartScene }) {
  // Passed uncalled, so that re-renders do not build stores only to discard them.
  const [store] = useState(createAppStore);
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <Navigator scene={scene} />
      </Provider>
    </SafeAreaProvider>
  );
}
