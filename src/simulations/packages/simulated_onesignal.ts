/**
 * react-native-onesignal as the browser build sees it (Metro resolves the package name here on
 * the web): the React Native SDK has no browser build, so push is unavailable, and every call that
 * would reach the service throws as a missing native module does on a device.
 */
// The package's own declarations (`sdk-types/*` in tsconfig): in the web check the package's
// name resolves to this file.
import type { OneSignal as Package } from 'sdk-types/react-native-onesignal'

function unavailable(): never {
  throw new Error('Push notifications are not available in the browser')
}

export const OneSignal = {
  initialize(_appId: string): void {
    unavailable()
  },
  setConsentRequired(_required: boolean): void {
    unavailable()
  },
  setConsentGiven(_granted: boolean): void {
    unavailable()
  },
  Notifications: {
    requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
      return Promise.reject(new Error('Push notifications are not available in the browser'))
    },
  },
} satisfies Pick<typeof Package, 'initialize' | 'setConsentRequired' | 'setConsentGiven'> & {
  Notifications: Pick<typeof Package.Notifications, 'requestPermission'>
}
