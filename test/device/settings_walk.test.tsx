/**
 * The settings dialog on a phone, once for android and once for ios, through the SDK packages'
 * own JavaScript over their native side: the gear on the start screen opens it in the
 * platform's modal window, the system back closes it, "Sound" off is kept in AsyncStorage and
 * silences the wheel, and "Privacy choices" reopens Google's form for a user in the EEA.
 */
// The pure entry: one render lives through every step (no clean-up between the cases).
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Modal, Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { entries } from '../native/journal'
import { bootApp, SAMPLE_DOCUMENT, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { top } from './walk'

const { gma, max, asyncStorage, tracking } = natives()
let server: ConfigServer | undefined

/** expo-audio's players (the package's stand-in), each with the times it was told to play. */
const players = () =>
  (jest.requireMock('expo-audio') as { createAudioPlayer: jest.Mock }).createAudioPlayer.mock
    .results as { value: { play: jest.Mock } }[]
const plays = () => players().reduce((sum, p) => sum + p.value.play.mock.calls.length, 0)

const nativeShowing = () => gma.showing !== undefined || max.state.onScreen !== undefined
function closeNativeAd(): void {
  if (gma.showing) gma.dismiss()
  else max.hide()
}
/** Goes on through `press`, closing the full-screen ad it brings, until `arrived()`. */
async function moveOn(what: string, press: () => void, arrived: () => boolean) {
  press()
  await until(what, () => nativeShowing() || arrived(), 30_000)
  if (nativeShowing()) {
    await until('the displayed event', () => isFullScreenAdUp())
    act(() => closeNativeAd())
  }
  await until(what, arrived, 30_000)
}

const dialog = () => screen.queryByTestId('settings.dialog')
const sound = () => screen.getByRole('switch', { name: 'Sound' })

beforeAll(() => {
  // A user in the EEA who consented: the privacy options are to be offered.
  gma.state.consent.region = 'eea'
  gma.state.consent.answer = 'consented'
  tracking.state.answer = 'granted'
})

afterEach(() => jest.useRealTimers())

afterAll(async () => {
  cleanup()
  await server?.close()
})

describe(`the settings dialog (${Platform.OS})`, () => {
  it('the gear above "Start" opens "Settings" in a modal window; the system back closes it', async () => {
    server = await bootApp(SAMPLE_DOCUMENT)
    const controls = screen
      .getAllByRole(/^(button|link)$/)
      .map((c) => c.props.accessibilityLabel as string)
    expect(controls.slice(0, 3)).toEqual(['Settings', 'Start', 'Privacy Policy'])
    fireEvent.press(top('start.settings'))
    expect(dialog()).not.toBeNull()
    const modal = screen.UNSAFE_getByType(Modal)
    expect(modal.props.accessibilityLabelledBy).toBe('settings.title')
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy()
    // Android's back button and iOS's accessibility escape both reach the one registry.
    if (Platform.OS === 'android') fireEvent(modal, 'requestClose')
    else fireEvent(top('overlay.layer'), 'accessibilityEscape')
    expect(dialog()).toBeNull()
    expect(screen.queryAllByTestId('overlay.layer')).toHaveLength(0)
  })

  it('"Privacy choices" reopens Google\'s form for a user in the EEA', async () => {
    fireEvent.press(top('start.settings'))
    const before = entries('GMA.consentPrivacyOptionsForm').length
    fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }))
    await until('the form', () => entries('GMA.consentPrivacyOptionsForm').length > before)
    await until('the answer', () => entries('GMA.consentForm consented').length >= 2)
    // The dialog is still there to close.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(dialog()).toBeNull()
  })

  it('"Sound" off is kept as "sound" in AsyncStorage, and the wheel then spins in silence', async () => {
    fireEvent.press(top('start.settings'))
    expect(sound().props.accessibilityState).toEqual({ checked: true })
    fireEvent.press(sound())
    expect(sound().props.accessibilityState).toEqual({ checked: false })
    await until('the write', () => entries('AsyncStorage.set sound').length === 1)
    expect(JSON.stringify([...asyncStorage.store.entries()])).toMatch(/sound[^\]]*false/)
    fireEvent.press(screen.getByRole('button', { name: 'Close' }))

    await moveOn(
      'the categories',
      () => fireEvent.press(top('start.start')),
      () => screen.queryAllByTestId(/^category\.[^p]/).length > 0,
    )
    await moveOn(
      'the wheel',
      () => fireEvent.press(screen.getAllByTestId(/^category\.[^p]/)[0]),
      () => screen.queryAllByTestId('wheel.spin').length > 0,
    )
    await until('the sounds loaded', () => players().length === 3)
    const before = plays()
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] })
    fireEvent.press(top('wheel.spin'))
    await act(() => jest.advanceTimersByTimeAsync(6000))
    // The spin ran (its result alert is up), without a sound.
    expect(screen.queryByTestId('alert.confirm')).not.toBeNull()
    expect(plays()).toBe(before)
    fireEvent.press(screen.getByTestId('alert.cancel'))
    await act(() => jest.advanceTimersByTimeAsync(100))
    if (nativeShowing()) act(() => closeNativeAd())
    await act(() => jest.advanceTimersByTimeAsync(100))
  })
})
