import type { Database } from '../../platform/database/types'
import { errorText } from '../../utils/error_text'

const SCHEMA_VERSION = 1

const CREATE_TABLES = [
  'CREATE TABLE items (id integer primary key autoincrement, imageLink text not null unique, count INTEGER DEFAULT 0)',
  'CREATE TABLE settings (id integer primary key autoincrement, coins INTEGER DEFAULT 0)',
]
const ITEM_COLUMNS = ['id', 'imageLink', 'count']
const TABLES = ['items', 'settings']

/** A file shown to be damaged: SQLite's check fails, it is no database, or it has the wrong shape. */
class DamagedDatabaseError extends Error {}

// SQLite's words for a damaged file (SQLITE_CORRUPT, SQLITE_NOTADB), as its bindings report them.
const DAMAGE_WORDS =
  /file is not a database|database disk image is malformed|malformed database schema|SQLITE_(CORRUPT|NOTADB)\b/i

/** Only damage sets a file aside; any other fault may pass and leaves the file where it is. */
export function isDamage(error: unknown): boolean {
  return error instanceof DamagedDatabaseError || DAMAGE_WORDS.test(errorText(error))
}

/**
 * Brings a file to the current schema, reading before it writes: a damaged file or one of the
 * wrong shape throws before anything is written to it.
 */
export async function migrate(db: Database): Promise<void> {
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
