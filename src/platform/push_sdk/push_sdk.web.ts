import type { PushSdk } from './types'

/** Web: the OneSignal React Native SDK has no browser build, so push is unavailable. */
export const pushSdk = {
  async initialize() {
    throw new Error('Push notifications are not available on web')
  },
  async setConsentGiven() {
    throw new Error('Push notifications are not available on web')
  },
  async requestPermission(): Promise<boolean> {
    throw new Error('Push notifications are not available on web')
  },
} satisfies PushSdk
