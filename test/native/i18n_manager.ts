/**
 * The native side of React Native 0.86's I18nManager (the "I18nManager" TurboModule): whether the
 * layout runs right to left. The JavaScript reads `getConstants()` once, when I18nManager loads,
 * so `allowRTL` / `forceRTL` are kept (SharedPreferences / NSUserDefaults) and change the layout
 * only at the next start. Android (ReactAndroid/…/i18nmanager/I18nUtil.kt): RTL needs the
 * manifest's `supportsRtl`, then forced, or allowed (the default) with the device language
 * right to left, which the bridge takes from `Locale.getAvailableLocales()[0]`, not the user's
 * language, so an Arabic phone stays left to right unless the app forces it. iOS
 * (React/Modules/RCTI18nUtil.m): forced, or allowed (the default) with the app's own preferred
 * language right to left: the first of the phone's languages the bundle has an `.lproj` for.
 */
import { Platform } from 'react-native'

import { record } from './journal'
import { isRtlTag } from './localization'

/** `beforeStart` runs the native modules' creation that precedes React (expo-localization's). */
export function createI18nManagerNative(
  phone: { languages: string[] },
  beforeStart: (rtl: { allowRTL(a: boolean): void; forceRTL(f: boolean): void }) => void = () => {},
) {
  const state = {
    /** What the bridges keep across starts. */
    allowRTL: true,
    forceRTL: false,
    swapLeftAndRight: true,
    /** Android: the manifest's android:supportsRtl (the template sets it). */
    supportsRtl: true,
    /** Android: `Locale.getAvailableLocales()[0]`, whatever the user's language. */
    firstAvailableLocale: 'af',
    /** iOS: the languages the app bundle has an `.lproj` for (app_locales/ through prebuild). */
    bundleLocalizations: ['en', 'es', 'pt-BR', 'fr', 'de', 'ru', 'tr', 'id', 'ar'],
  }
  const language = (tag: string) => new Intl.Locale(tag.replace('_', '-')).language

  /** iOS's application language: the bundle's best match for the phone's languages. */
  function applicationLanguage(): string {
    for (const tag of phone.languages) {
      const match = state.bundleLocalizations.find((l) => language(l) === language(tag))
      if (match !== undefined) return match
    }
    return 'en'
  }

  function isRTL(): boolean {
    if (Platform.OS === 'ios') {
      return state.forceRTL || (state.allowRTL && isRtlTag(applicationLanguage()))
    }
    return (
      state.supportsRtl &&
      (state.forceRTL || (state.allowRTL && isRtlTag(state.firstAvailableLocale)))
    )
  }

  const module = {
    getConstants() {
      beforeStart(module)
      const rtl = isRTL()
      record(`I18nManager.getConstants isRTL=${rtl}`)
      return {
        isRTL: rtl,
        doLeftAndRightSwapInRTL: state.swapLeftAndRight,
        localeIdentifier: (phone.languages[0] ?? 'en-US').replace('-', '_'),
      }
    },
    allowRTL(allow: boolean) {
      record(`I18nManager.allowRTL ${allow}`)
      state.allowRTL = allow
    },
    forceRTL(force: boolean) {
      record(`I18nManager.forceRTL ${force}`)
      state.forceRTL = force
    },
    swapLeftAndRightInRTL(flip: boolean) {
      state.swapLeftAndRight = flip
    },
  }
  return { state, module, isRTL }
}
