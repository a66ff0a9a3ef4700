/*
 * Checks the language rows of the settings dialog together with the language service and the i18n
 * module behind them. `start` plays one app start with given stored preferences and phone
 * languages, then opens the dialog; `choose` presses a row and `checked` reads back which rows are
 * marked. The tests compare the language in force, the checked row and the writes that reached the
 * store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { createMemoryPreferences, preferencesFrom } from '../../../test/fakes/preferences'
import { createFakeSoundPool } from '../../../test/fakes/sound_pool'
import { fresh } from '../../../test/fresh'

let backTopLayer: typeof import('../../platform/overlay/layer_stack').backTopLayer
let OverlayHost: typeof import('../../platform/overlay/overlay_host').OverlayHost
let showSettingsDialog: typeof import('./settings_dialog').showSettingsDialog
let LanguageService: typeof import('../../services/language_service').LanguageService
let i18n: typeof import('../../i18n/i18n')

/** The phone's preferred languages, as expo-localization's native module reports them. */
function phoneLanguages(tags: string[]) {
  const native = jest.requireActual('expo-localization/mocks/ExpoLocalization')
  // The code is the part before the hyphen: 'ru-RU' is reported with languageCode 'ru'.
  native.getLocales = () =>
    tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] }))
}

/**
 * The phone's languages and the store are set before the requires, preferences load before
 * `apply()`, and `apply()` finishes before the render, so the dialog first draws in the language
 * already settled.
 */
async function start(stored: Record<string, string> = {}, phone = ['en-US']) {
  const store = createMemoryPreferences(stored)
  fresh()
  phoneLanguages(phone)
  const { pool } = createFakeSoundPool()
  jest.doMock('../../platform/sound_pool', () => ({ createSoundPool: () => pool }))
  preferencesFrom({ load: store.load })
  ;({ backTopLayer } = require('../../platform/overlay/layer_stack'))
  ;({ OverlayHost } = require('../../platform/overlay/overlay_host'))
  ;({ showSettingsDialog } = require('./settings_dialog'))
  ;({ LanguageService } = require('../../services/language_service'))
  i18n = require('../../i18n/i18n')
  const { SharedPreferencesManager } =
    require('../../services/shared_pref_manager') as typeof import('../../services/shared_pref_manager')
  await SharedPreferencesManager.instance.init()
  await LanguageService.instance.apply()
  render(<OverlayHost />)
  act(() => {
    showSettingsDialog({ openPrivacyPolicy: jest.fn() })
  })
  return store
}

/**
 * The row drops the promise of `service.choose`, so the press sits in an async act that lets the
 * choice take effect before the test goes on.
 */
const choose = async (choice: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`settings.language.${choice}`))
  })
}
/**
 * Returns a list rather than one label, so two rows checked at once, or none, would fail the
 * comparison.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel)

afterEach(() => {
  act(() => {
    while (backTopLayer());
  })
})

describe('the Settings language rows', () => {
  it('offer "System" first, then each language by its own name, one row each', async () => {
    await start()
    expect(screen.getByText('Language')).toBeTruthy()
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'System',
      'English',
      'Español',
      'Português (Brasil)',
      'Français',
      'Deutsch',
      'Русский',
      'Türkçe',
      'Bahasa Indonesia',
      'العربية',
    ])
    expect(checked()).toEqual(['System'])
  })

  it('a language chosen changes the texts at once and is stored; "System" gives the phone’s back', async () => {
    // With nothing stored, the first phone language decides: 'ru-RU' gives 'ru'.
    const store = await start({}, ['ru-RU', 'en-US'])
    expect(i18n.currentLanguage()).toBe('ru')
    await choose('de')
    expect(i18n.currentLanguage()).toBe('de')
    expect(screen.getByRole('header', { name: i18n.t('settings.title') })).toBeTruthy()
    expect(i18n.t('settings.title')).not.toBe('Settings')
    expect(checked()).toEqual(['Deutsch'])
    expect(store.written).toEqual([['language', 'text:de']])
    await choose('system')
    expect(i18n.currentLanguage()).toBe('ru')
    expect(checked()).toEqual([i18n.t('settings.languageSystem')])
    // Going back to "System" is itself a stored choice, written as 'system' and not as a removal
    // of the key.
    expect(store.written).toEqual([
      ['language', 'text:de'],
      ['language', 'text:system'],
    ])
    await choose('en')
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy()
    expect(screen.getByText('Language')).toBeTruthy()
  })

  it('a stored choice wins over the phone’s languages at the next start; a bad one does not', async () => {
    await start({ language: 'fr' }, ['de-DE'])
    expect(i18n.currentLanguage()).toBe('fr')
    expect(checked()).toEqual(['Français'])
    // Closed here because the next `start` replaces `backTopLayer` with that of a newly required
    // module, and `afterEach` could then no longer reach this dialog's layer.
    act(() => {
      while (backTopLayer());
    })
    // 'klingon' matches no offered language, so the choice falls back to "System" and 'de-DE'
    // gives 'de'.
    await start({ language: 'klingon' }, ['de-DE'])
    expect(i18n.currentLanguage()).toBe('de')
    expect(checked()).toEqual([i18n.t('settings.languageSystem')])
  })
})
