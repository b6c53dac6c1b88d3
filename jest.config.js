// Unit and screen tests. The browser tests have their own config in e2e/.
const { UNBUNDLED } = require('./bundler/unbundled');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/demo-server', '<rootDir>/scripts', '<rootDir>/bundler'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup_after_env.js'],
  // The stand-ins the app bundles for what it never runs, so that a test
  // that reaches one fails as the app would.
  moduleNameMapper: Object.fromEntries(UNBUNDLED.map((u) => [u.request.source, u.stub])),
  // Each checkout keeps its own transformed modules, so one clone's runs
  // neither warm nor spoil another's.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // A cold first run transforms close to a thousand modules while other work
  // shares the machine; the slowest test there still ends well inside this.
  testTimeout: 30000,
  // fontkit is put through Babel so that tests run it cut down as the app
  // bundles it (babel.config.js).
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|lossless-json|@pdf-lib/fontkit)',
    // Already plain CommonJS, and the slowest files to put through Babel:
    // React Native's prebuilt renderer, Expo's minified streams polyfill and
    // Paper's compiled build.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    '/node_modules/expo/virtual/streams\\.js$',
    '/node_modules/react-native-paper/lib/commonjs/.*\\.js$',
  ],
};
