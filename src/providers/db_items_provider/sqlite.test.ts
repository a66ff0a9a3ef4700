import { SQLiteStorage } from 'expo-sqlite/kv-store'

import { asyncValue } from '../async_value'
import { createAppStore } from '../provider_ref'
import { createSqlJsOpener, type SqlJsFiles } from '../../../test/fakes/database'
import type { Database, OpenDatabase, PendingWin, WinJournal } from '../../platform/database/types'
import { captureLogs } from '../../utils/logger'
import { Item } from './item_model'
import { itemsProvider, sqliteDbProvider } from './items_provider'
import { createMemoryDatabaseNames } from '../../platform/database/database_names'
import { endProcess, loadSqlJsSync } from '../../../test/mocks/expo_sqlite_sync'
import { createWinJournal as deviceJournal } from '../../platform/database/win_journal'
import { DATABASE_PATH, SqliteService, type StoreOptions } from './sqlite'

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
      "CREATE TABLE items (id integer primary key, imageLink text, count integer, extra); INSERT INTO items VALUES (4, 'a/1.png', 2, 42); PRAGMA user_version = 7",
    )
    await seed.closeAsync()

    const { last, service } = await openService(files)
    expect(await last().getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 })
    expect(await last().getAllAsync('SELECT * FROM items')).toEqual([
      { id: 4, imageLink: 'a/1.png', count: 2, extra: 42 },
    ])
    expect(counts(await service.getAllItems())).toEqual([['a/1.png', 2]])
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
    await service.insertItem('a/1.png')
    expect(counts(await service.getAllItems())).toEqual([['a/1.png', 1]])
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
    for (const path of ['a/1.png', 'a/1.png', 'a/2.png', 'a/1.png', 'A/1.png']) {
      await service.insertItem(path)
    }
    const items = (await service.getAllItems())!
    expect(counts(items)).toEqual([
      ['a/1.png', 3],
      ['a/2.png', 1],
      ['A/1.png', 1],
    ])
    expect(items.map((i) => i.id)).toEqual([1, 2, 3])
  })

  it('has no cap on the count', async () => {
    const { service } = await openService()
    for (let i = 0; i < 20; i++) await service.insertItem('a/1.png')
    expect(counts(await service.getAllItems())).toEqual([['a/1.png', 20]])
  })

  it('counts both of two recordings of the same new picture started together', async () => {
    const { service } = await openService()
    await Promise.all([service.insertItem('a/1.png'), service.insertItem('a/1.png')])
    expect(counts(await service.getAllItems())).toEqual([['a/1.png', 2]])
  })

  it('logs a failed write instead of rejecting, and later recordings still work', async () => {
    const { service, last } = await openService()
    await last().execAsync(
      "CREATE TRIGGER full BEFORE INSERT ON items BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    )
    const logs = captureLogs()
    try {
      await expect(service.insertItem('a/1.png')).resolves.toBeUndefined()
      expect(logs.lines.join('\n')).toContain('disk is full')
    } finally {
      logs.restore()
    }
    expect(await service.getAllItems()).toBeNull()
    await last().execAsync('DROP TRIGGER full')
    await service.insertItem('a/1.png')
    expect(counts(await service.getAllItems())).toEqual([['a/1.png', 1]])
  })

  it('reads an empty collection and writes nothing without a database', async () => {
    const service = new SqliteService(() => {}, opener().openDatabase)
    await service.insertItem('a/1.png')
    expect(await service.getAllItems()).toBeNull()
    expect(await service._insert(new Item(0, 1, 'a/1.png'))).toMatchObject({ id: 0 })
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

    await service.insertItem('a/1.png')
    await settle()
    const value = store.get(view)
    expect(value.state === 'data' && counts(value.data)).toEqual([['a/1.png', 1]])
    expect(seen).toEqual(['data', 'loading', 'data'])
    expect(store.get(sqliteDbProvider)).toBe(service)
  })
})

/** A valid collection file holding one win of "a/1.png". */
async function seededFile(): Promise<Uint8Array> {
  const { service, files, last } = await openService()
  await service.insertItem('a/1.png')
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
      await service.insertItem('a/2.png')
      expect(counts(await service.getAllItems())).toEqual([['a/2.png', 1]])
      // Untouched: same bytes (the failed connection may write its export back, never changes).
      expect(Buffer.from(files.get(DATABASE_PATH)!).equals(Buffer.from(bad))).toBe(true)

      // The next start opens the remembered fresh file directly.
      await opened.last().closeAsync()
      const next = await openService(files, { names })
      expect(next.opened).toHaveLength(1)
      expect(counts(await next.service.getAllItems())).toEqual([['a/2.png', 1]])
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
    for (const path of ['a/1.png', 'a/2.png', 'a/1.png']) await service.insertItem(path)
    expect(counts(await service.getAllItems())).toEqual([
      ['a/1.png', 2],
      ['a/2.png', 1],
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
    const recording = watched.insertItem('a/1.png')
    expect(journal.read()).toEqual([{ id: expect.any(String), imageLink: 'a/1.png' }])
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
      for (let i = 0; i < known; i++) await seed.service.insertItem('a/1.png')
      await seed.last().closeAsync()
      const before = new Map(seed.files)

      const journal = recordingJournal()
      const first = await openService(new Map(before), { journal })
      await first.service.insertItem('a/1.png')
      await first.last().closeAsync()
      expect(journal.states).toHaveLength(3)

      const restarted = createWinJournal()
      restarted.write(journal.states[state])
      const files = file === 'before' ? new Map(before) : first.files
      const next = await openService(files, { journal: restarted })
      expect(counts(await next.service.getAllItems())).toEqual([['a/1.png', known + 1]])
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
    void first.service.insertItem('a/1.png')
    // Killed: the row write never reaches the file, and the journal's connection is gone.
    endProcess()

    const journal = deviceJournal(new SQLiteStorage('killed-journal.db'))
    const next = await openService(new Map(before), { journal })
    expect(counts(await next.service.getAllItems())).toEqual([['a/1.png', 1]])
    expect(journal.read()).toEqual([])
  })

  it('replays several pending wins of one picture in order', async () => {
    const journal = createWinJournal()
    journal.write([
      { id: 'w1', imageLink: 'a/1.png' },
      { id: 'w2', imageLink: 'a/1.png' },
      { id: 'w3', imageLink: 'a/2.png', count: 1 },
    ])
    const { service } = await openService(undefined, { journal })
    expect(counts(await service.getAllItems())).toEqual([
      ['a/1.png', 2],
      ['a/2.png', 1],
    ])
    expect(journal.read()).toEqual([])
  })
})
