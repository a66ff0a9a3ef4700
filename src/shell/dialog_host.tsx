import { useEffect } from 'react'

import { setSettingsDialogOpener } from '../features/settings/settings_opener'
import { OverlayHost } from '../platform/overlay/overlay_host'
import { setRatingDialogOpener } from '../services/rate_us'
import { openRatingDialog } from './rating_dialog_opener'
import { openSettingsDialog } from './settings_dialog_opener'

/**
 * The dialogs above the app. While it is mounted, the store-rating prompt opens its star dialog
 * here, and the gear its settings; a host mounted afresh (after an error) names the openers again.
 */
export function DialogHost() {
  useEffect(() => setRatingDialogOpener(openRatingDialog), [])
  useEffect(() => setSettingsDialogOpener(openSettingsDialog), [])
  return <OverlayHost />
}
