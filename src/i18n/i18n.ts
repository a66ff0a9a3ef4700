import { log } from '../utils/logger'
import { startEnglish } from './english'
import { isRightToLeft, SOURCE_LANGUAGE, type LanguageTag } from './languages'
import { loadCatalog } from './load_catalog'
import { startFormat } from './start_format'
import type {
  Catalog,
  CompiledMessage,
  Formatter,
  LaterTexts,
  MessageKey,
  MessageValues,
} from './types'

let english: Catalog = startEnglish
let messages: Catalog = english
let format: Formatter = startFormat
const numberFormats = new Map<string, Intl.NumberFormat>()

let active: LanguageTag = SOURCE_LANGUAGE
let wanted: LanguageTag = SOURCE_LANGUAGE
const listeners = new Set<() => void>()

/** The text of `key` in the active language, its placeholders filled from `values`. */
export function t(key: MessageKey, values?: MessageValues): string {
  // A plain text is the catalog's string (the library takes a string for an uncompiled message);
  // one a catalog lacks is English's.
  const message = (messages[key] ?? english[key]) as CompiledMessage | undefined
  if (typeof message === 'string') return message
  if (message === undefined) return key
  return format(active, key, message, values)
}

/** A number as the active language writes it, without grouping (as counts are shown). */
export function formatNumber(value: number): string {
  let formatter = numberFormats.get(active)
  if (!formatter) {
    formatter = new Intl.NumberFormat(active, { useGrouping: false })
    numberFormats.set(active, formatter)
  }
  return formatter.format(value)
}

/**
 * Takes the texts that come after the start screen (the web build's deferred chunk): the rest of
 * English and the full message formatter. What is shown is drawn again with them.
 */
export function addLaterTexts(later: LaterTexts): void {
  if (english === later.english) return
  if (messages === english) messages = later.english
  english = later.english
  format = later.format
  notify()
}

function notify(): void {
  for (const listener of [...listeners]) listener()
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
  let loaded: Catalog
  try {
    loaded = tag === 'en' ? english : await loadCatalog(tag)
  } catch (error) {
    log.info('Localization: the texts of ', tag, ' could not be loaded: ', error)
    return false
  }
  if (wanted !== tag) return wanted === active
  messages = loaded
  active = tag
  notify()
  return true
}
