import initSqlJs, {
  type BindParams,
  type Database as SqlJsDatabase,
  type SqlJsStatic,
} from 'sql.js'

/**
 * expo-sqlite's synchronous connections for Jest, on sql.js (real SQLite): the methods
 * `expo-sqlite/kv-store` and the app call. Connections to one path share one file, and a
 * statement is in the file once it commits, as on a device; `endProcess()` drops every open
 * connection without closing it, as a killed app does. `loadSqlJsSync()` must have resolved
 * before the first open (the wasm engine only loads asynchronously).
 */
let SQL: SqlJsStatic | undefined
/** Committed bytes per full path: what survives the process. */
export const syncFiles = new Map<string, Uint8Array>()
/** The open file of each path in this process. */
const live = new Map<string, { db: SqlJsDatabase; inTransaction: boolean }>()
let processId = 0

export async function loadSqlJsSync(): Promise<void> {
  SQL ??= await initSqlJs()
}

/** A killed app: nothing uncommitted survives, and old connections fail. */
export function endProcess(): void {
  for (const file of live.values()) file.db.close()
  live.clear()
  processId += 1
}

type Params = unknown[]

// expo-sqlite takes the parameters as one array or object, or spread.
function bindParams(params: Params): BindParams {
  if (params.length === 1 && typeof params[0] === 'object' && params[0] !== null) {
    return params[0] as BindParams
  }
  return params as BindParams
}

export function openDatabaseSyncOn(path: string) {
  if (SQL === undefined) throw new Error('sql.js is not loaded: await loadSqlJsSync() first')
  const engine = SQL
  const mine = processId
  const file = () => {
    if (mine !== processId) throw new Error('Access to closed resource')
    let open = live.get(path)
    if (open === undefined) {
      open = { db: new engine.Database(syncFiles.get(path)), inTransaction: false }
      live.set(path, open)
    }
    return open
  }
  let closed = false
  const openFile = () => {
    if (closed) throw new Error('Access to closed resource')
    return file()
  }
  const commit = (open: { db: SqlJsDatabase; inTransaction: boolean }) => {
    if (!open.inTransaction) syncFiles.set(path, open.db.export())
  }
  const all = <T>(sql: string, params: Params): T[] => {
    const statement = openFile().db.prepare(sql, bindParams(params))
    try {
      const rows: T[] = []
      while (statement.step()) rows.push(statement.getAsObject() as T)
      return rows
    } finally {
      statement.free()
    }
  }
  const database = {
    databasePath: path,
    execSync(source: string): void {
      const open = openFile()
      open.db.exec(source)
      const word = source.trim().split(/\s+/)[0]?.toUpperCase()
      if (word === 'BEGIN') open.inTransaction = true
      else if (word === 'COMMIT' || word === 'END' || word === 'ROLLBACK')
        open.inTransaction = false
      commit(open)
    },
    runSync(source: string, ...params: Params) {
      const open = openFile()
      open.db.run(source, bindParams(params))
      const changes = open.db.getRowsModified()
      const row = all<{ id: number }>('SELECT last_insert_rowid() AS id', [])[0]
      commit(open)
      return { lastInsertRowId: row.id, changes }
    },
    getFirstSync: <T>(source: string, ...params: Params): T | null =>
      all<T>(source, params)[0] ?? null,
    getAllSync: <T>(source: string, ...params: Params): T[] => all<T>(source, params),
    // As the package's: BEGIN, the task, COMMIT; ROLLBACK and rethrow on failure.
    withTransactionSync(task: () => void): void {
      try {
        database.execSync('BEGIN')
        task()
        database.execSync('COMMIT')
      } catch (error) {
        database.execSync('ROLLBACK')
        throw error
      }
    },
    closeSync(): void {
      openFile()
      closed = true
    },
  }
  return database
}
