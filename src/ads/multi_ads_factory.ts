import { AdsData } from './data/ads_data'
import type { AdmobData } from './data/admob_data'
import type { ApplovinData } from './data/applovin_data'
import { NetworkIndex } from './globals/network_index'
import { AdmobAD } from './networks/admob/admob'
import type { Ads, NetworkAdapter } from './networks/ads'
import { ApplovinAD } from './networks/applovin/applovin'
import { NoAds } from './networks/no_ads'
import { integerTextMember, isJsonObject, member, parseJsonObject } from '../utils/json_fields'
import { log } from '../utils/logger'

/** How the factory builds its two network adapters; tests hand in their own. */
export type AdapterMakers = {
  admob: (data: AdmobData) => NetworkAdapter
  applovin: (data: ApplovinData) => NetworkAdapter
}

export const realAdapterMakers: AdapterMakers = {
  admob: (data) => new AdmobAD(data),
  applovin: (data) => new ApplovinAD(data),
}

/** What the mediation reads of the document: the "ads" section and the interstitial pacing. */
export type MediationRecords = {
  readonly adsData: AdsData
  /** "config"."inter_interval": seconds after a shown interstitial in which requests are skipped. */
  readonly interInterval: number
}

/** Decodes the document text into the mediation's records; fails on a malformed "ads" section. */
export function decodeMediationRecords(text: string): MediationRecords {
  const json = parseJsonObject(text, 'the configuration document')
  const adsData = AdsData.fromJson(json)
  // The economy section is the configuration's to refuse; here only this member is read.
  const config = member(json, 'config')
  const interInterval = isJsonObject(config)
    ? integerTextMember(config, 'inter_interval', '"config"."inter_interval"', 0)
    : 0
  return { adsData, interInterval }
}

/** The mediation's state for one configuration document: the parsed data and both adapters. */
export class MultiAdsFactory {
  readonly records: MediationRecords
  readonly adsData: AdsData
  readonly admobAD: NetworkAdapter
  readonly applovinAD: NetworkAdapter
  /** Every distinct name of the four lists, in order of appearance; decides what is initialised. */
  readonly networks = new Set<string>()
  readonly interInterval: number

  /** From the document text, or from records already decoded (a later start of the same document). */
  constructor(source: string | MediationRecords, makers: AdapterMakers = realAdapterMakers) {
    this.records = typeof source === 'string' ? decodeMediationRecords(source) : source
    this.adsData = this.records.adsData
    this.interInterval = this.records.interInterval
    this.admobAD = makers.admob(this.adsData.admob)
    this.applovinAD = makers.applovin(this.adsData.applovin)
    this._fillNetworks()
  }

  private _fillNetworks(): void {
    const { banners, inters, nativees, rewards } = this.adsData.settings
    for (const name of [...banners, ...inters, ...nativees, ...rewards]) this.networks.add(name)
    log.debug('filled networks: ', `{${[...this.networks].join(', ')}}`)
  }

  /** Retires both adapters, so nothing of this configuration acts on the SDKs any more. */
  dispose(): void {
    this.admobAD.dispose()
    this.applovinAD.dispose()
  }

  /** AdMob first, whatever the order in the lists. */
  async init(): Promise<void> {
    if (this.networks.has('admob')) await this.admobAD.init()
    if (this.networks.has('applovin')) await this.applovinAD.init()
  }

  /** The start-up preloads: one request per list entry, so each network gets one per turn it has. */
  async loadAds(): Promise<void> {
    for (let i = 0; i < this.adsData.settings.inters.length; i++) {
      const adapter = this.interInstance
      try {
        await adapter.loadInterstitialAd()
      } catch (cause) {
        throw this._preloadError('interstial', adapter, cause)
      }
    }
    for (let i = 0; i < this.adsData.settings.rewards.length; i++) {
      const adapter = this.rewardInstance
      try {
        await adapter.loadRewardAd()
      } catch (cause) {
        throw this._preloadError('rewarded', adapter, cause)
      }
    }
  }

  get interInstance(): Ads {
    const list = this.adsData.settings.inters
    if (list.length === 0) return new NoAds()
    return this._adapterFor(list[NetworkIndex._networkIndex.incrementInterIndex(list.length)])
  }

  get rewardInstance(): Ads {
    const list = this.adsData.settings.rewards
    if (list.length === 0) return new NoAds()
    return this._adapterFor(list[NetworkIndex._networkIndex.incrementRewardIndex(list.length)])
  }

  get nativeInstance(): Ads {
    const list = this.adsData.settings.nativees
    if (list.length === 0) return new NoAds()
    return this._adapterFor(list[NetworkIndex._networkIndex.incrementNativeeIndex(list.length)])
  }

  /** The networks that may stand in for the current interstitial turn (see `_networksAfter`). */
  get interFallbacks(): Ads[] {
    return this._networksAfter(this.adsData.settings.inters, NetworkIndex._networkIndex.interIndex)
  }

  /** The networks that may stand in for the current rewarded turn. */
  get rewardFallbacks(): Ads[] {
    return this._networksAfter(
      this.adsData.settings.rewards,
      NetworkIndex._networkIndex.rewardIndex,
    )
  }

  /**
   * The networks named after position `index` of `list`, in list order and wrapping round, each
   * once; the turn's own network and names of no network are left out. A turn that names no
   * network is the operator's "no ad here", so nothing stands in for it. Reads no counter.
   */
  private _networksAfter(list: readonly string[], index: number): Ads[] {
    const own = list[index]
    if (own !== 'admob' && own !== 'applovin') return []
    const seen = new Set<Ads>([this._adapterFor(own)])
    const after: Ads[] = []
    for (let k = 1; k < list.length; k++) {
      const name = list[(index + k) % list.length]
      if (name !== 'admob' && name !== 'applovin') continue
      const adapter = this._adapterFor(name)
      if (seen.has(adapter)) continue
      seen.add(adapter)
      after.push(adapter)
    }
    return after
  }

  private _adapterFor(name: string): Ads {
    if (name === 'admob') return this.admobAD
    if (name === 'applovin') return this.applovinAD
    return new NoAds()
  }

  // Class names are spelled out: release bundles minify constructor names.
  private _describe(adapter: Ads): string {
    if (adapter === this.admobAD) return "Instance of 'AdmobAD'"
    if (adapter === this.applovinAD) return "Instance of 'ApplovinAD'"
    if (adapter instanceof NoAds) return "Instance of 'NoAds'"
    return `Instance of '${adapter.constructor.name}'`
  }

  private _preloadError(format: 'interstial' | 'rewarded', adapter: Ads, cause: unknown): Error {
    return new Error(
      `Failed to load first ${format} ${this._describe(adapter)}, please check your config`,
      { cause },
    )
  }
}
