/*
 * Runs the AdMob adapter against the simulated ad network under fake timers, so loads, retries and
 * the reward countdown move only when a test advances the clock. The full-screen tests render
 * TestAdOverlay as well, because a shown ad appears there and is closed by pressing its button. A
 * successful load has settled after 200 ms, so tests step that far before they expect an ad.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { AdmobData } from '../../ads/data/admob_data'
import { AdmobAD } from '../../ads/networks/admob/admob'
import { resetTestAdsForTests } from '../simulated_ads/network'
import { TestAdOverlay } from '../simulated_ads/simulated_ad_overlay'
import { testNetworkAdmobSdk } from './test_network_sdk'
import { layOutAdSlots } from '../../../test/fixtures/ad_slots'

// The adapter unchanged on the browser's simulated network.

function adapter(ids: Partial<{ inter: string[]; native: string[]; reward: string[] }> = {}) {
  return new AdmobAD(
    new AdmobData(ids.inter ?? ['I'], ids.native ?? ['N'], ids.reward ?? ['R']),
    testNetworkAdmobSdk,
  )
}

/**
 * The async variant lets promise callbacks run between timers, which loads need because their
 * result arrives through a promise; act applies the React updates that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))

beforeEach(() => {
  jest.useFakeTimers()
  resetTestAdsForTests()
})
afterEach(() => jest.useRealTimers())

describe('AdmobAD on the simulated network', () => {
  it('interstitial: loads in ~200 ms, shows the overlay, reloads after the user closes it', async () => {
    const admob = adapter()
    render(<TestAdOverlay />)
    await admob.loadInterstitialAd()
    await advance(200)
    expect(admob.interstitialAd).toBeDefined()
    act(() => void admob.showInterstitialAd())
    expect(screen.getByText('Test Ad · AdMob Interstitial')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }))
    expect(screen.queryByTestId('testad.overlay')).toBeNull()
    await advance(200)
    expect(admob.interstitialAd).toBeDefined()
  })

  it('rewarded: closing early pays nothing; the next ad pays once when its countdown ends', async () => {
    const admob = adapter()
    render(<TestAdOverlay />)
    const onReward = jest.fn()
    await admob.loadRewardAd()
    await advance(200)
    act(() => void admob.showRewardAd(onReward))
    // Three seconds is short of the five-second countdown, so this close earns nothing.
    await advance(3000)
    fireEvent.press(screen.getByTestId('testad.close'))
    expect(onReward).not.toHaveBeenCalled()
    // Closing made the adapter load again; this wait brings in the second ad, which runs its own
    // full countdown.
    await advance(200)
    act(() => void admob.showRewardAd(onReward))
    await advance(5000)
    expect(onReward).toHaveBeenCalledTimes(1)
    fireEvent.press(screen.getByTestId('testad.close'))
    expect(onReward).toHaveBeenCalledTimes(1)
  })

  it('"fail…" ids: one load and 5 retries, then nothing more', async () => {
    const admob = adapter({ inter: ['fail-1', 'fail-2'] })
    await admob.loadInterstitialAd()
    await advance(10_000)
    // 1 first load + 5 retries = 6 failures: the two ids share one budget.
    expect(admob.interLoadFailures).toBe(6)
    expect(admob.interstitialAd).toBeUndefined()
  })

  it('native view: spinner, then a labelled test card', async () => {
    const admob = adapter()
    render(admob.getNativeAdWidget())
    layOutAdSlots()
    expect(screen.getByLabelText('Loading ad')).toBeTruthy()
    await advance(200)
    expect(screen.getByTestId('testad.native')).toBeTruthy()
    expect(screen.getByText('AdMob Native')).toBeTruthy()
  })
})
