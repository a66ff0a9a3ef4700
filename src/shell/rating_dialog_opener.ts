// Natively the whole bundle is on the device already: the dialog opens at once.
export { showRatingDialog as openRatingDialog } from '../controls/rating_dialog/rating_dialog'
