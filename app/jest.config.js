module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-redux|redux|color|pubnub))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // On a fresh checkout the first test of a file also transforms the kit and navigation, which
  // can take several seconds on a busy machine.
  testTimeout: 30_000,
};
