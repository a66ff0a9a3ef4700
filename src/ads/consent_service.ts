import { consentSdk } from '../platform/consent'
import type { ConsentInfo, ConsentSdk } from '../platform/consent/types'
import { errorText } from '../utils/error_text'
import { log } from '../utils/logger'

/** Told of every decision: after each start-up's consent step and after "Privacy choices". */
export type ConsentListener = (info: ConsentInfo) => void

/**
 * The consent step of start-up: one decision, taken before any ad SDK starts, that both networks
 * follow (the platform writes it where each SDK reads it). It never fails start-up: without a
 * decision ads may not be requested, and the app goes on without them until one allows them.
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

  private readonly listeners = new Set<ConsentListener>()

  private constructor(private readonly sdk: ConsentSdk) {}

  get privacyOptionsRequired(): boolean {
    return this.info?.privacyOptionsRequired === true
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
   * device. The status can't tell: a refusal is also "obtained".
   */
  async deviceStorageAllowed(): Promise<boolean> {
    if (this.info?.status === 'not_required') return true
    try {
      return await this.sdk.allowsDeviceStorage()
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
      await this.sdk.requestInfoUpdate()
      this.info = await this.sdk.loadAndShowConsentFormIfRequired()
    } catch (error) {
      log.info('Consent >> not gathered: ', errorText(error))
      this.info = await this.sdk.getConsentInfo()
    }
    log.debug('Consent >> ', this.info.status, ', ads may be requested: ', this.info.canRequestAds)
    const tracking = await this.sdk.requestTrackingPermission()
    log.debug('Consent >> tracking: ', tracking)
    this._publish(this.info)
  }

  /** "Privacy choices": reopens the form; a failure is logged and leaves the decision as it was. */
  async showPrivacyOptions(): Promise<void> {
    let info: ConsentInfo
    try {
      info = await this.sdk.showPrivacyOptionsForm()
    } catch (error) {
      log.info('Consent >> privacy options failed: ', errorText(error))
      return
    }
    this.info = info
    this._publish(info)
  }

  /** A throwing listener is logged; the others are still told. */
  private _publish(info: ConsentInfo): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(info)
      } catch (error) {
        log.info('Consent >> listener failed: ', errorText(error))
      }
    }
  }
}
