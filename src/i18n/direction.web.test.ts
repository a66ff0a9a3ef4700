/** @jest-environment jsdom */
import { applyDirection } from './direction.web'

describe('the page’s language and direction', () => {
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['pt-BR', 'ltr'],
    ['de', 'ltr'],
  ] as const)('%s: <html lang="%s" dir="%s">', (tag, dir) => {
    // False even for 'ar': the page takes its new dir at once, so there is nothing to reload for.
    expect(applyDirection(tag)).toBe(false)
    expect(document.documentElement.lang).toBe(tag)
    expect(document.documentElement.dir).toBe(dir)
  })
})
