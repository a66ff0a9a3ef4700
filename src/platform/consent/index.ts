import { Platform } from 'react-native'
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads'

import { log } from '../../utils/logger'
import type { ConsentInfo, ConsentSdk, ConsentStatus, TrackingAnswer } from './types'

export type * from './types'

type TrackingModule = typeof import('expo-tracking-transparency')

const statuses: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'not_required',
  [AdsConsentStatus.OBTAINED]: 'obtained',
}

function infoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    status: statuses[info.status] ?? 'unknown',
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  }
}

const UNKNOWN: ConsentInfo = {
  status: 'unknown',
  canRequestAds: false,
  privacyOptionsRequired: false,
}

/**
 * Google's User Messaging Platform through react-native-google-mobile-ads. The platform writes
 * the user's choice as the IAB TCF strings into the app's shared store (UserDefaults /
 * SharedPreferences), where both the Google and the AppLovin SDK read it when they initialise.
 */
export const consentSdk = {
  async requestInfoUpdate() {
    return infoOf(await AdsConsent.requestInfoUpdate())
  },
  async loadAndShowConsentFormIfRequired() {
    return infoOf(await AdsConsent.loadAndShowConsentFormIfRequired())
  },
  async showPrivacyOptionsForm() {
    return infoOf(await AdsConsent.showPrivacyOptionsForm())
  },
  async getConsentInfo() {
    try {
      return infoOf(await AdsConsent.getConsentInfo())
    } catch {
      return UNKNOWN
    }
  },
  async requestTrackingPermission(): Promise<TrackingAnswer> {
    if (Platform.OS !== 'ios') return 'unavailable'
    try {
      // Required lazily: the package throws at load where its native module is missing.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const tracking = require('expo-tracking-transparency') as TrackingModule
      const { granted } = await tracking.requestTrackingPermissionsAsync()
      return granted ? 'granted' : 'denied'
    } catch (error) {
      log.debug('Consent >> tracking prompt unavailable: ', error)
      return 'unavailable'
    }
  },
  async allowsDeviceStorage() {
    // Without a stored consent string there are no choices (and the package warns decoding none).
    const tcString = await AdsConsent.getTCString()
    if (!tcString) return false
    const choices = await AdsConsent.getUserChoices()
    return choices.storeAndAccessInformationOnDevice
  },
} satisfies ConsentSdk
