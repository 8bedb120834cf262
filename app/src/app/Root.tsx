import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';

import { DialogHost } from '../ui/dialogs';
import { NotificationBannerHost } from '../ui/notificationBanner';
import { ToastHost } from '../ui/toast';
import { linking } from './linking';
import { navigationRef } from './navigation';
import { paperTheme } from './paperTheme';
import { INITIAL_ROUTE, ROUTES, ROUTE_KEYS, type SceneParamList } from './routes';
import { SCENES } from './scenes';
import { ShellDrawer } from './ShellDrawer';
import { type RootState, createAppStore } from './store';
import { theme } from './theme';

const Stack = createNativeStackNavigator<SceneParamList>();

function Navigator() {
  const themeState = useSelector((state: RootState) => state.drawer.themeState);
  return (
    <PaperProvider theme={paperTheme(themeState)}>
      <ShellDrawer>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ formatter: () => 'Slotrova for Business' }}>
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
    </PaperProvider>
  );
}

/** Creates the store once, for the whole run, and shows the navigator inside it. */
export function Root() {
  const [store] = useState(createAppStore);
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <Navigator />
      </Provider>
    </SafeAreaProvider>
  );
}
