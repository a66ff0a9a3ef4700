import { defaultDatabaseDirectory, deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite'

import { wrapExpoDatabase } from './expo_sqlite'
import { joinPath, splitPath } from './path'
import type { ClaimDatabase, ListDatabases, OpenDatabase, RemoveDatabase } from './types'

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

/** Deletes the file and its journal; expo-sqlite deletes any closed file of its directory. */
export const removeDatabase = (async (path) => {
  const [directory, name] = splitPath(path)
  const folder = joinPath(String(defaultDatabaseDirectory), directory)
  for (const file of [name, `${name}-journal`]) {
    // A file that is not there is refused: nothing to delete.
    await deleteDatabaseAsync(file, folder).catch(() => {})
  }
}) satisfies RemoveDatabase

/** Devices: expo-sqlite lists no folder, and files take no slots; the remembered names do. */
export const listDatabases = (async () => []) satisfies ListDatabases

/** Devices: one process owns its files. */
export const claimDatabase = (async () => 'owner') satisfies ClaimDatabase
