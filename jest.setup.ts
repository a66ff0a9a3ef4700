/*
 * The app project's set-up: the shared one, then whole-package stand-ins for the native packages
 * a screen needs out of the way (their native modules are absent here, and these packages throw
 * when they load without them). react-native-applovin-max is required guarded by its adapter, so
 * only the tests that drive it mock it. The device projects (test/device/) use the packages' own
 * JavaScript over native-side stand-ins instead, and never load this file.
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
// react-native-google-mobile-ads: a scriptable stand-in, also the AdMob adapter's tests' (`gma`).
jest.mock('react-native-google-mobile-ads', () => require('./test/mocks/google_mobile_ads'))
// expo-tracking-transparency: its native module is absent under Jest; the prompt answers "denied".
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
}))
