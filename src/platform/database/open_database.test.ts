/*
 * Checks the path arithmetic, then opens and deletes databases through a mocked expo-sqlite and
 * looks at the name and folder each call received. The paths go in as the app writes them,
 * relative to the default directory, so the expected folder shows that splitting, joining and
 * normalising work together.
 */
import * as ExpoSQLite from 'expo-sqlite'

import { openDatabase, removeDatabase } from './open_database'
import { joinPath } from './path'

describe('joinPath', () => {
  // An absolute path drops a ".." at the root, while a relative one keeps it: "a/b" with
  // "../../.." pops b, then a, and the third ".." stays as the result.
  it.each([
    ['/data/files/SQLite', '../database', '/data/files/database'],
    ['/data/files/SQLite/', './x/../y', '/data/files/SQLite/y'],
    ['/', '../../a', '/a'],
    ['.', '../database', '../database'],
    ['a/b', '../../..', '..'],
  ])('%s + %s → %s', (directory, relative, joined) => {
    expect(joinPath(directory, relative)).toBe(joined)
  })
})

describe('openDatabase (expo-sqlite)', () => {
  it('opens db.db in a "database" folder beside the default database directory', async () => {
    const open = jest.mocked(ExpoSQLite.openDatabaseAsync)
    const db = await openDatabase('../database/db.db')
    expect(open).toHaveBeenCalledWith(
      'db.db',
      undefined,
      '/data/user/0/com.orvane.gleamspin/files/database',
    )
    await db.execAsync('CREATE TABLE t (a)')
    await db.runAsync('INSERT INTO t VALUES (?)', [1])
    expect(await db.getFirstAsync('SELECT a FROM t')).toEqual({ a: 1 })
    await db.closeAsync()
    expect(db.isOpen).toBe(false)
  })
})

describe('removeDatabase (expo-sqlite)', () => {
  it('deletes the file and its journal in the collection folder; one not there is no error', async () => {
    const sqlite = jest.requireMock<Record<string, unknown>>('expo-sqlite')
    const deleted: string[][] = []
    sqlite.deleteDatabaseAsync = jest.fn(async (name: string, directory: string) => {
      deleted.push([name, directory])
      // As expo-sqlite refuses a file that is not there.
      if (name.endsWith('-journal')) throw new Error(`Database not found: ${name}`)
    })
    try {
      await expect(removeDatabase('../database/db-1.db')).resolves.toBeUndefined()
    } finally {
      // The mock object is shared by the tests of this file, so the stub goes even when the
      // expectation fails.
      delete sqlite.deleteDatabaseAsync
    }
    const folder = '/data/user/0/com.orvane.gleamspin/files/database'
    expect(deleted).toEqual([
      ['db-1.db', folder],
      ['db-1.db-journal', folder],
    ])
  })
})
