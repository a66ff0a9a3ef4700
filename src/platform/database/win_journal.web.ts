import { log } from '../../utils/logger'
import type { WinJournal } from './types'
import { parsePendingWins, WIN_JOURNAL_KEY as KEY } from './win_journal_entries'

/**
 * Web: localStorage, because it is written synchronously; a page closed right after the win
 * alert shows still finds the win at its next start.
 */
export function createWinJournal(): WinJournal {
  return {
    read() {
      try {
        return parsePendingWins(globalThis.localStorage?.getItem(KEY) ?? null)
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
