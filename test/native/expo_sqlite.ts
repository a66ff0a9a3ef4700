/**
 * The native side of expo-sqlite 57 (the "ExpoSQLite" Expo module: its NativeDatabase and
 * NativeStatement classes), on sql.js (real SQLite compiled to wasm), for the package's own
 * JavaScript to run on. As android/…/SQLiteModule.kt and ios/SQLiteModule.swift: `runAsync`
 * resets the statement, binds by index (an array) or by name, steps once and answers
 * { lastInsertRowId, changes, firstRowValues } ([] where no row came); `stepAsync` answers the
 * next row or null; `getAllAsync` the remaining rows; a closed database or a finalised statement
 * throws. Connections to one path share one file, which outlives them (a restart of the
 * JavaScript side finds it). `loadSqlJs()` must have resolved before the first open.
 * Failures as the bridges report them: an open SQLite refuses throws from the NativeDatabase
 * constructor (Android OpenDatabaseException "Could not open database <path>.", iOS
 * DatabaseException "Could not open database"); a step that fails throws SQLiteErrorException
 * ("ERR_INTERNAL_SQLITE_ERROR") with "Error code <n>: <sqlite3_errmsg>", where Android's C++
 * appends the code as a character (NativeDatabaseBinding.cpp: `result += code`); a busy step
 * ("database is locked", 5) is reset, so the statement can run again.
 */
import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic, type Statement } from 'sql.js'
import { Platform } from 'react-native'

import { record } from './journal'

let SQL: SqlJsStatic | undefined

export async function loadSqlJs(): Promise<void> {
  SQL ??= await initSqlJs()
}

type Bind = Record<string, unknown>

function closedResource(): Error {
  return new Error('Access to closed resource')
}

/** SQLite's result codes the stand-in can fail with, and their sqlite3_errmsg. */
export const SQLITE_ERRORS = {
  busy: [5, 'database is locked'],
  io: [10, 'disk I/O error'],
} as const

/** A failed step, as the module rejects it. */
export function stepError(method: string, [code, message]: readonly [number, string]): Error {
  const number = Platform.OS === 'android' ? String.fromCharCode(code) : String(code)
  return Object.assign(
    new Error(
      `Call to function 'NativeStatement.${method}' has been rejected.\n→ Caused by: Error code ${number}: ${message}`,
    ),
    { code: 'ERR_INTERNAL_SQLITE_ERROR' },
  )
}

/** An open SQLite refused, as the NativeDatabase constructor throws it. */
export function openError(path: string): Error {
  return Platform.OS === 'android'
    ? Object.assign(new Error(`Could not open database ${path}.`), { code: 'ERR_OPEN_DATABASE' })
    : Object.assign(new Error('Could not open database'), { code: 'E_SQLITE_OPEN_DATABASE' })
}

export function createExpoSqliteNative() {
  /** The files on the device, by full path. */
  const files = new Map<string, SqlJsDatabase>()
  const state = {
    /** Writes whose SQL matches fail as a full or failing disk fails them. */
    failingWrites: undefined as RegExp | undefined,
    /** Statements whose SQL matches find the file locked by another connection ("busy"). */
    busy: undefined as RegExp | undefined,
    /** Paths SQLite cannot open (a missing or unreadable directory, a file not a database). */
    unopenable: undefined as RegExp | undefined,
  }
  const fileAt = (path: string) => {
    if (SQL === undefined) throw new Error('sql.js is not loaded: await loadSqlJs() first')
    let file = files.get(path)
    if (file === undefined) {
      file = new SQL.Database()
      files.set(path, file)
    }
    return file
  }
  const defaultDatabaseDirectory =
    Platform.OS === 'ios'
      ? '/var/mobile/Containers/Data/Application/0000/Documents/SQLite'
      : '/data/user/0/com.orvane.gleamspin/files/SQLite'

  class NativeDatabase {
    private file: SqlJsDatabase | undefined
    private closed = false
    inTransaction = false
    constructor(readonly databasePath: string) {
      if (state.unopenable?.test(databasePath)) {
        record(`SQLite.openFailed ${databasePath}`)
        throw openError(databasePath)
      }
    }
    db(): SqlJsDatabase {
      if (this.closed || this.file === undefined) throw closedResource()
      return this.file
    }
    initSync() {
      record(`SQLite.open ${this.databasePath}`)
      this.file = fileAt(this.databasePath)
    }
    async initAsync() {
      this.initSync()
    }
    isInTransactionSync() {
      this.db()
      return this.inTransaction
    }
    async isInTransactionAsync() {
      return this.isInTransactionSync()
    }
    closeSync() {
      this.db()
      this.closed = true
    }
    async closeAsync() {
      this.closeSync()
    }
    execSync(source: string) {
      this.db().exec(source)
      this.track(source)
    }
    async execAsync(source: string) {
      this.execSync(source)
    }
    track(source: string) {
      const word = source.trim().split(/\s+/)[0]?.toUpperCase()
      if (word === 'BEGIN') this.inTransaction = true
      else if (word === 'COMMIT' || word === 'END' || word === 'ROLLBACK')
        this.inTransaction = false
    }
    serializeSync(_databaseName: string) {
      return this.db().export()
    }
    async serializeAsync(databaseName: string) {
      return this.serializeSync(databaseName)
    }
    prepareSync(statement: NativeStatement, source: string) {
      statement.prepare(this, source)
      return statement
    }
    async prepareAsync(statement: NativeStatement, source: string) {
      return this.prepareSync(statement, source)
    }
  }

  class NativeStatement {
    private statement: Statement | undefined
    private source = ''
    private finalized = false
    prepare(database: NativeDatabase, source: string) {
      this.source = source
      this.statement = database.db().prepare(source)
    }
    private ready(database: NativeDatabase, method?: string): Statement {
      database.db()
      if (this.finalized || this.statement === undefined) throw closedResource()
      if (method !== undefined && state.busy?.test(this.source)) {
        // The bridges reset a busy statement before they throw.
        this.statement.reset()
        record(`SQLite.busy ${this.source}`)
        throw stepError(method, SQLITE_ERRORS.busy)
      }
      return this.statement
    }
    runSync(database: NativeDatabase, bindParams: Bind, bindBlobParams: Bind, asArray: boolean) {
      const statement = this.ready(database, 'runAsync')
      if (state.failingWrites?.test(this.source)) {
        record(`SQLite.failed ${this.source}`)
        throw stepError('runAsync', SQLITE_ERRORS.io)
      }
      statement.reset()
      const params = { ...bindParams, ...bindBlobParams }
      const keys = Object.keys(params)
      if (keys.length > 0) {
        statement.bind(
          asArray
            ? keys.sort((a, b) => Number(a) - Number(b)).map((k) => params[k] as never)
            : (params as never),
        )
      }
      const hasRow = statement.step()
      const firstRowValues = hasRow ? statement.get() : []
      const db = database.db()
      const changes = db.getRowsModified()
      const lastInsertRowId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0)
      database.track(this.source)
      return { lastInsertRowId, changes, firstRowValues }
    }
    async runAsync(database: NativeDatabase, bindParams: Bind, blobs: Bind, asArray: boolean) {
      return this.runSync(database, bindParams, blobs, asArray)
    }
    stepSync(database: NativeDatabase) {
      const statement = this.ready(database, 'stepAsync')
      return statement.step() ? statement.get() : null
    }
    async stepAsync(database: NativeDatabase) {
      return this.stepSync(database)
    }
    getAllSync(database: NativeDatabase) {
      const statement = this.ready(database, 'getAllAsync')
      const rows: unknown[][] = []
      while (statement.step()) rows.push(statement.get())
      return rows
    }
    async getAllAsync(database: NativeDatabase) {
      return this.getAllSync(database)
    }
    resetSync(database: NativeDatabase) {
      this.ready(database).reset()
    }
    async resetAsync(database: NativeDatabase) {
      this.resetSync(database)
    }
    getColumnNamesSync() {
      if (this.statement === undefined) throw closedResource()
      return this.statement.getColumnNames()
    }
    async getColumnNamesAsync() {
      return this.getColumnNamesSync()
    }
    finalizeSync(database: NativeDatabase) {
      this.ready(database).free()
      this.finalized = true
    }
    async finalizeAsync(database: NativeDatabase) {
      this.finalizeSync(database)
    }
  }

  const module = {
    defaultDatabaseDirectory,
    bundledExtensions: {},
    NativeDatabase,
    NativeStatement,
    // Sessions are not used by the app; the class must exist for the package to load.
    NativeSession: class NativeSession {
      async closeAsync() {}
    },
    ensureDatabasePathExistsSync(path: string) {
      record(`SQLite.ensurePath ${path}`)
    },
    async ensureDatabasePathExistsAsync(path: string) {
      record(`SQLite.ensurePath ${path}`)
    },
    deleteDatabaseSync(path: string) {
      files.delete(path)
    },
    async deleteDatabaseAsync(path: string) {
      files.delete(path)
    },
  }

  return {
    module,
    files,
    state,
    /** Runs `sql` on the file at `path` (a full path), made as a previous run left it. */
    seed(path: string, sql: string): void {
      fileAt(path).exec(sql)
    },
    /** Rows of `sql` in the file at `path` (a full path), as objects. */
    query<T>(path: string, sql: string): T[] {
      const file = files.get(path)
      if (file === undefined)
        throw new Error(`no database file at ${path}; files: ${[...files.keys()].join(', ')}`)
      const result = file.exec(sql)[0]
      if (result === undefined) return []
      return result.values.map(
        (row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])) as T,
      )
    },
  }
}

export type ExpoSqliteNative = ReturnType<typeof createExpoSqliteNative>
