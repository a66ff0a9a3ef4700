import initSqlJs, {
  type BindParams,
  type Database as SqlJsDatabase,
  type SqlJsStatic,
} from 'sql.js'

import type {
  Database,
  ListDatabases,
  OpenDatabase,
  RemoveDatabase,
  RunResult,
  SqlValue,
} from '../../src/platform/database/types'

/**
 * Real SQLite for Jest (sql.js, SQLite compiled to wasm), behind the app's database interface.
 * Never bundled into the app. Files live in a map: closing a database writes its bytes back,
 * so reopening the same path sees what was committed before the close.
 */
export type SqlJsFiles = Map<string, Uint8Array>

let sqlJs: Promise<SqlJsStatic> | undefined

function engine(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs()
  return sqlJs
}

// Each call yields once before it runs, as a real asynchronous binding would, so tests see
// the interleavings the app sees on a device.
const yieldOnce = () => Promise.resolve()

function wrap(db: SqlJsDatabase, onClose: (bytes: Uint8Array) => void): Database {
  let open = true
  const ensureOpen = () => {
    if (!open) throw new Error('Database is closed')
  }
  const all = <T>(sql: string, params: SqlValue[]): T[] => {
    const statement = db.prepare(sql, params as BindParams)
    try {
      const rows: T[] = []
      while (statement.step()) rows.push(statement.getAsObject() as T)
      return rows
    } finally {
      statement.free()
    }
  }
  return {
    get isOpen() {
      return open
    },
    async execAsync(sql) {
      await yieldOnce()
      ensureOpen()
      db.exec(sql)
    },
    async runAsync(sql, params = []): Promise<RunResult> {
      await yieldOnce()
      ensureOpen()
      db.run(sql, params as BindParams)
      const changes = db.getRowsModified()
      const row = all<{ id: number }>('SELECT last_insert_rowid() AS id', [])[0]
      return { lastInsertRowId: row.id, changes }
    },
    async getAllAsync<T>(sql: string, params: SqlValue[] = []) {
      await yieldOnce()
      ensureOpen()
      return all<T>(sql, params)
    },
    async getFirstAsync<T>(sql: string, params: SqlValue[] = []) {
      await yieldOnce()
      ensureOpen()
      return all<T>(sql, params)[0] ?? null
    },
    async withTransactionAsync(task) {
      await yieldOnce()
      ensureOpen()
      db.exec('BEGIN')
      try {
        await task()
        db.exec('COMMIT')
      } catch (error) {
        db.exec('ROLLBACK')
        throw error
      }
    },
    async closeAsync() {
      await yieldOnce()
      if (!open) return
      open = false
      onClose(db.export())
      db.close()
    },
  } satisfies Database
}

/**
 * An opener over `files`; paths are used as given. With `slots`, files are held as in
 * expo-sqlite's browser file pool (six slots, each SQLite file one, the open database's
 * rollback journal one more while it writes): a new file that would leave no slot for that
 * journal can't be opened, as the pool answers SQLITE_CANTOPEN.
 */
export function createSqlJsOpener(
  files: SqlJsFiles = new Map(),
  { slots = Infinity }: { slots?: number } = {},
): OpenDatabase {
  return (async (path) => {
    const SQL = await engine()
    if (!files.has(path) && files.size + 2 > slots) throw new Error('unable to open database file')
    // The pool takes the slot at the open, before anything is written.
    if (slots !== Infinity && !files.has(path)) files.set(path, new Uint8Array())
    const bytes = files.get(path)
    const db = new SQL.Database(bytes && bytes.length > 0 ? bytes : undefined)
    return wrap(db, (written) => files.set(path, written))
  }) satisfies OpenDatabase
}

/** Deletes from `files` what `createSqlJsOpener` keeps there (journals live in no map entry). */
export function createSqlJsRemover(files: SqlJsFiles): RemoveDatabase {
  return (async (path) => {
    files.delete(path)
  }) satisfies RemoveDatabase
}

/** The file names `files` holds in `directory`, as the browser's pool lists them. */
export function createSqlJsLister(files: SqlJsFiles, directory: string): ListDatabases {
  return (async () =>
    [...files.keys()]
      .filter((path) => path.startsWith(`${directory}/`))
      .map((path) => path.slice(directory.length + 1))) satisfies ListDatabases
}
