import { setupI18n } from '@lingui/core'

import { PluralRules } from '../platform/plural_rules'
import type { Formatter } from './types'

// @lingui/core asks `Intl` for plural rules, which Hermes lacks: the app's languages' own stand in.
if (Intl.PluralRules !== PluralRules) {
  ;(Intl as { PluralRules: typeof Intl.PluralRules }).PluralRules = PluralRules
}

const i18n = setupI18n()
// Counts are written as they are today ("1000 coins"), in the language's own digits.
const FORMATS = { number: { useGrouping: false } }

/** A compiled message filled in by @lingui/core: plurals, selects and placeholders. */
export const linguiFormat: Formatter = (locale, key, message, values) => {
  if (i18n.locale !== locale) i18n.loadAndActivate({ locale, messages: {} })
  return i18n._(key, values, { formats: FORMATS, message: message as unknown as string })
}
