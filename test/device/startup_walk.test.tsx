/**
 * The device start-up and the first game, walked through the SDK packages' own JavaScript with
 * only their native side replaced (test/native/), once for android and once for ios: the app
 * is rendered from what index.ts registers, the configuration document comes from a real HTTP
 * server on the loopback interface, and every ad shows, pays and closes only on the native
 * side's calls and events.
 */
// The pure entry: one render lives through every step (no clean-up between the cases).
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { emitNativeEvent, entries, indexOf, journal } from '../native/journal'
import { bootApp, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'

const ios = Platform.OS === 'ios'
const { gma, max, oneSignal, sqlite, tracking } = natives()

const ADMOB = {
  inter: 'ca-app-pub-0000000000000001/1000000001',
  native: 'ca-app-pub-0000000000000001/1000000002',
  reward: 'ca-app-pub-0000000000000001/1000000003',
}
const APPLOVIN = {
  key: 'walk-sdk-key',
  inter: 'walk-inter',
  mrec: 'walk-mrec',
  reward: 'walk-reward',
}
const DOCUMENT = JSON.stringify({
  config: { coins_init: '5', incrementBy: '3', loading_time: '5', show_native: true },
  ads: {
    admob: {
      bannerIds: ['ca-app-pub-0000000000000001/1000000000'],
      interIds: [ADMOB.inter],
      nativeIds: [ADMOB.native],
      rewardIds: [ADMOB.reward],
    },
    applovin: {
      key: APPLOVIN.key,
      bannerIds: ['walk-banner'],
      interIds: [APPLOVIN.inter],
      nativeIds: [APPLOVIN.mrec],
      rewardIds: [APPLOVIN.reward],
    },
    settings: {
      banners: 'admob,applovin',
      inters: 'admob,applovin',
      nativees: 'admob,applovin',
      rewards: 'admob,applovin',
      inter_fallback: false,
      reward_fallback: false,
    },
  },
})

let server: ConfigServer | undefined

/** The app believes a full-screen ad is up exactly while the native side shows one. */
function expectFullScreenAsNative(): void {
  const nativeUp = gma.showing !== undefined || max.state.onScreen !== undefined
  expect(isFullScreenAdUp()).toBe(nativeUp)
}

/** The full-screen ad the native side shows, of either network. */
const nativeShowing = () => gma.showing !== undefined || max.state.onScreen !== undefined
const interstitialShows = () =>
  entries('GMA.interstitialShow ').length + entries('MAX.interstitialShow ').length

/** The user closes the full-screen ad on screen, whichever network it is from. */
function closeNativeAd(): void {
  if (gma.showing) gma.dismiss()
  else max.hide()
}

const top = (testId: string) => screen.getAllByTestId(testId).at(-1)!
const balance = () => Number(top('header.balance').props.children)

beforeAll(() => {
  // A user in the EEA without a stored decision: the consent form is due.
  gma.state.consent.region = 'eea'
  gma.state.consent.answer = 'consented'
  tracking.state.answer = 'granted'
})

// A failed step must not leave the next one on Jest's clock.
afterEach(() => jest.useRealTimers())

afterAll(async () => {
  cleanup()
  await server?.close()
})

describe(`the device start-up (${Platform.OS})`, () => {
  it('runs what index.ts registers: push, the document, consent, then the ad SDKs and preloads', async () => {
    server = await bootApp(DOCUMENT)

    const at = (prefix: string) => {
      const i = indexOf(prefix)
      if (i < 0) throw new Error(`never asked: ${prefix}\n${journal.join('\n')}`)
      return i
    }
    const push = at(`OneSignal.initialize `)
    const documentFetch = at(`fetch GET ${server!.baseUrl}/com.orvane.gleamspin.json`)
    const update = at('GMA.consentRequestInfoUpdate')
    const form = at('GMA.consentForm shown')
    const answered = at('GMA.consentForm consented')
    const admobInit = at('GMA.initialize')
    const applovinInit = at(`MAX.initialize ${APPLOVIN.key}`)
    expect(push).toBeLessThan(documentFetch)
    expect(documentFetch).toBeLessThan(update)
    expect(update).toBeLessThan(form)
    expect(form).toBeLessThan(answered)
    const consentDone = ios ? at('Tracking.prompt') : answered
    if (ios) expect(answered).toBeLessThan(consentDone)
    else expect(tracking.state.prompts).toBe(0)
    expect(consentDone).toBeLessThan(admobInit)
    expect(consentDone).toBeLessThan(applovinInit)
    // Google's form is the one consent form; AppLovin's own flow stays off.
    expect(max.state.termsFlowEnabled).toBe(false)
    // The preloads ask for the document's ad units, once the SDKs were started.
    for (const load of [
      `GMA.interstitialLoad ${ADMOB.inter}`,
      `GMA.rewardedLoad ${ADMOB.reward}`,
      `MAX.interstitialLoad ${APPLOVIN.inter}`,
      `MAX.rewardedLoad ${APPLOVIN.reward}`,
    ]) {
      expect(at(load)).toBeGreaterThan(load.startsWith('GMA') ? admobInit : applovinInit)
    }
    // The document was asked for with the header that keeps devices' HTTP caches out.
    expect(server!.requests[0].headers['cache-control']).toBe('no-cache')
    // Push: consent required before OneSignal starts, given once the form stored a consent
    // that allows storage on the device (TCF purpose 1).
    expect(at('OneSignal.setPrivacyConsentRequired true')).toBeLessThan(push)
    await until('the push consent', () => indexOf('OneSignal.setPrivacyConsentGiven') >= 0)
    expect(entries('OneSignal.setPrivacyConsentGiven')).toEqual([
      'OneSignal.setPrivacyConsentGiven true',
    ])
    expect(at('OneSignal.setPrivacyConsentGiven')).toBeGreaterThan(answered)
    expect(oneSignal.state.appId).toMatch(/^[0-9a-f-]{36}$/)
    expectFullScreenAsNative()
  })

  it('"Start" shows an AdMob interstitial natively; only its dismissed event closes it', async () => {
    await until('the interstitial loaded', () => gma.state.ads.size > 0)
    fireEvent.press(top('start.start'))
    await until('the native show', () => gma.showing !== undefined)
    expect(entries('GMA.interstitialShow')).toEqual([`GMA.interstitialShow ${ADMOB.inter}`])
    expect(gma.showing).toMatchObject({ kind: 'interstitial', adUnitId: ADMOB.inter })
    await until('the opened event', () => isFullScreenAdUp())
    expectFullScreenAsNative()
    // Nothing but the native dismissed event ends the show.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)))
    expect(isFullScreenAdUp()).toBe(true)
    act(() => gma.dismiss('interstitial'))
    await until('the close', () => !isFullScreenAdUp())
    expectFullScreenAsNative()
    // The next one is preloaded once this one closed.
    await until('the reload', () => entries(`GMA.interstitialLoad ${ADMOB.inter}`).length === 2)
  })

  it('reaches the wheel through a category, behind an interstitial', async () => {
    await until('the category list', () => screen.queryAllByTestId(/^category\.[^p]/).length > 0)
    const category = screen.getAllByTestId(/^category\.[^p]/)[0]
    const before = interstitialShows()
    fireEvent.press(category)
    await until('the native show', nativeShowing, 30_000)
    expect(interstitialShows()).toBe(before + 1)
    await until('the displayed event', () => isFullScreenAdUp())
    act(() => closeNativeAd())
    await until('the wheel', () => screen.queryAllByTestId('wheel.spin').length > 0, 30_000)
    await until('the close', () => !isFullScreenAdUp())
  })

  it("the wheel screen's inline native ad registers its assets on the native view", async () => {
    // The platform's layout pass gives the slot a phone column's room (Jest runs no layout;
    // test/fixtures/ad_slots.ts does the same, but its import would clean the render up).
    act(() => {
      for (const slot of screen.queryAllByTestId(/\.slot$/)) {
        fireEvent(slot, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
        })
      }
    })
    await until('the native ad request', () => indexOf(`GMA.nativeLoad ${ADMOB.native}`) >= 0)
    await until('the assets', () => gma.state.assets.size > 0)
    const [assets] = [...gma.state.assets.values()]
    expect(assets).toEqual(expect.arrayContaining(['headline', 'callToAction']))
  })

  it('a rewarded ad pays once on the native reward event, and nothing on an early close', async () => {
    await until('the rewarded ad loaded', () =>
      [...gma.state.ads.values()].some((ad) => ad.kind === 'rewarded' && ad.state === 'loaded'),
    )
    const start = balance()
    fireEvent.press(top('header.plusCoin'))
    await until('the native show', () => gma.showing?.kind === 'rewarded')
    expect(balance()).toBe(start)
    act(() => gma.earnReward())
    act(() => gma.dismiss('rewarded'))
    await until('the pay-out', () => balance() === start + 3)
    await until('the close', () => !isFullScreenAdUp())
    // One reward event pays once.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)))
    expect(balance()).toBe(start + 3)

    // The next request goes to the other network in turn: AppLovin, closed before its reward.
    await until(
      'the AppLovin rewarded ad',
      () => max.state.ready.get(APPLOVIN.reward) === 'rewarded',
    )
    fireEvent.press(top('header.plusCoin'))
    await until('the second show', () => max.state.onScreen?.format === 'rewarded')
    await until('the displayed event', () => isFullScreenAdUp())
    act(() => max.hide())
    await until('the close', () => !isFullScreenAdUp())
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)))
    expect(balance()).toBe(start + 3)
    expectFullScreenAsNative()
  })

  it('a win ends in the SQLite file', async () => {
    const path = `${sqlite.module.defaultDatabaseDirectory.replace(/\/SQLite$/, '')}/database/db.db`
    const won = () => sqlite.query<{ count: number }>(path, 'SELECT * FROM items').length > 0
    // Spins take seconds of animation: from here the clock is Jest's.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] })
    const step = async (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
    const closeAdsOnScreen = async () => {
      await step(50)
      if (nativeShowing()) act(() => closeNativeAd())
      await step(50)
    }
    fireEvent.press(top('wheel.spin'))
    await step(6000)
    fireEvent.press(screen.getByTestId('alert.confirm'))
    await closeAdsOnScreen()
    for (let press = 0; press < 8 && !won(); press++) {
      await step(500)
      const confirm = screen.queryAllByTestId('confirm.confirm').at(-1)
      if (confirm) fireEvent.press(confirm)
      await step(6000)
      for (let i = 0; i < 20 && !won(); i++) await step(100)
    }
    expect(won()).toBe(true)
    expect(sqlite.query<{ count: number }>(path, 'SELECT count FROM items')).toEqual([{ count: 1 }])
    const alert = screen.queryByTestId('alert.confirm')
    if (alert) fireEvent.press(alert)
    await closeAdsOnScreen()
    jest.useRealTimers()
    expectFullScreenAsNative()
  })

  it(
    ios
      ? 'the iOS back gesture asks for an interstitial'
      : 'Android back on a game screen asks for an interstitial',
    async () => {
      await until('no ad on screen', () => !isFullScreenAdUp())
      const before = interstitialShows()
      if (ios) {
        // The native stack pops the top screen and reports it dismissed.
        const screens = screen.UNSAFE_root.findAll(
          (node) => (node.type as unknown) === 'RNSScreen' && node.props.onDismissed !== undefined,
        )
        act(() => screens.at(-1)!.props.onDismissed({ nativeEvent: { dismissCount: 1 } }))
      } else {
        // The system back button, as the platform's DeviceEventManager sends it.
        act(() => emitNativeEvent('hardwareBackPress'))
      }
      await until('the native show', nativeShowing)
      expect(interstitialShows()).toBe(before + 1)
      act(() => closeNativeAd())
      await until('the close', () => !isFullScreenAdUp())
      expectFullScreenAsNative()
    },
  )
})
