import { pushSdk } from '../platform/push_sdk/push_sdk'
import type { PushSdk } from '../platform/push_sdk/types'
import { settings } from '../settings'
import { log } from '../utils/logger'

/** Push registration: a start-up step that reports its outcome and never fails start-up. */
export class OneSignalService {
  static async init(sdk: PushSdk = pushSdk): Promise<void> {
    try {
      await sdk.initialize(settings.pushAppId)
      log.info('onesignal intialized successfully')
    } catch {
      log.info('Error: OneSignalService.init()')
    }
  }
}
