import { reloadAppAsync } from 'expo'
import { I18nManager } from 'react-native'

import { log } from '../utils/logger'
import { isRightToLeft, type LanguageTag } from './languages'

/**
 * Lays the app out in the direction of `tag`. React Native reads the direction once, when the
 * app's JavaScript starts, so the flags are stored for the next start; with `reload` a layout
 * that is the other way round is reloaded at once (a choice in Settings), without it (start-up)
 * it is put right at the next start.
 */
export function applyDirection(tag: LanguageTag, { reload }: { reload: boolean }): void {
  const rtl = isRightToLeft(tag)
  // Allowed only for a right-to-left language, so a phone in Arabic shows English left to right.
  I18nManager.allowRTL(rtl)
  I18nManager.forceRTL(rtl)
  if (!reload || I18nManager.isRTL === rtl) return
  reloadAppAsync('The layout direction changed').catch((error: unknown) => {
    log.info('Localization: reloading for the new direction failed: ', error)
  })
}
