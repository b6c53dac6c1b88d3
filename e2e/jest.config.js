// Browser tests: the web build in Chromium against the stand-in school server.
module.exports = {
  rootDir: __dirname,
  testMatch: ['<rootDir>/**/*.test.ts'],
  testEnvironment: 'node',
  // Beside the unit tests' cache, inside the checkout.
  cacheDirectory: '<rootDir>/../node_modules/.cache/jest',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/global_setup.js',
  testTimeout: 60000,
  maxWorkers: 1,
};
