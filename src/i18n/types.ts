import type { Messages } from '@lingui/core'

import type { LanguageTag } from './languages'
import type english from './locales/en.json'

/** A catalog as bundled: each message compiled to @lingui/core's token form. */
export type Catalog = Messages

/** The key of a text; English has them all. */
export type MessageKey = keyof typeof english

/** What a message's placeholders take: numbers for plurals, text for the rest. */
export type MessageValues = Record<string, string | number>

/** A language other than English, whose catalog is loaded when it is chosen. */
export type OtherLanguage = Exclude<LanguageTag, 'en'>

/** A message as compiled: a plain text, or @lingui/core's tokens. */
export type CompiledMessage = string | CompiledToken[]
type CompiledToken = string | [name: string, type?: string, cases?: Record<string, CompiledMessage>]

/** Writes a compiled message of `locale` with `values`. */
export type Formatter = (
  locale: string,
  key: string,
  message: CompiledMessage,
  values?: MessageValues,
) => string

/** The texts the web build loads after the start screen. */
export type LaterTexts = { english: Catalog; format: Formatter }
