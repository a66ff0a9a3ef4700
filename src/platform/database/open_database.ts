import { openDatabaseAsync } from 'expo-sqlite'

import { wrapExpoDatabase } from './expo_sqlite'
import { splitPath } from './path'
import type { OpenDatabase } from './types'

/**
 * Web: expo-sqlite keeps databases by name in the origin's private file system and takes no
 * directory, so only the file name is used.
 */
export const openDatabase = (async (path) => {
  const [, name] = splitPath(path)
  return wrapExpoDatabase(await openDatabaseAsync(name))
}) satisfies OpenDatabase
