/**
 * A phone set to Arabic, once for android and once for ios, through expo-localization's and
 * I18nManager's native side (test/native/localization.ts, i18n_manager.ts): the app starts in
 * Arabic, lays itself out right to left by the time the player sees the start screen (iOS from
 * the bundle's ar.lproj; Android only once the app forced the direction and restarted), and
 * plays a spin in Arabic.
 */
// The pure entry: one render lives through every step (no clean-up between the cases).
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { readFileSync } from 'fs'
import { join } from 'path'
import { Platform } from 'react-native'

import { fresh } from '../fresh'
import { entries, record } from '../native/journal'
import { bootApp, SAMPLE_DOCUMENT, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { top } from './walk'

const ar: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '../../src/i18n/locales/ar.json'), 'utf8'),
)
const { gma, max, localization, i18nManager } = natives()
let server: ConfigServer | undefined

// expo's reloadAppAsync asks the host for a new JavaScript start: noted, then played as one.
const expoGlobal = globalThis as unknown as {
  expo: { reloadAppAsync?: (r: string) => Promise<void> }
}
const reloads: string[] = []
expoGlobal.expo.reloadAppAsync = async (reason: string) => {
  record(`App.reload ${reason}`)
  reloads.push(reason)
}

const nativeShowing = () => gma.showing !== undefined || max.state.onScreen !== undefined
function closeNativeAd(): void {
  if (gma.showing) gma.dismiss()
  else max.hide()
}
// Asked of the app's modules as loaded now (fresh() starts a new process).
const isFullScreenAdUp = (): boolean =>
  (
    require('../../src/ads/globals/full_screen_ads') as typeof import('../../src/ads/globals/full_screen_ads')
  ).isFullScreenAdUp()
const isRTL = () => (require('react-native') as typeof import('react-native')).I18nManager.isRTL
const label = (testID: string) => top(testID).props.accessibilityLabel as string | undefined

beforeAll(() => {
  // The phone is in Arabic before the app's process starts (the test file's imports read the
  // native side already): a new process on it.
  localization.state.languages = ['ar-EG', 'en-US']
  localization.state.region = 'EG'
  fresh()
})

afterAll(async () => {
  cleanup()
  await server?.close()
})

describe(`a phone in Arabic (${Platform.OS})`, () => {
  // One case: the testing library fresh() loads cleans the render up after each.
  it('starts in Arabic, right to left by the time the start screen is seen, and plays a spin', async () => {
    server = await bootApp(SAMPLE_DOCUMENT)
    expect(entries('Localization.getLocales').length).toBeGreaterThan(0)
    expect(screen.getByRole('button', { name: ar['start.start'] })).toBeTruthy()
    expect(label('start.rate')).toBe(ar['start.rateUs'])
    // The direction is stored for every later start.
    expect(i18nManager.state).toMatchObject({ allowRTL: true, forceRTL: true })
    if (!isRTL()) {
      // React Native read the direction before the app could set it: the app must restart into
      // it before the player meets a left-to-right Arabic screen.
      expect(reloads).not.toEqual([])
      cleanup()
      await server.close()
      fresh()
      server = await bootApp(SAMPLE_DOCUMENT)
    }
    expect(isRTL()).toBe(true)
    expect(screen.getByRole('button', { name: ar['start.start'] })).toBeTruthy()
    if (Platform.OS === 'ios') expect(reloads).toEqual([])

    // A spin in Arabic: the category, the wheel, "Spin" and the "Go!" alert.
    fireEvent.press(top('start.start'))
    await until(
      'the categories',
      () =>
        nativeShowing() ||
        screen.queryAllByRole('button', { name: ar['category.Weapons'] }).length > 0,
      30_000,
    )
    if (nativeShowing()) {
      await until('the displayed event', () => isFullScreenAdUp())
      act(() => closeNativeAd())
    }
    await until(
      'the categories',
      () => screen.queryAllByRole('button', { name: ar['category.Weapons'] }).length > 0,
    )
    fireEvent.press(screen.getByRole('button', { name: ar['category.Weapons'] }))
    await until(
      'the wheel',
      () => nativeShowing() || screen.queryAllByTestId('wheel.spin').length > 0,
      30_000,
    )
    if (nativeShowing()) {
      await until('the displayed event', () => isFullScreenAdUp())
      act(() => closeNativeAd())
    }
    await until('the wheel', () => screen.queryAllByTestId('wheel.spin').length > 0, 30_000)
    expect(label('wheel.spin')).toBe(ar['wheel.spin'])

    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] })
    try {
      fireEvent.press(top('wheel.spin'))
      await act(() => jest.advanceTimersByTimeAsync(6000))
      const alert = screen.getByTestId('alert.confirm')
      expect(alert.props.accessibilityLabel).toBe(ar['fortuneEnd.continue'])
      expect(screen.getByRole('button', { name: ar['common.cancel'] })).toBeTruthy()
    } finally {
      jest.useRealTimers()
    }
    expect(isRTL()).toBe(true)
  })
})
