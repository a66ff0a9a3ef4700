import { SQLiteStorage } from 'expo-sqlite/kv-store'

import { log } from '../../utils/logger'
import type { PendingWin, WinJournal } from './types'
import { parsePendingWins, WIN_JOURNAL_KEY as KEY } from './win_journal_entries'

/**
 * A small database of its own in expo-sqlite's default directory, never the collection's file:
 * its schema is the key-value store's, and a damaged journal can't take the collection with it.
 */
export const WIN_JOURNAL_DATABASE = 'gleamspin-journal.db'

/** The synchronous part of expo-sqlite's key-value store the journal uses. */
export type SyncKeyValueStore = Pick<
  SQLiteStorage,
  'getItemSync' | 'setItemSync' | 'removeItemSync'
>

let defaultStore: SQLiteStorage | undefined

/**
 * Devices: expo-sqlite's key-value store, through its synchronous calls (JSI, committed before
 * they return), so an app killed right after the win alert shows still finds the win at its
 * next start. The store opens its file on first use. A failing store is logged and the wins
 * of this run are kept in memory instead.
 */
export function createWinJournal(
  store: SyncKeyValueStore = (defaultStore ??= new SQLiteStorage(WIN_JOURNAL_DATABASE)),
): WinJournal {
  let fallback: PendingWin[] | undefined
  const copy = (wins: PendingWin[]) => wins.map((win) => ({ ...win }))
  return {
    read() {
      if (fallback) return copy(fallback)
      try {
        return parsePendingWins(store.getItemSync(KEY))
      } catch (error) {
        log.debug('Win journal: unreadable, ignored: ', error)
        return []
      }
    },
    // A SQLite file: a full disk is the device's, with nothing of the journal's own to reserve.
    reserve() {},
    write(wins) {
      try {
        if (wins.length === 0) store.removeItemSync(KEY)
        else store.setItemSync(KEY, JSON.stringify(wins))
        fallback = undefined
      } catch (error) {
        log.debug('Win journal: writing failed, kept in memory: ', error)
        fallback = copy(wins)
      }
    },
  } satisfies WinJournal
}
