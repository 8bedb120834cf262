// Runs the `.e2e.ts` files below this folder through Babel, sixty seconds per test.
module.exports = {
  rootDir: __dirname,
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  transform: {
    '\\.ts$': ['babel-jest', { presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'] }],
  },
  testTimeout: 60_000,
};
