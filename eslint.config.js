const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const prettier = require('eslint-config-prettier')

const sdkPackages = [
  'react-native-google-mobile-ads',
  'react-native-applovin-max',
  'react-native-onesignal',
]

const sdkOnlyInPlatform = sdkPackages.map((name) => ({
  name,
  message: 'SDK packages are used only inside their src/platform layer.',
}))
// Fakes, package mocks and fixtures live in test/ and are for tests only.
const testSupportOnlyInTests = [
  {
    group: ['**/test/*', '**/test/**'],
    message: 'test/ holds test support; product code must not import it.',
  },
]
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**']

// The layers of src/, top first (README, "How it is laid out"): a module imports only from its
// own layer or the ones below it. navigation_helpers is the one module placed by name: every move
// between screens requests an ad first, so it sits above both ads and navigation.
const layers = [
  ['the app shell', ['src/{main,my_app}.tsx', 'src/shell/**']],
  ['screens', ['src/screens/**']],
  ['features', ['src/features/**']],
  ['navigation_helpers', ['src/utils/navigation_helpers.{ts,tsx}']],
  ['navigation', ['src/navigation/**']],
  ['controls', ['src/controls/**']],
  ['hooks', ['src/hooks/**']],
  ['providers', ['src/providers/**']],
  ['services', ['src/services/**']],
  ['ads', ['src/ads/**']],
  ['platform', ['src/platform/**']],
  ['utils and the shared modules', ['src/utils/!(navigation_helpers).ts', 'src/*.ts']],
]
const layerZones = layers.slice(1).map(([name, target], index) => ({
  target: target.map((glob) => `./${glob}`),
  from: layers.slice(0, index + 1).flatMap(([, paths]) => paths.map((glob) => `./${glob}`)),
  message: `${name} may not import a layer above it (see README, "How it is laid out").`,
}))

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-eea/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'bench/blank/*',
      'coverage/*',
      // Playwright's traces of a failed run.
      'e2e/.artifacts/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        { paths: sdkOnlyInPlatform, patterns: testSupportOnlyInTests },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    // The zones are paths from this folder, whichever folder ESLint is run from.
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: testSupportOnlyInTests }] },
  },
  {
    files: testFiles,
    rules: { 'no-restricted-imports': ['error', { paths: sdkOnlyInPlatform }] },
  },
  {
    // The platform layers' own tests and the package mocks stand in for the SDK packages.
    files: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx', 'test/mocks/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/utils/logger.ts', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
  {
    // The tools' config files run in Node, as CommonJS modules.
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`; it is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
])
