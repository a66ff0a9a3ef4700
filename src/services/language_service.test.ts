/*
 * Plays successive starts of the app against one in-memory preference store and counts the reloads
 * each start asks for. The start helper sets the phone's languages and layout direction, then
 * applies the language once before the preferences load and once after. What one start stores
 * therefore decides whether the next one reloads.
 */
import { I18nManager } from 'react-native'

import { createMemoryPreferences, preferencesFrom } from '../../test/fakes/preferences'
import { fresh } from '../../test/fresh'

/** A start of the app on a phone whose languages are `phone`, laid out right to left or not. */
async function start(
  store: ReturnType<typeof createMemoryPreferences>,
  phone: string[],
  rtl: boolean,
) {
  fresh()
  const native = jest.requireActual('expo-localization/mocks/ExpoLocalization')
  native.getLocales = () => phone.map((languageTag) => ({ languageTag }))
  // A new mock for each start, so every count covers that start alone.
  const reloads = jest.fn(() => Promise.resolve())
  ;(globalThis as { expo?: { reloadAppAsync?: unknown } }).expo!.reloadAppAsync = reloads
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {})
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {})
  // Configurable, because a later start defines the property again with another value, which would
  // otherwise throw.
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true })
  preferencesFrom({ load: store.load })
  const { SharedPreferencesManager } =
    require('./shared_pref_manager') as typeof import('./shared_pref_manager')
  const { LanguageService } = require('./language_service') as typeof import('./language_service')
  const i18n = require('../i18n/i18n') as typeof import('../i18n/i18n')
  // Without preferences this call speaks the system's language and returns before the restart
  // logic; the call after init() can reload.
  await LanguageService.instance.apply()
  await SharedPreferencesManager.instance.init()
  await LanguageService.instance.apply()
  return { reloads, language: i18n.currentLanguage(), service: LanguageService.instance }
}

afterEach(() => jest.restoreAllMocks())

describe('start-up on a phone in Arabic', () => {
  it('restarts once into right to left where the layout started left to right', async () => {
    const store = createMemoryPreferences()
    const first = await start(store, ['ar-EG'], false)
    expect(first.language).toBe('ar')
    expect(first.reloads).toHaveBeenCalledTimes(1)
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(true)
    // The restart the flags put right: nothing more.
    const second = await start(store, ['ar-EG'], true)
    // The direction now fits, so apply() clears the stored "ar" and returns without a reload.
    expect(second.reloads).not.toHaveBeenCalled()
  })

  it('does not restart in a loop where the system keeps refusing the direction', async () => {
    const store = createMemoryPreferences()
    expect((await start(store, ['ar-EG'], false)).reloads).toHaveBeenCalledTimes(1)
    // The layout is still wrong, but the stored "ar" equals the language, so apply() returns
    // before reloading.
    expect((await start(store, ['ar-EG'], false)).reloads).not.toHaveBeenCalled()
    expect((await start(store, ['ar-EG'], false)).reloads).not.toHaveBeenCalled()
  })

  it('English chosen in Settings turns the layout back at once: one reload', async () => {
    const store = createMemoryPreferences()
    const { service } = await start(store, ['ar-EG'], true)
    const reloads = jest.fn(() => Promise.resolve())
    ;(globalThis as { expo?: { reloadAppAsync?: unknown } }).expo!.reloadAppAsync = reloads
    await service.choose('en')
    expect(I18nManager.allowRTL).toHaveBeenLastCalledWith(false)
    expect(reloads).toHaveBeenCalledTimes(1)
    await service.choose('de')
    // isRTL is fixed at true here and the fake reload doesn't change it, so German finds the
    // layout wrong again. choose() doesn't consult the restart preference.
    expect(reloads).toHaveBeenCalledTimes(2)
  })
})
