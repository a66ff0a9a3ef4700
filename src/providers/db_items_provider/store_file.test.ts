/*
 * Runs `SqliteService` on in-memory database files to check which file a start opens, and what
 * happens when that file is damaged, can't be opened for now, or has a name that can't be stored.
 * A `files` map from path to bytes plays the disk and a `names` object holds what is remembered
 * between starts, so handing both to another service plays the next start. Where a test needs the
 * written bytes, it closes the connection first. Results are read from the outside: the map's keys
 * and bytes, the remembered names, the notices and the log lines.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import {
  createSqlJsOpener,
  createSqlJsLister,
  createSqlJsRemover,
  type SqlJsFiles,
} from '../../../test/fakes/database'
import type { Database, OpenDatabase } from '../../platform/database/types'
import { captureLogs } from '../../utils/logger'
import {
  createMemoryDatabaseNames,
  databaseNames,
  DATABASE_NAME,
} from '../../platform/database/database_names'
import { loadSqlJsSync } from '../../../test/mocks/expo_sqlite_sync'
import {
  counts,
  createWinJournal,
  noise,
  openService,
  PICTURE_1,
  PICTURE_2,
  seededFile,
} from '../../../test/fixtures/collection_store'
import { DATABASE_DIRECTORY, DATABASE_PATH, OPEN_ATTEMPTS } from './store_file'
import { SqliteService } from './sqlite'

beforeAll(loadSqlJsSync)

describe('the collection file', () => {
  it('opens at the collection path', async () => {
    const { files, last } = await openService()
    // Closing comes before the look at `files`: the connection's bytes are put in the map by then.
    await last().closeAsync()
    expect([...files.keys()]).toEqual([DATABASE_PATH])
  })

  it.each([
    ['an open that never settles', (): OpenDatabase => () => new Promise(() => {})],
    [
      'a check that never settles',
      (): OpenDatabase => async (path) => {
        const db = await createSqlJsOpener()(path)
        return { ...db, isOpen: true, getAllAsync: () => new Promise(() => {}) } as Database
      },
    ],
  ])('gives up %s after the time limit and keeps the name', async (_name, make) => {
    // `names.value` starts as null, so null at the end means no name was written: the default name
    // stays in force for the next start.
    const names = createMemoryDatabaseNames()
    const service = new SqliteService(() => {}, make(), {
      claim: async () => 'owner',
      names,
      journal: createWinJournal(),
      timeoutMs: 30,
    })
    // A timeout is not tried again, so one wait of 30 ms ends the open and the default pause
    // between tries plays no part.
    await service.open()
    expect(service.inMemory).toBe(true)
    expect(names.value).toBeNull()
  })
})

describe('a damaged store', () => {
  // Each entry turns the bytes of a good file into a damaged one; the last two ignore the argument
  // and build a valid SQLite file with the wrong tables. The random bytes come from a formula (0,
  // 138, 25, ...), so each run checks the same content.
  const damages: [string, (good: Uint8Array) => Promise<Uint8Array>][] = [
    ['random bytes', async () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251)],
    ['a truncated file', async (good) => good.slice(0, 1500)],
    [
      'a damaged page',
      async (good) => {
        // Page 2 onwards holds the tables' b-trees: scribble over the items table's page.
        const bad = good.slice()
        // Overwrites bytes 4104 to 4295. Page 1 with the file header stays whole, and so do the
        // first 8 bytes of page 2, so the damage shows only when the table's page itself is read.
        bad.fill(0xa5, 4096 + 8, 4096 + 200)
        return bad
      },
    ],
    [
      'no items table',
      async () => {
        const files: SqlJsFiles = new Map()
        const seed = await createSqlJsOpener(files)(DATABASE_PATH)
        // The file carries a version number like one already set up, so only a look at its tables
        // shows that `items` is absent.
        await seed.execAsync('CREATE TABLE other (a); PRAGMA user_version = 1')
        // The bytes are taken from the map on the next line, so the connection must have written
        // them by then.
        await seed.closeAsync()
        return files.get(DATABASE_PATH)!
      },
    ],
    [
      'an items table of another shape',
      async () => {
        const files: SqlJsFiles = new Map()
        const seed = await createSqlJsOpener(files)(DATABASE_PATH)
        // The table has the right name but not the columns the store reads, and it holds a row, so
        // finding a table called `items` is not enough to accept the file.
        await seed.execAsync(
          'CREATE TABLE items (x); INSERT INTO items VALUES (42); PRAGMA user_version = 1',
        )
        await seed.closeAsync()
        return files.get(DATABASE_PATH)!
      },
    ],
  ]

  it.each(damages)(
    'with %s: the file is set aside untouched, a fresh database is current and records wins',
    async (_name, damage) => {
      const bad = await damage(await seededFile())
      const files: SqlJsFiles = new Map([[DATABASE_PATH, bad]])
      const logs = captureLogs()
      let opened
      // The log is given back even when the open throws; otherwise the capture would last into the
      // tests that follow.
      try {
        opened = await openService(files, { now: () => 1766210000000 })
      } finally {
        logs.restore()
      }
      const { service, names } = opened
      expect(service.inMemory).toBe(false)
      // The fixed clock makes the fresh name predictable: `db-` followed by the value of `now`.
      expect(names.value).toBe('db-1766210000000.db')
      // In this pattern `.` does not match a line break, so a match also proves that the whole
      // event is on one log line, though the reason from SQLite's check may span several.
      expect(logs.lines.join('\n')).toMatch(
        /db\.db can't be used .*set aside.*db-1766210000000\.db/,
      )
      await service.insertItem(PICTURE_2)
      // The seeded win of PICTURE_1 stays behind in the damaged file: the fresh collection starts
      // empty and counts only the new win.
      expect(counts(await service.getAllItems())).toEqual([[PICTURE_2, 1]])
      // Untouched: same bytes (the failed connection may write its export back, never changes).
      expect(Buffer.from(files.get(DATABASE_PATH)!).equals(Buffer.from(bad))).toBe(true)

      // The next start opens the remembered fresh file directly.
      await opened.last().closeAsync()
      // The same `names` object carries the fresh name over. One open is enough, which shows that
      // the damaged file was not tried first.
      const next = await openService(files, { names })
      expect(next.opened).toHaveLength(1)
      expect(counts(await next.service.getAllItems())).toEqual([[PICTURE_2, 1]])
    },
  )

  it('keeps the collection in memory, and the old name, when a fresh database fails as well', async () => {
    const names = createMemoryDatabaseNames()
    const notices: (string | null)[] = []
    const failing: OpenDatabase = async () => {
      throw new Error('Invalid VFS state')
    }
    const service = new SqliteService(() => {}, failing, {
      claim: async () => 'owner',
      names,
      journal: createWinJournal(),
      onNotice: (n) => notices.push(n),
    })
    await service.open()
    expect(service.inMemory).toBe(true)
    expect(names.value).toBeNull()
    // The null comes from `_open`, which clears any other-tab notice once the claim is answered;
    // 'not-saved' follows when the store falls back to memory.
    expect(notices).toEqual([null, 'not-saved'])
  })
})

describe('a damaged collection is told', () => {
  it('once: at the start that set it aside and each start after, until the player saw it', async () => {
    const files: SqlJsFiles = new Map([[DATABASE_PATH, noise()]])
    const names = createMemoryDatabaseNames()
    const resets: (() => void)[] = []
    const start = async () => {
      const opened = await openService(files, {
        names,
        onCollectionReset: (seen) => resets.push(seen),
      })
      // Closed so that the next start finds this one's bytes in `files`.
      await opened.last().closeAsync()
    }
    await start()
    expect(resets).toHaveLength(1)
    expect(names.resetUnseenValue).toBe(true)
    // Closed before the start screen showed it: told again.
    await start()
    // This start opens the fresh file without trouble, so `startedAfresh` is false; the player is
    // told because of the remembered unseen mark alone.
    expect(resets).toHaveLength(2)
    resets[1]()
    // `seen` returns nothing to wait for, as the mark is cleared in the background. A zero timeout
    // lets the pending promise callbacks run before the mark is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(names.resetUnseenValue).toBe(false)
    await start()
    expect(resets).toHaveLength(2)
  })

  it('at the start that set it aside even when remembering that fails', async () => {
    const names = createMemoryDatabaseNames()
    // `startAfresh` swallows this failure, and `tellUnseenReset` goes by `startedAfresh` before it
    // asks for the stored mark, so the player is still told.
    names.setResetUnseen = async () => {
      throw new Error('QuotaExceededError')
    }
    const resets = jest.fn()
    await openService(new Map([[DATABASE_PATH, noise()]]), { names, onCollectionReset: resets })
    expect(resets).toHaveBeenCalledTimes(1)
  })

  it('never for a sound file, a new one, or one kept in memory', async () => {
    const resets = jest.fn()
    const seeded = new Map([[DATABASE_PATH, await seededFile()]])
    await openService(seeded, { onCollectionReset: resets })
    await openService(undefined, { onCollectionReset: resets })
    // With any claim but 'owner' the file is not opened at all, yet the unseen mark is still
    // looked up; it must not be set here.
    await openService(undefined, { claim: async () => 'unavailable', onCollectionReset: resets })
    expect(resets).not.toHaveBeenCalled()
  })
})

describe('set-aside files are bounded', () => {
  it("six damages in a row: the newest damaged file is kept, older ones deleted, and the pool's six slots always leave room", async () => {
    const files: SqlJsFiles = new Map()
    const names = createMemoryDatabaseNames()
    let now = 1766210000000
    const startAndWin = async (picture: string) => {
      const service = new SqliteService(() => {}, createSqlJsOpener(files, { slots: 6 }), {
        claim: async () => 'owner',
        names,
        journal: createWinJournal(),
        removeDatabase: createSqlJsRemover(files),
        // Reads the variable at each call, so moving `now` on inside the loop gives each later
        // start its own fresh name.
        now: () => now,
        retryPauseMs: 0,
      })
      await service.open()
      await service.insertItem(picture)
      return service
    }
    const logs = captureLogs()
    try {
      const first = await startAndWin(PICTURE_1)
      expect(first.inMemory).toBe(false)
      for (let damage = 1; damage <= 6; damage++) {
        // In the first round `names.value` is still null, because a start that opens the default
        // file has no name to remember.
        const live = `${DATABASE_DIRECTORY}/${names.value ?? DATABASE_NAME}`
        const bad = noise()
        // A different first byte each round makes the comparison below fail if the file kept were
        // one from another round.
        bad[0] = damage
        files.set(live, bad)
        now += 1000
        const service = await startAndWin(PICTURE_2)
        expect(service.inMemory).toBe(false)
        expect(counts(await service.getAllItems())).toEqual([[PICTURE_2, 1]])
        const current = `${DATABASE_DIRECTORY}/${names.value}`
        expect(current).toBe(`${DATABASE_DIRECTORY}/db-${now}.db`)
        // The live file and the newest damaged one, byte for byte; nothing older.
        expect([...files.keys()].sort()).toEqual([current, live].sort())
        expect(Buffer.from(files.get(live)!).equals(Buffer.from(bad))).toBe(true)
        expect(names.setAsideValue).toBe(live.slice(DATABASE_DIRECTORY.length + 1))
      }
    } finally {
      logs.restore()
    }
  })

  it('clears a pile an earlier build left unremembered, so a fresh file fits in the pool', async () => {
    // Five files fill five of the six slots, while a fresh file and its journal need two. The
    // older ones must go before the fresh one is opened.
    const pile = ['db.db', 'db-1.db', 'db-2.db', 'db-3.db', 'db-4.db']
    const files: SqlJsFiles = new Map(
      pile.map((name) => [`${DATABASE_DIRECTORY}/${name}`, noise()]),
    )
    // Only the current name is remembered, no set-aside, so the older files can be found through
    // the listing alone.
    const names = createMemoryDatabaseNames('db-4.db')
    const service = new SqliteService(() => {}, createSqlJsOpener(files, { slots: 6 }), {
      claim: async () => 'owner',
      names,
      journal: createWinJournal(),
      removeDatabase: createSqlJsRemover(files),
      listDatabases: createSqlJsLister(files, DATABASE_DIRECTORY),
      now: () => 9000,
      retryPauseMs: 0,
    })
    const logs = captureLogs()
    try {
      await service.open()
    } finally {
      logs.restore()
    }
    expect(service.inMemory).toBe(false)
    // `db-4.db` was the damaged current file and is kept as the newest set-aside; the four older
    // ones are gone.
    expect([...files.keys()].sort()).toEqual([
      `${DATABASE_DIRECTORY}/db-4.db`,
      `${DATABASE_DIRECTORY}/db-9000.db`,
    ])
    expect([names.value, names.setAsideValue]).toEqual(['db-9000.db', 'db-4.db'])
  })

  it('never deletes the live file, even when it is remembered as the set-aside', async () => {
    const files: SqlJsFiles = new Map([[DATABASE_PATH, noise()]])
    const names = createMemoryDatabaseNames()
    await names.setSetAside(DATABASE_NAME)
    const removed: string[] = []
    await openService(files, {
      names,
      removeDatabase: async (path) => void removed.push(path),
      // The two other names are not ones the store makes, so the name check must skip them; the
      // live name is skipped because it equals the damaged file.
      listDatabases: async () => [DATABASE_NAME, 'gleamspin-journal.db', 'db.db-journal'],
    })
    expect(removed).toEqual([])
    expect(files.has(DATABASE_PATH)).toBe(true)
  })
})

describe('only real damage sets a file aside', () => {
  /** An opener whose first `failures` opens (or checks) fail with `message`. */
  function flaky(files: SqlJsFiles, failures: number, message: string, at: 'open' | 'check') {
    const open = createSqlJsOpener(files)
    // Counts opens over all tries. With `failures` at 2, calls 1 and 2 fail and call 3 gets the
    // plain handle; with Infinity no call succeeds.
    let calls = 0
    const openDatabase: OpenDatabase = async (path) => {
      calls++
      if (at === 'open' && calls <= failures) throw new Error(message)
      const db = await open(path)
      if (at === 'open' || calls > failures) return db
      return {
        // A getter follows the real handle, so it turns false after `closeAsync`; a copied value
        // would keep the state from the moment of opening.
        get isOpen() {
          return db.isOpen
        },
        execAsync: db.execAsync,
        runAsync: db.runAsync,
        getFirstAsync: db.getFirstAsync,
        getAllAsync: async () => {
          throw new Error(message)
        },
        withTransactionAsync: db.withTransactionAsync,
        closeAsync: db.closeAsync,
      } satisfies Database
    }
    return { openDatabase, calls: () => calls }
  }

  // `as const` keeps 'open' and 'check' as literal types, which the `at` parameter of `flaky`
  // requires.
  const faults = [
    ['a busy file', 'database is locked', 'open'],
    ['a full disk', 'database or disk is full', 'check'],
    ['an I/O error', 'disk I/O error', 'check'],
    ['a broken file pool', 'Invalid VFS state', 'open'],
  ] as const

  describe.each(faults)('%s', (_name, message, at) => {
    it('passing: tried again, and the same file opens with its rows', async () => {
      const files: SqlJsFiles = new Map([[DATABASE_PATH, await seededFile()]])
      const { openDatabase, calls } = flaky(files, OPEN_ATTEMPTS - 1, message, at)
      const names = createMemoryDatabaseNames()
      const service = new SqliteService(() => {}, openDatabase, {
        claim: async () => 'owner',
        names,
        journal: createWinJournal(),
        retryPauseMs: 0,
      })
      await service.open()
      expect(calls()).toBe(OPEN_ATTEMPTS)
      expect(service.inMemory).toBe(false)
      // Retrying must not change the current name: null still means the default file.
      expect(names.value).toBeNull()
      expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 1]])
    })

    it('lasting: the file stays untouched and current, wins stay in memory, and the next start tries it again', async () => {
      const good = await seededFile()
      const files: SqlJsFiles = new Map([[DATABASE_PATH, good]])
      const names = createMemoryDatabaseNames()
      const notices: (string | null)[] = []
      const { openDatabase, calls } = flaky(files, Infinity, message, at)
      const service = new SqliteService(() => {}, openDatabase, {
        claim: async () => 'owner',
        names,
        journal: createWinJournal(),
        onNotice: (n) => notices.push(n),
        // Goes into the same list as the notices, so the exact comparison below also proves that
        // no reset was told.
        onCollectionReset: () => notices.push('collection-reset'),
        retryPauseMs: 0,
      })
      await service.open()
      // Exactly one round of tries: a lasting fault does not lead on to a fresh file, which would
      // add more opens.
      expect(calls()).toBe(OPEN_ATTEMPTS)
      expect(service.inMemory).toBe(true)
      expect(notices).toEqual([null, 'not-saved'])
      expect([names.value, names.setAsideValue]).toEqual([null, null])
      expect([...files.keys()]).toEqual([DATABASE_PATH])
      expect(Buffer.from(files.get(DATABASE_PATH)!).equals(Buffer.from(good))).toBe(true)

      const next = await openService(files, { names })
      expect(next.service.inMemory).toBe(false)
      expect(counts(await next.service.getAllItems())).toEqual([[PICTURE_1, 1]])
    })
  })
})

describe('stored names are checked', () => {
  // These tests use `databaseNames`, which keeps its names in AsyncStorage, so a name left by one
  // test would steer the next.
  beforeEach(() => AsyncStorage.clear())

  it.each([
    '',
    ':memory:',
    '../../db.db',
    'db-1.db-journal',
    'other.db',
    'db-12.db/../x',
    ' db.db',
  ])('a current name of %j opens the collection at its default path', async (stored) => {
    await AsyncStorage.setItem('gleamspin.database', stored)
    const logs = captureLogs()
    let opened
    try {
      opened = await openService(undefined, { names: databaseNames })
    } finally {
      logs.restore()
    }
    expect(opened.service.inMemory).toBe(false)
    await opened.service.insertItem(PICTURE_1)
    await opened.last().closeAsync()
    // A name such as `../../db.db` joined to the directory would lead outside it; the default path
    // as sole key shows that the stored text was not used.
    expect([...opened.files.keys()]).toEqual([DATABASE_PATH])
  })

  it('a name the store made is used as it is', async () => {
    await AsyncStorage.setItem('gleamspin.database', 'db-1766210000000.db')
    const { files, last } = await openService(undefined, { names: databaseNames })
    await last().closeAsync()
    expect([...files.keys()]).toEqual([`${DATABASE_DIRECTORY}/db-1766210000000.db`])
  })

  it('a set-aside name that is not ours is never deleted', async () => {
    await AsyncStorage.setItem('gleamspin.database.setAside', '../../other.db')
    const removed: string[] = []
    const files: SqlJsFiles = new Map([[DATABASE_PATH, noise()]])
    await openService(files, {
      names: databaseNames,
      removeDatabase: async (path) => void removed.push(path),
    })
    expect(removed).toEqual([])
    // The foreign name is not just skipped: it is replaced by the name of the file set aside at
    // this start.
    expect(await AsyncStorage.getItem('gleamspin.database.setAside')).toBe(DATABASE_NAME)
  })
})

describe('names that cannot be stored (a full localStorage)', () => {
  /** Remembers nothing while `full`, as a store refusing every write. */
  function fullNames() {
    const names = createMemoryDatabaseNames()
    const state = { full: true }
    const refuse = async () => {
      throw new Error('QuotaExceededError')
    }
    // Only the setters refuse; reads go through to the memory names. `memory` is returned as well,
    // to read what was really stored and to store a name despite `full`.
    return {
      names: {
        ...names,
        setCurrent: (name: string) => (state.full ? refuse() : names.setCurrent(name)),
        setSetAside: (name: string) => (state.full ? refuse() : names.setSetAside(name)),
        setResetUnseen: (unseen: boolean) => (state.full ? refuse() : names.setResetUnseen(unseen)),
      },
      memory: names,
      state,
    }
  }

  it('a damaged file set aside while full: the fresh file holding the win is found at each start after, and remembered once there is room', async () => {
    const files: SqlJsFiles = new Map([[DATABASE_PATH, noise()]])
    const { names, memory, state } = fullNames()
    let now = 1766210000000
    const opened: Database[] = []
    const pool = createSqlJsOpener(files, { slots: 6 })
    const start = async () => {
      // The page before is closed: its file's bytes are on the disk.
      for (const db of opened.splice(0)) await db.closeAsync()
      const openDatabase: OpenDatabase = async (path) => {
        const db = await pool(path)
        opened.push(db)
        return db
      }
      const service = new SqliteService(() => {}, openDatabase, {
        claim: async () => 'owner',
        names,
        journal: createWinJournal(),
        removeDatabase: createSqlJsRemover(files),
        listDatabases: createSqlJsLister(files, DATABASE_DIRECTORY),
        // Each call moves the clock on, so a start that wrongly made another fresh file would give
        // it a new name and show up as a third key.
        now: () => (now += 1000),
        retryPauseMs: 0,
      })
      await service.open()
      return service
    }
    const logs = captureLogs()
    try {
      const first = await start()
      expect(first.inMemory).toBe(false)
      await first.insertItem(PICTURE_1)
      // The fresh name could not be stored, so the test finds the file as the one key that is not
      // the default path.
      const fresh = [...files.keys()].find((path) => path !== DATABASE_PATH)!
      expect(memory.value).toBeNull()
      // Two starts must find the file through the listing alone. The third opens it the same way,
      // sees that its name differs from the stored one and can now remember it.
      for (const full of [true, true, false]) {
        state.full = full
        const next = await start()
        expect(next.inMemory).toBe(false)
        expect(counts(await next.getAllItems())).toEqual([[PICTURE_1, 1]])
        expect([...files.keys()].sort()).toEqual([DATABASE_PATH, fresh].sort())
      }
      expect(`${DATABASE_DIRECTORY}/${memory.value}`).toBe(fresh)
      // These later starts find a sound file and so never reach the clean-up; the damaged file
      // stays where it is.
      expect(logs.lines.filter((l) => l.includes('was deleted'))).toEqual([])
    } finally {
      logs.restore()
    }
  })

  it('a clock set back: the fresh file is still named after the damaged one, and the damaged one is never taken for current again', async () => {
    const files: SqlJsFiles = new Map([[`${DATABASE_DIRECTORY}/db-5000.db`, noise()]])
    const { names, memory } = fullNames()
    // Stored through `memory`, since the setter in `names` refuses.
    await memory.setCurrent('db-5000.db')
    const open = () =>
      openService(files, {
        names,
        removeDatabase: createSqlJsRemover(files),
        listDatabases: createSqlJsLister(files, DATABASE_DIRECTORY),
        // Named by the clock alone, the fresh file would be `db-1000.db`, older than the damaged
        // `db-5000.db`, and the next start would pick the damaged one as newest. It becomes
        // `db-5001.db` instead.
        now: () => 1000,
      })
    const logs = captureLogs()
    try {
      const { service, last } = await open()
      await service.insertItem(PICTURE_2)
      await last().closeAsync()
      expect([...files.keys()].sort()).toEqual([
        `${DATABASE_DIRECTORY}/db-5000.db`,
        `${DATABASE_DIRECTORY}/db-5001.db`,
      ])
      // `db-5000.db` is still the stored name here, as nothing could be written; the win is found
      // because the listed `db-5001.db` is newer.
      const again = await open()
      expect(counts(await again.service.getAllItems())).toEqual([[PICTURE_2, 1]])
    } finally {
      logs.restore()
    }
  })
})
