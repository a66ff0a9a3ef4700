/** The platform's plural rules: every browser the app runs in has them. */
export const PluralRules: typeof Intl.PluralRules = Intl.PluralRules
