import { whenNoFullScreenAd } from '../ads/globals/full_screen_ads'
import { pushSdk } from '../platform/push_sdk/push_sdk'
import type { PushSdk } from '../platform/push_sdk/types'
import { settings } from '../settings'
import { log } from '../utils/logger'
import { SharedPreferencesManager } from './shared_pref_manager'

/** Preference: whether the notification-permission prompt has been offered on this device. */
export const PUSH_PERMISSION_ASKED_KEY = 'push_permission_asked'

/** Push registration: a start-up step that reports its outcome and never fails start-up. */
export class OneSignalService {
  /** Asked in this process (where the preferences store is missing, once per process). */
  private static _asked = false

  static async init(sdk: PushSdk = pushSdk): Promise<void> {
    try {
      await sdk.initialize(settings.pushAppId)
      log.info('onesignal intialized successfully')
    } catch {
      log.info('Error: OneSignalService.init()')
    }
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
  }
}
