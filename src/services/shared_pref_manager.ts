import { Platform } from 'react-native'

import { loadPreferences } from '../platform/preferences/async_storage'
import type { LoadPreferences, Preferences } from '../platform/preferences/types'
import { log } from '../utils/logger'
import { showToast } from '../utils/toast_queue'
import { t } from '../i18n/i18n'

export type { Preferences }

const WHERE = Platform.OS === 'web' ? 'web' : 'device'

/**
 * Told when the value of `key` could not be written even when tried again: it names what is
 * lost, so a refused "rated" does not read as lost coins.
 */
export function notSavedText(key: string): string {
  // What a stored key holds, as the player would call it ("Coins", "Your rating", "Progress").
  return t('storage.notSaved', { what: key, where: WHERE })
}

/** Said when the coins (and every other preference) are kept for this session only. */
export function preferencesNotSavedText(): string {
  return notSavedText('coins')
}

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
  private readonly _toldNotSaved = new Set<string>()

  private constructor(private readonly _load: LoadPreferences) {}

  async init(): Promise<void> {
    const preferences = await this._load({ onWriteFailed: (key) => this._writeFailed(key) })
    if (!preferences) throw new Error('Failed to initialize SharedPreferences instance')
    this.preferences = preferences
  }

  /**
   * A write that never reached the store: the player is told once per key what is not kept.
   * The value itself stays in memory for the rest of the session.
   */
  private _writeFailed(key: string): void {
    log.debug('Preferences: "', key, '" could not be saved')
    if (this._toldNotSaved.has(key)) return
    this._toldNotSaved.add(key)
    showToast(notSavedText(key))
  }
}
