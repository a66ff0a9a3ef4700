import { Platform } from 'react-native'

import { ConsentService } from '../ads/consent_service'
import { whenNoFullScreenAd } from '../ads/globals/full_screen_ads'
import { settings } from '../settings'
import { errorText } from '../utils/error_text'
import { log } from '../utils/logger'
import { SharedPreferencesManager } from './shared_pref_manager'

type OneSignalModule = typeof import('react-native-onesignal')

/**
 * The SDK, required lazily: the package looks its native module up when it is first loaded and
 * throws where that module is missing (Expo Go, a build without the plugin; the browser's
 * simulation throws at each call), which must fail the registration, not the app.
 */
function oneSignal(): OneSignalModule['OneSignal'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-onesignal') as OneSignalModule).OneSignal
}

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
  /** Whether the SDK holds the user's consent now (its prompt waits for it). */
  private static _consentGiven = false
  /** A prompt came due while consent was withheld: it is asked once consent is given. */
  private static _due = false

  /**
   * Registers first, with consent required, so the SDK waits; each later consent decision
   * (the start-up's consent step, "Privacy choices") then gives or withholds it.
   */
  static async init(): Promise<void> {
    OneSignalService._stopFollowing?.()
    OneSignalService._stopFollowing = undefined
    // A browser has no push service (the package has no browser build): an outcome of this
    // step, not a failed registration.
    if (Platform.OS === 'web') {
      log.debug('push: no push service on this platform')
      return
    }
    try {
      const sdk = oneSignal()
      // Before the app id: the SDK then holds back everything until the consent step gives it.
      sdk.setConsentRequired(true)
      sdk.initialize(settings.pushAppId)
      log.info('onesignal intialized successfully')
    } catch {
      log.info('Error: OneSignalService.init()')
      return
    }
    const consent = ConsentService.instance
    OneSignalService._stopFollowing = consent.onDecision(() => {
      OneSignalService._told = OneSignalService._told.then(() =>
        OneSignalService._tellConsent(consent),
      )
    })
  }

  /** Given where consent is not required or the choices allow storage on the device; else withheld. */
  private static async _tellConsent(consent: ConsentService): Promise<void> {
    const given = await consent.deviceStorageAllowed()
    try {
      oneSignal().setConsentGiven(given)
      log.debug('push consent: ', given ? 'given' : 'withheld')
    } catch (error) {
      log.debug('push consent not passed on: ', errorText(error))
      return
    }
    OneSignalService._consentGiven = given
    if (given && OneSignalService._due) {
      OneSignalService._due = false
      void OneSignalService.askPermissionOnce()
    }
  }

  /** Resolves once the answers to the decisions so far have reached the SDK. */
  static consentTold(): Promise<void> {
    return OneSignalService._told
  }

  /**
   * The notification-permission prompt, offered once per device at a moment the user has just
   * enjoyed (their first win's alert closing), and never over a full-screen ad: an interstitial
   * the closing asks for is waited out. Only once the SDK holds the user's consent: without it
   * the iOS SDK drops the request without ever answering, so a prompt due before then is asked
   * when consent is given. Never fails; a refusal is final for the app.
   */
  static async askPermissionOnce(): Promise<void> {
    const preferences = SharedPreferencesManager.instance.preferences
    if (OneSignalService._asked || preferences?.getBool(PUSH_PERMISSION_ASKED_KEY) === true) return
    if (!OneSignalService._consentGiven) {
      OneSignalService._due = true
      return
    }
    OneSignalService._asked = true
    await whenNoFullScreenAd()
    if (!OneSignalService._consentGiven) {
      // Withdrawn while an ad was up ("Privacy choices" can't be reached then, but a late answer can).
      OneSignalService._asked = false
      OneSignalService._due = true
      return
    }
    try {
      // No detour to the system settings after an earlier refusal.
      const allowed = await oneSignal().Notifications.requestPermission(false)
      // Remembered only once answered: an app closed during the ad or the prompt asks again.
      void preferences?.setBool(PUSH_PERMISSION_ASKED_KEY, true)
      log.debug('push permission: ', allowed ? 'allowed' : 'refused')
    } catch (error) {
      log.debug('push permission unavailable: ', error)
    }
  }
}
