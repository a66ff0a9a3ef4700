import { asyncValue } from '../async_value'
import { createAppStore } from '../provider_ref'
import { createSqlJsOpener, type SqlJsFiles } from '../../platform/database/sqljs'
import type { Database, OpenDatabase } from '../../platform/database/types'
import { captureLogs } from '../../utils/logger'
import { Item } from './item_model'
import { itemsProvider, sqliteDbProvider } from './items_provider'
import { DATABASE_PATH, SqliteService } from './sqlite'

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

async function openService(files?: SqlJsFiles) {
  const db = opener(files)
  const service = new SqliteService(() => {}, db.openDatabase)
  await service.open()
  return { service, ...db }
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
      'CREATE TABLE items (x); INSERT INTO items VALUES (42); PRAGMA user_version = 7',
    )
    await seed.closeAsync()

    const { last } = await openService(files)
    expect(await last().getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 })
    expect(await last().getAllAsync('SELECT * FROM items')).toEqual([{ x: 42 }])
  })

  it('leaves version 0 after a failed creation, so the next open creates the tables', async () => {
    const files: SqlJsFiles = new Map()
    const seed = await createSqlJsOpener(files)(DATABASE_PATH)
    await seed.execAsync('CREATE TABLE settings (clash)')
    await seed.closeAsync()

    const db = opener(files)
    const service = new SqliteService(() => {}, db.openDatabase)
    await expect(service.open()).rejects.toThrow(/settings/)
    expect(db.last().isOpen).toBe(false)

    const check = await createSqlJsOpener(files)(DATABASE_PATH)
    expect(await check.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 0 })
    expect(await check.getAllAsync("SELECT name FROM sqlite_master WHERE name = 'items'")).toEqual(
      [],
    )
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
