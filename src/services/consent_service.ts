import { consentSdk } from '../platform/consent'
import type { ConsentInfo, ConsentSdk } from '../platform/consent/types'
import { errorText } from '../utils/error_text'
import { log } from '../utils/logger'

/**
 * The consent step of start-up: one decision, taken before any ad SDK starts, that both networks
 * follow (the platform writes it where each SDK reads it). It never fails start-up: without a
 * decision the app goes on as for a user the platform has no decision for.
 */
export class ConsentService {
  private static _instance: ConsentService | undefined

  static get instance(): ConsentService {
    ConsentService._instance ??= new ConsentService(consentSdk)
    return ConsentService._instance
  }

  /** Tests: a fresh service over `sdk`. */
  static resetForTests(sdk: ConsentSdk = consentSdk): ConsentService {
    ConsentService._instance = new ConsentService(sdk)
    return ConsentService._instance
  }

  /** The latest decision; read by the start screen for "Privacy choices". */
  info: ConsentInfo | undefined

  private constructor(private readonly sdk: ConsentSdk) {}

  get privacyOptionsRequired(): boolean {
    return this.info?.privacyOptionsRequired === true
  }

  /**
   * Updates the consent information, shows the form if it is required and not yet given, then
   * asks for tracking permission. Run on every start-up (a retry asks again).
   */
  async gather(): Promise<void> {
    try {
      await this.sdk.requestInfoUpdate()
      this.info = await this.sdk.loadAndShowConsentFormIfRequired()
    } catch (error) {
      log.info('Consent >> not gathered: ', errorText(error))
      this.info = await this.sdk.getConsentInfo()
    }
    log.debug('Consent >> ', this.info.status, ', ads may be requested: ', this.info.canRequestAds)
    const tracking = await this.sdk.requestTrackingPermission()
    log.debug('Consent >> tracking: ', tracking)
  }

  /** "Privacy choices": reopens the form; a failure is logged and leaves the decision as it was. */
  async showPrivacyOptions(): Promise<void> {
    try {
      this.info = await this.sdk.showPrivacyOptionsForm()
    } catch (error) {
      log.info('Consent >> privacy options failed: ', errorText(error))
    }
  }
}
