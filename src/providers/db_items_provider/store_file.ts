import {
  DATABASE_NAME,
  freshDatabaseName,
  isDatabaseName,
  newestDatabaseName,
} from '../../platform/database/database_names'
import { StorageTimeoutError, withTimeout } from '../../platform/database/timeout'
import type {
  Database,
  DatabaseNames,
  ListDatabases,
  OpenDatabase,
  RemoveDatabase,
} from '../../platform/database/types'
import { errorText } from '../../utils/error_text'
import { log } from '../../utils/logger'
import { isDamage, migrate } from './schema'

/** Beside the platform's default database directory, in a folder of its own. */
export const DATABASE_DIRECTORY = '../database'
export const DATABASE_PATH = `${DATABASE_DIRECTORY}/${DATABASE_NAME}`

/** Tries at opening one file before a passing fault (a busy or full disk) is taken as lasting. */
export const OPEN_ATTEMPTS = 3
export const RETRY_PAUSE_MS = 100

/** What finding the collection's file needs from the platform. */
export type StoreFileOptions = {
  openDatabase: OpenDatabase
  names: DatabaseNames
  removeDatabase: RemoveDatabase
  listDatabases: ListDatabases
  timeoutMs: number
  retryPauseMs: number
  now: () => number
}

/**
 * The checked collection file (`startedAfresh` when a fresh one replaced a damaged one), or why
 * none opens, in one line.
 */
export type StoreFile = { db: Database; startedAfresh: boolean } | { failed: string }

type Opened = { db: Database } | { damage: unknown } | { fault: unknown }

// One log line per event: SQLite's check reports span lines.
const oneLine = (error: unknown) => errorText(error).replace(/\s*\n\s*/g, '; ')
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Opens the current collection file, checked against the schema. A file shown to be damaged is
 * set aside untouched and a fresh one is used instead; any other fault is tried again a few
 * times and then leaves the file where it is for the next start.
 *
 * The current file is the newest of the one remembered and those the platform lists: a fresh
 * file whose name could not be stored (a full localStorage) is still found, and never taken for
 * an older set-aside.
 */
export async function openStoreFile(options: StoreFileOptions): Promise<StoreFile> {
  const stored = await options.names.current().catch(() => null)
  const listed = await options.listDatabases().catch(() => [])
  const name = newestDatabaseName([...(stored === null ? [] : [stored]), ...listed])
  const opened = await openRetrying(options, name)
  if ('fault' in opened) return { failed: oneLine(opened.fault) }
  if ('db' in opened) {
    // Found by the listing only: remembered once there is room.
    if (name !== (stored ?? DATABASE_NAME)) await rememberCurrent(options.names, name)
    return { db: opened.db, startedAfresh: false }
  }
  return startAfresh(options, name, listed, opened.damage)
}

async function rememberCurrent(names: DatabaseNames, name: string): Promise<void> {
  await names.setCurrent(name).catch((error: unknown) => {
    log.info('Database: remembering ', name, ' failed: ', error)
  })
}

/** The checked file, or why not: damage at once, another fault after the last try. */
async function openRetrying(options: StoreFileOptions, name: string): Promise<Opened> {
  for (let attempt = 1; ; attempt++) {
    try {
      return { db: await openChecked(options, name) }
    } catch (error) {
      if (isDamage(error)) return { damage: error }
      // A call that hung is not tried again: what it waits on may never answer.
      if (error instanceof StorageTimeoutError || attempt >= OPEN_ATTEMPTS) return { fault: error }
      log.info(`Database: opening ${name} failed (${oneLine(error)}); trying again`)
      await pause(options.retryPauseMs * attempt)
    }
  }
}

async function openChecked(options: StoreFileOptions, name: string): Promise<Database> {
  const db = await withTimeout(
    options.openDatabase(`${DATABASE_DIRECTORY}/${name}`),
    options.timeoutMs,
    `Opening ${name}`,
  )
  try {
    await withTimeout(migrate(db), options.timeoutMs, `Checking ${name}`)
  } catch (error) {
    await db.closeAsync().catch(() => {})
    throw error
  }
  return db
}

/**
 * Sets the damaged current file aside and opens a fresh one. Only the newest damaged file is
 * kept: the browser's file pool has six slots, and the fresh file and its journal need two.
 */
async function startAfresh(
  options: StoreFileOptions,
  damaged: string,
  listed: readonly string[],
  damage: unknown,
): Promise<StoreFile> {
  const { names } = options
  await removeOlderSetAsides(options, damaged, listed)
  const fresh = freshDatabaseName(options.now(), damaged)
  const opened = await openRetrying(options, fresh)
  if (!('db' in opened)) {
    // A fresh file failing too points at the storage, not the file: keep the old name. The
    // fresh file holds nothing; left behind, the next start would take it for the newest.
    await removeFile(options, fresh, 'the unused fresh file')
    const why = 'damage' in opened ? opened.damage : opened.fault
    return { failed: `no database opens: ${oneLine(why)}` }
  }
  await names.setSetAside(damaged).catch((error: unknown) => {
    log.info('Database: remembering the set-aside ', damaged, ' failed: ', error)
  })
  await rememberCurrent(names, fresh)
  await names.setResetUnseen(true).catch(() => {})
  log.info(
    `Database: ${damaged} can't be used (${oneLine(damage)}); set aside untouched, now using ${fresh}`,
  )
  return { db: opened.db, startedAfresh: true }
}

/**
 * Deletes every file set aside before `damaged`, never `damaged` itself (the live one, the
 * newest) nor any file newer than it: the one remembered, and any the platform lists (an
 * earlier build remembered none). An older file was superseded by the one started after it.
 */
async function removeOlderSetAsides(
  options: StoreFileOptions,
  damaged: string,
  listed: readonly string[],
): Promise<void> {
  const remembered = await options.names.setAside().catch(() => null)
  const older = new Set([...listed, ...(remembered === null ? [] : [remembered])])
  for (const name of older) {
    if (name === damaged || !isDatabaseName(name)) continue
    if (newestDatabaseName([name, damaged]) !== damaged) continue
    await removeFile(options, name, 'the older set-aside')
  }
}

async function removeFile(options: StoreFileOptions, name: string, what: string): Promise<void> {
  try {
    await withTimeout(
      options.removeDatabase(`${DATABASE_DIRECTORY}/${name}`),
      options.timeoutMs,
      `Deleting ${name}`,
    )
    log.info(`Database: ${what} ${name} was deleted`)
  } catch (error) {
    log.info(`Database: deleting ${what} ${name} failed: ${oneLine(error)}`)
  }
}

/**
 * Tells the player once that a new collection was started, until they have seen it: at the
 * start that set the damaged file aside (even when remembering that failed) and each start after.
 */
export async function tellUnseenReset(
  names: DatabaseNames,
  startedAfresh: boolean,
  onCollectionReset: (seen: () => void) => void,
): Promise<void> {
  if (!startedAfresh && !(await names.resetUnseen().catch(() => false))) return
  onCollectionReset(() => {
    void names.setResetUnseen(false).catch((error: unknown) => {
      log.debug('Database: noting the reset notice as seen failed: ', error)
    })
  })
}
