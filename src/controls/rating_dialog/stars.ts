export const STAR_COUNT = 5
/** Each star is drawn this many logical pixels wide, with STAR_GAP on either side. */
export const STAR_SIZE = 40
export const STAR_GAP = 4

/** A chosen star: Material amber. */
export const STAR_FILLED = '#FFC107'
/** An empty star: a light grey body, outlined in Material grey 600 so it reads on white (4.7:1). */
export const STAR_EMPTY = '#E0E0E0'
export const STAR_OUTLINE = '#757575'
/** The outline's width in the star's 24-unit view box (1.7 logical pixels at 40). */
export const STAR_OUTLINE_WIDTH = 1
export const STAR_SLOT = STAR_SIZE + 2 * STAR_GAP

/** Material "star" (24 × 24 view box). */
export const STAR_PATH =
  'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z'

/** Material "close" (24 × 24 view box). */
export const CLOSE_PATH =
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'

/**
 * The rating a key gives in the star radio group, from the focused star `at`: the arrows step
 * (wrapping round), Home and End jump to the ends, Space checks the focused star. Other keys:
 * undefined.
 */
export function ratingForKey(key: string, at: number, count = STAR_COUNT): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return at >= count ? 1 : at + 1
    case 'ArrowLeft':
    case 'ArrowUp':
      return at <= 1 ? count : at - 1
    case 'Home':
      return 1
    case 'End':
      return count
    case ' ':
    case 'Spacebar':
      return at
    default:
      return undefined
  }
}

/** The whole-star rating under a point `x` pixels from the row's left edge (at least 1). */
export function ratingAt(x: number, count = STAR_COUNT, slot = STAR_SLOT): number {
  if (!Number.isFinite(x)) return 1
  return Math.min(count, Math.max(1, Math.ceil(x / slot)))
}

/** Height of one line of stars: 44-pixel targets. */
export const STAR_LINE = 44

/**
 * The rating under a point (`x`, `y`) from the top left of a row `width` pixels wide whose stars
 * wrap onto further lines when it is narrower than all of them (a zoomed page).
 */
export function ratingAtPoint(
  x: number,
  y: number,
  width: number,
  count = STAR_COUNT,
  slot = STAR_SLOT,
): number {
  const perLine = Math.max(1, Math.min(count, Math.floor(width / slot) || count))
  const lines = Math.ceil(count / perLine)
  const line = Number.isFinite(y) ? Math.min(lines - 1, Math.max(0, Math.floor(y / STAR_LINE))) : 0
  return Math.min(count, line * perLine + ratingAt(x, perLine, slot))
}
