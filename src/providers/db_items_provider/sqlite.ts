import {
  DATABASE_NAME,
  databaseNames,
  freshDatabaseName,
  isDatabaseName,
} from '../../platform/database/database_names'
import {
  claimDatabase,
  listDatabases,
  openDatabase,
  removeDatabase,
} from '../../platform/database/open_database'
import {
  STORAGE_TIMEOUT_MS,
  StorageTimeoutError,
  withTimeout,
} from '../../platform/database/timeout'
import type {
  ClaimDatabase,
  Database,
  DatabaseNames,
  ListDatabases,
  OpenDatabase,
  PendingWin,
  RemoveDatabase,
  WinJournal,
} from '../../platform/database/types'
import { createWinJournal } from '../../platform/database/win_journal'
import { WIN_JOURNAL_LIMIT } from '../../platform/database/win_journal_entries'
import { errorText } from '../../utils/error_text'
import { log } from '../../utils/logger'
import { Item } from './item_model'

/** Beside the platform's default database directory, in a folder of its own. */
export const DATABASE_DIRECTORY = '../database'
export { DATABASE_NAME, freshDatabaseName }
export const DATABASE_PATH = `${DATABASE_DIRECTORY}/${DATABASE_NAME}`
const SCHEMA_VERSION = 1

const CREATE_TABLES = [
  'CREATE TABLE items (id integer primary key autoincrement, imageLink text not null unique, count INTEGER DEFAULT 0)',
  'CREATE TABLE settings (id integer primary key autoincrement, coins INTEGER DEFAULT 0)',
]
const ITEM_COLUMNS = ['id', 'imageLink', 'count']
const TABLES = ['items', 'settings']

/** Tries at opening one file before a passing fault (a busy or full disk) is taken as lasting. */
export const OPEN_ATTEMPTS = 3
const RETRY_PAUSE_MS = 100

/** What the player is told about the store: another tab holds it, or wins stay in memory. */
export type StorageNotice = 'other-tab' | 'not-saved'

export type StoreOptions = {
  claim?: ClaimDatabase
  journal?: WinJournal
  names?: DatabaseNames
  removeDatabase?: RemoveDatabase
  listDatabases?: ListDatabases
  onNotice?: (notice: StorageNotice | null) => void
  /** A new collection was started in place of a damaged one; `seen` once the player was told. */
  onCollectionReset?: (seen: () => void) => void
  timeoutMs?: number
  retryPauseMs?: number
  now?: () => number
}

/** A file shown to be damaged: SQLite's check fails, it is no database, or it has the wrong shape. */
class DamagedDatabaseError extends Error {}

// SQLite's words for a damaged file (SQLITE_CORRUPT, SQLITE_NOTADB), as its bindings report them.
const DAMAGE_WORDS =
  /file is not a database|database disk image is malformed|malformed database schema|SQLITE_(CORRUPT|NOTADB)\b/i

/** Only damage sets a file aside; any other fault may pass and leaves the file where it is. */
export function isDamage(error: unknown): boolean {
  return error instanceof DamagedDatabaseError || DAMAGE_WORDS.test(errorText(error))
}

type Opened = { db: Database } | { damage: unknown } | { fault: unknown }

// One log line per event: SQLite's check reports span lines.
const oneLine = (error: unknown) => errorText(error).replace(/\s*\n\s*/g, '; ')
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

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
  private readonly _removeDatabase: RemoveDatabase
  private readonly _listDatabases: ListDatabases
  private readonly _onNotice: (notice: StorageNotice | null) => void
  private readonly _onCollectionReset: (seen: () => void) => void
  private readonly _timeoutMs: number
  private readonly _retryPauseMs: number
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
    this._removeDatabase = options.removeDatabase ?? removeDatabase
    this._listDatabases = options.listDatabases ?? listDatabases
    this._onNotice = options.onNotice ?? (() => {})
    this._onCollectionReset = options.onCollectionReset ?? (() => {})
    this._timeoutMs = options.timeoutMs ?? STORAGE_TIMEOUT_MS
    this._retryPauseMs = options.retryPauseMs ?? RETRY_PAUSE_MS
    this._now = options.now ?? Date.now
  }

  /** True when wins are kept only for this session. */
  get inMemory(): boolean {
    return this._memory !== undefined
  }

  /**
   * Opens (on first run creates) the database; does nothing while a handle is open. Waits for
   * the one right to open databases first. A file shown to be damaged is set aside untouched
   * and a fresh database is used instead (the player is told once); any other fault is tried
   * again a few times and then leaves the file for the next start, with the collection kept
   * in memory meanwhile. Then replays wins a closed page left unwritten.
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
    const startedAfresh = claim === 'owner' ? await this._openStore() : false
    if (claim !== 'owner') this._keepInMemory('no browser file storage')
    await this._tellUnseenReset(startedAfresh)
    await this._recordings
  }

  /** True when a fresh database replaced a damaged one. */
  private async _openStore(): Promise<boolean> {
    const name = (await this._names.current().catch(() => null)) ?? DATABASE_NAME
    const opened = await this._openRetrying(name)
    if ('fault' in opened) {
      this._keepInMemory(oneLine(opened.fault))
      return false
    }
    const db = 'db' in opened ? opened.db : await this._startAfresh(name, opened.damage)
    if (!db) return false
    this._db = db
    this._replayPendingWins()
    return !('db' in opened)
  }

  /** The checked file, or why not: damage at once, another fault after the last try. */
  private async _openRetrying(name: string): Promise<Opened> {
    for (let attempt = 1; ; attempt++) {
      try {
        return { db: await this._openChecked(name) }
      } catch (error) {
        if (isDamage(error)) return { damage: error }
        // A call that hung is not tried again: what it waits on may never answer.
        if (error instanceof StorageTimeoutError || attempt >= OPEN_ATTEMPTS)
          return { fault: error }
        log.info(`Database: opening ${name} failed (${oneLine(error)}); trying again`)
        await pause(this._retryPauseMs * attempt)
      }
    }
  }

  /**
   * Sets the damaged current file aside and opens a fresh one. Only the newest damaged file is
   * kept: the browser's file pool has six slots, and the fresh file and its journal need two.
   */
  private async _startAfresh(damaged: string, damage: unknown): Promise<Database | undefined> {
    await this._removeOlderSetAsides(damaged)
    const fresh = freshDatabaseName(this._now())
    const opened = await this._openRetrying(fresh)
    if (!('db' in opened)) {
      // A fresh file failing too points at the storage, not the file: keep the old name.
      const why = 'damage' in opened ? opened.damage : opened.fault
      this._keepInMemory(`no database opens: ${oneLine(why)}`)
      return undefined
    }
    await this._names.setSetAside(damaged).catch((error: unknown) => {
      log.info('Database: remembering the set-aside ', damaged, ' failed: ', error)
    })
    await this._names.setCurrent(fresh).catch((error: unknown) => {
      log.info('Database: remembering ', fresh, ' failed: ', error)
    })
    await this._names.setResetUnseen(true).catch(() => {})
    log.info(
      `Database: ${damaged} can't be used (${oneLine(damage)}); set aside untouched, now using ${fresh}`,
    )
    return opened.db
  }

  /**
   * Deletes every file set aside before `damaged`, never `damaged` itself (the live one): the
   * one remembered, and any the platform lists (an earlier build remembered none).
   */
  private async _removeOlderSetAsides(damaged: string): Promise<void> {
    const remembered = await this._names.setAside().catch(() => null)
    const listed = await this._listDatabases().catch(() => [])
    const older = new Set([...listed, ...(remembered === null ? [] : [remembered])])
    for (const name of older) {
      if (name !== damaged && isDatabaseName(name)) await this._removeSetAside(name)
    }
  }

  private async _removeSetAside(name: string): Promise<void> {
    try {
      await withTimeout(
        this._removeDatabase(`${DATABASE_DIRECTORY}/${name}`),
        this._timeoutMs,
        `Deleting ${name}`,
      )
      log.info(`Database: the older set-aside ${name} was deleted`)
    } catch (error) {
      log.info(`Database: deleting the older set-aside ${name} failed: ${oneLine(error)}`)
    }
  }

  /** Tells the player once that a new collection was started, until they have seen it. */
  private async _tellUnseenReset(startedAfresh: boolean): Promise<void> {
    // Told now even when remembering it failed.
    if (!startedAfresh && !(await this._names.resetUnseen().catch(() => false))) return
    this._onCollectionReset(() => {
      void this._names.setResetUnseen(false).catch((error: unknown) => {
        log.debug('Database: noting the reset notice as seen failed: ', error)
      })
    })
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

  /** Wins a closed page left unwritten: each once, all in one transaction, before any new win. */
  private _replayPendingWins(): void {
    const wins = this._journal.read()
    if (wins.length > 0) this._recordings = this._recordings.then(() => this._replay(wins))
  }

  private async _replay(wins: PendingWin[]): Promise<void> {
    const db = this._db
    if (!db) return
    try {
      const items = (await this.getAllItems()) ?? []
      const counts = new Map(items.map((item) => [item.imageLink, item.count]))
      const noted = new Map<string, number>()
      for (const win of wins) {
        const count = (counts.get(win.imageLink) ?? 0) + 1
        // Written before the page closed, but the journal was not cleared in time.
        if (win.count !== undefined && count > win.count) continue
        counts.set(win.imageLink, count)
        noted.set(win.id, count)
      }
      // The counts the writes give, noted first: a later replay can tell whether they happened.
      this._journal.write(
        this._journal.read().map((w) => (noted.has(w.id) ? { ...w, count: noted.get(w.id) } : w)),
      )
      const changed = new Set(wins.filter((w) => noted.has(w.id)).map((w) => w.imageLink))
      await db.withTransactionAsync(async () => {
        for (const imageLink of changed) {
          const known = items.find((item) => item.imageLink === imageLink)
          const count = counts.get(imageLink)!
          if (known === undefined) await this._insert(new Item(0, count, imageLink))
          else await this._update(new Item(known.id, count, imageLink))
        }
      })
      const replayed = new Set(wins.map((w) => w.id))
      this._journal.write(this._journal.read().filter((w) => !replayed.has(w.id)))
    } catch (error) {
      // Stays journalled: the next start tries again.
      log.debug('SqliteService: replaying ', wins.length, ' wins failed: ', error)
    }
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
    if (this._db) this._journal.write([...this._journal.read(), win].slice(-WIN_JOURNAL_LIMIT))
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
  await checkIntegrity(db)
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version')
  const version = row?.user_version ?? 0
  if (version === 0) {
    await checkNoTables(db)
    // One transaction: a failed creation leaves version 0 and the file as it was.
    await db.withTransactionAsync(async () => {
      for (const sql of CREATE_TABLES) await db.execAsync(sql)
      await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`)
    })
    return
  }
  await checkItemsShape(db)
  // No upgrade or downgrade steps exist: any other version is simply stamped current.
  if (version !== SCHEMA_VERSION) await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`)
}

async function checkIntegrity(db: Database): Promise<void> {
  const check = await db.getAllAsync<Record<string, unknown>>('PRAGMA quick_check')
  const verdict = check.map((row) => String(Object.values(row)[0])).join('; ')
  if (verdict !== 'ok') throw new DamagedDatabaseError(`damaged: ${verdict}`)
}

/** A file at version 0 is new: our tables in it mean someone else's file, or a broken one. */
async function checkNoTables(db: Database): Promise<void> {
  const tables = await db.getAllAsync<{ name: string }>(
    `SELECT name FROM sqlite_master WHERE name IN (${TABLES.map(() => '?').join(', ')})`,
    TABLES,
  )
  if (tables.length > 0) {
    throw new DamagedDatabaseError(
      `wrong shape: version 0 with table ${tables.map((t) => t.name).join(', ')}`,
    )
  }
}

/**
 * The columns the store reads, and values of their types in every row: a row it can't read
 * would make every later win fail to be written.
 */
async function checkItemsShape(db: Database): Promise<void> {
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(items)')
  const missing = ITEM_COLUMNS.filter((name) => !columns.some((column) => column.name === name))
  if (missing.length > 0) {
    throw new DamagedDatabaseError(`wrong shape: table items lacks ${missing.join(', ')}`)
  }
  const bad = await db.getFirstAsync<{ rows: number }>(
    "SELECT count(*) AS rows FROM items WHERE typeof(id) != 'integer' OR typeof(count) != 'integer' OR typeof(imageLink) != 'text'",
  )
  if ((bad?.rows ?? 0) > 0)
    throw new DamagedDatabaseError(`wrong shape: ${bad!.rows} unreadable rows in items`)
}
