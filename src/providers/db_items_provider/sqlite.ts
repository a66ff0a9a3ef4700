import {
  DATABASE_NAME,
  databaseNames,
  freshDatabaseName,
} from '../../platform/database/database_names'
import {
  claimDatabase,
  listDatabases,
  openDatabase,
  removeDatabase,
} from '../../platform/database/open_database'
import { STORAGE_TIMEOUT_MS } from '../../platform/database/timeout'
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
import { log } from '../../utils/logger'
import { type CollectionRows, databaseRows, memoryRows } from './collection_rows'
import { Item } from './item_model'
import { openStoreFile, RETRY_PAUSE_MS, type StoreFileOptions, tellUnseenReset } from './store_file'

export { isDamage } from './schema'
export { DATABASE_DIRECTORY, DATABASE_PATH, OPEN_ATTEMPTS } from './store_file'
export { DATABASE_NAME, freshDatabaseName }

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

/** The collection store: how many times each picture was won. */
export class SqliteService {
  private _db: Database | undefined
  // The file's rows, or memory's when there is no browser file storage.
  private _rows: CollectionRows | undefined
  private _inMemory = false
  private _opening: Promise<void> | undefined
  // Recordings run one after another: each reads the table only after the previous one wrote,
  // so two wins of the same new picture give one row with count 2.
  private _recordings: Promise<void> = Promise.resolve()
  private _nextWin = 0
  private readonly _claim: ClaimDatabase
  private readonly _journal: WinJournal
  private readonly _file: StoreFileOptions
  private readonly _onNotice: (notice: StorageNotice | null) => void
  private readonly _onCollectionReset: (seen: () => void) => void
  private readonly _now: () => number

  /** `refreshItems` refreshes `itemsProvider` in the container the service belongs to. */
  constructor(
    private readonly _refreshItems: () => void,
    _openDatabase: OpenDatabase = openDatabase,
    options: StoreOptions = {},
  ) {
    this._claim = options.claim ?? claimDatabase
    this._journal = options.journal ?? createWinJournal()
    this._onNotice = options.onNotice ?? (() => {})
    this._onCollectionReset = options.onCollectionReset ?? (() => {})
    this._now = options.now ?? Date.now
    this._file = {
      openDatabase: _openDatabase,
      names: options.names ?? databaseNames,
      removeDatabase: options.removeDatabase ?? removeDatabase,
      listDatabases: options.listDatabases ?? listDatabases,
      timeoutMs: options.timeoutMs ?? STORAGE_TIMEOUT_MS,
      retryPauseMs: options.retryPauseMs ?? RETRY_PAUSE_MS,
      now: this._now,
    }
  }

  /** True when wins are kept only for this session. */
  get inMemory(): boolean {
    return this._inMemory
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
    if (this._db?.isOpen || this._inMemory) return
    const claim = await this._claim(() => this._onNotice('other-tab'))
    this._onNotice(null)
    const startedAfresh = claim === 'owner' ? await this._openStore() : false
    if (claim !== 'owner') this._keepInMemory('no browser file storage')
    await tellUnseenReset(this._file.names, startedAfresh, this._onCollectionReset)
    await this._recordings
  }

  /** True when a fresh database replaced a damaged one. */
  private async _openStore(): Promise<boolean> {
    const file = await openStoreFile(this._file)
    if ('failed' in file) {
      this._keepInMemory(file.failed)
      return false
    }
    this._db = file.db
    this._rows = databaseRows(file.db)
    this._journal.reserve()
    this._replayPendingWins()
    return file.startedAfresh
  }

  private _keepInMemory(reason: string): void {
    log.info('Database: wins are kept in memory for this session: ', reason)
    this._rows = memoryRows()
    this._inMemory = true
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
    const rows = this._rows ? await this._rows.all() : []
    return rows.length < 1 ? null : rows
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
    item.id = this._rows ? await this._rows.insert(item) : 0
    this._refreshItems()
    return item
  }

  /** Rewrites the row with the item's id; gives back the number of rows changed. */
  async _update(item: Item): Promise<number> {
    const changes = this._rows ? await this._rows.update(item) : 0
    this._refreshItems()
    return changes
  }
}
