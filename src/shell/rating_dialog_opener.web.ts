import type { RatingDialogHandle, ShowRatingDialog } from '../controls/rating_dialog/types'
import { openDeferredDialog } from './deferred_dialog'

/**
 * Web: the dialog and the svg library its stars are drawn with come in the deferred chunk, so
 * the start screen does not carry them.
 */
export const openRatingDialog: (
  options: Parameters<ShowRatingDialog>[0],
) => RatingDialogHandle & { settled: Promise<void> } = (options) =>
  openDeferredDialog('rating', (module) => module.showRatingDialog(options))
