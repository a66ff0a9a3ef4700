import { log } from '../../utils/logger'
import type { PendingWin, WinJournal } from './types'
import {
  parsePendingWins,
  WIN_JOURNAL_KEY as KEY,
  WIN_JOURNAL_ROOM as ROOM,
} from './win_journal_entries'

/** The wins, padded to the journal's whole room (JSON allows the trailing blanks). */
function entry(wins: PendingWin[]): string {
  const text = JSON.stringify(wins)
  return text.length < ROOM ? text.padEnd(ROOM, ' ') : text
}

/**
 * Web: localStorage, because it is written synchronously; a page closed right after the win
 * alert shows still finds the win at its next start.
 *
 * Another writer of the origin can fill localStorage. Chromium still takes a value that is no
 * longer than the one it replaces, so the journal keeps one entry of its whole room, reserved
 * at start-up while there is space, and every write overwrites it in place: even an empty
 * journal keeps its room. A store already full before the first reservation refuses the
 * journal's writes; the wins are then only as safe as their rows.
 */
export function createWinJournal(): WinJournal {
  const write = (wins: PendingWin[]) => {
    try {
      globalThis.localStorage?.setItem(KEY, entry(wins))
    } catch (error) {
      log.debug('Win journal: writing failed: ', error)
    }
  }
  const read = () => {
    try {
      return parsePendingWins(globalThis.localStorage?.getItem(KEY) ?? null)
    } catch (error) {
      log.debug('Win journal: unreadable, ignored: ', error)
      return []
    }
  }
  return {
    read,
    write,
    reserve() {
      let stored: string | null | undefined
      try {
        stored = globalThis.localStorage?.getItem(KEY)
      } catch {
        return
      }
      if (stored === undefined || (stored !== null && stored.length >= ROOM)) return
      write(read())
    },
  } satisfies WinJournal
}
