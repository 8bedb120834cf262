/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SUBSYSTEMS = ['session', 'home', 'appointments', 'wizard', 'customers', 'settings', 'staff', 'vehicles', 'offline'];
const FLOORS = ['navigation', 'ui', 'service'];
const src = (folder) => `./src/${folder}`;

/**
 * Imports run downward only: the composition root (src/app) over the subsystems over the
 * shared floors. A floor imports no subsystem and no root; a subsystem imports no root.
 */
const boundaries = [
  ...FLOORS.map((floor) => ({
    target: src(floor),
    from: ['app', ...SUBSYSTEMS].map(src),
    message: `src/${floor}/ is a shared floor: it must not import a subsystem or the composition root`,
  })),
  {
    target: src('service'),
    from: ['ui', 'navigation'].map(src),
    message: 'src/service/ is the lowest floor: it must not import ui/ or navigation/',
  },
  ...SUBSYSTEMS.map((subsystem) => ({
    target: src(subsystem),
    from: src('app'),
    message: `src/${subsystem}/ must not import the composition root (src/app/); screen tests mount scenes through test/scene.tsx`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: boundaries }] },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    // jest.mock factories must require their stand-ins.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
