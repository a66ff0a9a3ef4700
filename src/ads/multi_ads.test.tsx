import { render, screen } from '@testing-library/react-native'
import { createElement } from 'react'
import { Text } from 'react-native'

import { FakeAdmobSdk } from '../platform/admob_sdk/fake'
import { captureLogs } from '../utils/logger'
import { NetworkIndex } from './globals/network_index'
import { MultiAds } from './multi_ads'
import { MultiAdsFactory, type AdapterMakers } from './multi_ads_factory'
import { AdmobAD } from './networks/admob/admob'
import type { NetworkAdapter } from './networks/ads'
import { NoAds } from './networks/no_ads'

/** A network adapter that writes what it is asked into a shared journal. */
class JournalAdapter implements NetworkAdapter {
  initResult: Promise<void> = Promise.resolve()
  failInterLoad = false
  failRewardLoad = false

  constructor(
    readonly name: string,
    private readonly journal: string[],
  ) {}

  async init() {
    this.journal.push(`${this.name}.init`)
    return this.initResult
  }
  async loadInterstitialAd() {
    this.journal.push(`${this.name}.loadInter`)
    if (this.failInterLoad) throw new Error('no id')
  }
  showInterstitialAd() {
    this.journal.push(`${this.name}.showInter`)
  }
  async loadRewardAd() {
    this.journal.push(`${this.name}.loadReward`)
    if (this.failRewardLoad) throw new Error('no id')
  }
  showRewardAd(onReward: () => void) {
    this.journal.push(`${this.name}.showReward`)
    onReward()
  }
  getNativeAdWidget() {
    this.journal.push(`${this.name}.native`)
    return createElement(Text, null, `${this.name} ad`)
  }
}

function doc(settings: Record<string, string | undefined>, admob: object = {}) {
  return JSON.stringify({
    config: {},
    ads: { admob: { interIds: ['i'], rewardIds: ['r'], ...admob }, applovin: {}, settings },
  })
}

function adapters() {
  const journal: string[] = []
  const admob = new JournalAdapter('admob', journal)
  const applovin = new JournalAdapter('applovin', journal)
  const makers: AdapterMakers = { admob: () => admob, applovin: () => applovin }
  return { journal, admob, applovin, makers }
}

/** Which adapter each of `n` reads of a rotation getter yields. */
function turns(
  factory: MultiAdsFactory,
  getter: 'interInstance' | 'rewardInstance' | 'nativeInstance',
  n: number,
) {
  return Array.from({ length: n }, () => {
    const a = factory[getter]
    return a instanceof JournalAdapter ? a.name : a instanceof NoAds ? 'none' : '?'
  })
}

beforeEach(() => MultiAds.resetForTests())

describe('MultiAds start-up', () => {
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
    expect(turns(MultiAds._multiAdsFactory!, 'interInstance', after.length)).toEqual(after)
  })

  it('rewarded preloads and rotation follow "rewards" the same way', async () => {
    const { journal, makers } = adapters()
    await MultiAds.init(doc({ inters: '', rewards: 'applovin,admob' }), makers)
    expect(journal.filter((e) => e.endsWith('.loadReward'))).toEqual([
      'applovin.loadReward',
      'admob.loadReward',
    ])
    expect(turns(MultiAds._multiAdsFactory!, 'rewardInstance', 3)).toEqual([
      'applovin',
      'admob',
      'applovin',
    ])
  })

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
    const firstLoad = journal.findIndex((e) => e.includes('.load'))
    expect(journal.slice(0, inits.length)).toEqual(inits)
    expect(firstLoad === -1 || firstLoad >= inits.length).toBe(true)
  })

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
      await expect(init).rejects.toThrow(
        `${prefix}Instance of 'ApplovinAD', please check your config`,
      )
      expect(journal.at(-1)).toMatch(/^applovin\.load/)
      expect(MultiAds._multiAdsFactory).toBeDefined()
    },
  )

  it('AdMob named in "inters" with no interstitial ids fails with the AdMob preload error', async () => {
    const { makers } = adapters()
    const sdk = new FakeAdmobSdk()
    const init = MultiAds.init(doc({ inters: 'admob' }, { interIds: [] }), {
      ...makers,
      admob: (data) => new AdmobAD(data, sdk),
    })
    await expect(init).rejects.toThrow(
      "Failed to load first interstial Instance of 'AdmobAD', please check your config",
    )
    expect(sdk.ops()).toEqual(['initialize'])
  })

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
    let fail!: (e: Error) => void
    admob.initResult = new Promise((_resolve, reject) => (fail = reject))
    const init = MultiAds.init(doc({ inters: 'admob' }), makers)
    // The consent step comes first; wait until the network's initialisation has started.
    for (let i = 0; i < 20 && !journal.includes('admob.init'); i++) await Promise.resolve()
    expect(journal).toEqual(['admob.init'])
    expect(MultiAds._multiAdsFactory).toBeDefined()
    MultiAds.showInterstitialAd()
    fail(new Error('sdk down'))
    await expect(init).rejects.toThrow('sdk down')
    expect(journal).toEqual(['admob.init', 'admob.showInter'])
  })
})

describe('MultiAds requests', () => {
  it('before init: shows throw, nativeeAd is an empty view', () => {
    expect(() => MultiAds.showInterstitialAd()).toThrow('MultiAds is not initialized')
    expect(() => MultiAds.showRewardAd(jest.fn())).toThrow('MultiAds is not initialized')
    render(MultiAds.nativeeAd)
    expect(screen.getByTestId('ads.empty')).toBeTruthy()
  })

  it('routes each request to the network of its turn', async () => {
    const { journal, makers } = adapters()
    await MultiAds.init(
      doc({ inters: 'applovin', rewards: 'admob', nativees: 'admob,applovin' }),
      makers,
    )
    journal.length = 0
    const onReward = jest.fn()
    MultiAds.showInterstitialAd()
    MultiAds.showRewardAd(onReward)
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
    expect(onReward).toHaveBeenCalledTimes(1)
  })

  it('a rewarded turn that names no network never pays', async () => {
    const { makers } = adapters()
    await MultiAds.init(doc({ rewards: 'Admob' }), makers)
    const onReward = jest.fn()
    MultiAds.showRewardAd(onReward)
    expect(onReward).not.toHaveBeenCalled()
  })

  it('nativeeAd yields an empty view when the adapter fails, and still advances the turn', async () => {
    const { makers } = adapters()
    const sdk = new FakeAdmobSdk()
    await MultiAds.init(doc({ nativees: 'admob' }, { nativeIds: [] }), {
      ...makers,
      admob: (data) => new AdmobAD(data, sdk),
    })
    render(MultiAds.nativeeAd)
    expect(screen.getByTestId('ads.empty')).toBeTruthy()
    render(MultiAds.nativeeAd)
    expect(NetworkIndex._networkIndex.nativeeIndex).toBe(0)
  })

  it('a second init keeps the rotation counters', async () => {
    const { makers } = adapters()
    await MultiAds.init(doc({ inters: 'admob,applovin,x', rewards: '' }), makers)
    // The preloads leave the counter on the last entry; one request moves it to 0.
    MultiAds.showInterstitialAd()
    expect(NetworkIndex._networkIndex.interIndex).toBe(0)
    await MultiAds.init(doc({ inters: 'admob,applovin,x', rewards: '' }), adapters().makers)
    expect(NetworkIndex._networkIndex.interIndex).toBe(0)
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

describe('NetworkIndex', () => {
  it.each([
    [1, [0, 0, 0]],
    [3, [0, 1, 2, 0]],
  ])('over a list of %i counts %j from -1', (length, expected) => {
    NetworkIndex.resetForTests()
    const index = NetworkIndex._networkIndex
    expect(expected.map(() => index.incrementNativeeIndex(length))).toEqual(expected)
    expect(NetworkIndex._networkIndex).toBe(index)
  })
})
