export {
  activateLanguage,
  currentLanguage,
  formatNumber,
  isCurrentRightToLeft,
  subscribeLanguage,
  t,
} from './i18n'
export {
  chosenLanguage,
  isLanguageTag,
  isRightToLeft,
  LANGUAGE_TAGS,
  systemLanguage,
  type LanguageChoice,
  type LanguageTag,
} from './languages'
export { applyDirection, reloadForDirection } from './direction'
export { systemLanguages } from './system_languages'
export { useLanguage } from './use_language'
export type { MessageKey } from './types'
export { categoryName, prizeName } from './names'
