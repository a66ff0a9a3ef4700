import type { ShowRatingDialog } from './types'

/** What the web build loads the dialog from. */
export type RatingDialogCode = { showRatingDialog: ShowRatingDialog }

let loader: (() => Promise<RatingDialogCode>) | undefined

/**
 * Names where the web build loads the dialog from: the app's deferred chunk, which also carries
 * the svg library the stars are drawn with. The chunk is the app's, so the app names it here.
 */
export function setRatingDialogLoader(load: () => Promise<RatingDialogCode>): void {
  loader = load
}

/** The dialog's code; fails while no loader has been named. */
export function loadRatingDialogCode(): Promise<RatingDialogCode> {
  return loader ? loader() : Promise.reject(new Error('no loader named for the rating dialog'))
}
