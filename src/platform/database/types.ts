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

/**
 * Deletes the closed database file at `path` (as `OpenDatabase` takes it) and its rollback
 * journal; a file that is not there is no error.
 */
export type RemoveDatabase = (path: string) => Promise<void>

/**
 * Names of the database files in the collection's folder as the start found them, where the
 * platform can list them (the browser's file pool); none where it can't.
 */
export type ListDatabases = () => Promise<string[]>

/**
 * What start-up may do with the database store: `owner` — this page (or app) alone opens
 * databases; `unavailable` — there is no usable file storage (the collection then lives in memory).
 */
export type DatabaseClaim = 'owner' | 'unavailable'

/**
 * Takes the one right to open databases before any open. Resolves once held; `onWaiting` runs
 * when another tab of the app holds it first (the claim then resolves after that tab closes).
 */
export type ClaimDatabase = (onWaiting: () => void) => Promise<DatabaseClaim>

/** A win shown to the player whose row write may not have happened yet. */
export type PendingWin = {
  id: string
  imageLink: string
  /** The picture's count once this win is written; set just before the write starts. */
  count?: number
}

/** Wins not yet known to be written, kept where a closed page can't lose them. Synchronous. */
export interface WinJournal {
  read(): PendingWin[]
  write(wins: PendingWin[]): void
  /** Takes the room its fullest state needs while there is space (this app owning the store). */
  reserve(): void
}

/** Which database file is current, and what is left of the last damaged one. */
export interface DatabaseNames {
  current(): Promise<string | null>
  setCurrent(name: string): Promise<void>
  /** The newest damaged file, kept for recovery; older ones are deleted. */
  setAside(): Promise<string | null>
  setSetAside(name: string): Promise<void>
  /** Whether the player is yet to be told that a new collection was started. */
  resetUnseen(): Promise<boolean>
  setResetUnseen(unseen: boolean): Promise<void>
}
