// ESLint: Expo's rules plus typescript-eslint's recommended set.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/output/*',
      'bench/output/*',
      'android/*',
      'ios/*',
      // eslint-config-expo matches *.web.* files, which would take in tsconfig.web.json.
      '**/*.json',
    ],
  },
  {
    // Config files, scripts and the test setup run in Node.
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // fast-check is used as `fc.property(...)`, the way its docs write it.
      'import/no-named-as-default-member': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The layers of the app's own code. Tests may reach across them.
    files: ['src/**'],
    ignores: ['**/__tests__/**', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/models',
              from: './src',
              except: ['./models'],
              message: 'Models import nothing of the app but other models.',
            },
            {
              target: './src/providers',
              from: ['./src/screens', './src/components'],
              message: 'Providers never import screens or components.',
            },
            {
              target: './src/components',
              from: './src/screens',
              message: 'Components never import screens.',
            },
            {
              target: './src/platform',
              from: ['./src/screens', './src/components'],
              message: 'Platform code never imports screens or components.',
            },
            {
              target: './src',
              from: ['./src/test_support', './demo-server', './e2e'],
              message: 'The app never imports test code or the stand-in server.',
            },
            {
              target: './src',
              from: ['./src/**/__tests__/**'],
              message: 'The app never imports test code.',
            },
          ],
        },
      ],
    },
  },
]);
