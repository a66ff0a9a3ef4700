import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite'

import { log } from '../../utils/logger'
import { wrapExpoDatabase } from './expo_sqlite'
import { splitPath } from './path'
import { STORAGE_TIMEOUT_MS, withTimeout } from './timeout'
import type {
  ClaimDatabase,
  DatabaseClaim,
  ListDatabases,
  OpenDatabase,
  RemoveDatabase,
} from './types'

const LOCK_NAME = 'gleamspin.database'

let waiting = false
const waiters = new Set<() => void>()

function noteWaiting() {
  waiting = true
  for (const onWaiting of waiters) onWaiting()
}

/**
 * Browser SQLite allows one open file pool per origin, and expo-sqlite's worker (one per page,
 * never terminated) is broken for good by one failed open. So one tab holds a Web Lock for its
 * whole life and is the only one that ever opens anything; others queue behind it and start
 * when it closes (the browser releases a closed tab's locks).
 */
function holdLock(locks: LockManager): Promise<void> {
  const forever = new Promise<void>(() => {})
  return new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve()
          return forever
        }
        noteWaiting()
        locks
          .request(LOCK_NAME, () => {
            resolve()
            return forever
          })
          .catch(reject)
        return undefined
      })
      .catch(reject)
  })
}

const POOL_DIRECTORY = 'expo-sqlite'
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Resolves once no other worker holds expo-sqlite's pool files. A closed tab gives up its lock
 * and its worker's file handles separately; opening while the handles are still held would
 * break this page's worker for good. A writable we throw away at once takes a shared lock on
 * the file, refused while another worker holds its access handle.
 */
async function poolFree(root: FileSystemDirectoryHandle, deadline: number): Promise<void> {
  let pool: FileSystemDirectoryHandle
  try {
    pool = await root.getDirectoryHandle(POOL_DIRECTORY)
  } catch {
    return // Nothing stored yet.
  }
  for (;;) {
    let busy = false
    for await (const handle of pool.values()) {
      const file = handle as FileSystemFileHandle
      // Browsers without writables on this store can't be asked; go on as before.
      if (handle.kind !== 'file' || typeof file.createWritable !== 'function') continue
      try {
        const writable = await file.createWritable({ keepExistingData: true })
        await writable.abort()
      } catch (error) {
        // Only this error means "held elsewhere"; anything else tells us nothing.
        if ((error as { name?: unknown } | null)?.name !== 'NoModificationAllowedError') continue
        busy = true
        break
      }
    }
    if (!busy) return
    if (Date.now() > deadline) throw new Error('The database files are held by another page')
    await pause(100)
  }
}

// expo-sqlite's pool file: the SQLite file's path, NUL-padded to 512 bytes, heads the file.
const POOL_PATH_SIZE = 512
let poolNames: string[] = []

/**
 * The SQLite files the pool holds, read from each pool file's head while no worker holds them
 * (the pool keeps no list of its own); files it no longer uses have an empty path.
 */
async function readPoolNames(root: FileSystemDirectoryHandle): Promise<string[]> {
  let pool: FileSystemDirectoryHandle
  try {
    pool = await root.getDirectoryHandle(POOL_DIRECTORY)
  } catch {
    return []
  }
  const names: string[] = []
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue
    try {
      const file = await (handle as FileSystemFileHandle).getFile()
      const head = new Uint8Array(await file.slice(0, POOL_PATH_SIZE).arrayBuffer())
      const end = head.indexOf(0)
      const path = new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end))
      if (path.startsWith('/')) names.push(path.slice(1))
    } catch {
      // Unreadable: nothing to learn from it.
    }
  }
  return names
}

async function claim(): Promise<DatabaseClaim> {
  if (typeof window === 'undefined') return 'owner'
  // The lock comes first even without file storage: the owner is also the one tab that writes
  // the coin balance (localStorage), so two tabs never race it.
  if (navigator.locks) {
    try {
      await holdLock(navigator.locks)
    } catch (error) {
      log.info('Database: the tab lock was refused: ', error)
      return 'unavailable'
    }
  }
  if (!window.isSecureContext || typeof navigator.storage?.getDirectory !== 'function') {
    log.info('Database: no browser file storage here (not a secure context, or no OPFS)')
    return 'unavailable'
  }
  try {
    const root = await withTimeout(
      navigator.storage.getDirectory(),
      STORAGE_TIMEOUT_MS,
      'The file storage',
    )
    await withTimeout(
      poolFree(root, Date.now() + STORAGE_TIMEOUT_MS),
      STORAGE_TIMEOUT_MS * 2,
      'Looking at the database files',
    )
    poolNames = await withTimeout(
      readPoolNames(root),
      STORAGE_TIMEOUT_MS,
      'Listing the database files',
    )
    // Starting the worker and compiling its wasm takes a few hundred ms; a throwaway in-memory
    // database starts it (and its file pool) now, so opening the collection later is quick.
    const db = await withTimeout(
      openDatabaseAsync(':memory:'),
      STORAGE_TIMEOUT_MS,
      'Starting the database engine',
    )
    await db.closeAsync()
  } catch (error) {
    log.info('Database: browser file storage unusable: ', error)
    return 'unavailable'
  }
  return 'owner'
}

// Asked for as the app loads, before anything opens a database.
const claimed: Promise<DatabaseClaim> = claim()

export const claimDatabase = ((onWaiting) => {
  if (waiting) onWaiting()
  else waiters.add(onWaiting)
  return claimed.finally(() => waiters.delete(onWaiting))
}) satisfies ClaimDatabase

/**
 * Web: expo-sqlite keeps databases by name in the origin's private file system and takes no
 * directory, so only the file name is used. Only after the claim: see `holdLock`.
 */
export const openDatabase = (async (path) => {
  const [, name] = splitPath(path)
  if ((await claimed) !== 'owner') throw new Error('Database: no browser file storage')
  return wrapExpoDatabase(await openDatabaseAsync(name))
}) satisfies OpenDatabase

/**
 * Web: frees the file's slot (and its journal's) in expo-sqlite's file pool, which holds six
 * files; a name not in the pool is no error.
 */
export const removeDatabase = (async (path) => {
  const [, name] = splitPath(path)
  if ((await claimed) !== 'owner') return
  for (const file of [name, `${name}-journal`]) await deleteDatabaseAsync(file)
}) satisfies RemoveDatabase

/** Web: what the file pool held when this page claimed it, before anything was opened. */
export const listDatabases = (async () => {
  if ((await claimed) !== 'owner') return []
  return [...poolNames]
}) satisfies ListDatabases
