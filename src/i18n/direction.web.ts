import { isRightToLeft, type LanguageTag } from './languages'

/** The page's language and direction follow `tag`: `dir="rtl"` mirrors every row at once. */
export function applyDirection(tag: LanguageTag, _options: { reload: boolean }): void {
  const root = typeof document === 'undefined' ? undefined : document.documentElement
  if (!root) return
  root.lang = tag
  root.dir = isRightToLeft(tag) ? 'rtl' : 'ltr'
}
