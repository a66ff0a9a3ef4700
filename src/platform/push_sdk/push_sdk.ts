import type { PushSdk } from './types'

type OneSignalModule = typeof import('react-native-onesignal')

/**
 * react-native-onesignal. Required lazily: the package looks its native module up when it is
 * first loaded and throws where that module is missing (Expo Go, a build without the plugin),
 * which must fail the registration, not the app.
 */
export const pushSdk = {
  async initialize(appId) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OneSignal } = require('react-native-onesignal') as OneSignalModule
    // Before the app id: the SDK then holds back everything until the consent step gives it.
    OneSignal.setConsentRequired(true)
    OneSignal.initialize(appId)
    return true
  },
  async setConsentGiven(given) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OneSignal } = require('react-native-onesignal') as OneSignalModule
    OneSignal.setConsentGiven(given)
  },
  async requestPermission() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OneSignal } = require('react-native-onesignal') as OneSignalModule
    // No detour to the system settings after an earlier refusal.
    return OneSignal.Notifications.requestPermission(false)
  },
} satisfies PushSdk
