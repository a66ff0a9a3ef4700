import { databaseNames } from '../../platform/database/database_names'
import { claimDatabase, openDatabase } from '../../platform/database/open_database'
import {
  STORAGE_TIMEOUT_MS,
  StorageTimeoutError,
  withTimeout,
} from '../../platform/database/timeout'
import type {
  ClaimDatabase,
  Database,
  DatabaseNames,
  OpenDatabase,
  PendingWin,
  WinJournal,
} from '../../platform/database/types'
import { createWinJournal } from '../../platform/database/win_journal'
import { errorText } from '../../utils/error_text'
import { log } from '../../utils/logger'
import { Item } from './item_model'

/** Beside the platform's default database directory, in a folder of its own. */
export const DATABASE_DIRECTORY = '../database'
export const DATABASE_NAME = 'db.db'
export const DATABASE_PATH = `${DATABASE_DIRECTORY}/${DATABASE_NAME}`
const SCHEMA_VERSION = 1

const CREATE_TABLES = [
  'CREATE TABLE items (id integer primary key autoincrement, imageLink text not null unique, count INTEGER DEFAULT 0)',
  'CREATE TABLE settings (id integer primary key autoincrement, coins INTEGER DEFAULT 0)',
]
const ITEM_COLUMNS = ['id', 'imageLink', 'count']

/** What the player is told about the store: another tab holds it, or wins stay in memory. */
export type StorageNotice = 'other-tab' | 'not-saved'

export type StoreOptions = {
  claim?: ClaimDatabase
  journal?: WinJournal
  names?: DatabaseNames
  onNotice?: (notice: StorageNotice | null) => void
  timeoutMs?: number
  now?: () => number
}

/** A file that opened but is not a collection database we can use. */
class UnusableDatabaseError extends Error {}

// One log line per event: SQLite's check reports span lines.
const oneLine = (error: unknown) => errorText(error).replace(/\s*\n\s*/g, '; ')

/** A new file name for a fresh database, never one in use before. */
export function freshDatabaseName(now: number): string {
  return `db-${now}.db`
}

/** The collection store: how many times each picture was won. */
export class SqliteService {
  private _db: Database | undefined
  private _opening: Promise<void> | undefined
  // Without browser file storage the collection lives here for the session.
  private _memory: Item[] | undefined
  // Recordings run one after another: each reads the table only after the previous one wrote,
  // so two wins of the same new picture give one row with count 2.
  private _recordings: Promise<void> = Promise.resolve()
  private _nextWin = 0
  private readonly _claim: ClaimDatabase
  private readonly _journal: WinJournal
  private readonly _names: DatabaseNames
  private readonly _onNotice: (notice: StorageNotice | null) => void
  private readonly _timeoutMs: number
  private readonly _now: () => number

  /** `refreshItems` refreshes `itemsProvider` in the container the service belongs to. */
  constructor(
    private readonly _refreshItems: () => void,
    private readonly _openDatabase: OpenDatabase = openDatabase,
    options: StoreOptions = {},
  ) {
    this._claim = options.claim ?? claimDatabase
    this._journal = options.journal ?? createWinJournal()
    this._names = options.names ?? databaseNames
    this._onNotice = options.onNotice ?? (() => {})
    this._timeoutMs = options.timeoutMs ?? STORAGE_TIMEOUT_MS
    this._now = options.now ?? Date.now
  }

  /** True when wins are kept only for this session. */
  get inMemory(): boolean {
    return this._memory !== undefined
  }

  /**
   * Opens (on first run creates) the database; does nothing while a handle is open. Waits for
   * the one right to open databases first. A file that can't be opened or has the wrong shape
   * is left untouched and a fresh database is used instead; with no usable storage at all the
   * collection is kept in memory. Then replays wins a closed page left unwritten.
   */
  open(): Promise<void> {
    // Never two opens at once (an early start and a retried sequence share one); a new one
    // only after the last has settled.
    this._opening ??= this._open().finally(() => {
      this._opening = undefined
    })
    return this._opening
  }

  private async _open(): Promise<void> {
    if (this._db?.isOpen || this._memory) return
    const claim = await this._claim(() => this._onNotice('other-tab'))
    this._onNotice(null)
    if (claim !== 'owner') return this._keepInMemory('no browser file storage')

    const name = (await this._names.current().catch(() => null)) ?? DATABASE_NAME
    let db: Database
    try {
      db = await this._openChecked(name)
    } catch (error) {
      if (error instanceof StorageTimeoutError) return this._keepInMemory(oneLine(error))
      const fresh = freshDatabaseName(this._now())
      try {
        db = await this._openChecked(fresh)
      } catch (freshError) {
        // A fresh file failing too points at the storage, not the file: keep the old name.
        return this._keepInMemory(`no database opens: ${oneLine(freshError)}`)
      }
      await this._names.setCurrent(fresh).catch((nameError: unknown) => {
        log.info('Database: remembering ', fresh, ' failed: ', nameError)
      })
      log.info(
        `Database: ${name} can't be used (${oneLine(error)}); set aside untouched, now using ${fresh}`,
      )
    }
    this._db = db
    this._replayPendingWins()
    await this._recordings
  }

  private async _openChecked(name: string): Promise<Database> {
    const db = await withTimeout(
      this._openDatabase(`${DATABASE_DIRECTORY}/${name}`),
      this._timeoutMs,
      `Opening ${name}`,
    )
    try {
      await withTimeout(migrate(db), this._timeoutMs, `Checking ${name}`)
    } catch (error) {
      await db.closeAsync().catch(() => {})
      throw error
    }
    return db
  }

  private _keepInMemory(reason: string): void {
    log.info('Database: wins are kept in memory for this session: ', reason)
    this._memory = []
    this._onNotice('not-saved')
  }

  private _replayPendingWins(): void {
    for (const win of this._journal.read()) this._enqueue(win)
  }

  /** Every row of `items` in database order, or null when there is none. */
  async getAllItems(): Promise<Item[] | null> {
    if (this._memory) {
      return this._memory.length < 1
        ? null
        : this._memory.map((item) => new Item(item.id, item.count, item.imageLink))
    }
    const rows = this._db
      ? await this._db.getAllAsync<Record<string, unknown>>('SELECT * FROM items')
      : []
    if (rows.length < 1) return null
    return rows.map((row) => Item.fromMap(row))
  }

  /**
   * Records one win of `imageLink`. The win is journalled before this returns (before the alert
   * can paint), so a page closed at any moment after keeps it; the next start writes it once.
   * Resolves once the win is written; never rejects: a failed read or write is logged and the
   * collection stays as it was (callers don't wait).
   */
  insertItem(imageLink: string): Promise<void> {
    const win: PendingWin = { id: `${this._now().toString(36)}-${this._nextWin++}`, imageLink }
    if (this._db) this._journal.write([...this._journal.read(), win])
    return this._enqueue(win)
  }

  private _enqueue(win: PendingWin): Promise<void> {
    const recording = this._recordings.then(() => this._record(win))
    this._recordings = recording
    return recording
  }

  private async _record(win: PendingWin): Promise<void> {
    const { imageLink } = win
    try {
      const items = await this.getAllItems()
      const known = items?.find((item) => item.imageLink === imageLink)
      const count = (known?.count ?? 0) + 1
      if (win.count !== undefined && count > win.count) {
        // Written before the page closed, but the journal was not cleared in time.
        this._settle(win)
        return
      }
      // The count this write gives, noted first: a replay can tell whether the write happened.
      this._noteCount(win, count)
      if (known === undefined) {
        await this._insert(new Item(0, 1, imageLink))
      } else {
        known.count = count
        await this._update(known)
      }
      this._settle(win)
    } catch (error) {
      // Stays journalled: the next start tries again.
      log.debug('SqliteService.insertItem(', imageLink, ') failed: ', error)
    }
  }

  private _noteCount(win: PendingWin, count: number) {
    if (!this._db) return
    win.count = count
    this._journal.write(this._journal.read().map((w) => (w.id === win.id ? { ...w, count } : w)))
  }

  private _settle(win: PendingWin) {
    if (!this._db) return
    this._journal.write(this._journal.read().filter((w) => w.id !== win.id))
  }

  /** Writes a new row; gives back the item with its row id (0 when there is no database). */
  async _insert(item: Item): Promise<Item> {
    let id = 0
    if (this._memory) {
      id = this._memory.length + 1
      this._memory.push(new Item(id, item.count, item.imageLink))
    } else if (this._db) {
      const map = item.toMap()
      const columns = Object.keys(map)
      const result = await this._db.runAsync(
        `INSERT INTO items (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(map),
      )
      id = result.lastInsertRowId
    }
    item.id = id
    this._refreshItems()
    return item
  }

  /** Rewrites the row with the item's id; gives back the number of rows changed. */
  async _update(item: Item): Promise<number> {
    let changes = 0
    const kept = this._memory?.find((row) => row.id === item.id)
    if (kept) {
      kept.count = item.count
      changes = 1
    } else if (this._db) {
      const map = item.toMap()
      const result = await this._db.runAsync(
        `UPDATE items SET ${Object.keys(map)
          .map((column) => `${column} = ?`)
          .join(', ')} WHERE id = ?`,
        [...Object.values(map), item.id],
      )
      changes = result.changes
    }
    this._refreshItems()
    return changes
  }
}

/**
 * Brings a file to the current schema, reading before it writes: a damaged file or one of the
 * wrong shape throws before anything is written to it.
 */
async function migrate(db: Database): Promise<void> {
  const check = await db.getAllAsync<Record<string, unknown>>('PRAGMA quick_check')
  const verdict = check.map((row) => String(Object.values(row)[0])).join('; ')
  if (verdict !== 'ok') throw new UnusableDatabaseError(`damaged: ${verdict}`)
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version')
  const version = row?.user_version ?? 0
  if (version === 0) {
    // One transaction: a failed creation leaves version 0 and the file as it was.
    await db.withTransactionAsync(async () => {
      for (const sql of CREATE_TABLES) await db.execAsync(sql)
      await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`)
    })
    return
  }
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(items)')
  const missing = ITEM_COLUMNS.filter((name) => !columns.some((column) => column.name === name))
  if (missing.length > 0) {
    throw new UnusableDatabaseError(`wrong shape: table items lacks ${missing.join(', ')}`)
  }
  // No upgrade or downgrade steps exist: any other version is simply stamped current.
  if (version !== SCHEMA_VERSION) await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`)
}
