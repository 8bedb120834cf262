import { MD2LightTheme, MD3LightTheme } from 'react-native-paper';

import { theme } from './theme';

// The dark shade: the kit writes its primary colour as text (dialog buttons, dates).
const brand = { primary: theme.mainColorDark, accent: theme.mainColorDark, secondary: theme.mainColorDark };

/** "material" selects the Material 3 look; any other theme state the kit's older default. */
export function paperTheme(themeState: string) {
  return themeState === 'material'
    ? { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...brand } }
    : { ...MD2LightTheme, colors: { ...MD2LightTheme.colors, ...brand } };
}
