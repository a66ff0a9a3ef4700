import AsyncStorage from '@react-native-async-storage/async-storage'
import { SQLiteStorage } from 'expo-sqlite/kv-store'

import { asyncValue } from '../async_value'
import { createAppStore } from '../provider_ref'
import {
  createSqlJsOpener,
  createSqlJsLister,
  createSqlJsRemover,
  type SqlJsFiles,
} from '../../../test/fakes/database'
import type { Database, OpenDatabase, PendingWin, WinJournal } from '../../platform/database/types'
import { captureLogs } from '../../utils/logger'
import { Item } from './item_model'
import { itemsProvider, sqliteDbProvider } from './items_provider'
import { createMemoryDatabaseNames, databaseNames } from '../../platform/database/database_names'
import { WIN_JOURNAL_LIMIT } from '../../platform/database/win_journal_entries'
import { endProcess, loadSqlJsSync } from '../../../test/mocks/expo_sqlite_sync'
import { createWinJournal as deviceJournal } from '../../platform/database/win_journal'
import {
  DATABASE_DIRECTORY,
  DATABASE_NAME,
  DATABASE_PATH,
  OPEN_ATTEMPTS,
  SqliteService,
  type StoreOptions,
} from './sqlite'

beforeAll(loadSqlJsSync)
let journals = 0
/** The device journal, each on a file of its own, so no test replays another's wins. */
const createWinJournal = () => deviceJournal(new SQLiteStorage(`journal-${++journals}.db`))

/** An opener that remembers its connections, so tests can look at the file directly. */
function opener(files: SqlJsFiles = new Map()) {
  const open = createSqlJsOpener(files)
  const opened: Database[] = []
  const openDatabase: OpenDatabase = async (path) => {
    const db = await open(path)
    opened.push(db)
    return db
  }
  return { files, openDatabase, opened, last: () => opened[opened.length - 1] }
}

async function openService(files?: SqlJsFiles, options: StoreOptions = {}) {
  const db = opener(files)
  const names = createMemoryDatabaseNames()
  const service = new SqliteService(() => {}, db.openDatabase, {
    claim: async () => 'owner',
    names,
    journal: createWinJournal(),
    ...options,
  })
  await service.open()
  return { service, names, ...db }
}

const PICTURE_1 = 'assets/images/cards/1.png'
const PICTURE_2 = 'assets/images/cards/2.png'
const counts = (items: Item[] | null) => (items ?? []).map((i) => [i.imageLink, i.count])

describe('SqliteService.open', () => {
  it('creates both tables at version 1 in a fresh file', async () => {
    const { last } = await openService()
    const db = last()
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 })
    const tables = await db.getAllAsync<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    expect(tables).toEqual([
      {
        name: 'items',
        sql: 'CREATE TABLE items (id integer primary key autoincrement, imageLink text not null unique, count INTEGER DEFAULT 0)',
      },
      {
        name: 'settings',
        sql: 'CREATE TABLE settings (id integer primary key autoincrement, coins INTEGER DEFAULT 0)',
      },
    ])
  })

  it('opens at the collection path', async () => {
    const { files, last } = await openService()
    await last().closeAsync()
    expect([...files.keys()]).toEqual([DATABASE_PATH])
  })

  it('keeps rows and version when an existing file is reopened', async () => {
    const first = await openService()
    await first.service.insertItem('assets/images/cards/1.png')
    await first.last().closeAsync()

    const second = await openService(first.files)
    expect(counts(await second.service.getAllItems())).toEqual([['assets/images/cards/1.png', 1]])
    expect(await second.last().getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 })
  })

  it('stamps another stored version as 1 without touching the tables', async () => {
    const files: SqlJsFiles = new Map()
    const seed = await createSqlJsOpener(files)(DATABASE_PATH)
    await seed.execAsync(
      "CREATE TABLE items (id integer primary key, imageLink text, count integer, extra); INSERT INTO items VALUES (4, 'assets/images/cards/1.png', 2, 42); PRAGMA user_version = 7",
    )
    await seed.closeAsync()

    const { last, service } = await openService(files)
    expect(await last().getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 })
    expect(await last().getAllAsync('SELECT * FROM items')).toEqual([
      { id: 4, imageLink: PICTURE_1, count: 2, extra: 42 },
    ])
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 2]])
  })

  it('leaves a file whose creation fails at version 0 and untouched, and goes on with a fresh one', async () => {
    const files: SqlJsFiles = new Map()
    const seed = await createSqlJsOpener(files)(DATABASE_PATH)
    await seed.execAsync('CREATE TABLE settings (clash)')
    await seed.closeAsync()
    const before = files.get(DATABASE_PATH)

    const { service, names, opened } = await openService(files, { now: () => 1000 })
    expect(opened.filter((db) => !db.isOpen)).toHaveLength(1)
    expect(names.value).toBe('db-1000.db')

    const check = await createSqlJsOpener(files)(DATABASE_PATH)
    expect(await check.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 0 })
    expect(await check.getAllAsync("SELECT name FROM sqlite_master WHERE name = 'items'")).toEqual(
      [],
    )
    expect(files.get(DATABASE_PATH)).toEqual(before)
    await service.insertItem(PICTURE_1)
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 1]])
  })

  it('does nothing while the handle is open', async () => {
    const { service, opened } = await openService()
    await service.open()
    expect(opened).toHaveLength(1)
  })
})

describe('SqliteService recordings', () => {
  it('gives null for an empty table', async () => {
    const { service } = await openService()
    expect(await service.getAllItems()).toBeNull()
  })

  it('counts wins per exact path, with database-assigned ids', async () => {
    const { service } = await openService()
    for (const path of [PICTURE_1, PICTURE_1, PICTURE_2, PICTURE_1, 'assets/images/Cards/1.png']) {
      await service.insertItem(path)
    }
    const items = (await service.getAllItems())!
    expect(counts(items)).toEqual([
      [PICTURE_1, 3],
      [PICTURE_2, 1],
      ['assets/images/Cards/1.png', 1],
    ])
    expect(items.map((i) => i.id)).toEqual([1, 2, 3])
  })

  it('has no cap on the count', async () => {
    const { service } = await openService()
    for (let i = 0; i < 20; i++) await service.insertItem(PICTURE_1)
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 20]])
  })

  it('counts both of two recordings of the same new picture started together', async () => {
    const { service } = await openService()
    await Promise.all([service.insertItem(PICTURE_1), service.insertItem(PICTURE_1)])
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 2]])
  })

  it('logs a failed write instead of rejecting, and later recordings still work', async () => {
    const { service, last } = await openService()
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
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 1]])
  })

  it('reads an empty collection and writes nothing without a database', async () => {
    const service = new SqliteService(() => {}, opener().openDatabase)
    await service.insertItem(PICTURE_1)
    expect(await service.getAllItems()).toBeNull()
    expect(await service._insert(new Item(0, 1, PICTURE_1))).toMatchObject({ id: 0 })
  })

  it('rejects a row of the wrong shape', () => {
    expect(() => Item.fromMap({ id: 1, count: null, imageLink: 'a' })).toThrow(/Malformed/)
    expect(new Item(4, 2, 'a').toMap()).toEqual({ count: 2, imageLink: 'a' })
  })
})

describe('itemsProvider', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('gives an empty list, then the updated list after each recorded win', async () => {
    const store = createAppStore()
    // The platform opener: in Jest, expo-sqlite's stand-in on sql.js.
    const service = store.get(sqliteDbProvider)
    await service.open()

    const view = asyncValue(itemsProvider)
    const seen: string[] = []
    store.sub(view, () => seen.push(store.get(view).state))
    await settle()
    expect(store.get(view)).toEqual({ state: 'data', data: [] })

    await service.insertItem(PICTURE_1)
    await settle()
    const value = store.get(view)
    expect(value.state === 'data' && counts(value.data)).toEqual([[PICTURE_1, 1]])
    expect(seen).toEqual(['data', 'loading', 'data'])
    expect(store.get(sqliteDbProvider)).toBe(service)
  })
})

/** A valid collection file holding one win of "a/1.png". */
async function seededFile(): Promise<Uint8Array> {
  const { service, files, last } = await openService()
  await service.insertItem(PICTURE_1)
  await last().closeAsync()
  return files.get(DATABASE_PATH)!
}

describe('a damaged store', () => {
  const damages: [string, (good: Uint8Array) => Promise<Uint8Array>][] = [
    ['random bytes', async () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251)],
    ['a truncated file', async (good) => good.slice(0, 1500)],
    [
      'a damaged page',
      async (good) => {
        // Page 2 onwards holds the tables' b-trees: scribble over the items table's page.
        const bad = good.slice()
        bad.fill(0xa5, 4096 + 8, 4096 + 200)
        return bad
      },
    ],
    [
      'no items table',
      async () => {
        const files: SqlJsFiles = new Map()
        const seed = await createSqlJsOpener(files)(DATABASE_PATH)
        await seed.execAsync('CREATE TABLE other (a); PRAGMA user_version = 1')
        await seed.closeAsync()
        return files.get(DATABASE_PATH)!
      },
    ],
    [
      'an items table of another shape',
      async () => {
        const files: SqlJsFiles = new Map()
        const seed = await createSqlJsOpener(files)(DATABASE_PATH)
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
      try {
        opened = await openService(files, { now: () => 1766210000000 })
      } finally {
        logs.restore()
      }
      const { service, names } = opened
      expect(service.inMemory).toBe(false)
      expect(names.value).toBe('db-1766210000000.db')
      expect(logs.lines.join('\n')).toMatch(
        /db\.db can't be used .*set aside.*db-1766210000000\.db/,
      )
      await service.insertItem(PICTURE_2)
      expect(counts(await service.getAllItems())).toEqual([[PICTURE_2, 1]])
      // Untouched: same bytes (the failed connection may write its export back, never changes).
      expect(Buffer.from(files.get(DATABASE_PATH)!).equals(Buffer.from(bad))).toBe(true)

      // The next start opens the remembered fresh file directly.
      await opened.last().closeAsync()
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
    expect(notices).toEqual([null, 'not-saved'])
  })
})

describe('when the store is not available', () => {
  it('keeps wins in memory for the session without opening anything', async () => {
    const db = opener()
    const notices: (string | null)[] = []
    const refreshes = jest.fn()
    const service = new SqliteService(refreshes, db.openDatabase, {
      claim: async () => 'unavailable',
      journal: createWinJournal(),
      onNotice: (n) => notices.push(n),
    })
    await service.open()
    for (const path of [PICTURE_1, PICTURE_2, PICTURE_1]) await service.insertItem(path)
    expect(counts(await service.getAllItems())).toEqual([
      [PICTURE_1, 2],
      [PICTURE_2, 1],
    ])
    expect((await service.getAllItems())!.map((i) => i.id)).toEqual([1, 2])
    expect(refreshes).toHaveBeenCalledTimes(3)
    expect(db.opened).toHaveLength(0)
    expect(notices).toEqual([null, 'not-saved'])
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
    const names = createMemoryDatabaseNames()
    const service = new SqliteService(() => {}, make(), {
      claim: async () => 'owner',
      names,
      journal: createWinJournal(),
      timeoutMs: 30,
    })
    await service.open()
    expect(service.inMemory).toBe(true)
    expect(names.value).toBeNull()
  })

  it('says another tab holds the store while it waits, then opens it', async () => {
    let release!: () => void
    const notices: (string | null)[] = []
    const db = opener()
    const service = new SqliteService(() => {}, db.openDatabase, {
      claim: (onWaiting) => {
        onWaiting()
        return new Promise((resolve) => (release = () => resolve('owner')))
      },
      names: createMemoryDatabaseNames(),
      journal: createWinJournal(),
      onNotice: (n) => notices.push(n),
    })
    const opening = service.open()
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

describe('a win shown is a win kept', () => {
  /** A journal that remembers every state it was written to. */
  function recordingJournal(): WinJournal & { states: PendingWin[][] } {
    const inner = createWinJournal()
    const states: PendingWin[][] = []
    return {
      states,
      read: () => inner.read(),
      write: (wins) => {
        states.push(wins.map((w) => ({ ...w })))
        inner.write(wins)
      },
    }
  }

  it('journals the win before insertItem returns, before any database call', async () => {
    const { service, opened } = await openService()
    const journal = recordingJournal()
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
  describe.each([
    ['a new picture', 0],
    ['a known picture', 2],
  ])('%s', (_kind, known) => {
    it.each(moments)('closed %s: counted once at the next start', async (_m, state, file) => {
      const seed = await openService()
      for (let i = 0; i < known; i++) await seed.service.insertItem(PICTURE_1)
      await seed.last().closeAsync()
      const before = new Map(seed.files)

      const journal = recordingJournal()
      const first = await openService(new Map(before), { journal })
      await first.service.insertItem(PICTURE_1)
      await first.last().closeAsync()
      expect(journal.states).toHaveLength(3)

      const restarted = createWinJournal()
      restarted.write(journal.states[state])
      const files = file === 'before' ? new Map(before) : first.files
      const next = await openService(files, { journal: restarted })
      expect(counts(await next.service.getAllItems())).toEqual([[PICTURE_1, known + 1]])
      expect(restarted.read()).toEqual([])
      const rows = await next.last().getAllAsync<{ id: number }>('SELECT id FROM items')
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
    void first.service.insertItem(PICTURE_1)
    // Killed: the row write never reaches the file, and the journal's connection is gone.
    endProcess()

    const journal = deviceJournal(new SQLiteStorage('killed-journal.db'))
    const next = await openService(new Map(before), { journal })
    expect(counts(await next.service.getAllItems())).toEqual([[PICTURE_1, 1]])
    expect(journal.read()).toEqual([])
  })

  it('replays several pending wins of one picture in order', async () => {
    const journal = createWinJournal()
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

/** Random bytes where a database should be. */
const noise = () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251)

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
      await opened.last().closeAsync()
    }
    await start()
    expect(resets).toHaveLength(1)
    expect(names.resetUnseenValue).toBe(true)
    // Closed before the start screen showed it: told again.
    await start()
    expect(resets).toHaveLength(2)
    resets[1]()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(names.resetUnseenValue).toBe(false)
    await start()
    expect(resets).toHaveLength(2)
  })

  it('at the start that set it aside even when remembering that fails', async () => {
    const names = createMemoryDatabaseNames()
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
        const live = `${DATABASE_DIRECTORY}/${names.value ?? DATABASE_NAME}`
        const bad = noise()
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
    const pile = ['db.db', 'db-1.db', 'db-2.db', 'db-3.db', 'db-4.db']
    const files: SqlJsFiles = new Map(
      pile.map((name) => [`${DATABASE_DIRECTORY}/${name}`, noise()]),
    )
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
    let calls = 0
    const openDatabase: OpenDatabase = async (path) => {
      calls++
      if (at === 'open' && calls <= failures) throw new Error(message)
      const db = await open(path)
      if (at === 'open' || calls > failures) return db
      return {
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
        onCollectionReset: () => notices.push('collection-reset'),
        retryPauseMs: 0,
      })
      await service.open()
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

  it.each([
    ['a count of NULL', 'UPDATE items SET count = NULL'],
    ['a count of text', "UPDATE items SET count = 'many'"],
    ['a picture of bytes', "UPDATE items SET imageLink = X'01'"],
  ])(
    'a row with %s: the file is set aside, and later wins are written and shown',
    async (_name, sql) => {
      const files: SqlJsFiles = new Map([[DATABASE_PATH, await seededFile()]])
      const seed = await createSqlJsOpener(files)(DATABASE_PATH)
      await seed.execAsync(
        `INSERT INTO items (imageLink, count) VALUES ('${PICTURE_2}', 4); ${sql} WHERE imageLink = '${PICTURE_1}'`,
      )
      await seed.closeAsync()
      const bad = files.get(DATABASE_PATH)!
      const journal = createWinJournal()
      const logs = captureLogs()
      let opened
      try {
        opened = await openService(files, { journal, now: () => 5000 })
      } finally {
        logs.restore()
      }
      const { service, names } = opened
      expect(names.value).toBe('db-5000.db')
      for (const picture of [PICTURE_1, PICTURE_2, PICTURE_1]) await service.insertItem(picture)
      expect(counts(await service.getAllItems())).toEqual([
        [PICTURE_1, 2],
        [PICTURE_2, 1],
      ])
      expect(journal.read()).toEqual([])
      expect(Buffer.from(files.get(DATABASE_PATH)!).equals(Buffer.from(bad))).toBe(true)
    },
  )
})

describe('stored names are checked', () => {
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
    expect(await AsyncStorage.getItem('gleamspin.database.setAside')).toBe(DATABASE_NAME)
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
      return Object.assign(Object.create(db) as Database, { withTransactionAsync })
    }
    return { openDatabase, transactions: () => transactions }
  }

  async function replay(stored: unknown[]) {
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
    const { service } = await replay([{ id: 'w1', imageLink: PICTURE_1, count }])
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 2]])
  })

  it(`keeps at most ${WIN_JOURNAL_LIMIT} wins, the newest, and replays them in one go`, async () => {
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
    for (let i = 0; i < WIN_JOURNAL_LIMIT + 5; i++) await watched.insertItem(PICTURE_1)
    expect(journal.read()).toHaveLength(WIN_JOURNAL_LIMIT)
  })
})
