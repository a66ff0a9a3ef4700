import { createElement } from 'react'

import { ConsentService } from '../services/consent_service'
import { MultiAdsFactory, type AdapterMakers } from './multi_ads_factory'
import { NetworkIndex } from './globals/network_index'
import { EmptyAdView } from './networks/no_ads'

/** The app's one door to advertising: three placements, networks chosen in turn per request. */
export class MultiAds {
  static _multiAdsFactory: MultiAdsFactory | undefined

  /**
   * Parses the document's "ads" section, gathers the user's consent, initialises the named
   * networks, then requests the start-up preloads. The factory is installed once the consent
   * step is done and before any network starts, so requests made meanwhile reach adapters that
   * simply have nothing loaded yet, and none can reach a network before the decision.
   */
  static async init(text: string, makers?: AdapterMakers): Promise<void> {
    const factory = new MultiAdsFactory(text, makers)
    await ConsentService.instance.gather()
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

  /** Tests: forget the factory and the rotation counters. */
  static resetForTests(): void {
    MultiAds._multiAdsFactory = undefined
    NetworkIndex.resetForTests()
  }

  private static _factory(): MultiAdsFactory {
    const factory = MultiAds._multiAdsFactory
    if (factory === undefined) throw new Error('MultiAds is not initialized')
    return factory
  }
}
