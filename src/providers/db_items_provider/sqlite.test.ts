/*
 * Tests the life of a win in SqliteService: it goes into the journal, its row is written, and the
 * journal entry is cleared. Closing the app at any point between these steps must neither lose the
 * win nor count it twice, so the tests pair a saved journal state with a saved file and open a new
 * service on both. Further tests cover waiting for the claim on the store, writes that overlap or
 * fail, and journal entries that are malformed, repeated or too many. Journals and files are
 * passed in, which lets a test carry them from one service to the next.
 */
import { SQLiteStorage } from 'expo-sqlite/kv-store'

import { createSqlJsOpener, type SqlJsFiles } from '../../../test/fakes/database'
import type { Database, OpenDatabase, PendingWin, WinJournal } from '../../platform/database/types'
import { captureLogs } from '../../utils/logger'
import { createMemoryDatabaseNames } from '../../platform/database/database_names'
import { WIN_JOURNAL_LIMIT } from '../../platform/database/win_journal_entries'
import { endProcess, loadSqlJsSync } from '../../../test/mocks/expo_sqlite_sync'
import { createWinJournal as deviceJournal } from '../../platform/database/win_journal'
import {
  counts,
  createWinJournal,
  openService,
  opener,
  PICTURE_1,
  PICTURE_2,
  seededFile,
} from '../../../test/fixtures/collection_store'
import { DATABASE_PATH } from './store_file'
import { SqliteService } from './sqlite'

beforeAll(loadSqlJsSync)

describe('SqliteService.open', () => {
  it('does nothing while the handle is open', async () => {
    const { service, opened } = await openService()
    await service.open()
    expect(opened).toHaveLength(1)
  })

  it('says another tab holds the store while it waits, then opens it', async () => {
    let release!: () => void
    const notices: (string | null)[] = []
    const db = opener()
    const service = new SqliteService(() => {}, db.openDatabase, {
      // The claim reports that it is waiting and then stays pending until the test calls release,
      // as it would while another tab owns the store.
      claim: (onWaiting) => {
        onWaiting()
        return new Promise((resolve) => (release = () => resolve('owner')))
      },
      names: createMemoryDatabaseNames(),
      journal: createWinJournal(),
      onNotice: (n) => notices.push(n),
    })
    const opening = service.open()
    // The pause gives open time to go on too early; the opener must still not have been called
    // after it.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(notices).toEqual(['other-tab'])
    expect(db.opened).toHaveLength(0)
    release()
    await opening
    expect(notices).toEqual(['other-tab', null])
    expect(db.opened).toHaveLength(1)
    expect(service.inMemory).toBe(false)
  })
})

describe('SqliteService recordings', () => {
  it('counts both of two recordings of the same new picture started together', async () => {
    const { service } = await openService()
    // Neither call waits for the other. If their steps mixed, both could find no row, and the
    // second insert would break the unique rule on imageLink.
    await Promise.all([service.insertItem(PICTURE_1), service.insertItem(PICTURE_1)])
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 2]])
  })

  it('logs a failed write instead of rejecting, and later recordings still work', async () => {
    const { service, last } = await openService()
    // The trigger aborts inserts only, so reads still work and the failure comes from the write
    // itself.
    await last().execAsync(
      "CREATE TRIGGER full BEFORE INSERT ON items BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    )
    const logs = captureLogs()
    try {
      await expect(service.insertItem(PICTURE_1)).resolves.toBeUndefined()
      expect(logs.lines.join('\n')).toContain('disk is full')
    } finally {
      logs.restore()
    }
    expect(await service.getAllItems()).toBeNull()
    await last().execAsync('DROP TRIGGER full')
    await service.insertItem(PICTURE_1)
    // The count is 1, so the win that failed earlier is not written along with this one.
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 1]])
  })
})

describe('a win shown is a win kept', () => {
  /** A journal that remembers every state it was written to. */
  function recordingJournal(): WinJournal & { states: PendingWin[][] } {
    const inner = createWinJournal()
    const states: PendingWin[][] = []
    return {
      states,
      read: () => inner.read(),
      reserve: () => inner.reserve(),
      write: (wins) => {
        // Each win is copied, so a count noted on it later can't change a state saved earlier.
        states.push(wins.map((w) => ({ ...w })))
        inner.write(wins)
      },
    }
  }

  it('journals the win before insertItem returns, before any database call', async () => {
    const { service, opened } = await openService()
    const journal = recordingJournal()
    // This second service shares the connection that openService has already migrated, but has a
    // journal the test can watch.
    const watched = new SqliteService(
      () => {},
      async () => opened[0],
      {
        claim: async () => 'owner',
        names: createMemoryDatabaseNames(),
        journal,
      },
    )
    await watched.open()
    void service
    // Not awaited on purpose: the next line runs before any promise callback, so it sees only what
    // insertItem did synchronously. No count is noted yet, because no row has been read.
    const recording = watched.insertItem(PICTURE_1)
    expect(journal.read()).toEqual([{ id: expect.any(String), imageLink: PICTURE_1 }])
    await recording
    expect(journal.read()).toEqual([])
  })

  // The page closes at each moment of one win's life; the next start must hold it exactly once.
  const moments = [
    ['before the read', 0, 'before'],
    ['after the count was noted, before the write', 1, 'before'],
    ['after the write, before the journal was cleared', 1, 'after'],
    ['after the journal was cleared', 2, 'after'],
  ] as const
  // Each moment pairs an index into the saved journal states with the file from before or after
  // the write. The noted entry (state 1) must work with both files: with 2 known wins the row
  // holds 2 before the write and 3 after it, and both must end at 3.
  describe.each([
    ['a new picture', 0],
    ['a known picture', 2],
  ])('%s', (_kind, known) => {
    it.each(moments)('closed %s: counted once at the next start', async (_m, state, file) => {
      const seed = await openService()
      for (let i = 0; i < known; i++) await seed.service.insertItem(PICTURE_1)
      await seed.last().closeAsync()
      // The map is copied so that the win recorded below can't reach this earlier picture of the
      // files.
      const before = new Map(seed.files)

      const journal = recordingJournal()
      const first = await openService(new Map(before), { journal })
      await first.service.insertItem(PICTURE_1)
      await first.last().closeAsync()
      // One win writes the journal three times: entry added, count noted, entry removed. The
      // indexes in moments rely on this order.
      expect(journal.states).toHaveLength(3)

      const restarted = createWinJournal()
      restarted.write(journal.states[state])
      const files = file === 'before' ? new Map(before) : first.files
      const next = await openService(files, { journal: restarted })
      expect(counts(await next.service.getAllItems())).toEqual([[PICTURE_1, known + 1]])
      expect(restarted.read()).toEqual([])
      const rows = await next.last().getAllAsync<{ id: number }>('SELECT id FROM items')
      // One row with id 1 shows that the replay updated the row where one existed and did not add
      // another.
      expect(rows).toEqual([{ id: 1 }])
    })
  })

  it('an app killed as the alert shows keeps the win: the next start writes it once', async () => {
    const seed = await openService()
    await seed.last().closeAsync()
    const before = new Map(seed.files)
    const first = await openService(new Map(before), {
      journal: deviceJournal(new SQLiteStorage('killed-journal.db')),
    })
    // The promise is left unfinished, so at the kill only the journal can hold the win.
    void first.service.insertItem(PICTURE_1)
    // Killed: the row write never reaches the file, and the journal's connection is gone.
    endProcess()

    // A new storage of the same name sees only what was kept outside the ended connection. The
    // database likewise starts from the files as they were before the win.
    const journal = deviceJournal(new SQLiteStorage('killed-journal.db'))
    const next = await openService(new Map(before), { journal })
    expect(counts(await next.service.getAllItems())).toEqual([[PICTURE_1, 1]])
    expect(journal.read()).toEqual([])
  })

  it('replays several pending wins of one picture in order', async () => {
    const journal = createWinJournal()
    // In an empty table w1 makes the count 1 and w2 makes it 2, so the second must see the first
    // one's result. The count noted on w3 is not in the table yet, so that win is still written.
    journal.write([
      { id: 'w1', imageLink: PICTURE_1 },
      { id: 'w2', imageLink: PICTURE_1 },
      { id: 'w3', imageLink: PICTURE_2, count: 1 },
    ])
    const { service } = await openService(undefined, { journal })
    expect(counts(await service.getAllItems())).toEqual([
      [PICTURE_1, 2],
      [PICTURE_2, 1],
    ])
    expect(journal.read()).toEqual([])
  })
})

describe('the win journal is checked', () => {
  /** An opener that counts the transactions on its connections. */
  function countingOpener(files: SqlJsFiles) {
    const open = createSqlJsOpener(files)
    let transactions = 0
    const openDatabase: OpenDatabase = async (path) => {
      const db = await open(path)
      const withTransactionAsync: Database['withTransactionAsync'] = (task) => {
        transactions++
        return db.withTransactionAsync(task)
      }
      // The wrapper inherits the rest from the real connection and replaces one method on itself,
      // leaving the connection unchanged.
      return Object.assign(Object.create(db) as Database, { withTransactionAsync })
    }
    // The count is given as a function because a plain number would be copied while still 0.
    return { openDatabase, transactions: () => transactions }
  }

  async function replay(stored: unknown[]) {
    // The seeded file has its tables already, so migrate starts no transaction and the ones
    // counted belong to the replay.
    const files: SqlJsFiles = new Map([[DATABASE_PATH, await seededFile()]])
    const journal = createWinJournal()
    journal.write(stored as PendingWin[])
    const db = countingOpener(files)
    const service = new SqliteService(() => {}, db.openDatabase, {
      claim: async () => 'owner',
      names: createMemoryDatabaseNames(),
      journal,
    })
    await service.open()
    return { service, journal, transactions: db.transactions() }
  }

  it('replays each id once, all in one transaction', async () => {
    // The first entry with an id wins: both later w1 entries are skipped, even the one naming
    // another picture. PICTURE_1 gets 1 from the file plus w1 and w3, making 3, and PICTURE_2 gets
    // 1 from w2.
    const { service, journal, transactions } = await replay([
      { id: 'w1', imageLink: PICTURE_1 },
      { id: 'w1', imageLink: PICTURE_1 },
      { id: 'w2', imageLink: PICTURE_2 },
      { id: 'w1', imageLink: PICTURE_2 },
      { id: 'w3', imageLink: PICTURE_1 },
    ])
    // The seeded file holds one win of PICTURE_1.
    expect(counts(await service.getAllItems())).toEqual([
      [PICTURE_1, 3],
      [PICTURE_2, 1],
    ])
    expect(transactions).toBe(1)
    expect(journal.read()).toEqual([])
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a long text', `assets/images/cards/${'x'.repeat(200_000)}.png`],
    ['a path outside the pictures', 'assets/coin.png'],
    ['no text', 42],
  ])('drops a picture that is %s', async (_name, imageLink) => {
    // The valid w2 comes after the bad entry to show that only the bad one is dropped, not the
    // rest of the journal.
    const { service } = await replay([
      { id: 'w1', imageLink },
      { id: 'w2', imageLink: PICTURE_2 },
    ])
    expect(counts(await service.getAllItems())).toEqual([
      [PICTURE_1, 1],
      [PICTURE_2, 1],
    ])
  })

  it.each([
    ['0', 0],
    ['negative', -1],
    ['a fraction', 1.5],
    ['text', '2'],
  ])('writes a win whose noted count is %s', async (_name, count) => {
    // A malformed count costs the note, not the win: it is added to the row as if nothing had been
    // noted, so 1 becomes 2.
    const { service } = await replay([{ id: 'w1', imageLink: PICTURE_1, count }])
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 2]])
  })

  it(`keeps at most ${WIN_JOURNAL_LIMIT} wins, the newest, and replays them in one go`, async () => {
    // The oldest entries name PICTURE_1 and the newest, exactly as many as the limit, name
    // PICTURE_2. PICTURE_1 staying at its seeded 1 proves that the old ones were cut.
    const stored = Array.from({ length: 3000 }, (_, i) => ({
      id: `w${i}`,
      imageLink: i < 3000 - WIN_JOURNAL_LIMIT ? PICTURE_1 : PICTURE_2,
    }))
    const { service, transactions } = await replay(stored)
    expect(counts(await service.getAllItems())).toEqual([
      [PICTURE_1, 1],
      [PICTURE_2, WIN_JOURNAL_LIMIT],
    ])
    expect(transactions).toBe(1)
  })

  it(`holds at most ${WIN_JOURNAL_LIMIT} wins while writes keep failing`, async () => {
    const { service, last } = await openService()
    await last().execAsync(
      "CREATE TRIGGER full BEFORE INSERT ON items BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    )
    const journal = createWinJournal()
    const watched = new SqliteService(
      () => {},
      async () => last(),
      {
        claim: async () => 'owner',
        names: createMemoryDatabaseNames(),
        journal,
      },
    )
    await watched.open()
    void service
    // No row ever gets written, so each win tries an insert, fails and stays in the journal. Five
    // wins past the limit must not make it grow further.
    for (let i = 0; i < WIN_JOURNAL_LIMIT + 5; i++) await watched.insertItem(PICTURE_1)
    expect(journal.read()).toHaveLength(WIN_JOURNAL_LIMIT)
  })
})
