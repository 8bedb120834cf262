import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { Root } from './src/app/Root';
import { brandStatusBar } from './src/ui/statusBar';

export const APP_NAME = 'SlotrovaForBiz';

brandStatusBar();
AppRegistry.registerComponent(APP_NAME, () => Root);
// The Expo host starts the component registered as "main"; it is the same root.
registerRootComponent(Root);
