/** Push registration with the OneSignal service. */
export interface PushSdk {
  /**
   * Registers the application id with the SDK, which is told first that it needs the user's
   * consent: until `setConsentGiven(true)` it collects and sends nothing. Resolves with true once
   * the SDK has taken it, with false where the platform has no push service (a browser); rejects
   * when the SDK failed.
   */
  initialize(appId: string): Promise<boolean>
  /** Gives (or withdraws) the user's consent to the SDK; rejects where push is unavailable. */
  setConsentGiven(given: boolean): Promise<void>
  /**
   * Shows the system's notification-permission prompt (only while the answer is undetermined)
   * and resolves with whether notifications are allowed; rejects where push is unavailable.
   */
  requestPermission(): Promise<boolean>
}
