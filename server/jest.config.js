module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/test'],
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.[tj]s$': 'babel-jest' },
  // @fastify/static requires content-disposition, which ships only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  // Seeding hashes every demo password with scrypt, which takes a moment.
  testTimeout: 30000,
};
