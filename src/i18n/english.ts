import english from './locales/en.json'
import type { Catalog } from './types'

/** The English texts the bundle starts with: on devices, all of them. */
export const startEnglish = english as unknown as Catalog
