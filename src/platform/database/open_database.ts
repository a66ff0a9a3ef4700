import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite'

import { wrapExpoDatabase } from './expo_sqlite'
import { joinPath, splitPath } from './path'
import type { ClaimDatabase, OpenDatabase } from './types'

/**
 * `path` is resolved against expo-sqlite's default directory and normalised, so
 * "../database/db.db" is db.db in a "database" folder beside that directory.
 */
export const openDatabase = (async (path) => {
  const [directory, name] = splitPath(path)
  const db = await openDatabaseAsync(
    name,
    undefined,
    joinPath(String(defaultDatabaseDirectory), directory),
  )
  return wrapExpoDatabase(db)
}) satisfies OpenDatabase

/** Devices: one process owns its files. */
export const claimDatabase = (async () => 'owner') satisfies ClaimDatabase
