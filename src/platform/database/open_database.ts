import { openDatabaseAsync } from 'expo-sqlite'

import { wrapExpoDatabase } from './expo_sqlite'
import { splitPath } from './path'
import type { OpenDatabase } from './types'

/**
 * Starting the SQLite worker and compiling its wasm takes a few hundred ms; a throwaway in-memory
 * database starts it while the app loads, so opening the collection later is quick. Opens wait
 * for it: the worker's first initialisation must not run twice at once.
 */
const engineReady: Promise<void> =
  typeof window === 'undefined'
    ? Promise.resolve()
    : openDatabaseAsync(':memory:')
        .then((db) => db.closeAsync())
        .catch(() => {})

/**
 * Web: expo-sqlite keeps databases by name in the origin's private file system and takes no
 * directory, so only the file name is used.
 */
export const openDatabase = (async (path) => {
  const [, name] = splitPath(path)
  await engineReady
  return wrapExpoDatabase(await openDatabaseAsync(name))
}) satisfies OpenDatabase
