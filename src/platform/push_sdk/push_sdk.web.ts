import type { PushSdk } from './types'

/**
 * Web: the OneSignal React Native SDK has no browser build, so there is no push service; that is
 * how a browser is, not a failed registration.
 */
export const pushSdk = {
  async initialize() {
    return false
  },
  async setConsentGiven() {
    throw new Error('Push notifications are not available on web')
  },
  async requestPermission(): Promise<boolean> {
    throw new Error('Push notifications are not available on web')
  },
} satisfies PushSdk
