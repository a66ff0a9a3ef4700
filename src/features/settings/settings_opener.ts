import { BroadcastStream } from '../../utils/broadcast_stream'
import { log } from '../../utils/logger'
import type { SettingsDialogOptions } from './settings_dialog'

/** A dialog asked for; `settled` (where its code is fetched first) tells when it is up or won't come. */
export type SettingsDialogOpening = { close(): void; settled?: Promise<void> }
export type OpenSettingsDialog = (options: SettingsDialogOptions) => SettingsDialogOpening

let opener: OpenSettingsDialog | undefined
let loading: SettingsDialogOpening | undefined
const loadingChanges = new BroadcastStream<void>()

function setLoading(opening: SettingsDialogOpening | undefined): void {
  loading = opening
  loadingChanges.add()
}

/** Names what opens the dialog; the returned function takes it back (if still the one named). */
export function setSettingsDialogOpener(open: OpenSettingsDialog): () => void {
  opener = open
  return () => {
    if (opener === open) opener = undefined
  }
}

/** Opens the settings dialog. A press while one is on its way asks for nothing more. */
export function openSettingsDialog(options: SettingsDialogOptions): void {
  if (loading) return
  if (!opener) {
    log.debug('settings: no dialog host to open the dialog')
    return
  }
  const opening = opener(options)
  if (!opening.settled) return
  setLoading(opening)
  void opening.settled.finally(() => {
    if (loading === opening) setLoading(undefined)
  })
}

/** True while an asked-for dialog is still on its way. */
export function settingsDialogLoading(): boolean {
  return loading !== undefined
}

export function subscribeSettingsDialogLoading(listener: () => void): () => void {
  return loadingChanges.listen(listener)
}

/** Leaving the screen: a dialog still on its way does not open over the next one. */
export function cancelLoadingSettingsDialog(): void {
  const opening = loading
  if (opening === undefined) return
  setLoading(undefined)
  opening.close()
}
