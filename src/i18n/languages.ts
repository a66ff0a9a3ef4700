/** The app's languages, each by its own name (the Settings list shows them so in every language). */
export const LANGUAGES = [
  { tag: 'en', name: 'English' },
  { tag: 'es', name: 'Español' },
  { tag: 'pt-BR', name: 'Português (Brasil)' },
  { tag: 'fr', name: 'Français' },
  { tag: 'de', name: 'Deutsch' },
  { tag: 'ru', name: 'Русский' },
  { tag: 'tr', name: 'Türkçe' },
  { tag: 'id', name: 'Bahasa Indonesia' },
  { tag: 'ar', name: 'العربية' },
] as const

export type LanguageTag = (typeof LANGUAGES)[number]['tag']

/** What the player chose in Settings: a language, or the phone's (the browser's) own. */
export type LanguageChoice = LanguageTag | 'system'

export const SOURCE_LANGUAGE: LanguageTag = 'en'

const RIGHT_TO_LEFT: ReadonlySet<LanguageTag> = new Set(['ar'])

export function isRightToLeft(tag: LanguageTag): boolean {
  return RIGHT_TO_LEFT.has(tag)
}

export function isLanguageTag(value: unknown): value is LanguageTag {
  return LANGUAGES.some((language) => language.tag === value)
}

/**
 * The first of the system's preferred languages (best first, BCP 47 tags) the app speaks: the
 * tag itself, else its language alone ("es-MX" is Spanish, any Portuguese is Brazilian); English
 * when none is one of them.
 */
export function systemLanguage(preferred: readonly string[]): LanguageTag {
  for (const tag of preferred) {
    const lower = tag.toLowerCase()
    const exact = LANGUAGES.find((language) => language.tag.toLowerCase() === lower)
    if (exact) return exact.tag
    const base = lower.split(/[-_]/)[0]
    const same = LANGUAGES.find((language) => language.tag.toLowerCase().split('-')[0] === base)
    if (same) return same.tag
  }
  return SOURCE_LANGUAGE
}

/** The language to speak: a stored choice of one of the app's languages, else the system's. */
export function chosenLanguage(stored: unknown, preferred: readonly string[]): LanguageTag {
  return isLanguageTag(stored) ? stored : systemLanguage(preferred)
}
