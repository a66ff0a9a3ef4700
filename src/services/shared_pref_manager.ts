import { Platform } from 'react-native'

import { loadPreferences } from '../platform/preferences/async_storage'
import type { LoadPreferences, Preferences } from '../platform/preferences/types'
import { log } from '../utils/logger'
import { showToast } from '../utils/toast_queue'

export type { Preferences }

/** Told once, when the coins and settings could not be written even when tried again. */
export const PREFERENCES_NOT_SAVED_TEXT =
  Platform.OS === 'web'
    ? 'Coins will not be saved in this browser.'
    : 'Coins will not be saved on this device.'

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

  preferences: Preferences | undefined
  private _toldNotSaved = false

  private constructor(private readonly _load: LoadPreferences) {}

  async init(): Promise<void> {
    const preferences = await this._load({ onWriteFailed: (key) => this._writeFailed(key) })
    if (!preferences) throw new Error('Failed to initialize SharedPreferences instance')
    this.preferences = preferences
  }

  /** A write that never reached the store: the player is told once that progress is not kept. */
  private _writeFailed(key: string): void {
    log.debug('Preferences: "', key, '" could not be saved')
    if (this._toldNotSaved) return
    this._toldNotSaved = true
    showToast(PREFERENCES_NOT_SAVED_TEXT)
  }
}
