/*
 * Checks how the adapter rotates ad-unit ids, retries failed loads, hands out each loaded ad, pays
 * rewards and lets go of its ads when retired. Every test builds its own network and adapter
 * through `setup`, makes a request, then settles the load or fires the ad's events by hand and
 * looks at the SDK calls, the ad's state or the log. A load's promise resolves once the request is
 * made, before its outcome is known, so the outcome is a separate step. Retries and reloads start
 * unawaited, which is why tests call `flush` before counting loads.
 */
import { AdEventType } from 'react-native-google-mobile-ads'

import { captureLogs } from '../../../utils/logger'
import { AdmobData } from '../../data/admob_data'
import { scriptAdNetwork, type AdNetworkScript } from '../../../../test/simulations/ad_network'
import { AdmobAD, LATE_REWARD_MS } from './admob'

// The adapter over the simulation of react-native-google-mobile-ads: `sdk` records what it asks
// the package, `network` holds each load and show until the test answers it.
type Gma = AdNetworkScript['gma']

/**
 * A list left out gets the default ids, while an empty list stays empty because `??` replaces only
 * null and undefined. The empty-list test depends on that.
 */
function setup(ids: { inter?: string[]; native?: string[]; reward?: string[] } = {}) {
  const network = scriptAdNetwork()
  const sdk = network.gma
  const admob = new AdmobAD(
    new AdmobData(ids.inter ?? ['I0', 'I1'], ids.native ?? ['N0'], ids.reward ?? ['R0', 'R1']),
  )
  return { sdk, network, admob }
}

/** Lets started-but-not-awaited loads reach the SDK. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Captured afresh for each test, so the exact comparison of log lines further down sees the lines
 * of its own test and no others.
 */
let logs: ReturnType<typeof captureLogs>
beforeEach(() => {
  logs = captureLogs()
})
afterEach(() => logs.restore())

describe('AdmobAD id rotation', () => {
  // Full-screen formats step before they read: over A, B, C the first load takes index 1 (B), then
  // C, then wraps to A. Alternating the two formats also shows that each keeps its own position;
  // with a shared one the interstitials would get B, A, C, B.
  it.each([
    [
      ['A', 'B', 'C'],
      ['B', 'C', 'A', 'B'],
    ],
    [
      ['A', 'B'],
      ['B', 'A', 'B', 'A'],
    ],
    [['A'], ['A', 'A', 'A', 'A']],
  ])('full-screen loads over %j use %j (both formats)', async (ids, expected) => {
    const { sdk, admob } = setup({ inter: ids, reward: ids })
    for (let i = 0; i < expected.length; i++) {
      await admob.loadInterstitialAd()
      await admob.loadRewardAd()
    }
    expect(sdk.idsOf('loadInterstitialAd')).toEqual(expected)
    expect(sdk.idsOf('loadRewardedAd')).toEqual(expected)
    // Each a default request: no keywords, no targeting.
    expect(sdk.created.map((ad) => ad.requestOptions)).toEqual(
      expected.flatMap(() => [undefined, undefined]),
    )
  })

  // Native views read before they step, so the first view takes the first id, unlike the
  // full-screen loads above.
  it.each([
    [
      ['N1', 'N2'],
      ['N1', 'N2', 'N1'],
    ],
    [['N1'], ['N1', 'N1', 'N1']],
  ])('native views over %j use %j', (ids, expected) => {
    const { admob } = setup({ native: ids })
    // The element is created but not rendered, so the id is read from its props.
    const used = expected.map(
      () => (admob.getNativeAdWidget().props as { adUnitId: string }).adUnitId,
    )
    expect(used).toEqual(expected)
  })
})

describe('AdmobAD empty lists and refused requests', () => {
  it('fails every load and the native view at once without asking the SDK', async () => {
    const { sdk, admob } = setup({ inter: [], native: [], reward: [] })
    await expect(admob.loadInterstitialAd()).rejects.toThrow('no interstitial ad-unit id')
    await expect(admob.loadRewardAd()).rejects.toThrow('no rewarded ad-unit id')
    // The native getter throws synchronously, hence the wrapping function, whereas the two loads
    // reject their promises. `MultiAds.nativeeAd` catches such a throw and returns an empty view.
    expect(() => admob.getNativeAdWidget()).toThrow('no native ad-unit id')
    expect(sdk.calls).toEqual([])
  })

  // A request that cannot be made rejects the load itself, which start-up preloading turns into
  // its own error. A load that was accepted and fails later goes to the retry chain instead.
  it('fails a load the SDK refuses to accept', async () => {
    const { network, admob } = setup()
    network.refuseLoads()
    await expect(admob.loadInterstitialAd()).rejects.toThrow('load refused')
    await expect(admob.loadRewardAd()).rejects.toThrow('load refused')
  })

  it('init initialises the SDK and fails with it', async () => {
    const { sdk, admob } = setup()
    await admob.init()
    expect(sdk.ops()).toEqual(['initialize'])
    // The second `init` sees this failure although the first succeeded, so an earlier success is
    // not remembered in place of asking the SDK again.
    sdk.failInitialize(new Error('no app id'))
    await expect(admob.init()).rejects.toThrow('no app id')
  })
})

// Both formats must keep the same bound, each with its own failure count. The accessors are
// functions because every test has a new adapter and simulation to read from.
describe.each([
  {
    format: 'interstitial',
    load: (a: AdmobAD) => a.loadInterstitialAd(),
    loads: (s: Gma) => s.interstitialLoads,
    failures: (a: AdmobAD) => a.interLoadFailures,
  },
  {
    format: 'rewarded',
    load: (a: AdmobAD) => a.loadRewardAd(),
    loads: (s: Gma) => s.rewardedLoads,
    failures: (a: AdmobAD) => a.rewardLoadFailures,
  },
])('AdmobAD $format retry bound', ({ load, loads, failures }) => {
  it('retries at once on the next id, at most 5 times: 6 failures in a row, then stops', async () => {
    const { sdk, admob } = setup({ inter: ['A', 'B', 'C'], reward: ['A', 'B', 'C'] })
    await load(admob)
    // Ten rounds are more than the six loads expected, so a chain that failed to stop would show
    // up as extra loads instead of looping forever.
    for (let i = 0; i < 10; i++) {
      const pending = loads(sdk).find((l) => !l.settled)
      if (pending === undefined) break
      await pending.fail()
      await flush()
    }
    // The first load takes B and the five retries take C, A, B, C, A. The sixth failure raises the
    // count to 6 and starts nothing.
    expect(loads(sdk).map((l) => l.adUnitId)).toEqual(['B', 'C', 'A', 'B', 'C', 'A'])
    expect(failures(admob)).toBe(6)
  })

  // Without the reset the second run would start from 4: its first failure makes 5 and retries,
  // its second makes 6 and stops, giving 5 + 2 loads in place of 5 + 6.
  it('a success after 4 failures resets the count, so a new run gets 5 retries again', async () => {
    const { sdk, admob } = setup({ inter: ['A'], reward: ['A'] })
    await load(admob)
    for (let i = 0; i < 4; i++) {
      await loads(sdk).at(-1)!.fail()
      await flush()
    }
    await loads(sdk).at(-1)!.succeed()
    expect(failures(admob)).toBe(0)
    await load(admob)
    for (let i = 0; i < 10; i++) {
      const pending = loads(sdk).find((l) => !l.settled)
      if (pending === undefined) break
      await pending.fail()
      await flush()
    }
    // 1 + 4 retries, then the success; then 1 + 5 retries.
    expect(loads(sdk)).toHaveLength(5 + 6)
  })
})

describe('AdmobAD interstitial show', () => {
  // Awaiting the load only gets the request to the SDK; `succeed` is what delivers the ad. With
  // the default ids this first ad is I1.
  async function loaded() {
    const s = setup()
    await s.admob.loadInterstitialAd()
    const ad = await s.sdk.interstitialLoads[0].succeed()
    return { ...s, ad }
  }

  it('shows the held ad once; a second show before the next load does nothing', async () => {
    const { sdk, admob, ad } = await loaded()
    // Left unawaited so the next checks see what happens synchronously: the ad is already handed
    // over and the field cleared. That is what keeps a quick second press from showing the same ad
    // again.
    const first = admob.showInterstitialAd()
    // An interstitial is shown with the package's default options.
    expect(ad.showCalls).toEqual([{}])
    expect(admob.interstitialAd).toBeUndefined()
    const second = admob.showInterstitialAd()
    await expect(Promise.all([first, second])).resolves.toEqual([true, false])
    expect(ad.shows).toBe(1)
    expect(sdk.ops('InterstitialAd.show')).toHaveLength(1)
    // No closing event was fired, so the load count stays at one: the replacement is requested
    // when the ad ends, not when it is shown.
    expect(sdk.ops('loadInterstitialAd')).toHaveLength(1)
  })

  it('with nothing loaded shows nothing and starts no load', async () => {
    const { sdk, admob } = setup()
    await expect(admob.showInterstitialAd()).resolves.toBe(false)
    // Gives an unawaited load time to reach the SDK, so the empty call list means that none was
    // started. A rewarded show with nothing loaded does start one.
    await flush()
    expect(sdk.calls).toEqual([])
  })

  it.each([
    ['dismissed', (ad: { fireDismissed(): void }) => ad.fireDismissed()],
    ['failed to show', (ad: { fireFailedToShow(): void }) => ad.fireFailedToShow()],
  ])('%s: releases the ad and loads the next id', async (_name, end) => {
    const { sdk, admob, ad } = await loaded()
    admob.showInterstitialAd()
    ad.fireShowed()
    end(ad)
    // The repeated event must not trigger a second reload, which would add a third id to the list
    // checked below.
    end(ad)
    await flush()
    expect(ad.disposed).toBe(true)
    expect(sdk.idsOf('loadInterstitialAd')).toEqual(['I1', 'I0'])
  })

  it('a show the SDK throws on counts as a failed show', async () => {
    const { sdk, network, admob, ad } = await loaded()
    network.failNextShow()
    expect(() => admob.showInterstitialAd()).not.toThrow()
    await flush()
    expect(ad.disposed).toBe(true)
    // The second load shows that a throwing show takes the same path as a reported failure:
    // release the ad, then request the next.
    expect(sdk.ops('loadInterstitialAd')).toHaveLength(2)
  })

  it('a newer loaded ad replaces the held one, which is released', async () => {
    const { sdk, admob, ad } = await loaded()
    // Loading while an ad is held is allowed; once the newer ad has arrived, the older one must be
    // released, since nothing else refers to it for showing.
    await admob.loadInterstitialAd()
    const newer = await sdk.interstitialLoads[1].succeed()
    expect(ad.disposed).toBe(true)
    expect(newer.disposed).toBe(false)
    expect(`${admob.interstitialAd}`).toBe(`${newer}`)
  })

  it('writes the debug lines', async () => {
    const { admob, ad, sdk } = await loaded()
    admob.showInterstitialAd()
    ad.fireShowed()
    ad.fireDismissed()
    await flush()
    await sdk.interstitialLoads[1].fail({ code: 3, message: 'No fill' })
    // Order matters here as well as content. The failure of I0 is logged before its retry, which
    // wraps to I1, and the interstitial line carries only the error's message, while the rewarded
    // one also has its code.
    expect(logs.lines).toEqual([
      '>> Admob > loadInterstitialAd > I1',
      'Admob >> InterstitialAd(I1) loaded',
      'Admob >> InterstitialAd(I1) onAdShowedFullScreenContent',
      'Admob >> InterstitialAd(I1) onAdDismissedFullScreenContent',
      '>> Admob > loadInterstitialAd > I0',
      'Admob >> Failed to load interstitial ad: No fill',
      '>> Admob > loadInterstitialAd > I1',
    ])
  })
})

describe('AdmobAD rewarded show', () => {
  async function loaded() {
    const s = setup()
    await s.admob.loadRewardAd()
    const ad = await s.sdk.rewardedLoads[0].succeed()
    return { ...s, ad }
  }

  it("only the rewarded format's loaded event counts, and a reward before any show pays nobody", async () => {
    const { sdk, admob } = setup()
    await admob.loadRewardAd()
    const ad = sdk.rewardedLoads[0]
    // The package has a separate loaded event for rewarded ads, so this general one must not make
    // the ad count as held.
    ad.emit(AdEventType.LOADED)
    expect(admob.rewardedAd).toBeUndefined()
    // No show has supplied a callback yet. The early reward must also not be saved up and paid to
    // the show that follows.
    ad.earnReward()
    await ad.succeed()
    const onReward = jest.fn()
    await expect(admob.showRewardAd(onReward)).resolves.toBe(true)
    expect(onReward).not.toHaveBeenCalled()
  })

  it('with nothing loaded: no ad, no reward, one new load', async () => {
    const { sdk, admob } = setup()
    const onReward = jest.fn()
    await expect(admob.showRewardAd(onReward)).resolves.toBe(false)
    await flush()
    expect(sdk.ops()).toEqual(['loadRewardedAd'])
    expect(onReward).not.toHaveBeenCalled()
  })

  it('pays exactly once on the earned-reward event, in immersive mode, then reloads on close', async () => {
    const { sdk, admob, ad } = await loaded()
    const onReward = jest.fn()
    const shown = admob.showRewardAd(onReward)
    expect(ad.immersive).toEqual([true])
    // The promise answers whether the ad was shown, not whether the reward was earned; payment
    // comes through the callback alone.
    await expect(shown).resolves.toBe(true)
    expect(admob.rewardedAd).toBeUndefined()
    expect(onReward).not.toHaveBeenCalled()
    ad.earnReward({ amount: 5, type: 'coins' })
    ad.earnReward({ amount: 5, type: 'coins' })
    ad.fireDismissed()
    await flush()
    expect(onReward).toHaveBeenCalledTimes(1)
    // With the reward already paid there is nothing to wait for, so closing releases the ad
    // without the `LATE_REWARD_MS` delay.
    expect(ad.disposed).toBe(true)
    expect(sdk.idsOf('loadRewardedAd')).toEqual(['R1', 'R0'])
    expect(logs.lines).toContain('Admob >> RewardedAd(R1) with reward RewardItem(5, coins')
    expect(logs.lines).toContain('Admob >> RewardedAd(R1) onAdDismissedFullScreenContent.')
  })

  it.each([
    ['closed early', LATE_REWARD_MS, (ad: { fireDismissed(): void }) => ad.fireDismissed()],
    ['failed to show', 0, (ad: { fireFailedToShow(): void }) => ad.fireFailedToShow()],
  ])(
    '%s: pays nothing, releases the ad after %d ms and loads the next one',
    async (_name, releasedAfter, end) => {
      // `setImmediate` stays real because `flush` waits on it and would hang under a faked clock.
      jest.useFakeTimers({ doNotFake: ['setImmediate'] })
      try {
        const { sdk, admob, ad } = await loaded()
        const onReward = jest.fn()
        admob.showRewardAd(onReward)
        end(ad)
        await flush()
        // The next load starts right after the ad ends, without waiting for the late-reward window
        // of the old ad.
        expect(sdk.ops('loadRewardedAd')).toHaveLength(2)
        jest.advanceTimersByTime(Math.max(0, releasedAfter - 1))
        // One millisecond before the window ends, an ad closed early is still held, while one that
        // failed to show has already been released.
        expect(ad.disposed).toBe(releasedAfter === 0)
        jest.advanceTimersByTime(1)
        expect(ad.disposed).toBe(true)
        ad.earnReward()
        expect(onReward).not.toHaveBeenCalled()
      } finally {
        jest.useRealTimers()
      }
    },
  )

  it('a reward reported after the close still pays, once, and then the ad is released', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] })
    try {
      const { sdk, admob, ad } = await loaded()
      const onReward = jest.fn()
      admob.showRewardAd(onReward)
      ad.fireDismissed()
      await flush()
      expect(sdk.idsOf('loadRewardedAd')).toEqual(['R1', 'R0'])
      // The last millisecond in which a late reward still counts; one more and the ad would be
      // released unpaid, as in the test above.
      jest.advanceTimersByTime(LATE_REWARD_MS - 1)
      ad.earnReward()
      ad.earnReward()
      expect(onReward).toHaveBeenCalledTimes(1)
      expect(ad.disposed).toBe(true)
      // The late reward ends the wait early, so its release timer has to be cancelled along with
      // it.
      expect(jest.getTimerCount()).toBe(0)
    } finally {
      jest.useRealTimers()
    }
  })

  it('a reward callback that throws still pays once and leaves the adapter working', async () => {
    const { admob, ad } = await loaded()
    const onReward = jest.fn(() => {
      throw new Error('wallet down')
    })
    admob.showRewardAd(onReward)
    // The event reaches the callback synchronously, so an error that escaped the adapter would
    // surface from this call.
    expect(() => ad.earnReward()).not.toThrow()
    expect(onReward).toHaveBeenCalledTimes(1)
  })

  it('after the retry chain stops, each show with nothing loaded tries once more', async () => {
    const { sdk, admob } = setup({ reward: ['A'] })
    await admob.loadRewardAd()
    for (let i = 0; i < 6; i++) {
      await sdk.pendingRewarded()!.fail()
      await flush()
    }
    expect(sdk.rewardedLoads).toHaveLength(6)
    // The failure count is still 6, so this show buys a single attempt: its failure starts no
    // retry and the total stops at 7. A count reset by the show would leave another load pending.
    admob.showRewardAd(jest.fn())
    await flush()
    await sdk.pendingRewarded()!.fail()
    await flush()
    expect(sdk.rewardedLoads).toHaveLength(7)
    expect(sdk.pendingRewarded()).toBeUndefined()
  })

  it('logs a failed rewarded load with the whole error', async () => {
    const { sdk, admob } = setup({ reward: ['A'] })
    await admob.loadRewardAd()
    await sdk.rewardedLoads[0].fail({ code: 2, message: 'Network error' })
    expect(logs.lines).toContain(
      'Admob >> RewardedAd failed to load: AdError(code: googleMobileAds/2, message: Network error)',
    )
  })
})

describe('AdmobAD retired', () => {
  it('releases the ads it holds and those closed but awaiting a reward, and stops loading', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] })
    try {
      const { sdk, admob } = setup()
      await admob.loadInterstitialAd()
      const inter = await sdk.interstitialLoads[0].succeed()
      await admob.loadRewardAd()
      const shown = await sdk.rewardedLoads[0].succeed()
      admob.showRewardAd(jest.fn())
      shown.fireDismissed()
      await flush()
      // The reload begun when the shown ad closed. `dispose` therefore meets three cases at once:
      // an ad held unshown, a closed ad waiting for its reward, and a load still under way.
      const pending = sdk.pendingRewarded()!
      admob.dispose()
      expect([inter.disposed, shown.disposed]).toEqual([true, true])
      expect(jest.getTimerCount()).toBe(0)

      // A load that answers after the retirement is released at once, and a failure is not retried.
      const late = await pending.succeed()
      expect(late.disposed).toBe(true)
      expect(admob.rewardedAd).toBeUndefined()
      // A direct request still reaches the SDK after retirement, which provides a load to fail.
      // The baseline is counted after it, so any later increase comes from a retry or a reload.
      await admob.loadInterstitialAd()
      const loadCount = () => sdk.ops().filter((op) => op.startsWith('load')).length
      const loadsBefore = loadCount()
      await sdk.pendingInterstitial()!.fail()
      // On a live adapter a rewarded show with nothing loaded requests an ad; once retired it must
      // not, and the unchanged count covers this along with the missing retry.
      admob.showRewardAd(jest.fn())
      await flush()
      expect(loadCount()).toBe(loadsBefore)
    } finally {
      jest.useRealTimers()
    }
  })
})
