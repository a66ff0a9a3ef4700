/**
 * expo-sqlite's session extension as the web bundle sees it: the app never records changesets,
 * so its database's `createSessionAsync` is never called and the class stays out of the bundle.
 */
export class SQLiteSession {
  constructor() {
    throw new Error('SQLite sessions are not used in this app')
  }
}
