/**
 * The key-value preferences store: typed values, all loaded into memory when it is opened.
 * Reads are synchronous from that copy; writes update it at once and persist in the background.
 */
export interface Preferences {
  /** The integer stored under `key`; undefined when absent or not an integer. */
  getInt(key: string): number | undefined
  /** The boolean stored under `key`; undefined when absent or not a boolean. */
  getBool(key: string): boolean | undefined
  /**
   * Stores an integer. The in-memory value changes before this returns; the promise settles
   * when the write reached the disk or failed, and never rejects (a failed write is logged).
   */
  setInt(key: string, value: number): Promise<void>
  /** Stores a boolean; same timing and failure rules as `setInt`. */
  setBool(key: string, value: boolean): Promise<void>
}

/** Opens the store, loading every stored value; undefined when the platform can't provide one. */
export type LoadPreferences = () => Promise<Preferences | undefined>
