/*
 * Set-up shared by every React Native project (app, android, ios): the packages' own Jest
 * set-ups, and stand-ins for the native packages no test looks into.
 */
require('react-native-reanimated').setUpTests()
require('react-native-gesture-handler/jestSetup')

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'))
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
)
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
