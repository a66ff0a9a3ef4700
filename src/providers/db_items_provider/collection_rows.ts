import type { Database } from '../../platform/database/types'
import { Item } from './item_model'

/** Where the collection's rows are kept: the database file, or memory for this session. */
export type CollectionRows = {
  /** Every row, in the order the store holds them. */
  all(): Promise<Item[]>
  /** Writes a new row; gives back its row id. */
  insert(item: Item): Promise<number>
  /** Rewrites the row with the item's id; gives back the number of rows changed. */
  update(item: Item): Promise<number>
}

/** The rows of table `items`. */
export function databaseRows(db: Database): CollectionRows {
  return {
    async all() {
      const rows = await db.getAllAsync<Record<string, unknown>>('SELECT * FROM items')
      return rows.map((row) => Item.fromMap(row))
    },
    async insert(item) {
      const map = item.toMap()
      const columns = Object.keys(map)
      const result = await db.runAsync(
        `INSERT INTO items (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(map),
      )
      return result.lastInsertRowId
    },
    async update(item) {
      const map = item.toMap()
      const result = await db.runAsync(
        `UPDATE items SET ${Object.keys(map)
          .map((column) => `${column} = ?`)
          .join(', ')} WHERE id = ?`,
        [...Object.values(map), item.id],
      )
      return result.changes
    },
  }
}

/** Rows kept for the session only, ids counted from 1 as the table's would be. */
export function memoryRows(): CollectionRows {
  const rows: Item[] = []
  return {
    // Copies: a caller changing an item changes nothing until it is written.
    all: async () => rows.map((item) => new Item(item.id, item.count, item.imageLink)),
    async insert(item) {
      const id = rows.length + 1
      rows.push(new Item(id, item.count, item.imageLink))
      return id
    },
    async update(item) {
      const kept = rows.find((row) => row.id === item.id)
      if (!kept) return 0
      kept.count = item.count
      return 1
    },
  }
}
