import { useEffect } from 'react'

import { OverlayHost } from '../platform/overlay/overlay_host'
import { setRatingDialogOpener } from '../services/rate_us'
import { openRatingDialog } from './rating_dialog_opener'

/**
 * The dialogs above the app. While it is mounted, the store-rating prompt opens its star dialog
 * here; a host mounted afresh (after an error) names the opener again.
 */
export function DialogHost() {
  useEffect(() => setRatingDialogOpener(openRatingDialog), [])
  return <OverlayHost />
}
