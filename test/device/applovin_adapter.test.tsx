/**
 * The AppLovin adapter on react-native-applovin-max's own JavaScript, over the native-side
 * stand-in: what the package and its bridges answer, tested once, here.
 */
import { act, render, screen } from '@testing-library/react-native'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { ApplovinData } from '../../src/ads/data/applovin_data'
import type { ApplovinAD as Adapter } from '../../src/ads/networks/applovin/applovin'
import { MAX_EVENTS } from '../native/applovin_max'
import { entries, journal } from '../native/journal'
import { until } from './boot'
import { natives } from './natives'
import { fresh } from '../fresh'

// A new process for each test: the SDK never started. The device's native side stays.
let ApplovinAD: typeof import('../../src/ads/networks/applovin/applovin').ApplovinAD
/**
 * These declarations carry types only and load nothing. The values are assigned anew before each
 * test, so code at the top level or directly in a describe body can't use them yet.
 */
let showMediationDebugger: typeof import('../../src/ads/networks/applovin/applovin').showMediationDebugger
let applovinStartup: typeof import('../../src/ads/networks/applovin/applovin_startup').applovinStartup
let captureLogs: typeof import('../../src/utils/logger').captureLogs
let layOutAdSlots: typeof import('../fixtures/ad_slots').layOutAdSlots
// fresh() has to come before the requires, which would otherwise hand back the modules of the
// previous test with their started SDK. Jest runs the beforeEach hooks in order, so the one
// further down already finds the new captureLogs.
beforeEach(() => {
  fresh()
  ;({ ApplovinAD, showMediationDebugger } = require('../../src/ads/networks/applovin/applovin'))
  ;({ applovinStartup } = require('../../src/ads/networks/applovin/applovin_startup'))
  ;({ captureLogs } = require('../../src/utils/logger'))
  ;({ layOutAdSlots } = require('../fixtures/ad_slots'))
})

const { max } = natives()

/**
 * The payload of the events sent by hand. Its id 'A' need not be one of the listening adapter's:
 * the events are logged by the adapter's own index.
 */
const info = { adUnitId: 'A', networkName: 'Mintegral', revenue: 0.1 }
const mrecHosts = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'AppLovinMAXAdView')
/**
 * Every adapter gets the inline ids N1 and N2, so the MREC tests can tell the first from the next.
 * The other lists stay empty unless a test fills them.
 */
const adapter = (key: string, lists: { inter?: string[]; reward?: string[] } = {}) =>
  new ApplovinAD(new ApplovinData(key, lists.inter ?? [], ['N1', 'N2'], lists.reward ?? []))
/**
 * It lets 10 ms of real time pass inside act, enough for loads and events to be answered. With
 * fake timers on it would never resolve, so the fake-timer test flushes with an empty act instead.
 */
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)))

let logs: ReturnType<typeof captureLogs>
/**
 * The lines that announce a load are left out, so the exact comparisons below list only what the
 * events caused.
 */
const lines = () => logs.lines.filter((l) => !l.startsWith('Applovin >> load '))
const adapters: Adapter[] = []
/**
 * Adapters that load full-screen ads go through here: a failed load schedules a retry and each
 * load sets a listener, and both must end with the test.
 */
const made = (ad: Adapter) => (adapters.push(ad), ad)

beforeEach(() => {
  // The spies sit on the native module, which fresh() leaves in place, so one from an earlier test
  // would go on counting calls or throwing.
  jest.restoreAllMocks()
  // No test sets autoStart or noActivity back itself, so the native side is restarted before each
  // one.
  max.restart()
  // The journal is emptied in place because the native side writes to this same array.
  journal.length = 0
  logs = captureLogs()
})
afterEach(() => {
  logs.restore()
  // splice(0) empties the list while handing it over, so no adapter is disposed again after the
  // next test.
  for (const ad of adapters.splice(0)) ad.dispose()
})

describe("the SDK's start", () => {
  it('initialises with the key once the native SDK is up', async () => {
    // The native start now hangs until finishSdkStart(), which leaves room to look at the promise
    // in between.
    max.state.autoStart = false
    const init = applovinStartup().start('key-1')
    let done = false
    void init.then(() => (done = true))
    // An empty act runs the pending promise callbacks. Only after it does a false flag mean that
    // the start is really waiting.
    await act(async () => {})
    expect(done).toBe(false)
    max.finishSdkStart()
    await expect(init).resolves.toBeUndefined()
    expect(entries('MAX.initialize')).toEqual(['MAX.initialize key-1'])
  })

  it("turns AppLovin's own consent flow off before it initialises, and sets no consent flag over Google's", async () => {
    await applovinStartup().start('key-1')
    // The whole list is compared, so the order of the two calls counts and a call setting a
    // consent flag would show up as an extra entry.
    expect(journal.filter((e) => !e.startsWith('MAX.sdkInitialized'))).toEqual([
      'MAX.setTermsAndPrivacyPolicyFlowEnabled false',
      'MAX.initialize key-1',
    ])
  })

  it('passes an initialisation failure on', async () => {
    await expect(applovinStartup().start('')).rejects.toThrow('no SDK key provided!')
  })

  it('an empty key: the bridge refuses it once, then answers "done" with the SDK down; the adapter keeps failing', async () => {
    await expect(adapter('').init()).rejects.toThrow('no SDK key provided!')
    // The bridge refused the empty key above and now resolves with an empty object although the
    // SDK is down. A resolved promise is thus no proof of a start, and the last rejection below
    // has to come from the JavaScript side.
    await expect(max.module.initialize('9.6.0', '')).resolves.toEqual({})
    await expect(max.module.isInitialized()).resolves.toBe(false)
    await expect(adapter('').init()).rejects.toThrow('no SDK key provided!')
  })
})

describe('MREC views', () => {
  it("an MREC read while the SDK is still starting mounts the package's AdView once the SDK is up", async () => {
    max.state.autoStart = false
    // The spy is set before the adapter starts, so a readiness question asked too early would be
    // counted.
    const asked = jest.spyOn(max.module, 'isInitialized')
    jest.useFakeTimers()
    try {
      const ad = adapter('key')
      void ad.init()
      // Two seconds pass with the SDK still down, so the widget is read well into a slow start
      // rather than at its first moment.
      jest.advanceTimersByTime(2000)
      render(ad.getNativeAdWidget())
      act(() => void layOutAdSlots())
      await act(async () => {})
      expect(mrecHosts()).toEqual([])
      expect(asked).not.toHaveBeenCalled()
      await act(async () => max.finishSdkStart())
      // A second flush is needed: the first mounts the AdView, which then asks whether the SDK is
      // up and draws its native view only on the answer.
      await act(async () => {})
      // The package's AdView asks once, on mount, and draws the native view as the SDK is up.
      expect(asked).toHaveBeenCalledTimes(1)
      expect(mrecHosts()).toHaveLength(1)
      expect(mrecHosts()[0].props).toMatchObject({ adUnitId: 'N1', adFormat: 'MREC' })
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the fake clock to the tests
      // that wait in real time.
      jest.useRealTimers()
    }
  })

  it('an auto-refreshing MREC AdView keeps its first id when a rebuild hands it the next', async () => {
    const ad = adapter('key')
    await ad.init()
    const view = render(ad.getNativeAdWidget())
    act(() => void layOutAdSlots())
    await act(async () => {})
    // This second read hands out the next id, N2, to the view already mounted. The checks below
    // want a single view, still on N1, so the new id is neither taken over nor mounted beside it.
    view.rerender(ad.getNativeAdWidget())
    await act(async () => {})
    expect(mrecHosts()).toHaveLength(1)
    expect(mrecHosts()[0].props).toMatchObject({
      adUnitId: 'N1',
      adFormat: 'MREC',
      autoRefresh: true,
    })
  })
})

describe('the full-screen formats on the package', () => {
  it('keeps one listener per format: the latest set gets the events, never the revenue ones', async () => {
    const first = made(adapter('key', { inter: ['A'] }))
    const latest = made(adapter('key', { inter: ['X', 'Y'] }))
    await first.loadInterstitialAd()
    await latest.loadInterstitialAd()
    // The first load leaves the index at 0 and this second one moves it to 1, while the other
    // adapter stays at 0. The number in each log line therefore tells which of the two heard the
    // event.
    await latest.loadInterstitialAd()
    act(() => {
      max.send(MAX_EVENTS.ON_INTERSTITIAL_LOADED_EVENT, info)
      max.send(MAX_EVENTS.ON_INTERSTITIAL_LOAD_FAILED_EVENT, {
        adUnitId: 'B',
        code: 204,
        message: null,
      })
      max.send(MAX_EVENTS.ON_INTERSTITIAL_CLICKED_EVENT, info)
      max.send(MAX_EVENTS.ON_INTERSTITIAL_DISPLAYED_EVENT, info)
      max.send(MAX_EVENTS.ON_INTERSTITIAL_AD_REVENUE_PAID, info)
    })
    // Only the latest adapter, its index at 1, hears them; the revenue event reaches nobody.
    expect(lines()).toEqual([
      'Applovin >> Interstitial ad 1 loaded from Mintegral',
      'Applovin >> Interstitial ad 1 failed to load with code 204 - retrying in 2s',
      'Applovin >> Interstitial onAdClickedCallback 1',
      'Applovin >> Interstitial onAdDisplayedCallback 1',
    ])
    // Sent apart from the others because a failed display makes the adapter act further, so only
    // the last line is looked at.
    act(() =>
      max.send(MAX_EVENTS.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT, {
        ...info,
        code: -23,
        message: 'display failed',
      }),
    )
    expect(lines().at(-1)).toBe('Applovin >> Interstitial onAdDisplayFailedCallback 1')
    expect(first.interIdIndex).toBe(0)
  })

  it('removes a listener only while it is the one set', async () => {
    const first = made(adapter('key', { reward: ['R'] }))
    const latest = made(adapter('key', { reward: ['R'] }))
    await first.loadRewardAd()
    await latest.loadRewardAd()
    // The later adapter's load has already replaced this listener, so disposing of its former
    // owner must not silence the new one. The event that follows is still heard, and the one after
    // the second dispose is not: one line in all.
    first.dispose()
    act(() => max.send(MAX_EVENTS.ON_REWARDED_AD_HIDDEN_EVENT, info))
    latest.dispose()
    act(() => max.send(MAX_EVENTS.ON_REWARDED_AD_HIDDEN_EVENT, info))
    expect(lines()).toEqual(['Applovin >> rewarded onAdHiddenCallback 0'])
  })

  it('pays the reward event to the latest rewarded listener, which replaced its predecessor', async () => {
    await applovinStartup().start('key')
    const first = made(adapter('key', { reward: ['R1'] }))
    const latest = made(adapter('key', { reward: ['R1'] }))
    await first.loadRewardAd()
    await latest.loadRewardAd()
    await turn()
    const paid = { first: jest.fn(), latest: jest.fn() }
    await expect(latest.showRewardAd(paid.latest)).resolves.toBe(true)
    await turn()
    act(() => max.reward(5, 'coins'))
    // The same show is rewarded twice, and the callback must still run once.
    act(() => max.reward(5, 'coins'))
    expect(paid.latest).toHaveBeenCalledTimes(1)
    expect(paid.first).not.toHaveBeenCalled()
    // The ad is closed before the test ends, so its show doesn't stay open behind it.
    act(() => max.hide())
  })

  it('loads, asks and shows by ad-unit id only, with no placement or custom data', async () => {
    const show = jest.spyOn(max.module, 'showRewardedAd')
    // The helper is a const declared further down. That works here because test bodies run after
    // the whole file is evaluated; a call directly in a describe body would throw.
    await applovinSdkUp()
    const ad = made(adapter('key', { reward: ['R1'] }))
    await ad.loadRewardAd()
    await turn()
    await expect(ad.showRewardAd(() => {})).resolves.toBe(true)
    // The prefix matches every rewarded call, so the exact list also rules out a second load or
    // show.
    expect(entries('MAX.rewarded')).toEqual(['MAX.rewardedLoad R1', 'MAX.rewardedShow R1'])
    expect(show).toHaveBeenCalledWith('R1', undefined, undefined)
    await turn()
    act(() => max.hide())
  })

  it(`without ${Platform.OS === 'ios' ? 'a view controller' : 'an Activity'}: the failed show ends its hold at once and loads the next`, async () => {
    await applovinSdkUp()
    const ad = made(adapter('key', { inter: ['B'] }))
    await ad.loadInterstitialAd()
    await until('the interstitial ready', () => max.state.ready.get('B') === 'interstitial')
    // Set only once the ad is ready, so that the load succeeds and the show alone fails.
    max.state.noActivity = true
    // The show resolves to true although nothing gets displayed: the answer says that it was asked
    // for, and the failure arrives later as an event.
    await expect(ad.showInterstitialAd()).resolves.toBe(true)
    await until('the display failure', () =>
      lines().includes('Applovin >> Interstitial onAdDisplayFailedCallback 0'),
    )
    // Nobody closes this ad, so without the failure ending the hold the app would go on believing
    // that an ad covers the screen.
    expect(isFullScreenAdUp()).toBe(false)
    // Android finds no ad object for the next load either: it fails UNSPECIFIED and is retried later.
    await until('the next load asked', () => entries('MAX.interstitialLoad B').length === 2)
    // On Android the test also waits for that load to fail, so its log line arrives before the
    // logs are restored and the adapter is disposed.
    if (Platform.OS === 'android')
      await until('the next load failed', () =>
        lines().some((l) =>
          l.startsWith('Applovin >> Interstitial ad 0 failed to load with code -1'),
        ),
      )
  })

  it('keeps native failures away from the app: throws are dropped, a failed readiness is no answer', async () => {
    jest.spyOn(max.module, 'loadInterstitial').mockImplementationOnce(() => {
      throw new Error('bridge')
    })
    // The two failures take different forms: the load throws at once, while the readiness question
    // returns a promise that rejects. Both have to be caught.
    jest.spyOn(max.module, 'isInterstitialReady').mockRejectedValueOnce(new Error('bridge'))
    const ad = made(adapter('key', { inter: ['A'] }))
    await expect(ad.loadInterstitialAd()).resolves.toBeUndefined()
    await expect(ad.showInterstitialAd()).resolves.toBe(false)
    // Without a readiness answer the show ends in false before any show call reaches the native
    // side.
    expect(entries('MAX.interstitialShow')).toEqual([])
  })
})

/** The SDK up, as start-up leaves it. */
const applovinSdkUp = () => applovinStartup().start('key')

describe('showMediationDebugger', () => {
  it('opens the mediation debugger natively; a bridge that throws is contained', () => {
    showMediationDebugger()
    expect(entries('MAX.showMediationDebugger')).toHaveLength(1)
    // The throwing version is installed after the first call has been journalled, and it serves
    // one call only, the one in the expectation below.
    jest.spyOn(max.module, 'showMediationDebugger').mockImplementationOnce(() => {
      throw new Error('bridge')
    })
    expect(() => showMediationDebugger()).not.toThrow()
  })
})
