/*
 * The app project's set-up: the shared one, then whole-package stand-ins for the native packages
 * a screen needs out of the way (their native modules are absent here, and these packages throw
 * when they load without them). The two ad SDKs are the browser's simulations of them, as in the
 * web build; a test scripts them with test/simulations/ad_network.ts. The device projects
 * (test/device/) use the packages' own JavaScript over native-side stand-ins instead, and never
 * load this file.
 */
require('./test/setup_common')

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)

// expo-sqlite runs its SQL on sql.js (real SQLite) in Jest.
jest.mock('expo-sqlite', () => {
  const { expoSqliteFake } = require('./test/mocks/expo_sqlite')
  return { ...expoSqliteFake, openDatabaseAsync: jest.fn(expoSqliteFake.openDatabaseAsync) }
})
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    setConsentRequired: jest.fn(),
    setConsentGiven: jest.fn(),
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true) },
  },
}))
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./src/simulations/packages/simulated_google_mobile_ads'),
)
jest.mock('react-native-applovin-max', () =>
  jest.requireActual('./src/simulations/packages/simulated_applovin_max'),
)
// expo-tracking-transparency: its native module is absent under Jest; the prompt answers "denied".
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
}))
