import type { Database } from '../../src/platform/database/types'
import { createSqlJsOpener } from '../fakes/database'
import { openDatabaseSyncOn } from './expo_sqlite_sync'

/**
 * Jest's stand-in for expo-sqlite (installed in jest.setup.ts): the same async methods, and the
 * synchronous connections of expo_sqlite_sync.ts, running the SQL on sql.js. Files persist per
 * full path for the life of the test file.
 */
const DEFAULT_DIRECTORY = '/data/user/0/com.orvane.gleamspin/files/SQLite'
const open = createSqlJsOpener()

export const expoSqliteFake = {
  defaultDatabaseDirectory: DEFAULT_DIRECTORY,
  openDatabaseAsync: (
    name: string,
    _options?: unknown,
    directory: string = DEFAULT_DIRECTORY,
  ): Promise<Database> => open(`${directory.replace(/\/+$/, '')}/${name}`),
  openDatabaseSync: (name: string, _options?: unknown, directory: string = DEFAULT_DIRECTORY) =>
    openDatabaseSyncOn(`${directory.replace(/\/+$/, '')}/${name}`),
}
