import { setupI18n } from '@lingui/core'

import { PluralRules } from '../platform/plural_rules'
import { log } from '../utils/logger'
import { isRightToLeft, SOURCE_LANGUAGE, type LanguageTag } from './languages'
import { loadCatalog } from './load_catalog'
import english from './locales/en.json'
import type { Catalog, MessageKey, MessageValues } from './types'

// @lingui/core asks `Intl` for plural rules, which Hermes lacks: the app's languages' own stand in.
if (Intl.PluralRules !== PluralRules) {
  ;(Intl as { PluralRules: typeof Intl.PluralRules }).PluralRules = PluralRules
}

const i18n = setupI18n({
  locale: SOURCE_LANGUAGE,
  messages: { [SOURCE_LANGUAGE]: english as unknown as Catalog },
})
// Counts are written as they are today ("1000 coins"), in the language's own digits.
const FORMATS = { number: { useGrouping: false } }

let active: LanguageTag = SOURCE_LANGUAGE
let wanted: LanguageTag = SOURCE_LANGUAGE
const listeners = new Set<() => void>()

/** The text of `key` in the active language, its placeholders filled from `values`. */
export function t(key: MessageKey, values?: MessageValues): string {
  // A plain text is the catalog's string (the library takes a string for an uncompiled message);
  // one a catalog lacks is English's.
  const message: unknown = i18n.messages[key] ?? (english as unknown as Catalog)[key]
  if (typeof message === 'string') return message
  if (message === undefined) return key
  return i18n._(key, values, { formats: FORMATS, message: message as string })
}

/** A number as the active language writes it, without grouping (as counts are shown). */
export function formatNumber(value: number): string {
  return i18n.number(value, FORMATS.number)
}

/** The language the texts are in now. */
export function currentLanguage(): LanguageTag {
  return active
}

export function isCurrentRightToLeft(): boolean {
  return isRightToLeft(active)
}

/** Calls `listener` after each change of language; returns its removal. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/**
 * Speaks `tag` from now on, once its catalog is there; of two calls in flight the later wins.
 * A catalog that can't be loaded (a failed chunk) leaves the language as it was, and resolves
 * false.
 */
export async function activateLanguage(tag: LanguageTag): Promise<boolean> {
  wanted = tag
  if (tag === active) return true
  let messages: Catalog
  try {
    messages = tag === 'en' ? (english as unknown as Catalog) : await loadCatalog(tag)
  } catch (error) {
    log.info('Localization: the texts of ', tag, ' could not be loaded: ', error)
    return false
  }
  if (wanted !== tag) return wanted === active
  i18n.load(tag, messages)
  i18n.activate(tag)
  active = tag
  for (const listener of [...listeners]) listener()
  return true
}
