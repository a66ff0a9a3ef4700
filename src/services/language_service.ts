import {
  activateLanguage,
  applyDirection,
  chosenLanguage,
  isLanguageTag,
  reloadForDirection,
  systemLanguages,
  type LanguageChoice,
  type LanguageTag,
} from '../i18n'
import { SharedPreferencesManager } from './shared_pref_manager'

/** Preference: the language chosen in Settings ("system", or a language's tag). */
export const LANGUAGE_KEY = 'language'

/**
 * Preference: the language whose direction start-up last restarted the app for, so a system that
 * keeps refusing the direction gets one restart, not a loop; cleared once the direction is right.
 */
export const DIRECTION_RESTART_KEY = 'direction_restart'

/**
 * The language the app speaks: the stored choice of Settings, else the system's preferred
 * languages', else English.
 */
export class LanguageService {
  private static _instance: LanguageService | undefined

  static get instance(): LanguageService {
    LanguageService._instance ??= new LanguageService()
    return LanguageService._instance
  }

  private readonly _listeners = new Set<() => void>()

  /** The choice as stored; "system" when none (or one this app does not speak) is. */
  get choice(): LanguageChoice {
    const stored = SharedPreferencesManager.instance.preferences?.getText(LANGUAGE_KEY)
    return isLanguageTag(stored) ? stored : 'system'
  }

  /** The language the choice stands for now. */
  language(): LanguageTag {
    return chosenLanguage(this.choice, systemLanguages())
  }

  /**
   * Speaks the chosen language (before the preferences are loaded: the system's). Once they are,
   * a layout that runs the other way is restarted into the right one before the start screen,
   * once per language.
   */
  async apply(): Promise<void> {
    const language = this.language()
    const turned = applyDirection(language)
    await activateLanguage(language)
    const preferences = SharedPreferencesManager.instance.preferences
    if (!preferences) return
    const restarted = preferences.getText(DIRECTION_RESTART_KEY)
    if (!turned) {
      if (restarted) void preferences.setText(DIRECTION_RESTART_KEY, '')
      return
    }
    if (restarted === language) return
    // Kept before the restart: the next start must know it has had its one.
    await preferences.setText(DIRECTION_RESTART_KEY, language)
    reloadForDirection()
  }

  /**
   * Settings' choice: stored, then spoken. A change of direction on a phone reloads the app,
   * since React Native lays out in the direction it started with.
   */
  async choose(choice: LanguageChoice): Promise<void> {
    const preferences = SharedPreferencesManager.instance.preferences
    if (!preferences || choice === this.choice) return
    void preferences.setText(LANGUAGE_KEY, choice)
    for (const listener of [...this._listeners]) listener()
    const language = this.language()
    await activateLanguage(language)
    if (applyDirection(language)) reloadForDirection()
  }

  subscribeChoice(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }
}
