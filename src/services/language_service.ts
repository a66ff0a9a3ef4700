import {
  activateLanguage,
  applyDirection,
  chosenLanguage,
  isLanguageTag,
  systemLanguages,
  type LanguageChoice,
  type LanguageTag,
} from '../i18n'
import { SharedPreferencesManager } from './shared_pref_manager'

/** Preference: the language chosen in Settings ("system", or a language's tag). */
export const LANGUAGE_KEY = 'language'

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
   * Speaks the chosen language (before the preferences are loaded: the system's). At start-up
   * a change of direction waits for the next start rather than reloading the app.
   */
  async apply(): Promise<void> {
    const language = this.language()
    applyDirection(language, { reload: false })
    await activateLanguage(language)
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
    applyDirection(language, { reload: true })
  }

  subscribeChoice(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }
}
