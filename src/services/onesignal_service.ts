import { ConsentService } from '../ads/consent_service'
import { whenNoFullScreenAd } from '../ads/globals/full_screen_ads'
import { pushSdk } from '../platform/push_sdk/push_sdk'
import type { PushSdk } from '../platform/push_sdk/types'
import { settings } from '../settings'
import { errorText } from '../utils/error_text'
import { log } from '../utils/logger'
import { SharedPreferencesManager } from './shared_pref_manager'

/** Preference: whether the notification-permission prompt has been offered on this device. */
export const PUSH_PERMISSION_ASKED_KEY = 'push_permission_asked'

/** Push registration: a start-up step that reports its outcome and never fails start-up. */
export class OneSignalService {
  /** Asked in this process (where the preferences store is missing, once per process). */
  private static _asked = false
  /** Stops following the consent decisions (set once the SDK took the app id). */
  private static _stopFollowing: (() => void) | undefined
  /** The consent answers in the order of the decisions, so a late one can't overtake a newer one. */
  private static _told: Promise<void> = Promise.resolve()

  /**
   * Registers first, with consent required, so the SDK waits; each later consent decision
   * (the start-up's consent step, "Privacy choices") then gives or withholds it.
   */
  static async init(sdk: PushSdk = pushSdk): Promise<void> {
    OneSignalService._stopFollowing?.()
    OneSignalService._stopFollowing = undefined
    try {
      if (!(await sdk.initialize(settings.pushAppId))) {
        log.debug('push: no push service on this platform')
        return
      }
      log.info('onesignal intialized successfully')
    } catch {
      log.info('Error: OneSignalService.init()')
      return
    }
    const consent = ConsentService.instance
    OneSignalService._stopFollowing = consent.onDecision(() => {
      OneSignalService._told = OneSignalService._told.then(() =>
        OneSignalService._tellConsent(sdk, consent),
      )
    })
  }

  /** Given where consent is not required or the choices allow storage on the device; else withheld. */
  private static async _tellConsent(sdk: PushSdk, consent: ConsentService): Promise<void> {
    const given = await consent.deviceStorageAllowed()
    try {
      await sdk.setConsentGiven(given)
      log.debug('push consent: ', given ? 'given' : 'withheld')
    } catch (error) {
      log.debug('push consent not passed on: ', errorText(error))
    }
  }

  /** Resolves once the answers to the decisions so far have reached the SDK. */
  static consentTold(): Promise<void> {
    return OneSignalService._told
  }

  /**
   * The notification-permission prompt, offered once per device at a moment the user has just
   * enjoyed (their first win's alert closing), and never over a full-screen ad: an interstitial
   * the closing asks for is waited out. Never fails; a refusal is final for the app.
   */
  static async askPermissionOnce(sdk: PushSdk = pushSdk): Promise<void> {
    const preferences = SharedPreferencesManager.instance.preferences
    if (OneSignalService._asked || preferences?.getBool(PUSH_PERMISSION_ASKED_KEY) === true) return
    OneSignalService._asked = true
    await whenNoFullScreenAd()
    // Remembered only when really asked: an app closed during the ad asks at a later win.
    void preferences?.setBool(PUSH_PERMISSION_ASKED_KEY, true)
    try {
      const allowed = await sdk.requestPermission()
      log.debug('push permission: ', allowed ? 'allowed' : 'refused')
    } catch (error) {
      log.debug('push permission unavailable: ', error)
    }
  }

  static resetForTests(): void {
    OneSignalService._asked = false
    OneSignalService._stopFollowing?.()
    OneSignalService._stopFollowing = undefined
    OneSignalService._told = Promise.resolve()
  }
}
