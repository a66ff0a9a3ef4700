/**
 * The consent platform the app asks before any ad SDK starts: Google's User Messaging Platform
 * on devices (one consent form for both ad networks), a simulated one on the web build, and the
 * iOS tracking prompt that follows the form.
 */

/** As the platform reports it; a refusal is also "obtained" (the user has made a choice). */
export type ConsentStatus = 'unknown' | 'required' | 'not_required' | 'obtained'

export type ConsentInfo = {
  status: ConsentStatus
  /** The platform's answer: ads may be requested for this user. */
  canRequestAds: boolean
  /** Whether the user must be offered a way back to the form ("Privacy choices"). */
  privacyOptionsRequired: boolean
}

/** What the tracking prompt answered; "unavailable" where there is none (Android, web). */
export type TrackingAnswer = 'granted' | 'denied' | 'unavailable'

export interface ConsentSdk {
  /**
   * Asks the platform for this user's consent information (region, stored decision). Rejects
   * when it can't (no network, a misconfigured app); the stored decision then still holds.
   */
  requestInfoUpdate(): Promise<ConsentInfo>
  /**
   * Shows the consent form only while consent is required and not yet given, and resolves with
   * the information once the form has closed (at once when no form was needed). Rejects when the
   * form can't be loaded or shown.
   */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>
  /** Reopens the form from "Privacy choices"; resolves with the information once it closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>
  /** The information as last known, without asking anyone; never rejects. */
  getConsentInfo(): Promise<ConsentInfo>
  /**
   * Asks for permission to track (iOS App Tracking Transparency) once the form is done; the
   * system shows its prompt only while the answer is undetermined. Never rejects.
   */
  requestTrackingPermission(): Promise<TrackingAnswer>
  /**
   * Whether the stored choices (the IAB TCF consent string) allow storing and accessing
   * information on the device (purpose 1); false where no choices are stored.
   */
  allowsDeviceStorage(): Promise<boolean>
}
