import type { SQLiteDatabase } from 'expo-sqlite'

import type { Database } from './types'

/** Our interface over an expo-sqlite connection (async API only: on web the sync one needs COOP/COEP). */
export function wrapExpoDatabase(db: SQLiteDatabase): Database {
  let open = true
  return {
    get isOpen() {
      return open
    },
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params = []) => db.runAsync(sql, params),
    getAllAsync: <T>(sql: string, params: Parameters<Database['getAllAsync']>[1] = []) =>
      db.getAllAsync<T>(sql, params),
    getFirstAsync: <T>(sql: string, params: Parameters<Database['getFirstAsync']>[1] = []) =>
      db.getFirstAsync<T>(sql, params),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    async closeAsync() {
      open = false
      await db.closeAsync()
    },
  } satisfies Database
}
