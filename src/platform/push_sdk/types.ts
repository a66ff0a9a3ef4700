/** Push registration with the OneSignal service. */
export interface PushSdk {
  /**
   * Registers the application id with the SDK, which is told first that it needs the user's
   * consent: until `setConsentGiven(true)` it collects and sends nothing. Resolves once the SDK
   * has taken it; rejects when push is unavailable on this platform or the SDK failed.
   */
  initialize(appId: string): Promise<void>
  /** Gives (or withdraws) the user's consent to the SDK; rejects where push is unavailable. */
  setConsentGiven(given: boolean): Promise<void>
  /**
   * Shows the system's notification-permission prompt (only while the answer is undetermined)
   * and resolves with whether notifications are allowed; rejects where push is unavailable.
   */
  requestPermission(): Promise<boolean>
}
