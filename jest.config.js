const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset')

/**
 * Four projects:
 * - logic: tests that need no React Native, in plain Node (listed here; a new test goes to `app`
 *   unless it is added to the list; a listed test that comes to import React Native fails with
 *   "__DEV__ is not defined": take it off the list);
 * - app: screens, components and services on the React Native preset, every native package
 *   replaced by the whole-package stand-ins of jest.setup.ts (the two ad SDKs by the browser's
 *   simulations of them);
 * - android / ios: the device start-up walks (test/device/), the packages' own JavaScript running
 *   over stand-ins of their native side only (test/native/, installed by test/device/setup.ts).
 */
const LOGIC_TESTS = [
  'src/ads/data/ads_data.test.ts',
  'src/shell/chunk_transfer.test.ts',
  'src/shell/deferred_loader.test.ts',
  'src/navigation/web_history.test.ts',
  'src/features/wheel/confetti/controller.test.ts',
  'src/features/wheel/confetti/draw_star.test.ts',
  'src/features/wheel/confetti/physics.test.ts',
  'src/features/wheel/fortune_wheel/geometry.test.ts',
  'src/i18n/languages.test.ts',
  'src/providers/async_value.test.ts',
  'src/utils/charset.test.ts',
  'src/utils/shuffle.test.ts',
]

const ignored = ['/node_modules/', '/e2e/', '/bench/', '/dist/']
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
]
const resolver = 'react-native-worklets/jest/resolver'
// The catalogs, compiled as Metro compiles them when it bundles them.
const CATALOGS = {
  'src/i18n/(locales/.+|start_texts)\\.json$': '<rootDir>/scripts/catalog_jest_transform.js',
}
const withCatalogs = (transform) => ({ ...CATALOGS, ...transform })

const device = ({ watchPlugins, ...preset }, name, extraTests = []) => ({
  ...preset,
  displayName: name,
  resolver: '<rootDir>/test/device/resolver.js',
  transform: withCatalogs(preset.transform),
  transformIgnorePatterns,
  // jest.setup.ts is left out: its whole-package mocks would hide the packages' own code.
  setupFiles: [...preset.setupFiles, '<rootDir>/test/device/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/device/setup_after_env.ts'],
  testMatch: ['<rootDir>/test/device/**/*.test.ts?(x)', ...extraTests],
  // jest-expo prefers a package's own mock of its native module; expo-localization's answers
  // one fixed American English locale: the device's stand-in answers instead.
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    '/expo-localization/mocks/ExpoLocalization$': '<rootDir>/test/native/localization_module.ts',
  },
  testPathIgnorePatterns: ignored,
})

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache on a busy machine makes a first render take seconds.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: LOGIC_TESTS.map((path) => `<rootDir>/${path}`),
      transform: withCatalogs({
        '\\.[jt]sx?$': [
          'babel-jest',
          { caller: { name: 'metro', bundler: 'jest', platform: 'ios' } },
        ],
      }),
      transformIgnorePatterns,
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver,
      transform: withCatalogs(require('jest-expo/jest-preset').transform),
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [
        ...ignored,
        '<rootDir>/test/device/',
        '<rootDir>/test/native/',
        ...LOGIC_TESTS.map((path) => `<rootDir>/${path}`),
      ],
      transformIgnorePatterns,
    },
    // The stand-ins' own check reads files only: once is enough.
    device(getAndroidPreset(), 'android', ['<rootDir>/test/native/**/*.test.ts']),
    device(getIOSPreset(), 'ios'),
  ],
}
