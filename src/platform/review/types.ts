/** The platform's in-app review and store listing. */
export interface StoreReview {
  /** Whether an in-app review can be requested on this device. */
  isAvailable(): Promise<boolean>
  /** Requests the in-app review; resolves once the request was handed to the platform. */
  requestReview(): Promise<void>
  /** Opens this app's page in the store; rejects when it could not be opened. */
  openStoreListing(): Promise<void>
}
