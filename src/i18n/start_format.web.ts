import type { CompiledMessage, Formatter } from './types'

/**
 * Fills in what start-up's texts use, placeholders and selects, until @lingui/core arrives with
 * the deferred chunk. A count (only later screens show one) is written in its "other" form
 * meanwhile; the texts are drawn again once the library is there.
 */
export const startFormat: Formatter = (_locale, _key, message, values = {}) =>
  fill(message, values, undefined)

function fill(
  message: CompiledMessage,
  values: Record<string, string | number>,
  count: string | undefined,
): string {
  if (typeof message === 'string') return message
  let text = ''
  for (const token of message) {
    if (typeof token === 'string') text += token === '#' && count !== undefined ? count : token
    else {
      const [name, type, cases] = token
      const value = values[name]
      if (!type) text += value ?? ''
      else if (cases) {
        const branch = type === 'select' ? (cases[String(value)] ?? cases.other) : cases.other
        if (branch !== undefined)
          text += fill(branch, values, type === 'select' ? count : String(value))
      }
    }
  }
  return text
}
