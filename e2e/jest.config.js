/** The Chromium suite: one app host for the run, one browser per test file. */
module.exports = {
  displayName: { name: 'e2e', color: 'yellow' },
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  transform: require('../test/nodeTransform'),
  globalSetup: '<rootDir>/support/globalSetup.ts',
  globalTeardown: '<rootDir>/support/globalTeardown.ts',
  testTimeout: 60000,
  maxWorkers: 1,
};
