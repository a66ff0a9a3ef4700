import type { PendingWin, WinJournal } from './types'

/**
 * Devices: the row write follows within milliseconds in the same process and the app is not
 * closed by a tab, so the journal only lives as long as the process.
 */
export function createWinJournal(): WinJournal {
  let wins: PendingWin[] = []
  return {
    read: () => wins.map((win) => ({ ...win })),
    write: (next) => {
      wins = next.map((win) => ({ ...win }))
    },
  } satisfies WinJournal
}
