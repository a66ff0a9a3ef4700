/**
 * The native side of expo-store-review 57 (the "ExpoStoreReview" Expo module): whether the
 * store's in-app review can be asked for (Android: the Play Store is installed; iOS: not a
 * TestFlight build), and the request itself, which tells nothing about what the user did. iOS
 * refuses it without a foreground scene to present in (ios/StoreReviewModule.swift:12-16,
 * MissingCurrentWindowSceneException); Android rejects when Play's review flow fails
 * (android/…/StoreReviewModule.kt:29-49, RMTaskException / RMUnsuccessfulTaskException).
 */
import { Platform } from 'react-native'

import { nativeTurn, record } from './journal'

export function createStoreReviewNative() {
  const state = {
    /** Android: the Play Store is on the device; iOS: the build is from the App Store. */
    available: true,
    /** The review request fails (no foreground scene on iOS, a failed flow on Android). */
    requestFails: false,
  }
  const module = {
    async isAvailableAsync() {
      return state.available
    },
    async requestReview() {
      record('StoreReview.requestReview')
      await nativeTurn()
      if (state.requestFails) {
        throw new Error(
          Platform.OS === 'ios'
            ? 'Cannot determine the current window scene in which to present the modal for requesting a review.'
            : 'Android ReviewManager task failed',
        )
      }
    },
  }
  return { state, module }
}
