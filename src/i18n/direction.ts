import { reloadAppAsync } from 'expo'
import { I18nManager } from 'react-native'

import { log } from '../utils/logger'
import { isRightToLeft, type LanguageTag } from './languages'

/**
 * Lays the app out in the direction of `tag`. React Native reads the direction once, when the
 * app's JavaScript starts, so the flags are stored for the next start; true comes back when the
 * running layout is the other way round (`reloadForDirection` puts it right).
 */
export function applyDirection(tag: LanguageTag): boolean {
  const rtl = isRightToLeft(tag)
  // Allowed only for a right-to-left language, so a phone in Arabic shows English left to right.
  I18nManager.allowRTL(rtl)
  I18nManager.forceRTL(rtl)
  return I18nManager.isRTL !== rtl
}

/** Starts the app's JavaScript again, in the direction the flags now give. */
export function reloadForDirection(): void {
  reloadAppAsync('The layout direction changed').catch((error: unknown) => {
    log.info('Localization: reloading for the new direction failed: ', error)
  })
}
