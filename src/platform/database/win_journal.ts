import { log } from '../../utils/logger'
import type { PendingWin, WinJournal } from './types'

const KEY = 'gleamspin.pendingWins'

function isPendingWin(value: unknown): value is PendingWin {
  if (typeof value !== 'object' || value === null) return false
  const { id, imageLink, count } = value as Record<string, unknown>
  return (
    typeof id === 'string' &&
    typeof imageLink === 'string' &&
    (count === undefined || Number.isInteger(count))
  )
}

/**
 * Web: localStorage, because it is written synchronously; a page closed right after the win
 * alert shows still finds the win at its next start.
 */
export function createWinJournal(): WinJournal {
  return {
    read() {
      try {
        const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? '[]')
        return Array.isArray(parsed) ? parsed.filter(isPendingWin) : []
      } catch (error) {
        log.debug('Win journal: unreadable, ignored: ', error)
        return []
      }
    },
    write(wins) {
      try {
        if (wins.length === 0) globalThis.localStorage?.removeItem(KEY)
        else globalThis.localStorage?.setItem(KEY, JSON.stringify(wins))
      } catch (error) {
        log.debug('Win journal: writing failed: ', error)
      }
    },
  } satisfies WinJournal
}
