/*
 * Checks how opening the store treats the file it finds: a fresh one gets its tables, a usable one
 * keeps its rows, and one of the wrong shape is left alone while a new file takes over. Files live
 * in a map from path to bytes, so a test can prepare a file with a raw connection, close it, open
 * the service on the same map and then compare the bytes. A fixed clock makes the replacement's
 * name predictable.
 */
import { createSqlJsOpener, type SqlJsFiles } from '../../../test/fakes/database'
import { captureLogs } from '../../utils/logger'
import { loadSqlJsSync } from '../../../test/mocks/expo_sqlite_sync'
import {
  counts,
  createWinJournal,
  openService,
  PICTURE_1,
  PICTURE_2,
  seededFile,
} from '../../../test/fixtures/collection_store'
import { DATABASE_PATH } from './store_file'

beforeAll(loadSqlJsSync)

describe('the schema', () => {
  it('creates both tables at version 1 in a fresh file', async () => {
    const { last } = await openService()
    const db = last()
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 })
    // The name filter leaves out sqlite_sequence, which SQLite adds by itself for autoincrement
    // columns.
    const tables = await db.getAllAsync<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    // SQLite keeps the text of each CREATE TABLE statement, so even a change of spacing in the
    // schema shows up here.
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
    // Version 7 skips table creation, and the shape check asks only for id, imageLink and count
    // with values of the right types. The extra column therefore passes, and its 42 must survive
    // the new version stamp.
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
    // The file stays at version 0 but now has a table named settings, so checkNoTables throws
    // before the creation transaction begins.
    await seed.execAsync('CREATE TABLE settings (clash)')
    await seed.closeAsync()
    const before = files.get(DATABASE_PATH)

    const { service, names, opened } = await openService(files, { now: () => 1000 })
    // The one closed connection is that of the refused file; the replacement's stays open.
    expect(opened.filter((db) => !db.isOpen)).toHaveLength(1)
    // The new name carries the clock's value: 1000 gives db-1000.db.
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
})

describe('a row the store cannot read', () => {
  // SQLite's column types are only preferences: text that is no number stays text in an INTEGER
  // column, and bytes stay bytes in a TEXT one. Each of these values can thus be stored, and only
  // the typeof test in checkItemsShape finds it.
  it.each([
    ['a count of NULL', 'UPDATE items SET count = NULL'],
    ['a count of text', "UPDATE items SET count = 'many'"],
    ['a picture of bytes', "UPDATE items SET imageLink = X'01'"],
  ])(
    'a row with %s: the file is set aside, and later wins are written and shown',
    async (_name, sql) => {
      const files: SqlJsFiles = new Map([[DATABASE_PATH, await seededFile()]])
      const seed = await createSqlJsOpener(files)(DATABASE_PATH)
      // Only the PICTURE_1 row is spoiled; the PICTURE_2 row stays readable, which shows that a
      // single bad row is enough to set the file aside.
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
      // The counts start from nothing in the new file: PICTURE_2 has 1, not the 4 of the old row
      // plus one.
      expect(counts(await service.getAllItems())).toEqual([
        [PICTURE_1, 2],
        [PICTURE_2, 1],
      ])
      expect(journal.read()).toEqual([])
      // The old file must stay the same byte for byte, since its readable rows exist nowhere else.
      expect(Buffer.from(files.get(DATABASE_PATH)!).equals(Buffer.from(bad))).toBe(true)
    },
  )
})
