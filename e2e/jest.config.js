// Browser tests: the web build in Chromium against the stand-in school server.
module.exports = {
  rootDir: __dirname,
  testMatch: ['<rootDir>/**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/global_setup.js',
  testTimeout: 60000,
  maxWorkers: 1,
};
