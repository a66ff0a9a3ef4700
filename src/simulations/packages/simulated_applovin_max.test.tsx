/*
 * Checks the simulated MAX package on a fake clock, first through the app's adapter, then by
 * calling the full-screen formats and mounting the MREC view directly. Modules are required again
 * before each test, because subscriptions, held ads and the SDK's started flag live as long as
 * their module. A typical full-screen test records events as strings, starts a load, advances past
 * the load delay, shows the ad and closes it through simulatedAdScreenStore.
 */
import { act, render, screen } from '@testing-library/react-native'

import { SIMULATED_AD_LOAD_DELAY_MS, SIMULATED_AD_REWARD_SECONDS } from '../ads/network'
import { SIMULATED_SDK_START_MS } from '../ads/sdk_start'
import {
  AdFormat,
  SIMULATED_MREC_REFRESH_MS,
  SIMULATED_NETWORK_NAME,
} from './simulated_applovin_max'
import { ApplovinData } from '../../ads/data/applovin_data'
import { APPLOVIN_INIT_CAP_MS } from '../../ads/networks/applovin/applovin'
import { fresh } from '../../../test/fresh'

// As in the browser build (and for every app test, jest.setup.ts): the package's name is its
// simulation, so the adapter runs unchanged.

// A new page: the SDK not started, nothing loaded, an empty log.
let simulatedAdScreenStore: typeof import('../ads/network').simulatedAdScreenStore
/**
 * newPage reassigns these bindings together, so the store a test reads is the one its formats show
 * ads on. AdFormat and the constants can stay static imports, as their values are plain strings
 * and numbers that compare equal across module instances.
 */
let AdView: typeof import('./simulated_applovin_max').AdView
let AppLovinMAX: typeof import('./simulated_applovin_max').AppLovinMAX
let InterstitialAd: typeof import('./simulated_applovin_max').InterstitialAd
let RewardedAd: typeof import('./simulated_applovin_max').RewardedAd
let ApplovinAD: typeof import('../../ads/networks/applovin/applovin').ApplovinAD
let layOutAdSlots: typeof import('../../../test/fixtures/ad_slots').layOutAdSlots
function newPage() {
  fresh()
  ;({ simulatedAdScreenStore } = require('../ads/network'))
  ;({ AdView, AppLovinMAX, InterstitialAd, RewardedAd } = require('./simulated_applovin_max'))
  ;({ ApplovinAD } = require('../../ads/networks/applovin/applovin'))
  ;({ layOutAdSlots } = require('../../../test/fixtures/ad_slots'))
}
beforeEach(newPage)

type Format = typeof InterstitialAd | typeof RewardedAd

/** Subscribes to every event of a format, as a listener set last does, recording each. */
function recordingListener(format: Format): { events: string[] } {
  // One array for all events keeps their order across types, which the tests compare.
  const events: string[] = []
  format.addAdLoadedEventListener((ad) => events.push(`loaded ${ad.adUnitId} ${ad.networkName}`))
  format.addAdLoadFailedEventListener((e) => events.push(`loadFailed ${e.adUnitId} ${e.code}`))
  format.addAdClickedEventListener(() => events.push('clicked'))
  format.addAdDisplayedEventListener(() => events.push('displayed'))
  format.addAdFailedToDisplayEventListener((e) => events.push(`displayFailed ${e.code}`))
  format.addAdHiddenEventListener(() => events.push('hidden'))
  // Comparing by identity works because callers pass the binding that newPage has just set.
  if (format === RewardedAd) {
    RewardedAd.addAdReceivedRewardEventListener(() => events.push('receivedReward'))
  }
  return { events }
}

/** Runs timers and the promise callbacks they release. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms)
  })
}

beforeEach(() => {
  jest.useFakeTimers()
})

afterEach(() => jest.useRealTimers())

it('initialises well within the 2 s cap: when the adapter goes on, the SDK is up', async () => {
  const done = jest.fn()
  const adapter = new ApplovinAD(new ApplovinData('', [], ['mrec-1'], []))
  void adapter.init().then(done)
  let waited = 0
  // Steps of 10 ms measure when init settles. If it never does, the loop ends with waited at the
  // cap or above, and the check below fails.
  while (!done.mock.calls.length && waited < APPLOVIN_INIT_CAP_MS) {
    await advance(10)
    waited += 10
  }
  expect(waited).toBeLessThan(APPLOVIN_INIT_CAP_MS)
  // Up, not merely past the cap: an MREC view mounted now fills.
  render(adapter.getNativeAdWidget())
  layOutAdSlots()
  await advance(SIMULATED_AD_LOAD_DELAY_MS)
  expect(screen.getByLabelText('Test Ad · AppLovin MREC')).toBeTruthy()
})

it('reports every load to the latest listener set, and "fail…" ids fail with no fill', async () => {
  const first = recordingListener(InterstitialAd)
  InterstitialAd.loadAd('inter-1')
  // Added after inter-1 started loading, yet it gets that answer too: each event has one handler
  // slot, read when the event fires, not when the load begins.
  const latest = recordingListener(InterstitialAd)
  InterstitialAd.loadAd('fail-2')
  await advance(SIMULATED_AD_LOAD_DELAY_MS)
  expect(first.events).toEqual([])
  // MAX's no-fill code.
  expect(latest.events).toEqual([
    `loaded inter-1 ${SIMULATED_NETWORK_NAME}`,
    'loadFailed fail-2 204',
  ])
  await expect(InterstitialAd.isAdReady('inter-1')).resolves.toBe(true)
  await expect(InterstitialAd.isAdReady('fail-2')).resolves.toBe(false)
})

it('shows a loaded interstitial once: displayed, then hidden on close, then no longer ready', async () => {
  const listener = recordingListener(InterstitialAd)
  InterstitialAd.loadAd('inter-1')
  await advance(SIMULATED_AD_LOAD_DELAY_MS)
  // showAd takes the ad out of the held map before showing it, so isAdReady is already false while
  // the ad is on screen.
  InterstitialAd.showAd('inter-1')
  await advance(0)
  expect(simulatedAdScreenStore.getSnapshot()?.ad).toMatchObject({
    network: 'applovin',
    format: 'interstitial',
  })
  await expect(InterstitialAd.isAdReady('inter-1')).resolves.toBe(false)
  act(() => simulatedAdScreenStore.close())
  expect(listener.events.slice(1)).toEqual(['displayed', 'hidden'])
})

it('fails to display an ad that is not loaded', async () => {
  const listener = recordingListener(InterstitialAd)
  InterstitialAd.showAd('never-loaded')
  // The failure is emitted from a zero-delay timer, so it needs this advance even though no time
  // passes.
  await advance(0)
  expect(listener.events).toEqual(['displayFailed -24'])
  expect(simulatedAdScreenStore.getSnapshot()).toBeUndefined()
})

// The two waits bracket the moment of reward: with a five-second countdown they are 5000 ms, which
// pays, and 4000 ms, which doesn't. In both cases the ad is closed afterwards, so hidden comes
// last.
it.each([
  {
    when: 'watched to the end pays',
    wait: SIMULATED_AD_REWARD_SECONDS * 1000,
    expected: ['displayed', 'receivedReward', 'hidden'],
  },
  {
    when: 'closed early pays nothing',
    wait: SIMULATED_AD_REWARD_SECONDS * 1000 - 1000,
    expected: ['displayed', 'hidden'],
  },
])('a rewarded ad $when', async ({ wait, expected }) => {
  const listener = recordingListener(RewardedAd)
  RewardedAd.loadAd('reward-1')
  await advance(SIMULATED_AD_LOAD_DELAY_MS)
  RewardedAd.showAd('reward-1')
  await advance(wait)
  act(() => simulatedAdScreenStore.close())
  // The first event is the load's own, so slice(1) leaves what the show produced.
  expect(listener.events.slice(1)).toEqual(expected)
})

describe('MREC view', () => {
  // The view asks about the SDK once, on mount, as the SDK's view does: start it first.
  beforeEach(async () => {
    void AppLovinMAX.initialize('')
    await advance(SIMULATED_SDK_START_MS)
  })

  // Each render makes new callbacks. AdView keeps the latest ones in a ref outside its load
  // effect's dependencies, so passing them doesn't restart the load or the refresh timer.
  const mrecEvents = (events: string[]) => ({
    onAdLoaded: (ad: { adUnitId: string }) => events.push(`loaded ${ad.adUnitId}`),
    onAdLoadFailed: (e: { adUnitId: string; code: number }) =>
      events.push(`loadFailed ${e.adUnitId} ${e.code}`),
    onAdClicked: () => events.push('clicked'),
    onAdExpanded: () => events.push('expanded'),
    onAdCollapsed: () => events.push('collapsed'),
  })

  it('mounted before the SDK is up, stays an empty box for good', async () => {
    // Drops the SDK that beforeEach started, so the view below mounts while initialized is still
    // false.
    newPage()
    const events: string[] = []
    render(
      <AdView adUnitId="mrec-1" adFormat={AdFormat.MREC} autoRefresh {...mrecEvents(events)} />,
    )
    void AppLovinMAX.initialize('')
    // Long enough for the SDK's start, one refresh interval and a load, so a view that checked
    // again later would have reported something by now.
    await advance(SIMULATED_SDK_START_MS + SIMULATED_MREC_REFRESH_MS + SIMULATED_AD_LOAD_DELAY_MS)
    expect(events).toEqual([])
    expect(screen.queryByTestId('testad.native')).toBeNull()
  })

  it('shows the labelled 300 × 250 card once loaded, keeps its first id, and refreshes', async () => {
    const events: string[] = []
    const view = (id: string) => (
      <AdView adUnitId={id} adFormat={AdFormat.MREC} autoRefresh {...mrecEvents(events)} />
    )
    const { rerender } = render(view('mrec-1'))
    expect(screen.queryByTestId('testad.native')).toBeNull()
    await advance(SIMULATED_AD_LOAD_DELAY_MS)
    // This is AdView's outer box, which is there even when empty; the card inside is found by its
    // label.
    expect(screen.getByTestId('applovin.mrec')).toHaveStyle({ width: 300, height: 250 })
    expect(screen.getByLabelText('Test Ad · AppLovin MREC')).toBeTruthy()
    // The id is held in state from the first mount, so the new prop changes no effect dependency
    // and the refresh timer keeps running.
    rerender(view('mrec-2'))
    // With a 200 ms load delay, the first load answers at 200 ms and the refresh begun at 30 000
    // ms answers at 30 200. The clock stops at 30 400, before a third load, hence exactly two
    // events.
    await advance(SIMULATED_MREC_REFRESH_MS + SIMULATED_AD_LOAD_DELAY_MS)
    expect(events).toEqual(['loaded mrec-1', 'loaded mrec-1'])
    expect(screen.getByText('mrec-1')).toBeTruthy()
  })

  it('reports a failed load and stays empty', async () => {
    const events: string[] = []
    render(
      <AdView
        adUnitId="fail-mrec"
        adFormat={AdFormat.MREC}
        autoRefresh={false}
        {...mrecEvents(events)}
      />,
    )
    await advance(SIMULATED_AD_LOAD_DELAY_MS)
    // loadFailedInfo turns the network's code 3 into 204. With autoRefresh off no interval is set,
    // so the failure is reported once.
    expect(events).toEqual(['loadFailed fail-mrec 204'])
    expect(screen.queryByTestId('testad.native')).toBeNull()
  })
})
