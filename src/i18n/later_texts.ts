import { linguiFormat } from './lingui_format'
import english from './locales/en.json'
import type { Catalog, LaterTexts } from './types'

/** What the deferred chunk brings to the texts on the web: all of English, and @lingui/core. */
export const laterTexts: LaterTexts = {
  english: english as unknown as Catalog,
  format: linguiFormat,
}
