import { assetPaths, pictureName } from '../../assets'
import { log } from '../../utils/logger'
import type { PendingWin } from './types'

/** Where each platform keeps the journal, under one key. */
export const WIN_JOURNAL_KEY = 'gleamspin.pendingWins'

/**
 * The most wins the journal holds, newest kept. A win leaves it as soon as its row is written,
 * so it holds one or two; more only while writes keep failing. 32 is more than one win of each
 * of the 24 prize pictures with room to spare, and replaying it at start-up stays quick.
 */
export const WIN_JOURNAL_LIMIT = 32

// The store's ids are a time in base 36 and a counter: short.
const MAX_ID_LENGTH = 64

/**
 * The longest the stored journal gets: `WIN_JOURNAL_LIMIT` wins, each with the longest id, prize
 * picture and count there can be.
 */
export const WIN_JOURNAL_ROOM = (() => {
  const longestLink = assetPaths
    .filter((path) => pictureName(path) !== undefined)
    .reduce((a, b) => (b.length > a.length ? b : a), '')
  const longest: PendingWin = {
    id: 'x'.repeat(MAX_ID_LENGTH),
    imageLink: longestLink,
    count: Number.MAX_SAFE_INTEGER,
  }
  return JSON.stringify(Array.from({ length: WIN_JOURNAL_LIMIT }, () => longest)).length
})()

/** One stored win, checked: a prize picture and a short id; a count that can't be true is dropped. */
function pendingWin(value: unknown): PendingWin | null {
  if (typeof value !== 'object' || value === null) return null
  const { id, imageLink, count } = value as Record<string, unknown>
  if (typeof id !== 'string' || id.length < 1 || id.length > MAX_ID_LENGTH) return null
  if (typeof imageLink !== 'string' || pictureName(imageLink) === undefined) return null
  // The count only says whether the write happened; an odd one must not lose the win.
  const noted = typeof count === 'number' && Number.isSafeInteger(count) && count >= 1
  return noted ? { id, imageLink, count } : { id, imageLink }
}

/**
 * The valid wins of a stored journal, each id once and at most `WIN_JOURNAL_LIMIT` of them;
 * nothing stored, or nothing readable, is none.
 */
export function parsePendingWins(text: string | null): PendingWin[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '[]')
  } catch (error) {
    log.debug('Win journal: unreadable, ignored: ', error)
    return []
  }
  if (!Array.isArray(parsed)) return []
  const seen = new Set<string>()
  const wins: PendingWin[] = []
  for (const entry of parsed) {
    const win = pendingWin(entry)
    if (win === null || seen.has(win.id)) continue
    seen.add(win.id)
    wins.push(win)
  }
  if (wins.length !== parsed.length) {
    log.debug(`Win journal: ${parsed.length - wins.length} entries ignored`)
  }
  return wins.slice(-WIN_JOURNAL_LIMIT)
}
