const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const prettier = require('eslint-config-prettier')

// Each SDK package is spoken to, in its own words, only by the adapter or service that owns it
// (README, "How it is laid out"); the browser build swaps the package for its simulation.
const sdkOwners = {
  'react-native-google-mobile-ads': ['src/ads/networks/admob/**', 'src/ads/consent_service.ts'],
  'react-native-applovin-max': ['src/ads/networks/applovin/**'],
  'react-native-onesignal': ['src/services/onesignal_service.ts'],
  'expo-tracking-transparency': ['src/ads/consent_service.ts'],
}
const sdkPackages = Object.keys(sdkOwners)
const ownerGlobs = [...new Set(Object.values(sdkOwners).flat())]
/** The restriction for files owning `owned`: every other SDK package, by import and by require. */
// The simulations stand in for the packages' names on the web only (metro.config.js): code that
// imported one by its path would take it to devices too.
const simulationsByNameOnly = {
  group: ['**/simulations/packages/*'],
  message: 'A package simulation is reached by the package name, on the web only.',
}
function sdkRestriction(owned, patterns = [...testSupportOnlyInTests, simulationsByNameOnly]) {
  const names = sdkPackages.filter((name) => !owned.includes(name))
  const message = (name) =>
    `${name} is used only by the code that owns it: ${sdkOwners[name].join(', ')}.`
  return {
    'no-restricted-imports': [
      'error',
      { paths: [...names.map((name) => ({ name, message: message(name) })), jotaiUtils], patterns },
    ],
    'no-restricted-modules': [
      'error',
      { paths: names.map((name) => ({ name, message: message(name) })) },
    ],
  }
}
// Loading jotai/utils reads window.localStorage, which warns where a browser blocks site data.
const jotaiUtils = {
  name: 'jotai/utils',
  message: 'Use src/utils/atom_with_refresh: loading jotai/utils touches localStorage.',
}
// Fakes, package mocks and fixtures live in test/ and are for tests only.
const testSupportOnlyInTests = [
  {
    group: ['**/test/*', '**/test/**'],
    message: 'test/ holds test support; product code must not import it.',
  },
]
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**']

// The layers of src/, top first (layers.js): a module imports only from its own layer or the
// ones below it.
const layers = require('./layers')
const layerZones = layers.slice(1).map(({ name, paths }, index) => ({
  target: paths.map((glob) => `./${glob}`),
  from: layers.slice(0, index + 1).flatMap((upper) => upper.paths.map((glob) => `./${glob}`)),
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
      // JSON: eslint-config-expo's web-file rules would parse it as code.
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      ...sdkRestriction([]),
    },
  },
  // The owners: each may speak to its own packages.
  ...ownerGlobs.map((glob) => ({
    files: [glob],
    ignores: testFiles,
    rules: sdkRestriction(sdkPackages.filter((name) => sdkOwners[name].includes(glob))),
  })),
  {
    files: ['src/**'],
    ignores: testFiles,
    // The zones are paths from this folder, whichever folder ESLint is run from; no two modules
    // import each other's values, however far round.
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/simulations/packages/**'],
    ignores: testFiles,
    rules: sdkRestriction([], testSupportOnlyInTests),
  },
  {
    // Tests reach the packages' stand-ins (mocks, native sides) by the packages' names, and
    // require the modules under test again after test/fresh.ts empties the registry.
    files: testFiles,
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-modules': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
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
