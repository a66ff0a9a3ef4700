export type RatingDialogOptions = {
  /** Runs once, after the dialog has closed, with the chosen whole-star rating (1–5). */
  onSubmitted(rating: number): void
  /** Runs when the dialog is closed without rating (close icon, back action, tap outside). */
  onClosed?(): void
  /** Default "Gleamspin". */
  title?: string
  /** Default 1. */
  initialRating?: number
  /** Default "Rate". */
  submitText?: string
}

export type RatingDialogHandle = { close(): void }

/** Opens the modal star-rating dialog above the current screen and returns at once. */
export type ShowRatingDialog = (options: RatingDialogOptions) => RatingDialogHandle
