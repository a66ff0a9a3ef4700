/* eslint-disable @typescript-eslint/no-require-imports */
/* Global test doubles for native modules that have no JS implementation under Jest. */
require('react-native-reanimated').setUpTests()
require('react-native-gesture-handler/jestSetup')

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'))
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
)
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)

// expo-sqlite runs its SQL on sql.js (real SQLite) in Jest.
jest.mock('expo-sqlite', () => {
  const { expoSqliteFake } = require('./test/mocks/expo_sqlite')
  return { ...expoSqliteFake, openDatabaseAsync: jest.fn(expoSqliteFake.openDatabaseAsync) }
})
// expo-audio: players that only remember whether they play.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = {
      source,
      playing: false,
      play: jest.fn(() => {
        player.playing = true
      }),
      pause: jest.fn(() => {
        player.playing = false
      }),
      seekTo: jest.fn(async () => {}),
      remove: jest.fn(),
    }
    return player
  }),
}))
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true) },
  },
}))
// react-native-google-mobile-ads: a scriptable stand-in (its native module is absent under Jest).
jest.mock('react-native-google-mobile-ads', () => require('./test/mocks/google_mobile_ads'))
// expo-tracking-transparency: its native module is absent under Jest; the prompt answers "denied".
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
}))
