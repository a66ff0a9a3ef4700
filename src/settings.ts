import { Platform } from 'react-native'

import { PLACEHOLDER_ONESIGNAL_APP_ID } from '../plugins/build_defaults'

/**
 * Build-time settings, read from EXPO_PUBLIC_* variables when the bundle is built
 * (Metro inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each stays spelled out).
 * The web build defaults to its own origin, which serves the embedded configuration document.
 */
export const APP_ID = 'com.orvane.gleamspin'

export type TestConsentEea = 'every_user' | 'switch' | 'off'

function webOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback
}

export const settings = {
  /** Host of the remote configuration document "<base>/com.orvane.gleamspin.json". */
  get configBaseUrl(): string {
    return pick(
      process.env.EXPO_PUBLIC_CONFIG_BASE_URL,
      webOrigin() ?? 'https://static.orvane.com/gleamspin',
    )
  },
  /** Page-hosting site of the privacy policy; the page is "<base>/view/<id>". */
  get privacyPolicyBaseUrl(): string {
    return pick(process.env.EXPO_PUBLIC_PRIVACY_POLICY_BASE_URL, 'https://sites.google.com')
  },
  /** OneSignal application id (a UUID; not a secret). */
  get pushAppId(): string {
    return pick(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, PLACEHOLDER_ONESIGNAL_APP_ID)
  },
  /** Lottie animation of the timed loading screen. */
  get loadingAnimationUrl(): string {
    const origin = webOrigin()
    return pick(
      process.env.EXPO_PUBLIC_LOADING_ANIMATION_URL,
      origin !== undefined
        ? `${origin}/lottie/loading.json`
        : 'https://assets.lottiefiles.com/packages/lf20_t9gkkhz4.json',
    )
  },
  /**
   * Web only: who the simulated consent platform's user is. "every_user" (`1`): one in the EEA;
   * "switch": the page chooses at run time, as development builds always let it; "off": nobody
   * needs consent.
   */
  get testConsentEea(): TestConsentEea {
    const value = process.env.EXPO_PUBLIC_TEST_CONSENT_EEA?.trim() ?? ''
    if (/^(1|true|yes)$/i.test(value)) return 'every_user'
    return /^switch$/i.test(value) ? 'switch' : 'off'
  },
  /** Store page opened where no in-app review exists (the web build). */
  get storeListingUrl(): string {
    return pick(
      process.env.EXPO_PUBLIC_STORE_URL,
      `https://play.google.com/store/apps/details?id=${APP_ID}`,
    )
  },
}
