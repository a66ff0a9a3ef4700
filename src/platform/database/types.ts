/** A value SQLite binds or returns. */
export type SqlValue = string | number | null | Uint8Array

export type RunResult = {
  /** Row id of the last inserted row (`sqlite3_last_insert_rowid`). */
  lastInsertRowId: number
  /** Rows changed by the statement (`sqlite3_changes`). */
  changes: number
}

/**
 * One open SQLite connection, asynchronous only (the web binding has no usable sync API
 * without cross-origin isolation). The connection runs the statements it is given in order.
 */
export interface Database {
  /** False once closed. */
  readonly isOpen: boolean
  /** Runs one or more statements without parameters or results. */
  execAsync(sql: string): Promise<void>
  /** Runs one statement with positional parameters. */
  runAsync(sql: string, params?: SqlValue[]): Promise<RunResult>
  /** Every result row, as column-name → value objects, in the order SQLite returns them. */
  getAllAsync<T>(sql: string, params?: SqlValue[]): Promise<T[]>
  /** The first result row, or null when there is none. */
  getFirstAsync<T>(sql: string, params?: SqlValue[]): Promise<T | null>
  /**
   * Runs `task` between BEGIN and COMMIT, rolling back (and rethrowing) when it fails.
   * Statements started elsewhere meanwhile also land inside the transaction.
   */
  withTransactionAsync(task: () => Promise<void>): Promise<void>
  closeAsync(): Promise<void>
}

/** Opens (creating when needed) the database file at `path`, relative to the platform's default database directory. */
export type OpenDatabase = (path: string) => Promise<Database>
