/** The platform's in-app review and store listing. */
export interface StoreReview {
  /** Whether an in-app review can be requested on this device. */
  isAvailable(): Promise<boolean>
  /** Requests the in-app review; resolves once the request was handed to the platform. */
  requestReview(): Promise<void>
  /** Opens this app's page in the store; rejects when it could not be opened. */
  openStoreListing(): Promise<void>
  /**
   * Opens the store's page for writing a review of this app (iOS: the listing's write-review
   * action; Google Play has no such page, so its listing); rejects when it could not be opened.
   */
  openReviewPage(): Promise<void>
}
