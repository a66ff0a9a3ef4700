/**
 * The native side of expo-tracking-transparency 57 (the "ExpoTrackingTransparency" Expo module):
 * on iOS `requestPermissionsAsync` asks App Tracking Transparency through
 * EXPermissionsMethodsDelegate (ios/TrackingTransparencyModule.swift) and answers the status
 * ATT holds afterwards (ios/TrackingTransparencyPermissionRequester.swift: authorized →
 * "granted", restricted or denied → "denied", not determined → "undetermined"). ATT shows its
 * prompt only while the status is undetermined and the app is active: a restricted device
 * (parental controls, a managed phone) answers "denied" without a prompt, and a request while
 * the app is not active answers "undetermined" without one, to be asked again. Android's module
 * has `getAdvertisingId` only (the package's JavaScript answers "granted" there without it).
 */
import { nativeTurn, record } from './journal'

type Status = 'undetermined' | 'granted' | 'denied'

export function createTrackingNative() {
  const state = {
    /** What the user answers to the prompt. */
    answer: 'denied' as 'granted' | 'denied',
    status: 'undetermined' as Status,
    /** ATT's "restricted": the device never lets the app ask. */
    restricted: false,
    /** The app is not active (a request then shows no prompt). */
    inactive: false,
    prompts: 0,
  }
  const status = (): Status => (state.restricted ? 'denied' : state.status)
  // canAskAgain unless denied (expo-modules-core EXPermissionsService.m:130); expires "never".
  const response = () => ({
    status: status(),
    granted: status() === 'granted',
    canAskAgain: status() !== 'denied',
    expires: 'never',
  })
  const module = {
    getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
    async getPermissionsAsync() {
      return response()
    },
    async requestPermissionsAsync() {
      if (status() === 'undetermined' && !state.inactive) {
        record('Tracking.prompt')
        state.prompts += 1
        await nativeTurn()
        state.status = state.answer
      } else {
        record(`Tracking.request without a prompt: ${status()}`)
        await nativeTurn()
      }
      return response()
    },
  }
  return { state, module }
}
