/**
 * The key-value preferences store: typed values, all loaded into memory when it is opened.
 * Reads are synchronous from that copy; writes update it at once and persist in the background.
 */
export interface Preferences {
  /** The integer stored under `key`; undefined when absent or not an integer. */
  getInt(key: string): number | undefined
  /** The boolean stored under `key`; undefined when absent or not a boolean. */
  getBool(key: string): boolean | undefined
  /** The text stored under `key`; undefined when absent or not a text. */
  getText(key: string): string | undefined
  /**
   * Stores an integer. The in-memory value changes before this returns; the promise settles
   * when the write reached the disk or failed, and never rejects (a failed write is tried again,
   * then logged and reported).
   */
  setInt(key: string, value: number): Promise<void>
  /** Stores a boolean; same timing and failure rules as `setInt`. */
  setBool(key: string, value: boolean): Promise<void>
  /** Stores a text; same timing and failure rules as `setInt`. */
  setText(key: string, value: string): Promise<void>
  /**
   * False when the platform refuses to keep anything (a browser that blocks site data): the
   * store then starts empty and its values last for this session only.
   */
  readonly kept: boolean
}

/**
 * Opens the store, loading every stored value; undefined when the platform can't provide one.
 * `onWriteFailed` runs for each write that could not be stored even when tried again.
 */
export type LoadPreferences = (options?: {
  onWriteFailed?: (key: string) => void
}) => Promise<Preferences | undefined>
