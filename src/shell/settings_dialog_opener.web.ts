import type { OpenSettingsDialog } from '../features/settings/settings_opener'
import { openDeferredDialog } from './deferred_dialog'

/** Web: the dialog comes in the deferred chunk, so the start screen does not carry it. */
export const openSettingsDialog: OpenSettingsDialog = (options) =>
  openDeferredDialog('settings', (module) => module.showSettingsDialog(options))
