import { createElement } from 'react'

import { MultiAdsFactory, type AdapterMakers } from './multi_ads_factory'
import { NetworkIndex } from './globals/network_index'
import { resetApplovinStartupsForTests } from './networks/applovin/applovin_startup'
import { EmptyAdView } from './networks/no_ads'

/** The app's one door to advertising: three placements, networks chosen in turn per request. */
export class MultiAds {
  static _multiAdsFactory: MultiAdsFactory | undefined

  /**
   * Parses the document's "ads" section, initialises the named networks, then requests the
   * start-up preloads. The factory is installed before any network starts, so requests made
   * meanwhile reach adapters that simply have nothing loaded yet. A previous factory is retired
   * first: its adapters' timers and listeners would otherwise take the new adapters' SDK events.
   */
  static async init(text: string, makers?: AdapterMakers): Promise<void> {
    MultiAds._multiAdsFactory?.dispose()
    MultiAds._multiAdsFactory = undefined
    const factory = new MultiAdsFactory(text, makers)
    MultiAds._multiAdsFactory = factory
    await factory.init()
    await factory.loadAds()
  }

  /** Throws when `init` has not installed a factory yet. */
  static showInterstitialAd(): void {
    MultiAds._factory().interInstance.showInterstitialAd()
  }

  /** Throws when `init` has not installed a factory yet; `onReward` runs at most once. */
  static showRewardAd(onReward: () => void): void {
    MultiAds._factory().rewardInstance.showRewardAd(onReward)
  }

  /** A new inline ad view per read (each read is one turn); an empty view on any failure. */
  static get nativeeAd(): React.ReactElement {
    try {
      return MultiAds._factory().nativeInstance.getNativeAdWidget()
    } catch {
      return createElement(EmptyAdView)
    }
  }

  /** Tests: forget the factory, the rotation counters and the SDKs' start. */
  static resetForTests(): void {
    MultiAds._multiAdsFactory?.dispose()
    MultiAds._multiAdsFactory = undefined
    NetworkIndex.resetForTests()
    resetApplovinStartupsForTests()
  }

  private static _factory(): MultiAdsFactory {
    const factory = MultiAds._multiAdsFactory
    if (factory === undefined) throw new Error('MultiAds is not initialized')
    return factory
  }
}
