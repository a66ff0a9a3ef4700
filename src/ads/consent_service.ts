import { Platform } from 'react-native'
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads'

import { errorText } from '../utils/error_text'
import { log } from '../utils/logger'

type TrackingModule = typeof import('expo-tracking-transparency')

/** Told of every decision: after each start-up's consent step and after "Privacy choices". */
export type ConsentListener = (info: AdsConsentInfo) => void

/** What the tracking prompt answered; "unavailable" where there is none (Android, web). */
export type TrackingAnswer = 'granted' | 'denied' | 'unavailable'

const UNKNOWN: AdsConsentInfo = {
  status: AdsConsentStatus.UNKNOWN,
  canRequestAds: false,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
  isConsentFormAvailable: false,
}

/**
 * The App Tracking Transparency prompt, once the form is done; iOS shows it only while the answer
 * is undetermined. Never rejects.
 */
async function requestTrackingPermission(): Promise<TrackingAnswer> {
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
}

/**
 * The consent step of start-up, on Google's User Messaging Platform (react-native-google-mobile-ads'
 * `AdsConsent`): one decision, taken before any ad SDK starts, that both networks follow (UMP
 * writes the IAB TCF strings into the app's shared store, where the Google and the AppLovin SDK
 * read them when they initialise). It never fails start-up: without a
 * decision ads may not be requested, and the app goes on without them until one allows them.
 */
export class ConsentService {
  private static _instance: ConsentService | undefined

  static get instance(): ConsentService {
    ConsentService._instance ??= new ConsentService()
    return ConsentService._instance
  }

  /** The latest decision; read by the start screen for "Privacy choices". */
  info: AdsConsentInfo | undefined

  private readonly listeners = new Set<ConsentListener>()

  private constructor() {}

  /** Whether the user must be offered a way back to the form ("Privacy choices"). */
  get privacyOptionsRequired(): boolean {
    return (
      this.info?.privacyOptionsRequirementStatus ===
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    )
  }

  /** The platform's answer to the latest decision; false until one is known. */
  get canRequestAds(): boolean {
    return this.info?.canRequestAds === true
  }

  /** Listens to the decisions from now on; returns the unsubscription. */
  onDecision(listener: ConsentListener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /**
   * Whether services that keep data on the device (push) may run: where consent is not
   * required, or where the user's choices allow storing and accessing information on the
   * device (purpose 1 of the stored TCF choices). The status can't tell: a refusal is also
   * "obtained".
   */
  async deviceStorageAllowed(): Promise<boolean> {
    if (this.info?.status === AdsConsentStatus.NOT_REQUIRED) return true
    try {
      // Without a stored consent string there are no choices (and the package warns decoding none).
      if (!(await AdsConsent.getTCString())) return false
      return (await AdsConsent.getUserChoices()).storeAndAccessInformationOnDevice
    } catch (error) {
      log.info('Consent >> choices unreadable: ', errorText(error))
      return false
    }
  }

  /**
   * Updates the consent information, shows the form if it is required and not yet given, then
   * asks for tracking permission. Run on every start-up (a retry asks again).
   */
  async gather(): Promise<void> {
    try {
      await AdsConsent.requestInfoUpdate()
      this.info = await AdsConsent.loadAndShowConsentFormIfRequired()
    } catch (error) {
      // Without an update the stored decision still holds; unreadable, it is unknown.
      log.info('Consent >> not gathered: ', errorText(error))
      this.info = await AdsConsent.getConsentInfo().catch(() => UNKNOWN)
    }
    log.debug('Consent >> ', this.info.status, ', ads may be requested: ', this.info.canRequestAds)
    const tracking = await requestTrackingPermission()
    log.debug('Consent >> tracking: ', tracking)
    this._publish(this.info)
  }

  /** "Privacy choices": reopens the form; a failure is logged and leaves the decision as it was. */
  async showPrivacyOptions(): Promise<void> {
    let info: AdsConsentInfo
    try {
      info = await AdsConsent.showPrivacyOptionsForm()
    } catch (error) {
      log.info('Consent >> privacy options failed: ', errorText(error))
      return
    }
    this.info = info
    this._publish(info)
  }

  /** A throwing listener is logged; the others are still told. */
  private _publish(info: AdsConsentInfo): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(info)
      } catch (error) {
        log.info('Consent >> listener failed: ', errorText(error))
      }
    }
  }
}
