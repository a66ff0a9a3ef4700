/*
 * Drives the settings dialog through the real overlay host, over in-memory preferences and a fake
 * sound pool. `withStore` prepares the doubles and then requires the modules under test, so a test
 * calls it before `open`, which renders a host and shows the dialog in it. Results are read from
 * accessibility state, drawn styles, the layer count, the sound service and the store. The layer
 * stack outlives a rendered tree, so the layers left are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Modal, StyleSheet } from 'react-native'

import { createMemoryPreferences, preferencesFrom } from '../../../test/fakes/preferences'
import { createFakeSoundPool } from '../../../test/fakes/sound_pool'
import { fresh } from '../../../test/fresh'
import { SOUND_KEY } from '../../services/sound_manager'
import { AppTheme } from '../../theme'

// Each test starts a new process over its own preferences and a fake sound pool.
let FakeConsentSdk: typeof import('../../../test/mocks/ads_consent').FakeConsentSdk
/**
 * These names are typed here but filled by `withStore`, so a test that uses one before awaiting it
 * finds undefined.
 */
let installConsent: typeof import('../../../test/mocks/ads_consent').installConsent
let ConsentService: typeof import('../../ads/consent_service').ConsentService
let backTopLayer: typeof import('../../platform/overlay/layer_stack').backTopLayer
let layerCount: typeof import('../../platform/overlay/layer_stack').layerCount
let OverlayHost: typeof import('../../platform/overlay/overlay_host').OverlayHost
let SoundsManager: typeof import('../../services/sound_manager').SoundsManager
let WSettingsButton: typeof import('./settings_button').WSettingsButton
let DialogHost: typeof import('../../shell/dialog_host').DialogHost
let showSettingsDialog: typeof import('./settings_dialog').showSettingsDialog

/**
 * The order matters: `fresh()` comes first, then the doubles, then the requires. `jest.doMock` is
 * not hoisted and affects only modules required after it, so a module required earlier would keep
 * the real sound pool.
 */
async function withStore(initial: Record<string, boolean> = {}) {
  const store = createMemoryPreferences(initial)
  fresh()
  const { pool } = createFakeSoundPool()
  jest.doMock('../../platform/sound_pool', () => ({ createSoundPool: () => pool }))
  preferencesFrom({ load: store.load })
  ;({ FakeConsentSdk, installConsent } = require('../../../test/mocks/ads_consent'))
  ;({ ConsentService } = require('../../ads/consent_service'))
  ;({ backTopLayer, layerCount } = require('../../platform/overlay/layer_stack'))
  ;({ OverlayHost } = require('../../platform/overlay/overlay_host'))
  ;({ SoundsManager } = require('../../services/sound_manager'))
  ;({ WSettingsButton } = require('./settings_button'))
  ;({ DialogHost } = require('../../shell/dialog_host'))
  ;({ showSettingsDialog } = require('./settings_dialog'))
  const { SharedPreferencesManager } =
    require('../../services/shared_pref_manager') as typeof import('../../services/shared_pref_manager')
  // Awaited before anything renders, so the dialog's first draw already reflects the `initial`
  // values.
  await SharedPreferencesManager.instance.init()
  return store
}

/**
 * Hands back both mocks, so a test that passes none can still check what the dialog called.
 */
function open(openPrivacyPolicy = jest.fn(), onClosed = jest.fn()) {
  render(<OverlayHost />)
  act(() => {
    showSettingsDialog({ openPrivacyPolicy, onClosed })
  })
  return { openPrivacyPolicy, onClosed }
}

const sound = () => screen.getByRole('switch', { name: 'Sound' })
/**
 * The track is hidden from accessibility because the row carries the switch role, so the query has
 * to ask for hidden elements.
 */
const trackColour = () =>
  StyleSheet.flatten(
    screen.getByTestId('settings.sound.track', { includeHiddenElements: true }).props.style,
  ).backgroundColor

afterEach(() => {
  act(() => {
    // The call in the condition does the work: it closes the top layer, and the loop ends once
    // there is none left to close.
    while (backTopLayer());
  })
})

describe('the settings dialog', () => {
  it('is a modal layer named by its "Settings" title, closed by its close button, back or the barrier', async () => {
    await withStore()
    // Each way of closing gets its own render, and the unmount at the end of the pass keeps one
    // host on screen at a time. `onClosed` must fire once whichever way is taken.
    for (const how of ['close', 'back', 'barrier'] as const) {
      const { onClosed } = open()
      expect(layerCount()).toBe(1)
      const modal = screen.UNSAFE_getByType(Modal)
      expect(modal.props.accessibilityLabelledBy).toBe('settings.title')
      expect(screen.getByRole('header', { name: 'Settings' }).props.nativeID).toBe('settings.title')
      // The barrier is driven by a raw responder release on a hidden element, while back goes
      // through the layer stack and touches no element.
      if (how === 'close') fireEvent.press(screen.getByRole('button', { name: 'Close' }))
      else if (how === 'back') act(() => void backTopLayer())
      else
        fireEvent(
          screen.getByTestId('settings.barrier', { includeHiddenElements: true }),
          'responderRelease',
        )
      expect(screen.queryByTestId('settings.dialog')).toBeNull()
      expect(layerCount()).toBe(0)
      expect(onClosed).toHaveBeenCalledTimes(1)
      screen.unmount()
    }
  })

  // The first row pins the default: with nothing stored, sound is on. For the second, a stored
  // false starts unchecked with a grey track; one press makes `soundOn` true, stores true and
  // turns the track to `AppTheme.p1`.
  it.each([
    ['nothing stored', true, {}],
    ['"sound" off', false, { [SOUND_KEY]: false }],
  ])(
    'with %s shows Sound as on: %p; a press turns it over and keeps it',
    async (_n, on, initial) => {
      const store = await withStore(initial)
      open()
      if (on) expect(sound()).toBeChecked()
      else expect(sound()).not.toBeChecked()
      expect(sound().props.accessibilityState).toEqual({ checked: on })
      expect(trackColour()).toBe(on ? AppTheme.p1 : AppTheme.grey)
      fireEvent.press(sound())
      expect(sound().props.accessibilityState).toEqual({ checked: !on })
      expect(SoundsManager.instance.soundOn).toBe(!on)
      expect(store.preferences.getBool(SOUND_KEY)).toBe(!on)
      expect(trackColour()).toBe(!on ? AppTheme.p1 : AppTheme.grey)
    },
  )

  it('places the knob at the start of the layout’s direction when off, its end when on, so it mirrors in right to left', async () => {
    await withStore({ [SOUND_KEY]: false })
    open()
    const knob = () =>
      StyleSheet.flatten(
        screen.getByTestId('settings.sound.knob', { includeHiddenElements: true }).props.style,
      )
    // Each pass checks the state and then presses, so the list reads off, on, off: the second
    // press has to bring the knob back to the start.
    for (const [on, place] of [
      [false, 'flex-start'],
      [true, 'flex-end'],
      [false, 'flex-start'],
    ] as const) {
      expect(sound().props.accessibilityState).toEqual({ checked: on })
      // Alignment follows the direction (the left is the end in Arabic); a shift does not.
      expect(knob()).toMatchObject({ alignSelf: place })
      expect(knob().transform).toBeUndefined()
      fireEvent.press(sound())
    }
  })

  it('opens the privacy policy through the link it was given, a link that says it opens a page', async () => {
    await withStore()
    const { openPrivacyPolicy } = open()
    const link = screen.getByRole('link', { name: 'Privacy Policy' })
    expect(link.props.accessibilityHint).toBe('Opens a new page')
    fireEvent.press(link)
    expect(openPrivacyPolicy).toHaveBeenCalledTimes(1)
    // The page opens beside the app: the dialog stays.
    expect(layerCount()).toBe(1)
  })

  it.each([
    ['required', true],
    ['not_required', false],
  ] as const)(
    'with consent %s offers "Privacy choices": %p, which reopens the form',
    async (region, offered) => {
      await withStore()
      // Consent is installed and gathered before `open`, because the dialog reads
      // `privacyOptionsRequired` while rendering and subscribes to no later change of it.
      const consent = new FakeConsentSdk({ region })
      consent.choice = 'consented'
      installConsent(consent)
      await ConsentService.instance.gather()
      open()
      const choices = screen.queryByRole('button', { name: 'Privacy choices' })
      expect(choices !== null).toBe(offered)
      // In the `not_required` case the missing button is the whole result, so the test ends here.
      if (!choices) return
      fireEvent.press(choices)
      // The row drops the promise of `showPrivacyOptions`, so pending work is flushed before
      // looking for the form.
      await act(async () => {})
      expect(consent.formShowing).toBe(true)
      consent.answerForm('consented')
      await act(async () => {})
    },
  )

  it('is opened by the gear, a 48-pixel button named "Settings"', async () => {
    await withStore()
    // The gear only asks a registered opener for the dialog and would merely log without one, so
    // the dialog host is rendered beside it.
    render(
      <>
        <WSettingsButton openPrivacyPolicy={jest.fn()} />
        <DialogHost />
      </>,
    )
    const gear = screen.getByRole('button', { name: 'Settings' })
    const style = StyleSheet.flatten(gear.props.style)
    expect([style.width, style.height]).toEqual([48, 48])
    fireEvent.press(gear)
    // Found right after the press with nothing awaited: here the dialog opens in the same step.
    expect(screen.getByTestId('settings.dialog')).toBeOnTheScreen()
    expect(layerCount()).toBe(1)
  })
})
