import type { RatingDialogHandle, ShowRatingDialog } from '../controls/rating_dialog/types'
import { showToast } from '../controls/toast'
import { log } from '../utils/logger'
import { CHUNK_FAILED_TEXT, loadDeferred } from './deferred_loader'

/**
 * Web: the dialog and the svg library its stars are drawn with come in the deferred chunk, so
 * the start screen does not carry them. A close before the code has arrived keeps the dialog
 * from opening; `settled` tells when it is up or will not come.
 */
export const openRatingDialog: (
  options: Parameters<ShowRatingDialog>[0],
) => RatingDialogHandle & { settled: Promise<void> } = (options) => {
  let dialog: RatingDialogHandle | undefined
  let closed = false
  const settled = loadDeferred()
    .then((module) => {
      if (!closed) dialog = module.showRatingDialog(options)
    })
    .catch((error: unknown) => {
      // "Rate US" has no screen to wait on: the failure is told at once; the next press tries again.
      log.debug('rating dialog failed to load: ', error)
      if (!closed) showToast(CHUNK_FAILED_TEXT)
    })
  return {
    settled,
    close() {
      closed = true
      dialog?.close()
    },
  }
}
