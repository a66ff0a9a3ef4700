// Hermes has no Intl.PluralRules: the polyfill installs one where it is missing (or partial).
import 'intl-pluralrules/polyfill'

/** The platform's plural rules (on phones, the polyfill's). */
export const PluralRules: typeof Intl.PluralRules = Intl.PluralRules
