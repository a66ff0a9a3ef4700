import { log } from '../../utils/logger'
import type { PendingWin } from './types'

/** Where each platform keeps the journal, under one key. */
export const WIN_JOURNAL_KEY = 'gleamspin.pendingWins'

function isPendingWin(value: unknown): value is PendingWin {
  if (typeof value !== 'object' || value === null) return false
  const { id, imageLink, count } = value as Record<string, unknown>
  return (
    typeof id === 'string' &&
    typeof imageLink === 'string' &&
    (count === undefined || Number.isInteger(count))
  )
}

/** The well-formed wins of a stored journal; nothing stored, or nothing readable, is none. */
export function parsePendingWins(text: string | null): PendingWin[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(parsed) ? parsed.filter(isPendingWin) : []
  } catch (error) {
    log.debug('Win journal: unreadable, ignored: ', error)
    return []
  }
}
