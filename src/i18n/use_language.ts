import { useSyncExternalStore } from 'react'

import { currentLanguage, subscribeLanguage } from './i18n'
import type { LanguageTag } from './languages'

/** The active language; the caller draws again in a new one (its `t()` texts change). */
export function useLanguage(): LanguageTag {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage)
}
