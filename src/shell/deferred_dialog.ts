import { showToast } from '../controls/toast'
import { log } from '../utils/logger'
import { chunkFailedText, loadDeferred } from './deferred_loader'

type Deferred = Awaited<ReturnType<typeof loadDeferred>>

/**
 * Opens a dialog whose code comes with the deferred chunk. A close before the code has arrived
 * keeps the dialog from opening; `settled` tells when it is up or will not come. The button that
 * asked has no screen to wait on, so a failed load is told at once and the next press tries again.
 */
export function openDeferredDialog<Dialog extends { close(): void }>(
  name: string,
  show: (module: Deferred) => Dialog,
): { close(): void; settled: Promise<void> } {
  let dialog: Dialog | undefined
  let closed = false
  const settled = loadDeferred()
    .then((module) => {
      if (!closed) dialog = show(module)
    })
    .catch((error: unknown) => {
      log.debug(`${name} dialog failed to load: `, error)
      if (!closed) showToast(chunkFailedText())
    })
  return {
    settled,
    close() {
      closed = true
      dialog?.close()
    },
  }
}
