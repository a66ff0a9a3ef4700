/*
 * Drives the AppLovin adapter through whole ad cycles (load, event, retry, show, reward,
 * retirement) and checks which calls reach the SDK, which ids they carry and what is logged.
 * Before each test the modules are loaded again, and then fake timers, a scripted SDK and a log
 * capture are set up, in that order. Tests act on the adapter, play an SDK event or move the
 * clock, and then read the recorded calls and log lines. The interstitial and rewarded formats
 * share one table-driven suite. Separate suites cover the reward callback, MREC views, the
 * once-per-process SDK start, disposal and a package that cannot be loaded.
 */
import { act, render } from '@testing-library/react-native'
import { View } from 'react-native'

import type { FullscreenFormatName } from '../../../../test/simulations/applovin_max'
import { ApplovinData } from '../../data/applovin_data'
import type { ApplovinAD as Adapter } from './applovin'
import { retryDelaySeconds } from './applovin_base'
import { SIMULATED_NETWORK_NAME } from '../../../simulations/packages/simulated_applovin_max'
import { fresh } from '../../../../test/fresh'

/**
 * Lets promise callbacks that are already queued run without moving the fake clock. One call
 * covers only a short chain, so tests whose result passes through several promises call it twice.
 */
const flush = () => Promise.resolve().then(() => undefined)
/**
 * Used as the error that rejects the SDK start; the assertions match only its "no SDK key
 * provided" part.
 */
const NO_KEY = 'Unable to initialize AppLovin SDK - no SDK key provided!'

// The adapter over the simulation of react-native-applovin-max: `sdk` records what it asks the
// package, holds the SDK start and plays the package's events.

// A new process for each test: the SDK never started.
let AppLovinMAX: typeof import('react-native-applovin-max').AppLovinMAX
let scriptAdNetwork: typeof import('../../../../test/simulations/ad_network').scriptAdNetwork
let captureLogs: typeof import('../../../utils/logger').captureLogs
let ApplovinAD: typeof import('./applovin').ApplovinAD
let layOutAdSlots: typeof import('../../../../test/fixtures/ad_slots').layOutAdSlots
beforeEach(() => {
  // The modules under test are required after this call, not imported at the top, because some
  // keep process-wide state: `owners` in the full-screen code, and the SDK start that later `init`
  // calls share. The value imports at the top are limited to what does not depend on that state,
  // such as the pure `retryDelaySeconds`.
  fresh()
  ;({ AppLovinMAX } = require('react-native-applovin-max'))
  ;({ scriptAdNetwork } = require('../../../../test/simulations/ad_network'))
  ;({ captureLogs } = require('../../../utils/logger'))
  ;({ ApplovinAD } = require('./applovin'))
  ;({ layOutAdSlots } = require('../../../../test/fixtures/ad_slots'))
})

let sdk: ReturnType<typeof scriptAdNetwork>['max']
let logs: ReturnType<typeof captureLogs>

function adapter(
  lists: { inter?: string[]; native?: string[]; reward?: string[]; key?: string } = {},
): Adapter {
  // The defaults apply only to what is left out: `??` keeps an empty list or an empty key, which
  // several tests pass on purpose.
  const data = new ApplovinData(
    lists.key ?? 'sdk-key',
    lists.inter ?? ['A', 'B'],
    lists.native ?? ['N1', 'N2'],
    lists.reward ?? ['R1', 'R2'],
  )
  return new ApplovinAD(data)
}

beforeEach(() => {
  // Must run before any load or `init`, so that the retry and cap timers are created on the fake
  // clock. This hook also relies on the one above having already assigned `scriptAdNetwork` and
  // `captureLogs`.
  jest.useFakeTimers()
  sdk = scriptAdNetwork().max
  logs = captureLogs()
})

afterEach(() => {
  logs.restore()
  jest.useRealTimers()
})

/** The two full-screen formats run the same algorithm over their own list and listener. */
const formats: {
  format: FullscreenFormatName
  label: string
  load: (ad: Adapter) => Promise<void>
  show: (ad: Adapter) => Promise<boolean>
}[] = [
  {
    format: 'interstitial',
    label: 'Interstitial',
    load: (ad) => ad.loadInterstitialAd(),
    show: (ad) => ad.showInterstitialAd(),
  },
  {
    format: 'rewarded',
    label: 'Rewarded',
    load: (ad) => ad.loadRewardAd(),
    // The shared suite looks only at loads and shows, so the reward callback does nothing here;
    // paying is tested in its own group.
    show: (ad) => ad.showRewardAd(() => {}),
  },
]

/**
 * Sets the ids of the format under test only; the other format keeps its defaults, which do no
 * harm because these tests never load it.
 */
const listsFor = (format: FullscreenFormatName, ids: string[]) =>
  format === 'interstitial' ? { inter: ids } : { reward: ids }

it('builds without touching the SDK', () => {
  adapter()
  expect(sdk.calls).toEqual([])
})

describe.each(formats)('$format loads', ({ format, label, load, show }) => {
  // With three ids the index goes from −1 to 0, 1, 2 and then (2 + 1) % 3 = 0. A hidden ad and a
  // failed display both advance it, since both end in the same reload.
  it('rotates through the ids from the first, wrapping, on every reload', async () => {
    const ad = adapter(listsFor(format, ['A', 'B', 'C']))
    await load(ad)
    await sdk.listener(format).hidden()
    await sdk.listener(format).displayFailed({ code: -23, message: 'x' })
    await sdk.listener(format).hidden()
    expect(sdk.loads(format)).toEqual(['A', 'B', 'C', 'A'])
  })

  // `load` returns before it touches the index or `unitId`, so the show still asks about the
  // initial empty id, is not told ready, and sends no `showAd`.
  it('sends nothing for an empty list, and a show asks about the empty id only', async () => {
    const ad = adapter(listsFor(format, []))
    await load(ad)
    expect(sdk.calls).toEqual([])
    show(ad)
    await flush()
    expect(sdk.calls).toEqual([{ op: 'isAdReady', format, adUnitId: '' }])
  })

  it.each(['hidden', 'displayFailed'] as const)(
    'loads the next id at once after %s',
    async (event) => {
      const ad = adapter(listsFor(format, ['A', 'B']))
      await load(ad)
      const listener = sdk.listener(format)
      // Deliberately not awaited: `load` has no await ahead of `loadAd`, so the next id must be
      // requested while the event is still being handled.
      if (event === 'hidden') listener.hidden()
      else listener.displayFailed({ code: -23, message: 'failed' })
      expect(sdk.loads(format)).toEqual(['A', 'B'])
    },
  )

  it('retries after 2, 4, 8, 16, 32, 64, 64 s on the next id, and a success resets the wait', async () => {
    const ad = adapter(listsFor(format, ['A', 'B', 'C']))
    await load(ad)
    const expected = [2, 4, 8, 16, 32, 64, 64]
    // Before failure number i + 1 there have been i + 1 loads: the first one and i retries.
    // Stopping 1 ms short of the delay shows that the retry is not early, and the last millisecond
    // shows that it is not late.
    for (const [i, delay] of expected.entries()) {
      await sdk.listener(format).loadFailed('x', { code: 204, message: 'No fill' })
      jest.advanceTimersByTime(delay * 1000 - 1)
      expect(sdk.loads(format)).toHaveLength(i + 1)
      jest.advanceTimersByTime(1)
      expect(sdk.loads(format)).toHaveLength(i + 2)
    }
    // Eight loads: the first plus seven retries. They leave the index at 7 % 3 = 1, which is the
    // "ad 1" in the lines checked below.
    expect(sdk.loads(format)).toEqual(['A', 'B', 'C', 'A', 'B', 'C', 'A', 'B'])

    // Sets the attempt count back to 0, so the next failure counts as the first in a row and waits
    // 2 s instead of 64 s.
    await sdk.listener(format).loaded()
    await sdk.listener(format).loadFailed('x', { code: 204, message: 'No fill' })
    jest.advanceTimersByTime(2000)
    expect(sdk.loads(format)).toHaveLength(9)
    expect(logs.lines).toContain(`Applovin >> ${label} ad 1 loaded from ${SIMULATED_NETWORK_NAME}`)
    // Proves the reset: index 1 had failed earlier only as the second and fifth attempts, with
    // waits of 4 s and 32 s, so a 2 s wait on it can only come after the success.
    expect(logs.lines).toContain(
      `Applovin >> ${label} ad 1 failed to load with code 204 - retrying in 2s`,
    )
    // The sixth failure in a row, on index 2, is the first to reach the 64 s limit.
    expect(logs.lines).toContain(
      `Applovin >> ${label} ad 2 failed to load with code 204 - retrying in 64s`,
    )
  })

  it('keeps a pending retry when a reload happens meanwhile: two loads, each on the next id', async () => {
    const ad = adapter(listsFor(format, ['A', 'B', 'C']))
    await load(ad)
    await sdk.listener(format).loadFailed('A', { code: 204, message: 'No fill' })
    // This reload takes B while the retry for A's failure is still waiting. When the timer fires,
    // it advances the index from where it now stands and takes C, rather than repeating B.
    await sdk.listener(format).hidden()
    jest.advanceTimersByTime(2000)
    expect(sdk.loads(format)).toEqual(['A', 'B', 'C'])
  })

  // `show` accepts nothing but `true`, so a missing answer counts as not ready. No load follows
  // either, because reloads come from ad events and the retry timer, not from a refused show.
  it.each([false, undefined])(
    'shows nothing and loads nothing when the SDK answers %s',
    async (answer) => {
      const ad = adapter()
      await load(ad)
      sdk.answerReady(format, answer)
      await expect(show(ad)).resolves.toBe(false)
      await flush()
      expect(sdk.shows(format)).toEqual([])
      expect(sdk.loads(format)).toHaveLength(1)
    },
  )

  it('shows the id of the latest load when ready', async () => {
    const ad = adapter(listsFor(format, ['A', 'B']))
    await load(ad)
    // The second load overwrites `unitId`, so the show asks about B even though the request for A
    // was sent too.
    await load(ad)
    await sdk.listener(format).loaded('B')
    await expect(show(ad)).resolves.toBe(true)
    await flush()
    expect(sdk.calls.slice(-2)).toEqual([
      { op: 'isAdReady', format, adUnitId: 'B' },
      { op: 'showAd', format, adUnitId: 'B' },
    ])
  })
})

it('writes the interstitial event lines with the index current when the event arrives', async () => {
  const ad = adapter()
  await ad.loadInterstitialAd()
  const listener = sdk.listener('interstitial')
  await listener.clicked()
  await listener.displayed()
  await listener.hidden() // reloads: index 1 from here on
  await listener.displayFailed({ code: -23, message: 'x' })
  // The hidden line still carries 0 because the index is logged before the reload moves it. The
  // display failure then logs 1, and its reload wraps round to A.
  expect(logs.lines).toEqual([
    'Applovin >> load inter: A',
    'Applovin >> Interstitial onAdClickedCallback 0',
    'Applovin >> Interstitial onAdDisplayedCallback 0',
    'Applovin >> Interstitial onAdHiddenCallback 0',
    'Applovin >> load inter: B',
    'Applovin >> Interstitial onAdDisplayFailedCallback 1',
    'Applovin >> load inter: A',
  ])
})

describe('rewarded callback', () => {
  async function shownRewarded(onReward: () => void) {
    const ad = adapter()
    await ad.loadRewardAd()
    await sdk.listener('rewarded').loaded()
    ad.showRewardAd(onReward)
    // The show first waits for the SDK's ready answer; without this turn the test would play ad
    // events before the ad had been asked to show.
    await flush()
    return ad
  }

  it('pays once on the reward event, even after the asking screen has gone', async () => {
    const onReward = jest.fn()
    await shownRewarded(onReward)
    const listener = sdk.listener('rewarded')
    await listener.displayed()
    await listener.receivedReward({ amount: 1, label: 'coin' })
    // A repeated reward event for the same show must not pay a second time.
    await listener.receivedReward({ amount: 1, label: 'coin' })
    await listener.hidden()
    expect(onReward).toHaveBeenCalledTimes(1)
    expect(logs.lines).toContain('Applovin >> rewarded onAdReceivedRewardCallback 0')
  })

  it('pays nothing when the ad is closed without the reward, and loads the next one', async () => {
    const onReward = jest.fn()
    await shownRewarded(onReward)
    await sdk.listener('rewarded').hidden()
    expect(onReward).not.toHaveBeenCalled()
    expect(sdk.loads('rewarded')).toEqual(['R1', 'R2'])
    expect(logs.lines).toContain('Applovin >> rewarded onAdHiddenCallback 0')
  })

  it('drops the callback of a request that found nothing ready and keeps the stored one', async () => {
    const first = jest.fn()
    const dropped = jest.fn()
    const ad = await shownRewarded(first)
    // From here the second request is refused before `beforeShow` would run, so it leaves no
    // trace: one show in total, and the later reward still belongs to the first caller.
    sdk.answerReady('rewarded', false)
    ad.showRewardAd(dropped)
    await flush()
    await sdk.listener('rewarded').receivedReward({ amount: 1, label: 'coin' })
    expect(dropped).not.toHaveBeenCalled()
    expect(first).toHaveBeenCalledTimes(1)
    expect(sdk.shows('rewarded')).toHaveLength(1)
  })

  it('ignores a reward event when no callback was ever stored', async () => {
    const ad = adapter()
    await ad.loadRewardAd()
    await expect(
      sdk.listener('rewarded').receivedReward({ amount: 1, label: '' }),
    ).resolves.toBeUndefined()
  })
})

/** Starts the SDK, as start-up does before any screen shows an MREC. */
async function sdkStarted() {
  // `init` is started but not awaited until the SDK has been released. Awaiting it first would
  // hang, since the simulation holds the start and the 2 s cap sits on a fake clock that nobody
  // advances.
  const init = adapter().init()
  await sdk.resolveInit()
  await init
}

describe('MREC views', () => {
  // The start is shared by the whole process, so it also counts for the different adapters that
  // these tests build themselves.
  beforeEach(sdkStarted)

  it('yields an empty view for an empty list', () => {
    const element = adapter({ native: [] }).getNativeAdWidget()
    const { toJSON } = render(element)
    expect(toJSON()).toMatchObject({ type: 'View', children: null })
    expect(sdk.mrecViews).toEqual([])
  })

  it('hands successive views N1, N2, N1 with auto-refresh on, visible, in a loose flexible slot', () => {
    const ad = adapter({ native: ['N1', 'N2'] })
    const tree = render(
      <View>
        {ad.getNativeAdWidget()}
        {ad.getNativeAdWidget()}
        {ad.getNativeAdWidget()}
      </View>,
    )
    expect(layOutAdSlots()).toBe(3)
    expect(sdk.mrecViews.map((v) => v.adUnitId)).toEqual(['N1', 'N2', 'N1'])
    expect(sdk.mrecViews.every((v) => v.autoRefresh && v.visible && !v.revenue)).toBe(true)
    expect(tree.getAllByTestId('applovin.mrec.slot')[0]).toHaveStyle({ flexGrow: 0, flexShrink: 1 })
  })

  it('logs the view events with the index current when they arrive', async () => {
    const ad = adapter({ native: ['N1', 'N2'] })
    render(ad.getNativeAdWidget())
    layOutAdSlots()
    const { listener } = sdk.mrecViews[0]
    await act(async () => {
      await listener.loaded()
      // Asking for a widget moves the index even if the widget is never rendered, so the events
      // after this call log 1 while the mounted view still shows N1.
      ad.getNativeAdWidget()
      await listener.loadFailed('N1', { code: 204, message: 'No fill' })
      await listener.clicked()
      await listener.expanded()
      await listener.collapsed()
    })
    expect(logs.lines).toEqual([
      'Applovin >> mrec onAdLoadedCallback 0',
      'Applovin >> mrec onAdLoadFailedCallback 1',
      'Applovin >> mrec onAdClickedCallback 1',
      'Applovin >> mrec onAdExpandedCallback 1',
      'Applovin >> mrec onAdCollapsedCallback 1',
    ])
  })
})

describe('init', () => {
  it('completes when the SDK does, with the key, and leaves no timer behind', async () => {
    const done = jest.fn()
    void adapter({ key: 'the-key' }).init().then(done)
    expect(sdk.calls).toEqual([{ op: 'initialize', sdkKey: 'the-key' }])
    jest.advanceTimersByTime(500)
    await sdk.resolveInit()
    // Two turns, because the SDK's outcome passes through the shared start, the promise made by
    // `init` and then `done`.
    await flush()
    await flush()
    expect(done).toHaveBeenCalled()
    // The cap timer was still pending at 500 ms; finishing early has to clear it.
    expect(jest.getTimerCount()).toBe(0)
  })

  it('fails with the SDK failure that comes within 2 s', async () => {
    const init = adapter().init()
    // One millisecond before the cap, so the failure still decides the outcome and also clears the
    // timer.
    jest.advanceTimersByTime(1999)
    await sdk.rejectInit(new Error('no SDK key provided'))
    await expect(init).rejects.toThrow('no SDK key provided')
    expect(jest.getTimerCount()).toBe(0)
  })

  // A wrong but non-empty key is not refused by the bridge: the SDK just never gets ready.
  it.each([
    ['never answers', () => {}],
    ['fails later', () => sdk.rejectInit(new Error('late'))],
  ])('completes after 2 s when the SDK %s, even with a wrong key', async (_name, later) => {
    const done = jest.fn()
    const init = adapter({ key: 'wrong-key' }).init()
    void init.then(done)
    expect(sdk.calls).toEqual([{ op: 'initialize', sdkKey: 'wrong-key' }])
    jest.advanceTimersByTime(1999)
    await flush()
    expect(done).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    // By now the cap has resolved `init`. A late rejection is still handled, but it cannot change
    // a settled promise.
    later()
    await expect(init).resolves.toBeUndefined()
  })

  it('fails when the SDK throws at the call itself', async () => {
    jest.mocked(AppLovinMAX.initialize).mockImplementationOnce(() => {
      throw new Error('bridge down')
    })
    // The synchronous throw has to come back as a rejected promise; if `init` itself threw, this
    // assertion would never receive a promise to check.
    await expect(adapter().init()).rejects.toThrow('bridge down')
  })
})

describe('init again in the same process (a retried start-up, a new adapter)', () => {
  it('an empty key fails at once, and every later attempt fails the same way, logged', async () => {
    // The bridges refuse an empty key on the first call only.
    const first = adapter({ key: '' }).init()
    await sdk.rejectInit(new Error(NO_KEY))
    await expect(first).rejects.toThrow('no SDK key provided')
    // The bridge has marked itself initialised: asked again, it would answer "done" with no SDK.
    await expect(adapter({ key: 'good-key' }).init()).rejects.toThrow('no SDK key provided')
    await expect(adapter({ key: '' }).init()).rejects.toThrow('no SDK key provided')
    // Three attempts make a single SDK call: the two later ones reuse the recorded failure, even
    // the one with a good key. Each of them writes the log line counted next, hence two lines.
    expect(sdk.calls.filter((c) => c.op === 'initialize')).toHaveLength(1)
    expect(
      logs.lines.filter((l) => l.includes('SDK initialisation failed earlier in this process')),
    ).toHaveLength(2)
  })

  it('a slow SDK: the next attempt waits for the same start, again for at most 2 s', async () => {
    const first = jest.fn()
    void adapter().init().then(first)
    jest.advanceTimersByTime(2000)
    await flush()
    expect(first).toHaveBeenCalled()

    const second = jest.fn()
    void adapter().init().then(second)
    await flush()
    await flush()
    // The clock has not moved since the second `init`, so its own cap cannot have ended it; only
    // the SDK finishing can complete it.
    expect(second).not.toHaveBeenCalled()
    await sdk.resolveInit()
    await flush()
    await flush()
    expect(second).toHaveBeenCalled()
    expect(sdk.initialized).toBe(true)
    expect(jest.getTimerCount()).toBe(0)
  })
})

describe('an MREC asked for before the SDK is up (start-up went on after 2 s)', () => {
  it('mounts the SDK view only once initialisation has finished, so it is never left empty', async () => {
    const ad = adapter()
    void ad.init()
    // Reaches the cap, so `init` completes while the SDK is still starting. The widget is
    // therefore asked for in the gap between the two.
    jest.advanceTimersByTime(2000)
    const tree = render(ad.getNativeAdWidget())
    layOutAdSlots()
    expect(tree.getByTestId('applovin.mrec.slot')).toBeTruthy()
    expect(sdk.mrecViews).toEqual([])
    await act(async () => {
      await sdk.resolveInit()
      await flush()
    })
    // Exactly one SDK view, with the id taken when the widget was requested, and mounted when the
    // SDK was already initialised.
    expect(sdk.mrecViews.map((v) => [v.adUnitId, v.initializedAtMount])).toEqual([['N1', true]])
    expect(tree.getByTestId('applovin.mrec')).toBeTruthy()
  })

  it('never mounts it when initialisation failed', async () => {
    const ad = adapter({ key: '' })
    const init = ad.init()
    await sdk.rejectInit(new Error(NO_KEY))
    await expect(init).rejects.toThrow()
    render(ad.getNativeAdWidget())
    layOutAdSlots()
    expect(sdk.mrecViews).toEqual([])
  })
})

describe('retired', () => {
  it('cancels its retry timers and detaches the listeners it still holds', async () => {
    const ad = adapter()
    await ad.loadInterstitialAd()
    await ad.loadRewardAd()
    await sdk.listener('interstitial').loadFailed('A', { code: 204, message: 'No fill' })
    await sdk.listener('rewarded').loadFailed('R1', { code: 204, message: 'No fill' })
    // One retry per format, both held in the timer set that the base class clears on `dispose`.
    expect(jest.getTimerCount()).toBe(2)
    ad.dispose()
    expect(jest.getTimerCount()).toBe(0)
    expect(() => sdk.listener('interstitial')).toThrow('no interstitial listener set')
    expect(() => sdk.listener('rewarded')).toThrow('no rewarded listener set')
    // As long as the longest retry delay, so a retry that had survived would have fired and added
    // a load.
    jest.advanceTimersByTime(64_000)
    expect([sdk.loads('interstitial'), sdk.loads('rewarded')]).toEqual([['A'], ['R1']])
  })

  it("leaves a newer adapter's listener in place", async () => {
    const old = adapter()
    await old.loadRewardAd()
    // Loading through the newer adapter makes it the format's owner and replaces the old
    // subscriptions. When `old` is disposed it finds that it is no longer the owner, and so leaves
    // them alone.
    const current = adapter()
    await current.loadRewardAd()
    const listener = sdk.listener('rewarded')
    old.dispose()
    expect(sdk.listener('rewarded')).toBe(listener)
  })
})

it('retry delays grow as powers of two up to 64 s and stay there', () => {
  // For example, attempt 3 gives 2 ** 3 = 8, while 7 and 50 are both capped at 2 ** 6 = 64. `map`
  // also passes the position, which the one-parameter function ignores.
  expect([1, 2, 3, 4, 5, 6, 7, 50].map(retryDelaySeconds)).toEqual([2, 4, 8, 16, 32, 64, 64, 64])
})

describe('without the package (its native module missing, as in Expo Go)', () => {
  it('AppLovin is unavailable, not the app unusable: logged, its start fails, requests do nothing', async () => {
    // The setup hook has already loaded the adapter over the simulation, so the modules must be
    // dropped again before the throwing mock can be picked up.
    fresh()
    jest.doMock('react-native-applovin-max', () => {
      throw new Error('native module missing')
    })
    try {
      // Required again so that the capture hooks the same logger instance the reloaded adapter
      // writes to. It starts before the adapter is required, so lines written during loading are
      // caught as well.
      const logger = require('../../../utils/logger') as typeof import('../../../utils/logger')
      const missing = logger.captureLogs()
      try {
        const { ApplovinAD: Unavailable } = require('./applovin') as typeof import('./applovin')
        const ad = new Unavailable(new ApplovinData('sdk-key', ['A'], ['N1'], ['R1']))
        expect(missing.lines.join('\n')).toContain('AppLovin MAX is unavailable: ')
        await expect(ad.init()).rejects.toThrow('AppLovin MAX is unavailable')
        await expect(ad.loadInterstitialAd()).resolves.toBeUndefined()
        // With no package there is no ready answer, which `show` treats as not ready: callers get
        // `false` rather than an error.
        await expect(ad.showInterstitialAd()).resolves.toBe(false)
      } finally {
        missing.restore()
      }
    } finally {
      // Later tests get the simulation again.
      jest.doMock('react-native-applovin-max', () =>
        jest.requireActual('../../../simulations/packages/simulated_applovin_max'),
      )
    }
  })
})
