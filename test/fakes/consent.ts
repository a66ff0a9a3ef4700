import type { ConsentInfo, ConsentSdk, TrackingAnswer } from '../../src/platform/consent/types'

/**
 * A scripted consent platform for tests. Like UMP it keeps one stored decision: the form shows
 * only while consent is required and not yet obtained, a choice (yes or no) makes the status
 * "obtained" and lets ads be requested, and a failed update leaves the stored decision as it was.
 * The form stays open until the test answers it (`answerForm`), so tests can look in between.
 */
export type FakeConsentScript = {
  /** What the region requires: "required" for a user in the EEA/UK/Switzerland. */
  region: 'required' | 'not_required'
  /** When set, `requestInfoUpdate` rejects with it. */
  updateError?: Error
  /** When set, loading the form rejects with it. */
  formError?: Error
  tracking?: TrackingAnswer
}

export class FakeConsentSdk implements ConsentSdk {
  readonly calls: string[] = []
  /** The user's stored choice, kept across start-ups like the platform's own store. */
  choice: 'consented' | 'refused' | undefined
  private updated = false
  private pendingForm: ((choice: 'consented' | 'refused') => void) | undefined

  constructor(public script: FakeConsentScript = { region: 'not_required' }) {}

  /** Whether a consent or privacy-options form is up, waiting for `answerForm`. */
  get formShowing(): boolean {
    return this.pendingForm !== undefined
  }

  answerForm(choice: 'consented' | 'refused'): void {
    const answer = this.pendingForm
    if (answer === undefined) throw new Error('no consent form is showing')
    this.pendingForm = undefined
    answer(choice)
  }

  private info(): ConsentInfo {
    if (!this.updated) {
      return {
        status: this.choice === undefined ? 'unknown' : 'obtained',
        canRequestAds: this.choice !== undefined,
        privacyOptionsRequired: false,
      }
    }
    const required = this.script.region === 'required'
    const status = !required ? 'not_required' : this.choice === undefined ? 'required' : 'obtained'
    return { status, canRequestAds: status !== 'required', privacyOptionsRequired: required }
  }

  private form(): Promise<ConsentInfo> {
    return new Promise((resolve) => {
      this.pendingForm = (choice) => {
        this.choice = choice
        resolve(this.info())
      }
    })
  }

  async requestInfoUpdate(): Promise<ConsentInfo> {
    this.calls.push('requestInfoUpdate')
    if (this.script.updateError) throw this.script.updateError
    this.updated = true
    return this.info()
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentInfo> {
    this.calls.push('loadAndShowConsentFormIfRequired')
    if (this.info().status !== 'required') return this.info()
    if (this.script.formError) throw this.script.formError
    this.calls.push('form')
    return this.form()
  }

  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    this.calls.push('showPrivacyOptionsForm')
    if (!this.info().privacyOptionsRequired) throw new Error('Privacy options are not required')
    if (this.script.formError) throw this.script.formError
    this.calls.push('form')
    return this.form()
  }

  async getConsentInfo(): Promise<ConsentInfo> {
    return this.info()
  }

  /** As UMP's consent string: a consent grants every purpose, a refusal none. */
  async allowsDeviceStorage(): Promise<boolean> {
    return this.choice === 'consented'
  }

  async requestTrackingPermission(): Promise<TrackingAnswer> {
    this.calls.push('requestTrackingPermission')
    return this.script.tracking ?? 'unavailable'
  }
}

new FakeConsentSdk() satisfies ConsentSdk
