import { pictureName } from '../assets'
import { t } from './i18n'
import type { MessageKey } from './types'

// Stored records and routes keep the English names and picture paths; only what is shown changes.
const PRIZE_PATH = /^assets\/images\/([a-z]+)\/([0-9]+)\.png$/

/** A prize picture's name in the active language; undefined for a path that is no prize picture. */
export function prizeName(path: string): string | undefined {
  if (pictureName(path) === undefined) return undefined
  const [, folder, number] = PRIZE_PATH.exec(path) ?? []
  return t(`prize.${folder}.${number}` as MessageKey)
}

/** A category's name (its English name, as the code keys on it) in the active language. */
export function categoryName(name: string): string {
  const key = `category.${name}` as MessageKey
  const text = t(key)
  return text === key ? name : text
}
