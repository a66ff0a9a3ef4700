import { useWindowDimensions } from 'react-native'

/**
 * Below this many logical pixels of width the window is narrow: a page zoomed past 300 % (a
 * 390-pixel phone at 400 % is 97 CSS pixels wide). No phone is that narrow in logical pixels.
 */
export const NARROW_WINDOW = 160

/** Whether the window is narrow, and the text size that fits a word like "Privacy" on a line. */
export function useNarrowWindow(): { narrow: boolean; fontSize: (normal: number) => number } {
  const { width } = useWindowDimensions()
  const narrow = width < NARROW_WINDOW
  return {
    narrow,
    // About six bold letters to a line once margins are tight; never larger than the usual size.
    fontSize: (normal) => (narrow ? Math.min(normal, Math.max(12, Math.floor(width / 6))) : normal),
  }
}
