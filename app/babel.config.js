module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports of the component kit point at each component's own file, so a bundle holds only
    // the components it uses.
    env: { production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]] } },
  };
};
