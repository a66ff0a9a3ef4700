import startTexts from './start_texts.json'
import type { Catalog } from './types'

/**
 * The English texts the bundle starts with: those of the start screen and start-up (the
 * `start_texts.json` keys, bundled as their English texts); the rest arrive with the deferred
 * chunk (`later_texts.ts`).
 */
export const startEnglish = startTexts as unknown as Catalog
