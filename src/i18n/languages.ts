/** The app's languages, in the order Settings lists them. */
export const LANGUAGE_TAGS = ['en', 'es', 'pt-BR', 'fr', 'de', 'ru', 'tr', 'id', 'ar'] as const

export type LanguageTag = (typeof LANGUAGE_TAGS)[number]

/** What the player chose in Settings: a language, or the phone's (the browser's) own. */
export type LanguageChoice = LanguageTag | 'system'

export const SOURCE_LANGUAGE: LanguageTag = 'en'

const RIGHT_TO_LEFT: ReadonlySet<LanguageTag> = new Set(['ar'])

export function isRightToLeft(tag: LanguageTag): boolean {
  return RIGHT_TO_LEFT.has(tag)
}

export function isLanguageTag(value: unknown): value is LanguageTag {
  return LANGUAGE_TAGS.some((tag) => tag === value)
}

/**
 * The first of the system's preferred languages (best first, BCP 47 tags) the app speaks: the
 * tag itself, else its language alone ("es-MX" is Spanish, any Portuguese is Brazilian); English
 * when none is one of them.
 */
export function systemLanguage(preferred: readonly string[]): LanguageTag {
  for (const tag of preferred) {
    const lower = tag.toLowerCase()
    const exact = LANGUAGE_TAGS.find((language) => language.toLowerCase() === lower)
    if (exact) return exact
    const base = lower.split(/[-_]/)[0]
    const same = LANGUAGE_TAGS.find((language) => language.toLowerCase().split('-')[0] === base)
    if (same) return same
  }
  return SOURCE_LANGUAGE
}

/** The language to speak: a stored choice of one of the app's languages, else the system's. */
export function chosenLanguage(stored: unknown, preferred: readonly string[]): LanguageTag {
  return isLanguageTag(stored) ? stored : systemLanguage(preferred)
}
