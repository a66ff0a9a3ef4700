import { log } from '../utils/logger'

type Localization = typeof import('expo-localization')

/** The phone's (the browser's) preferred languages, best first; none when it can't say. */
export function systemLanguages(): string[] {
  try {
    // Required lazily: the package throws at load where its native module is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getLocales } = require('expo-localization') as Localization
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag.length > 0)
  } catch (error) {
    log.debug('Localization: the system languages are unknown: ', error)
    return []
  }
}
