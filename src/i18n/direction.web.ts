import { isRightToLeft, type LanguageTag } from './languages'

/** The page's language and direction follow `tag`: `dir="rtl"` mirrors every row at once. */
export function applyDirection(tag: LanguageTag): boolean {
  const root = typeof document === 'undefined' ? undefined : document.documentElement
  if (root) {
    root.lang = tag
    root.dir = isRightToLeft(tag) ? 'rtl' : 'ltr'
  }
  return false
}

/** The page changes direction without a reload. */
export function reloadForDirection(): void {}
