import { showSettingsDialog } from '../features/settings/settings_dialog'
import type { OpenSettingsDialog } from '../features/settings/settings_opener'

// Natively the whole bundle is on the device already: the dialog opens at once.
export const openSettingsDialog: OpenSettingsDialog = (options) => showSettingsDialog(options)
