const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles keep only the exports some module imports, on phones as on the web: the
// kit's palette, the unused parts of navigation and of Expo's modules go (on a phone some 170 kB
// of bytecode; on the web some 15 kB gzip of the first script). Expo reads these switches after
// loading this file; a value set in the environment still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The component kit falls back to a second icon font (its glyph map alone is 180 kB of
// script) although the app hands it its own icons; every font module the kit tries gets the
// app's icon in its place.
const KIT_FONTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const KIT_ICON = path.join(__dirname, 'src', 'ui', 'kitIconModule.ts');
const KIT = `${path.sep}react-native-paper${path.sep}`;
// The date pickers bring a second colour library of their own; the kit's copy does all they ask
// of it (fade, darken, isLight, hex), so they share it.
const DATES = `${path.sep}react-native-paper-dates${path.sep}`;
const KIT_COLOR = require.resolve('color', { paths: [path.dirname(require.resolve('react-native-paper/package.json'))] });
// The messaging SDK installs a URL polyfill of its own on phones; Expo's runtime already
// provides URL and URLSearchParams there, so the polyfill and its Buffer copy stay out.
const URL_POLYFILL = 'react-native-url-polyfill/auto';
// Of the SDK's phone build, only the parts the app switches off (babel.config.js) need these:
// Buffer for files and ciphers, fflate for the compressed bodies of published messages.
const SDK_LIB = `${path.sep}pubnub${path.sep}lib${path.sep}`;
const SDK_UNUSED = new Set(['buffer', 'fflate']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_FONTS.has(moduleName) && context.originModulePath.includes(KIT)) {
    return { type: 'sourceFile', filePath: KIT_ICON };
  }
  if (moduleName === 'color' && context.originModulePath.includes(DATES)) {
    return { type: 'sourceFile', filePath: KIT_COLOR };
  }
  if (moduleName === URL_POLYFILL && platform !== 'web') {
    return { type: 'empty' };
  }
  if (SDK_UNUSED.has(moduleName) && context.originModulePath.includes(SDK_LIB)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In a browser a module's body runs when first used rather than at start, so the first screen
// does not wait for code that only later screens call. Phones keep Expo's default: there the
// inlined requires stop the tree shaking from dropping unused exports (the kit's palette, some
// 40 kB of bytecode), and the whole bundle is on the device anyway.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = transformOptions ? await transformOptions(entryPoints, options, ...rest) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
