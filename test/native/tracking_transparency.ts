/**
 * The native side of expo-tracking-transparency 57 (the "ExpoTrackingTransparency" Expo module):
 * on iOS `requestPermissionsAsync` shows the system prompt once and answers the user's choice
 * (later calls answer the stored one), as ios/TrackingTransparencyModule.swift does through
 * EXPermissionsMethodsDelegate; Android's module has `getAdvertisingId` only (the package's
 * JavaScript answers "granted" there without asking it).
 */
import { nativeTurn, record } from './journal'

export function createTrackingNative() {
  const state = {
    answer: 'denied' as 'granted' | 'denied',
    status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
    prompts: 0,
  }
  const response = () => ({
    status: state.status,
    granted: state.status === 'granted',
    canAskAgain: state.status === 'undetermined',
    expires: 'never',
  })
  const module = {
    getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
    async getPermissionsAsync() {
      return response()
    },
    async requestPermissionsAsync() {
      if (state.status === 'undetermined') {
        record('Tracking.prompt')
        state.prompts += 1
        await nativeTurn()
        state.status = state.answer
      }
      return response()
    },
  }
  return { state, module }
}
