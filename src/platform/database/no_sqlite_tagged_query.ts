/**
 * expo-sqlite's tagged-template queries (`db.sql`) as the web bundle sees it: the app's queries
 * are prepared statements, so the class stays out of the bundle.
 */
export class SQLiteTaggedQuery {
  constructor() {
    throw new Error('Tagged SQL queries are not used in this app')
  }
}
