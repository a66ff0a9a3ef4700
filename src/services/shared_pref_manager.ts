import { loadPreferences } from '../platform/preferences/async_storage'
import type { LoadPreferences, Preferences } from '../platform/preferences/types'

export type { Preferences }

/**
 * The one wrapper of the preferences store. `preferences` stays undefined until `init` has
 * loaded the store; every reader and writer checks for it and does without when absent.
 */
export class SharedPreferencesManager {
  private static _sharedPreferencesManager: SharedPreferencesManager | undefined

  static get instance(): SharedPreferencesManager {
    SharedPreferencesManager._sharedPreferencesManager ??= new SharedPreferencesManager(
      loadPreferences,
    )
    return SharedPreferencesManager._sharedPreferencesManager
  }

  /** Tests: forget the instance; the next one loads through `load` (default: the platform). */
  static resetForTests(load: LoadPreferences = loadPreferences): void {
    SharedPreferencesManager._sharedPreferencesManager = new SharedPreferencesManager(load)
  }

  preferences: Preferences | undefined

  private constructor(private readonly _load: LoadPreferences) {}

  async init(): Promise<void> {
    const preferences = await this._load()
    if (!preferences) throw new Error('Failed to initialize SharedPreferences instance')
    this.preferences = preferences
  }
}
