/*
 * Drives the simulated AppLovin SDK on a fake clock and checks which events its listeners receive,
 * once through the `ApplovinAD` adapter and otherwise directly. Recording listeners turn callbacks
 * into strings, so one comparison covers both the events and their order. The simulated network
 * and the SDK keep state at module level, so both are reset before each test. Time moves only when
 * a test advances it: a load has no outcome until its delay has been stepped over.
 */
import { act, render, screen } from '@testing-library/react-native'

import {
  TEST_AD_LOAD_DELAY_MS,
  TEST_AD_REWARD_SECONDS,
  resetTestAdsForTests,
  testAdScreenStore,
} from '../simulated_ads/network'
import {
  TEST_INIT_DELAY_MS,
  TEST_MREC_REFRESH_MS,
  TEST_NETWORK_NAME,
  resetTestNetworkApplovinForTests,
  testNetworkApplovinSdk as sdk,
} from './test_network_sdk'
import type { ApplovinMrecListener, ApplovinRewardedListener } from './types'
import { ApplovinData } from '../../ads/data/applovin_data'
import { APPLOVIN_INIT_CAP_MS, ApplovinAD } from '../../ads/networks/applovin/applovin'
import { layOutAdSlots } from '../../../test/fixtures/ad_slots'

/**
 * Only `loaded`, `loadFailed` and `displayFailed` keep details. The others record a bare name, so
 * these tests do not check the reward's amount or label.
 */
function recordingListener(): ApplovinRewardedListener & { events: string[] } {
  const events: string[] = []
  return {
    events,
    loaded: (ad) => events.push(`loaded ${ad.adUnitId} ${ad.networkName}`),
    loadFailed: (id, e) => events.push(`loadFailed ${id} ${e.code}`),
    clicked: () => events.push('clicked'),
    displayed: () => events.push('displayed'),
    displayFailed: (_ad, e) => events.push(`displayFailed ${e.code}`),
    hidden: () => events.push('hidden'),
    receivedReward: () => events.push('receivedReward'),
  }
}

/** Runs timers and the promise callbacks they release. */
async function advance(ms: number) {
  // Awaiting the async form lets promise reactions run and React apply their state updates before
  // the next assertion. A step of 0 still fires timers set without a delay, such as the one that
  // reports `displayFailed`.
  await act(async () => {
    jest.advanceTimersByTime(ms)
  })
}

beforeEach(() => {
  jest.useFakeTimers()
  resetTestAdsForTests()
  resetTestNetworkApplovinForTests()
})

afterEach(() => jest.useRealTimers())

it('initialises well within the 2 s cap: when the adapter goes on, the SDK is up', async () => {
  const done = jest.fn()
  const adapter = new ApplovinAD(new ApplovinData('', [], ['mrec-1'], []), sdk)
  // Not awaited, because the simulated start waits on a timer that only the loop below moves. That
  // start takes 50 ms, so steps of 10 ms show how early the adapter goes on.
  void adapter.init().then(done)
  let waited = 0
  while (!done.mock.calls.length && waited < APPLOVIN_INIT_CAP_MS) {
    await advance(10)
    waited += 10
  }
  expect(waited).toBeLessThan(APPLOVIN_INIT_CAP_MS)
  // Up, not merely past the cap: an MREC view mounted now fills.
  render(adapter.getNativeAdWidget())
  layOutAdSlots()
  await advance(TEST_AD_LOAD_DELAY_MS)
  expect(screen.getByLabelText('Test Ad · AppLovin MREC')).toBeTruthy()
})

it('reports every load to the latest listener set, and "fail…" ids fail with no fill', async () => {
  const first = recordingListener()
  const latest = recordingListener()
  sdk.interstitial.setListener(first)
  sdk.interstitial.load('inter-1')
  // `inter-1` is still loading when the listener is replaced. The SDK looks its listener up when
  // an event arrives, so `first` hears nothing of a load begun while it was set.
  sdk.interstitial.setListener(latest)
  sdk.interstitial.load('fail-2')
  await advance(TEST_AD_LOAD_DELAY_MS)
  expect(first.events).toEqual([])
  expect(latest.events).toEqual([`loaded inter-1 ${TEST_NETWORK_NAME}`, 'loadFailed fail-2 3'])
  await expect(sdk.interstitial.isAdReady('inter-1')).resolves.toBe(true)
  await expect(sdk.interstitial.isAdReady('fail-2')).resolves.toBe(false)
})

it('shows a loaded interstitial once: displayed, then hidden on close, then no longer ready', async () => {
  const listener = recordingListener()
  sdk.interstitial.setListener(listener)
  sdk.interstitial.load('inter-1')
  await advance(TEST_AD_LOAD_DELAY_MS)
  sdk.interstitial.showAd('inter-1')
  await advance(0)
  expect(testAdScreenStore.getSnapshot()?.ad).toMatchObject({
    network: 'applovin',
    format: 'interstitial',
  })
  // Showing takes the ad out of the held map at once, so it already counts as not ready while it
  // is still on screen.
  await expect(sdk.interstitial.isAdReady('inter-1')).resolves.toBe(false)
  act(() => testAdScreenStore.close())
  expect(listener.events.slice(1)).toEqual(['displayed', 'hidden'])
})

it('fails to display an ad that is not loaded', async () => {
  const listener = recordingListener()
  sdk.interstitial.setListener(listener)
  sdk.interstitial.showAd('never-loaded')
  await advance(0)
  expect(listener.events).toEqual(['displayFailed -24'])
  expect(testAdScreenStore.getSnapshot()).toBeUndefined()
})

// The cases differ only in how long the ad stays open. The second closes one second short of the
// reward time; in the first, the reward must come before `hidden`.
it.each([
  {
    when: 'watched to the end pays',
    wait: TEST_AD_REWARD_SECONDS * 1000,
    expected: ['displayed', 'receivedReward', 'hidden'],
  },
  {
    when: 'closed early pays nothing',
    wait: TEST_AD_REWARD_SECONDS * 1000 - 1000,
    expected: ['displayed', 'hidden'],
  },
])('a rewarded ad $when', async ({ wait, expected }) => {
  const listener = recordingListener()
  sdk.rewarded.setListener(listener)
  sdk.rewarded.load('reward-1')
  await advance(TEST_AD_LOAD_DELAY_MS)
  sdk.rewarded.showAd('reward-1')
  await advance(wait)
  act(() => testAdScreenStore.close())
  expect(listener.events.slice(1)).toEqual(expected)
})

describe('MREC view', () => {
  // The view asks about the SDK once, on mount, as the SDK's view does: start it first.
  beforeEach(async () => {
    void sdk.initialize('')
    await advance(TEST_INIT_DELAY_MS)
  })

  it('mounted before the SDK is up, stays an empty box for good', async () => {
    // Undoes the start made by the hook above. The view copies the flag into its state on mount,
    // so the later start changes nothing, even after a full refresh interval.
    resetTestNetworkApplovinForTests()
    const events: string[] = []
    render(<sdk.MrecView adUnitId="mrec-1" autoRefresh visible listener={mrecListener(events)} />)
    void sdk.initialize('')
    await advance(TEST_INIT_DELAY_MS + TEST_MREC_REFRESH_MS + TEST_AD_LOAD_DELAY_MS)
    expect(events).toEqual([])
    expect(screen.queryByTestId('testad.native')).toBeNull()
  })

  const mrecListener = (events: string[]): ApplovinMrecListener => ({
    loaded: (ad) => events.push(`loaded ${ad.adUnitId}`),
    loadFailed: (id, e) => events.push(`loadFailed ${id} ${e.code}`),
    clicked: () => events.push('clicked'),
    expanded: () => events.push('expanded'),
    collapsed: () => events.push('collapsed'),
  })

  it('shows the labelled 300 × 250 card once loaded, keeps its first id, and refreshes', async () => {
    const events: string[] = []
    const view = (id: string) => (
      <sdk.MrecView adUnitId={id} autoRefresh visible listener={mrecListener(events)} />
    )
    const { rerender } = render(view('mrec-1'))
    expect(screen.queryByTestId('testad.native')).toBeNull()
    await advance(TEST_AD_LOAD_DELAY_MS)
    expect(screen.getByTestId('applovin.mrec')).toHaveStyle({ width: 300, height: 250 })
    expect(screen.getByLabelText('Test Ad · AppLovin MREC')).toBeTruthy()
    // This passes a new listener object as well as a new id, yet neither restarts the load effect.
    // The second event below comes from the refresh timer.
    rerender(view('mrec-2'))
    await advance(TEST_MREC_REFRESH_MS + TEST_AD_LOAD_DELAY_MS)
    expect(events).toEqual(['loaded mrec-1', 'loaded mrec-1'])
    expect(screen.getByText('mrec-1')).toBeTruthy()
  })

  it('reports a failed load and stays empty', async () => {
    const events: string[] = []
    render(
      <sdk.MrecView
        adUnitId="fail-mrec"
        autoRefresh={false}
        visible
        listener={mrecListener(events)}
      />,
    )
    await advance(TEST_AD_LOAD_DELAY_MS)
    expect(events).toEqual(['loadFailed fail-mrec 3'])
    expect(screen.queryByTestId('testad.native')).toBeNull()
  })
})
