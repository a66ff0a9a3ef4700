import { showToast } from '../controls/toast'
import type { OverlayHandle } from '../platform/overlay/overlay_host'
import type { OpenSettingsDialog } from '../features/settings/settings_opener'
import { log } from '../utils/logger'
import { CHUNK_FAILED_TEXT, loadDeferred } from './deferred_loader'

/**
 * Web: the dialog comes in the deferred chunk, so the start screen does not carry it. A close
 * before the code has arrived keeps the dialog from opening.
 */
export const openSettingsDialog: OpenSettingsDialog = (options) => {
  let dialog: OverlayHandle | undefined
  let closed = false
  const settled = loadDeferred()
    .then((module) => {
      if (!closed) dialog = module.showSettingsDialog(options)
    })
    .catch((error: unknown) => {
      // The gear has no screen to wait on: the failure is told at once; the next press tries again.
      log.debug('settings dialog failed to load: ', error)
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
