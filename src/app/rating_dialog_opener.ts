export { showRatingDialog } from './rating_dialog'
export type { RatingDialogHandle, RatingDialogOptions, ShowRatingDialog } from './types'
