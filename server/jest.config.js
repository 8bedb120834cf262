module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/test'],
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.ts$': 'babel-jest' },
  // Seeding hashes every demo password with scrypt, which takes a moment.
  testTimeout: 30000,
};
