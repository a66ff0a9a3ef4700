import { openDatabase } from '../../platform/database/open_database'
import type { Database, OpenDatabase } from '../../platform/database/types'
import { log } from '../../utils/logger'
import { Item } from './item_model'

/** Beside the platform's default database directory, in a folder of its own. */
export const DATABASE_PATH = '../database/db.db'
const SCHEMA_VERSION = 1

const CREATE_TABLES = [
  'CREATE TABLE items (id integer primary key autoincrement, imageLink text not null unique, count INTEGER DEFAULT 0)',
  'CREATE TABLE settings (id integer primary key autoincrement, coins INTEGER DEFAULT 0)',
]

/** The collection store: how many times each picture was won. */
export class SqliteService {
  private _db: Database | undefined
  // Recordings run one after another: each reads the table only after the previous one wrote,
  // so two wins of the same new picture give one row with count 2.
  private _recordings: Promise<void> = Promise.resolve()

  /** `refreshItems` refreshes `itemsProvider` in the container the service belongs to. */
  constructor(
    private readonly _refreshItems: () => void,
    private readonly _openDatabase: OpenDatabase = openDatabase,
  ) {}

  /** Opens (on first run creates) the database; does nothing while a handle is open. */
  async open(): Promise<void> {
    if (this._db?.isOpen) return
    const db = await this._openDatabase(DATABASE_PATH)
    try {
      await migrate(db)
    } catch (error) {
      await db.closeAsync().catch(() => {})
      throw error
    }
    this._db = db
  }

  /** Every row of `items` in database order, or null when there is none. */
  async getAllItems(): Promise<Item[] | null> {
    const rows = this._db
      ? await this._db.getAllAsync<Record<string, unknown>>('SELECT * FROM items')
      : []
    if (rows.length < 1) return null
    return rows.map((row) => Item.fromMap(row))
  }

  /**
   * Records one win of `imageLink`. Resolves once the win is written; never rejects: a failed
   * read or write is logged and the collection stays as it was (callers don't wait).
   */
  insertItem(imageLink: string): Promise<void> {
    const recording = this._recordings.then(() => this._record(imageLink))
    this._recordings = recording
    return recording
  }

  private async _record(imageLink: string): Promise<void> {
    try {
      const items = await this.getAllItems()
      const known = items?.find((item) => item.imageLink === imageLink)
      if (known === undefined) {
        await this._insert(new Item(0, 1, imageLink))
      } else {
        known.count += 1
        await this._update(known)
      }
    } catch (error) {
      log.debug('SqliteService.insertItem(', imageLink, ') failed: ', error)
    }
  }

  /** Writes a new row; gives back the item with its row id (0 when there is no database). */
  async _insert(item: Item): Promise<Item> {
    let id = 0
    if (this._db) {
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
    if (this._db) {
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

async function migrate(db: Database): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version')
  const version = row?.user_version ?? 0
  if (version === SCHEMA_VERSION) return
  if (version === 0) {
    // One transaction: a failed creation leaves version 0, so the next open starts over.
    await db.withTransactionAsync(async () => {
      for (const sql of CREATE_TABLES) await db.execAsync(sql)
      await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`)
    })
  } else {
    // No upgrade or downgrade steps exist: any other version is simply stamped current.
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`)
  }
}
