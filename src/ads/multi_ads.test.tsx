/*
 * Drives the mediation facade with a JSON configuration document and checks which network is
 * initialised, preloaded, shown, paid or disposed, and in what order. Most tests swap the real
 * networks for journal adapters that append each call to one shared array, so the order across
 * networks can be compared as a plain list. Tests about missing ad ids and about a retried
 * start-up use the real adapters on scripted SDKs instead. Rotation counters live in a
 * process-wide singleton that preloads and requests both move, so the expected networks depend on
 * how many turns the test has already used.
 */
import { render, screen } from '@testing-library/react-native'
import { createElement } from 'react'
import { Text } from 'react-native'

import type { AdapterMakers, MultiAdsFactory as Factory } from './multi_ads_factory'
import type { NetworkAdapter } from './networks/ads'
import { fresh } from '../../test/fresh'

// A new process for each test: no factory, fresh rotation counters, the SDKs never started.
let scriptAdNetwork: typeof import('../../test/simulations/ad_network').scriptAdNetwork
let captureLogs: typeof import('../utils/logger').captureLogs
let NetworkIndex: typeof import('./globals/network_index').NetworkIndex
let MultiAds: typeof import('./multi_ads').MultiAds
let decodeMediationRecords: typeof import('./multi_ads_factory').decodeMediationRecords
let MultiAdsFactory: typeof import('./multi_ads_factory').MultiAdsFactory
let AdmobAD: typeof import('./networks/admob/admob').AdmobAD
let ApplovinAD: typeof import('./networks/applovin/applovin').ApplovinAD
let NoAds: typeof import('./networks/no_ads').NoAds
let holdFullScreenAd: typeof import('./globals/full_screen_ads').holdFullScreenAd
let isFullScreenAdUp: typeof import('./globals/full_screen_ads').isFullScreenAdUp
beforeEach(() => {
  // Has to come before the requires: the bindings, the singleton counters and the classes used in
  // `instanceof` checks must be the same module instances that `MultiAds` loads for this test.
  fresh()
  ;({ scriptAdNetwork } = require('../../test/simulations/ad_network'))
  ;({ captureLogs } = require('../utils/logger'))
  ;({ NetworkIndex } = require('./globals/network_index'))
  ;({ MultiAds } = require('./multi_ads'))
  ;({ decodeMediationRecords, MultiAdsFactory } = require('./multi_ads_factory'))
  ;({ AdmobAD } = require('./networks/admob/admob'))
  ;({ ApplovinAD } = require('./networks/applovin/applovin'))
  ;({ NoAds } = require('./networks/no_ads'))
  ;({ holdFullScreenAd, isFullScreenAdUp } = require('./globals/full_screen_ads'))
})

/** A network adapter that writes what it is asked into a shared journal. */
class JournalAdapter implements NetworkAdapter {
  /**
   * `init` returns this promise, so a test can replace it with a pending or rejecting one to hold
   * or fail a network's initialisation.
   */
  initResult: Promise<void> = Promise.resolve()
  /**
   * Makes the preload reject after its journal entry is written, so a failed attempt still shows
   * up in the order of calls.
   */
  failInterLoad = false
  failRewardLoad = false
  /** Whether a show finds an ad ready. */
  interReady = true
  rewardReady = true

  /**
   * The name prefixes each journal entry and is the text of the native view; the journal is passed
   * in so that two adapters can write to the same array.
   */
  constructor(
    readonly name: string,
    private readonly journal: string[],
  ) {}

  async init() {
    this.journal.push(`${this.name}.init`)
    // The journal entry above is written synchronously, so "init" is visible while this promise is
    // still pending.
    return this.initResult
  }
  async loadInterstitialAd() {
    this.journal.push(`${this.name}.loadInter`)
    if (this.failInterLoad) throw new Error('no id')
  }
  async showInterstitialAd() {
    this.journal.push(`${this.name}.showInter`)
    return this.interReady
  }
  async loadRewardAd() {
    this.journal.push(`${this.name}.loadReward`)
    if (this.failRewardLoad) throw new Error('no id')
  }
  /** The reward callbacks this network was handed; the test plays the network's reward event. */
  readonly rewardCallbacks: (() => void)[] = []
  /**
   * With no ad ready it answers false before keeping the callback, so an adapter that showed
   * nothing has no reward for the test to pay out.
   */
  async showRewardAd(onReward: () => void) {
    this.journal.push(`${this.name}.showReward`)
    if (!this.rewardReady) return false
    this.rewardCallbacks.push(onReward)
    return true
  }
  dispose() {
    this.journal.push(`${this.name}.dispose`)
  }
  getNativeAdWidget() {
    this.journal.push(`${this.name}.native`)
    return createElement(Text, null, `${this.name} ad`)
  }
}

/**
 * Builds a configuration document with one AdMob interstitial id and one rewarded id by default.
 * Members of `admob` are spread last, so `{ interIds: [] }` replaces the default list. A setting
 * given as undefined is dropped by `JSON.stringify`, which makes it an absent member.
 */
function doc(
  settings: Record<string, string | boolean | undefined>,
  admob: object = {},
  config: object = {},
) {
  return JSON.stringify({
    config,
    ads: { admob: { interIds: ['i'], rewardIds: ['r'], ...admob }, applovin: {}, settings },
  })
}

/**
 * The makers ignore the ad-unit data and hand back the same two objects each time, so a test can
 * change an adapter's flags before or after `init`.
 */
function adapters() {
  const journal: string[] = []
  const admob = new JournalAdapter('admob', journal)
  const applovin = new JournalAdapter('applovin', journal)
  const makers: AdapterMakers = { admob: () => admob, applovin: () => applovin }
  return { journal, admob, applovin, makers }
}

/** Which adapter each of `n` reads of a rotation getter yields. */
function turns(
  factory: Factory,
  getter: 'interInstance' | 'rewardInstance' | 'nativeInstance',
  n: number,
) {
  // Reading the getter takes a turn, so this moves the rotation by exactly `n`; each element must
  // read it once.
  return Array.from({ length: n }, () => {
    const a = factory[getter]
    // "?" stands for an object of neither class, so an unexpected adapter shows up in the compared
    // list instead of passing as "none".
    return a instanceof JournalAdapter ? a.name : a instanceof NoAds ? 'none' : '?'
  })
}

describe('MultiAds start-up', () => {
  // The preloads go once through the list, so the reads start at its head again: for two names the
  // index goes -1, 0, 1 and the next read gives (1 + 1) % 2 = 0. In the last row the space in "
  // applovin" makes that entry name no network, yet it keeps its place in the rotation.
  it.each([
    {
      inters: 'admob,applovin',
      preloads: ['admob.loadInter', 'applovin.loadInter'],
      after: ['admob', 'applovin', 'admob', 'applovin'],
    },
    {
      inters: 'admob,admob,applovin',
      preloads: ['admob.loadInter', 'admob.loadInter', 'applovin.loadInter'],
      after: ['admob', 'admob', 'applovin', 'admob'],
    },
    { inters: undefined, preloads: [], after: ['none', 'none'] },
    { inters: 'admob, applovin', preloads: ['admob.loadInter'], after: ['admob', 'none', 'admob'] },
  ])('inters $inters: preloads $preloads, then $after', async ({ inters, preloads, after }) => {
    const { journal, makers } = adapters()
    await MultiAds.init(doc({ inters, rewards: 'none' }), makers)
    expect(journal.filter((e) => e.endsWith('.loadInter'))).toEqual(preloads)
    // Read after the preloads on purpose: it shows that they leave the rotation where the first
    // request gets the first name.
    expect(turns(MultiAds._multiAdsFactory!, 'interInstance', after.length)).toEqual(after)
  })

  it('rewarded preloads and rotation follow "rewards" the same way', async () => {
    const { journal, makers } = adapters()
    await MultiAds.init(doc({ inters: '', rewards: 'applovin,admob' }), makers)
    expect(journal.filter((e) => e.endsWith('.loadReward'))).toEqual([
      'applovin.loadReward',
      'admob.loadReward',
    ])
    // Two preloads leave the index at 1, so three reads land on 0, 1, 0.
    expect(turns(MultiAds._multiAdsFactory!, 'rewardInstance', 3)).toEqual([
      'applovin',
      'admob',
      'applovin',
    ])
  })

  // A network is initialised if any placement names it exactly, even "banners", for which nothing
  // is preloaded. " applovin" and "AdMob" match nothing because neither spaces nor case are
  // forgiven.
  it.each([
    [{ inters: 'applovin,admob' }, ['admob.init', 'applovin.init']],
    [{ banners: 'applovin', inters: 'admob' }, ['admob.init', 'applovin.init']],
    [{ banners: 'admob' }, ['admob.init']],
    [{ inters: 'admob, applovin', nativees: 'AdMob' }, ['admob.init']],
    [{ inters: 'none' }, []],
  ])('settings %j initialise %j, AdMob first, before any preload', async (settings, inits) => {
    const { journal, makers } = adapters()
    await MultiAds.init(doc(settings), makers)
    expect(journal.filter((e) => e.endsWith('.init'))).toEqual(inits)
    // Gives -1 where nothing is preloaded, as with only "banners" set; the last check has to
    // accept that as well as a load that follows the initialisations.
    const firstLoad = journal.findIndex((e) => e.includes('.load'))
    expect(journal.slice(0, inits.length)).toEqual(inits)
    expect(firstLoad === -1 || firstLoad >= inits.length).toBe(true)
  })

  // Names appear in the order first met through banners, inters, nativees and rewards: "admob",
  // then "applovin" (the second "admob" is dropped), then the empty name, then "x". Unknown and
  // empty names are listed too, which explains the gap between two commas.
  it('lists every distinct name in "filled networks: "', () => {
    const logs = captureLogs()
    try {
      new MultiAdsFactory(
        doc({ banners: 'admob', inters: 'applovin,admob', nativees: '', rewards: 'x' }),
        adapters().makers,
      )
      expect(logs.lines).toEqual(['filled networks: {admob, applovin, , x}'])
    } finally {
      logs.restore()
    }
  })

  // AppLovin heads both lists, so its failure comes while AdMob's turn for that placement is still
  // to be taken.
  it.each([
    ['interstitial', { failInterLoad: true }, 'Failed to load first interstial '],
    ['rewarded', { failRewardLoad: true }, 'Failed to load first rewarded '],
  ])(
    'a failed %s preload fails init, names the adapter, and stops the preloads',
    async (_f, fault, prefix) => {
      const { journal, applovin, makers } = adapters()
      Object.assign(applovin, fault)
      const init = MultiAds.init(
        doc({ inters: 'applovin,admob', rewards: 'applovin,admob' }),
        makers,
      )
      // The message says 'ApplovinAD' although a `JournalAdapter` is in its place, so the text
      // must not be derived from the class of the object the maker returned.
      await expect(init).rejects.toThrow(
        `${prefix}Instance of 'ApplovinAD', please check your config`,
      )
      // The failed load is the last entry: AdMob, next in the list, was not asked after it.
      expect(journal.at(-1)).toMatch(/^applovin\.load/)
      // A failed preload rejects `init` but leaves the factory installed.
      expect(MultiAds._multiAdsFactory).toBeDefined()
    },
  )

  // Uses the real AdMob adapter because the error has to come from its own handling of an empty id
  // list.
  it('AdMob named in "inters" with no interstitial ids fails with the AdMob preload error', async () => {
    const { makers } = adapters()
    const sdk = scriptAdNetwork().gma
    const init = MultiAds.init(doc({ inters: 'admob' }, { interIds: [] }), {
      ...makers,
      admob: (data) => new AdmobAD(data),
    })
    await expect(init).rejects.toThrow(
      "Failed to load first interstial Instance of 'AdmobAD', please check your config",
    )
    // The SDK saw the initialisation and nothing more, so the missing id is caught before an ad is
    // requested.
    expect(sdk.ops()).toEqual(['initialize'])
  })

  // The last row has valid "admob" and "applovin" objects and lacks only "settings", which shows
  // that the whole document is parsed before a network is initialised.
  it.each([
    ['not JSON', '<html>502</html>'],
    ['a top-level array', '[]'],
    ['no "ads"', '{"config":{}}'],
    ['"settings" missing', '{"ads":{"admob":{},"applovin":{}}}'],
  ])('a document that is %s fails before any network is touched', async (_name, text) => {
    const { journal, makers } = adapters()
    await expect(MultiAds.init(text, makers)).rejects.toThrow()
    expect(MultiAds._multiAdsFactory).toBeUndefined()
    expect(journal).toEqual([])
  })

  it('installs the factory before the networks initialise, and keeps it when they fail', async () => {
    const { journal, admob, makers } = adapters()
    // The promise executor runs at once, so `fail` is assigned before the test uses it; the `!`
    // only tells the compiler so.
    let fail!: (e: Error) => void
    admob.initResult = new Promise((_resolve, reject) => (fail = reject))
    // Not awaited here, since it can't settle until `fail` is called further down.
    const init = MultiAds.init(doc({ inters: 'admob' }), makers)
    // The consent step comes first; wait until the network's initialisation has started.
    for (let i = 0; i < 20 && !journal.includes('admob.init'); i++) await Promise.resolve()
    // A single entry also proves that no preload starts while the network is still initialising.
    // The wait above is bounded, so a start-up that never gets here fails on this line instead of
    // hanging.
    expect(journal).toEqual(['admob.init'])
    expect(MultiAds._multiAdsFactory).toBeDefined()
    MultiAds.showInterstitialAd()
    fail(new Error('sdk down'))
    await expect(init).rejects.toThrow('sdk down')
    // The request made during initialisation reached the network, and no preload followed the
    // rejection.
    expect(journal).toEqual(['admob.init', 'admob.showInter'])
  })
})

describe('MultiAds requests', () => {
  // The shows throw synchronously instead of returning a rejected promise, hence the wrapping
  // functions. `nativeeAd` is read while rendering, so it has to yield an element even without a
  // factory.
  it('before init: shows throw, nativeeAd is an empty view', () => {
    expect(() => MultiAds.showInterstitialAd()).toThrow('MultiAds is not initialized')
    expect(() => MultiAds.showRewardAd(jest.fn())).toThrow('MultiAds is not initialized')
    render(MultiAds.nativeeAd)
    expect(screen.getByTestId('ads.empty')).toBeTruthy()
  })

  it('routes each request to the network of its turn', async () => {
    const { journal, admob, applovin, makers } = adapters()
    await MultiAds.init(
      doc({ inters: 'applovin', rewards: 'admob', nativees: 'admob,applovin' }),
      makers,
    )
    // Empties the array in place, because both adapters hold a reference to it; assigning a new
    // array would cut them off from the test.
    journal.length = 0
    const onReward = jest.fn()
    // One after the other: a full-screen request while another is presented shows nothing.
    await MultiAds.showInterstitialAd()
    await MultiAds.showRewardAd(onReward)
    // Each read of `nativeeAd` takes a turn. Natives aren't preloaded, so the index goes from -1
    // to 0 here (admob) and to 1 on the next read (applovin).
    render(MultiAds.nativeeAd)
    expect(screen.getByText('admob ad')).toBeTruthy()
    render(MultiAds.nativeeAd)
    expect(screen.getByText('applovin ad')).toBeTruthy()
    expect(journal).toEqual([
      'applovin.showInter',
      'admob.showReward',
      'admob.native',
      'applovin.native',
    ])
    // The caller's reward reaches the network of the turn, and is paid by that network's event.
    expect(admob.rewardCallbacks).toEqual([onReward])
    expect(applovin.rewardCallbacks).toEqual([])
    expect(onReward).not.toHaveBeenCalled()
    admob.rewardCallbacks[0]()
    expect(onReward).toHaveBeenCalledTimes(1)
  })

  // "Admob" differs from "admob" in case, so the turn belongs to no network and there is nobody to
  // report a reward.
  it('a rewarded turn that names no network never pays', async () => {
    const { makers } = adapters()
    await MultiAds.init(doc({ rewards: 'Admob' }), makers)
    const onReward = jest.fn()
    MultiAds.showRewardAd(onReward)
    expect(onReward).not.toHaveBeenCalled()
  })

  it('nativeeAd yields an empty view when the adapter fails, and still advances the turn', async () => {
    const { makers } = adapters()
    // The real adapter talks to the SDK, so the scripted one must be in place before `init`.
    scriptAdNetwork()
    await MultiAds.init(doc({ nativees: 'admob' }, { nativeIds: [] }), {
      ...makers,
      admob: (data) => new AdmobAD(data),
    })
    render(MultiAds.nativeeAd)
    expect(screen.getByTestId('ads.empty')).toBeTruthy()
    render(MultiAds.nativeeAd)
    // With one name in the list the index can only be 0 once a turn is taken: (-1 + 1) % 1 and (0
    // + 1) % 1 both give 0. Staying at -1 would mean the failed view took no turn.
    expect(NetworkIndex._networkIndex.nativeeIndex).toBe(0)
  })

  it('a second init keeps the rotation counters', async () => {
    const { makers } = adapters()
    await MultiAds.init(doc({ inters: 'admob,applovin,x', rewards: '' }), makers)
    // The preloads leave the counter on the last entry; one request moves it to 0.
    MultiAds.showInterstitialAd()
    expect(NetworkIndex._networkIndex.interIndex).toBe(0)
    await MultiAds.init(doc({ inters: 'admob,applovin,x', rewards: '' }), adapters().makers)
    // Three more preloads take the index from 0 through 1 and 2 back to 0. Counters that restarted
    // at -1 would stand at 2 here.
    expect(NetworkIndex._networkIndex.interIndex).toBe(0)
  })
})

describe('a second init (a retried start-up) on the real adapters', () => {
  // Lets queued promise callbacks run. It depends on a real `setImmediate`, which the fake timers
  // set up below leave alone.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

  function realAdapters() {
    // One SDK of each kind for the process, shared by every factory's adapters.
    const network = scriptAdNetwork()
    const admobSdk = network.gma
    const applovinSdk = network.max
    const made: {
      admob: InstanceType<typeof AdmobAD>[]
      applovin: InstanceType<typeof ApplovinAD>[]
    } = { admob: [], applovin: [] }
    const makers: AdapterMakers = {
      // `push` returns the new length, so length - 1 is the adapter just added: the first push
      // gives 1 and reads index 0. Keeping them all lets a test look at the retired adapter beside
      // its successor.
      admob: (data) => made.admob[made.admob.push(new AdmobAD(data)) - 1],
      applovin: (data) => made.applovin[made.applovin.push(new ApplovinAD(data)) - 1],
    }
    return { admobSdk, applovinSdk, made, makers }
  }

  // Rewarded turns go to AppLovin first and AdMob second, so an empty `admobRewards` fails
  // start-up only after AppLovin has been asked to load.
  function fullDoc(applovinRewards: string[], admobRewards: string[]) {
    return JSON.stringify({
      config: {},
      ads: {
        admob: { interIds: ['I'], nativeIds: [], rewardIds: admobRewards },
        applovin: { key: 'k', interIds: ['A'], nativeIds: [], rewardIds: applovinRewards },
        settings: { inters: 'admob', rewards: 'applovin,admob' },
      },
    })
  }

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }))
  afterEach(() => jest.useRealTimers())

  it('retires the first factory: its back-off timer no longer takes the SDK listener, so the new ad pays', async () => {
    const { admobSdk, applovinSdk, made, makers } = realAdapters()
    // First document: AppLovin's rewarded id fails to load, AdMob has no rewarded id: start-up fails.
    const first = MultiAds.init(fullDoc(['fail-R'], []), makers)
    // Start-up has to get as far as the SDK's initialisation before that can be resolved on the
    // next line.
    await flush()
    await applovinSdk.resolveInit()
    await expect(first).rejects.toThrow("Failed to load first rewarded Instance of 'AdmobAD'")
    // The failure reaches the old adapter after its start-up was already rejected; this is what
    // leaves a back-off timer running into the second `init`.
    await applovinSdk.listener('rewarded').loadFailed('fail-R', { code: 204, message: 'No fill' })
    // Gives the first AdMob adapter a loaded interstitial, so there is something to let go of when
    // its factory is retired.
    await admobSdk.pendingInterstitial()!.succeed()

    // "Try again!" with a good document.
    await MultiAds.init(fullDoc(['R'], ['G']), makers)
    expect(made.applovin).toHaveLength(2)
    const [, current] = made.applovin
    const listener = applovinSdk.listener('rewarded')
    await listener.loaded('R')

    // The old adapter's 2 s retry would have set its own listener and loaded again.
    jest.advanceTimersByTime(64_000)
    // The timers fire inside the advance above, but any asynchronous work they begin would need
    // this flush before the checks could see it.
    await flush()
    expect(applovinSdk.listener('rewarded')).toBe(listener)
    expect(applovinSdk.loads('rewarded')).toEqual(['fail-R', 'R'])

    const onReward = jest.fn()
    // The rewarded preloads of the second start-up end on index 1, so this request is AppLovin's
    // turn at index 0.
    MultiAds.showRewardAd(onReward)
    await flush()
    expect(applovinSdk.shows('rewarded')).toEqual(['R'])
    await applovinSdk.listener('rewarded').receivedReward({ amount: 1, label: '' })
    await applovinSdk.listener('rewarded').hidden()
    expect(onReward).toHaveBeenCalledTimes(1)
    expect(current.rewardIdIndex).toBe(0)
    // The first AdMob adapter let go of the interstitial it held.
    expect(made.admob[0].interstitialAd).toBeUndefined()
    // Both factories use the id "I", so a single entry means that one interstitial was destroyed
    // and the new factory kept its own.
    expect(admobSdk.idsOf('InterstitialAd.destroy')).toEqual(['I'])
  })

  it('retires the previous factory before parsing, so a bad second document leaves none', async () => {
    const { journal, makers } = adapters()
    await MultiAds.init(doc({ inters: 'admob', rewards: '' }), makers)
    journal.length = 0
    await expect(MultiAds.init('<html>', adapters().makers)).rejects.toThrow()
    // The second call gets makers with a journal of their own, so these entries can only come from
    // the first factory's adapters.
    expect(journal).toEqual(['admob.dispose', 'applovin.dispose'])
    expect(MultiAds._multiAdsFactory).toBeUndefined()
  })
})

describe('MultiAds pacing and fallback', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  /** Which networks were asked to show, and what each request answered. */
  async function requests(
    n: number,
    ask: () => Promise<boolean>,
    journal: string[],
    gapMs = 0,
  ): Promise<[boolean, string[]][]> {
    const out: [boolean, string[]][] = []
    for (let i = 0; i < n; i++) {
      journal.length = 0
      // The elements are evaluated left to right, so the journal is copied after the request has
      // been answered. The copy is needed because the same array is emptied on the next round.
      out.push([await ask(), [...journal]])
      // The clock moves after each request, so with a gap of 10 000 ms the requests fall at 0, 10,
      // 20 and 30 s.
      jest.advanceTimersByTime(gapMs)
    }
    return out
  }

  it('inter_interval skips requests within that many seconds of the last shown one, each still a turn', async () => {
    const { journal, makers } = adapters()
    await MultiAds.init(doc({ inters: 'admob,applovin' }, {}, { inter_interval: '30' }), makers)
    const logs = captureLogs()
    const answers = await requests(4, () => MultiAds.showInterstitialAd(), journal, 10_000)
    // The preloads leave the index at 1, so the four requests take 0, 1, 0 and 1. The fourth is
    // AppLovin's turn although no AppLovin ad was shown before it. A request exactly 30 s after
    // the last shown ad is let through.
    expect(answers).toEqual([
      [true, ['admob.showInter']],
      [false, []], // 10 s after
      [false, []], // 20 s after
      [true, ['applovin.showInter']], // 30 s after: the rotation went on meanwhile
    ])
    expect(NetworkIndex._networkIndex.interIndex).toBe(1)
    expect(logs.lines.filter((l) => l.includes('interstitial skipped'))).toHaveLength(2)
    logs.restore()
  })

  it('one full-screen ad at a time: a request while one is up or being presented shows nothing, its turn taken', async () => {
    const { journal, makers } = adapters()
    await MultiAds.init(doc({ inters: 'admob,applovin', rewards: 'admob,applovin' }), makers)
    const logs = captureLogs()
    // Two presses in one frame: the first request is still being presented.
    const first = MultiAds.showInterstitialAd()
    // Must be called without awaiting the first, or the two requests wouldn't overlap.
    const second = MultiAds.showInterstitialAd()
    await expect(Promise.all([first, second])).resolves.toEqual([true, false])
    expect(journal.filter((e) => e.includes('.show'))).toEqual(['admob.showInter'])
    // The first request has to leave nothing held once it is answered; otherwise the requests
    // below would be refused for the wrong reason.
    expect(isFullScreenAdUp()).toBe(false)
    // An ad up (a network's own window): neither placement shows, and each takes its turn.
    journal.length = 0
    const release = holdFullScreenAd()
    await expect(MultiAds.showInterstitialAd()).resolves.toBe(false)
    await expect(MultiAds.showRewardAd(() => {})).resolves.toBe(false)
    release()
    expect(journal).toEqual([])
    // The three refusals are the second press, the interstitial and the rewarded request made
    // under the hold.
    expect(
      logs.lines.filter((l) => l.includes('refused: another full-screen ad is up')),
    ).toHaveLength(3)
    // Once it is gone, each request acts again, at the turn the rotation has moved on to.
    await expect(MultiAds.showInterstitialAd()).resolves.toBe(true)
    await expect(MultiAds.showRewardAd(() => {})).resolves.toBe(true)
    // Refused requests used their turns. Interstitials stood at 1 after the preloads and took 0, 1
    // and 0 so far, so this one is 1, AppLovin; rewarded ads went from 1 to 0 under the hold and
    // now to 1.
    expect(journal).toEqual(['applovin.showInter', 'applovin.showReward'])
    logs.restore()
  })

  it('a request that shows nothing does not start the interval', async () => {
    const { journal, admob, makers } = adapters()
    admob.interReady = false
    await MultiAds.init(doc({ inters: 'admob,applovin' }, {}, { inter_interval: '60' }), makers)
    // At 0 s AdMob has nothing to show, so the request at 1 s is not held back and AppLovin shows.
    // The one at 2 s comes 1 s after that and is skipped without asking a network.
    const answers = await requests(3, () => MultiAds.showInterstitialAd(), journal, 1000)
    expect(answers).toEqual([
      [false, ['admob.showInter']],
      [true, ['applovin.showInter']],
      [false, []],
    ])
  })

  it.each([
    ['absent', {}],
    ['"0"', { inter_interval: '0' }],
  ])('inter_interval %s lets every request through', async (_name, config) => {
    const { journal, makers } = adapters()
    await MultiAds.init(doc({ inters: 'admob' }, {}, config), makers)
    const answers = await requests(3, () => MultiAds.showInterstitialAd(), journal)
    expect(answers.map(([shown]) => shown)).toEqual([true, true, true])
  })

  it.each([
    ['absent', {}, 0],
    ['white space around digits', { inter_interval: ' 45 ' }, 45],
    ['"config": null', null, 0],
  ])('decodes inter_interval %s', (_name, config, seconds) => {
    // Overrides `config` after parsing, because `doc` takes an object there and one row needs
    // null.
    const text = JSON.stringify({ ...JSON.parse(doc({ inters: 'admob' })), config })
    expect(decodeMediationRecords(text).interInterval).toBe(seconds)
  })

  // Only whole seconds written as text are accepted: the number 30 is refused although the text
  // "30" is valid.
  it.each([
    ['a JSON number', 30],
    ['a word', 'thirty'],
    ['another word', 'soon'],
    ['a fraction', '1.5'],
    ['another fraction', '2.5'],
  ])('refuses an inter_interval given as %s', (_name, value) => {
    expect(
      () => new MultiAdsFactory(doc({ inters: 'admob' }, {}, { inter_interval: value })),
    ).toThrow('"config"."inter_interval"')
  })

  it.each<[string, Record<string, string | boolean>, [boolean, string[]][]]>([
    [
      'off: an empty turn shows nothing',
      { inters: 'admob,applovin' },
      [
        [false, ['admob.showInter']],
        [true, ['applovin.showInter']],
      ],
    ],
    [
      'on: the next network with an ad shows it, the rotation advancing once',
      { inters: 'admob,applovin', inter_fallback: true },
      [
        [true, ['admob.showInter', 'applovin.showInter']],
        [true, ['applovin.showInter']],
      ],
    ],
    [
      'on: names of no network and the same network again are passed over',
      { inters: 'admob,admob,x,applovin', inter_fallback: true },
      [
        [true, ['admob.showInter', 'applovin.showInter']],
        [true, ['admob.showInter', 'applovin.showInter']],
        [false, []], // "x" is a turn of no network on purpose: nothing stands in for it
      ],
    ],
  ])('inter_fallback %s', async (_name, settings, expected) => {
    const { journal, admob, makers } = adapters()
    // Affects shows only; the preload still succeeds, so `init` doesn't fail.
    admob.interReady = false
    await MultiAds.init(doc(settings), makers)
    const answers = await requests(expected.length, () => MultiAds.showInterstitialAd(), journal)
    expect(answers).toEqual(expected)
  })

  // The last column is how often the reward is paid once each adapter that showed an ad reports
  // its event. With the fallback off no adapter kept a callback, so it is 0.
  it.each<[string, Record<string, string | boolean>, [boolean, string[]][], number]>([
    [
      'off: nothing ready on the turn, no reward',
      { rewards: 'applovin,admob' },
      [[false, ['applovin.showReward']]],
      0,
    ],
    [
      'on: the next network pays',
      { rewards: 'applovin,admob', reward_fallback: true },
      [[true, ['applovin.showReward', 'admob.showReward']]],
      1,
    ],
  ])('reward_fallback %s', async (_name, settings, expected, paid) => {
    const { journal, admob, applovin, makers } = adapters()
    applovin.rewardReady = false
    await MultiAds.init(doc(settings), makers)
    const onReward = jest.fn()
    const answers = await requests(expected.length, () => MultiAds.showRewardAd(onReward), journal)
    expect(answers).toEqual(expected)
    // The networks that showed an ad report its reward.
    for (const pay of [...admob.rewardCallbacks, ...applovin.rewardCallbacks]) pay()
    expect(onReward).toHaveBeenCalledTimes(paid)
    // Two preloads bring the index to 1 and the request to 0. It stays there even when AdMob
    // stands in, since a fallback is not a turn.
    expect(NetworkIndex._networkIndex.rewardIndex).toBe(0)
  })

  // Each network is asked once and the search then ends with false; it doesn't start over at the
  // head of the list.
  it('reward_fallback: no network with an ad anywhere answers false', async () => {
    const { journal, admob, applovin, makers } = adapters()
    admob.rewardReady = false
    applovin.rewardReady = false
    await MultiAds.init(doc({ rewards: 'admob,applovin', reward_fallback: true }), makers)
    const answers = await requests(1, () => MultiAds.showRewardAd(jest.fn()), journal)
    expect(answers).toEqual([[false, ['admob.showReward', 'applovin.showReward']]])
  })
})

describe('NoAds', () => {
  it('does nothing, never pays, and its view has no content', async () => {
    const none = new NoAds()
    await expect(none.loadInterstitialAd()).resolves.toBeUndefined()
    await expect(none.loadRewardAd()).resolves.toBeUndefined()
    const onReward = jest.fn()
    none.showRewardAd(onReward)
    none.showInterstitialAd()
    expect(onReward).not.toHaveBeenCalled()
    render(none.getNativeAdWidget())
    const empty = screen.getByTestId('ads.empty')
    expect(empty.props.style).toBeUndefined()
    expect(empty.children).toHaveLength(0)
  })
})

// The index wraps by remainder, so after 2 in a list of three comes (2 + 1) % 3 = 0. Starting at
// -1 makes the first turn the first name. The counts hold only for counters no other test has
// moved.
describe('NetworkIndex', () => {
  it.each([
    [1, [0, 0, 0]],
    [3, [0, 1, 2, 0]],
  ])('over a list of %i counts %j from -1', (length, expected) => {
    const index = NetworkIndex._networkIndex
    expect(expected.map(() => index.incrementNativeeIndex(length))).toEqual(expected)
    expect(NetworkIndex._networkIndex).toBe(index)
  })
})
