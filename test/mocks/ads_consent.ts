import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency'
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
  type AdsConsentUserChoices,
} from 'react-native-google-mobile-ads'

type TrackingAnswer = 'granted' | 'denied'

/**
 * A scripted UMP for tests, answering the package's `AdsConsent` (and the tracking prompt) on the
 * package simulation of jest.setup.ts. Like UMP it keeps one stored decision: the form shows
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

export class FakeConsentSdk {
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

  private info(): AdsConsentInfo {
    const { UNKNOWN, REQUIRED, NOT_REQUIRED, OBTAINED } = AdsConsentStatus
    const options = AdsConsentPrivacyOptionsRequirementStatus
    if (!this.updated) {
      return {
        status: this.choice === undefined ? UNKNOWN : OBTAINED,
        canRequestAds: this.choice !== undefined,
        privacyOptionsRequirementStatus: options.UNKNOWN,
        isConsentFormAvailable: false,
      }
    }
    const required = this.script.region === 'required'
    const status = !required ? NOT_REQUIRED : this.choice === undefined ? REQUIRED : OBTAINED
    return {
      status,
      canRequestAds: status !== REQUIRED,
      privacyOptionsRequirementStatus: required ? options.REQUIRED : options.NOT_REQUIRED,
      isConsentFormAvailable: required,
    }
  }

  private form(): Promise<AdsConsentInfo> {
    return new Promise((resolve) => {
      this.pendingForm = (choice) => {
        this.choice = choice
        resolve(this.info())
      }
    })
  }

  async requestInfoUpdate(): Promise<AdsConsentInfo> {
    this.calls.push('requestInfoUpdate')
    if (this.script.updateError) throw this.script.updateError
    this.updated = true
    return this.info()
  }

  async loadAndShowConsentFormIfRequired(): Promise<AdsConsentInfo> {
    this.calls.push('loadAndShowConsentFormIfRequired')
    if (this.info().status !== AdsConsentStatus.REQUIRED) return this.info()
    if (this.script.formError) throw this.script.formError
    this.calls.push('form')
    return this.form()
  }

  async showPrivacyOptionsForm(): Promise<AdsConsentInfo> {
    this.calls.push('showPrivacyOptionsForm')
    if (
      this.info().privacyOptionsRequirementStatus !==
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    ) {
      throw new Error('Privacy options are not required')
    }
    if (this.script.formError) throw this.script.formError
    this.calls.push('form')
    return this.form()
  }

  async getConsentInfo(): Promise<AdsConsentInfo> {
    return this.info()
  }

  /** The stored TCF string: none before a decision (the bridges read a missing one as null). */
  async getTCString(): Promise<string> {
    return (this.choice === undefined ? null : `TC-${this.choice}`) as string
  }

  /** As UMP's consent string: a consent grants every purpose, a refusal none. */
  async getUserChoices(): Promise<AdsConsentUserChoices> {
    return {
      storeAndAccessInformationOnDevice: this.choice === 'consented',
    } as AdsConsentUserChoices
  }

  async requestTracking(): Promise<{ granted: boolean }> {
    this.calls.push('requestTrackingPermission')
    return { granted: this.script.tracking === 'granted' }
  }
}

/**
 * Puts `consent` behind the package's `AdsConsent` and the tracking prompt; a test that needs a
 * consent service not yet asked starts a new process (test/fresh.ts) first.
 */
export function installConsent(consent: FakeConsentSdk): FakeConsentSdk {
  jest.spyOn(AdsConsent, 'requestInfoUpdate').mockImplementation(() => consent.requestInfoUpdate())
  jest
    .spyOn(AdsConsent, 'loadAndShowConsentFormIfRequired')
    .mockImplementation(() => consent.loadAndShowConsentFormIfRequired())
  jest
    .spyOn(AdsConsent, 'showPrivacyOptionsForm')
    .mockImplementation(() => consent.showPrivacyOptionsForm())
  jest.spyOn(AdsConsent, 'getConsentInfo').mockImplementation(() => consent.getConsentInfo())
  jest.spyOn(AdsConsent, 'getTCString').mockImplementation(() => consent.getTCString())
  jest.spyOn(AdsConsent, 'getUserChoices').mockImplementation(() => consent.getUserChoices())
  jest
    .mocked(requestTrackingPermissionsAsync)
    .mockImplementation(() => consent.requestTracking() as never)
  return consent
}
