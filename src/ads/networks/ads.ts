import type React from 'react'

/** What the mediation asks of every ad network adapter (and of the do-nothing `NoAds`). */
export interface Ads {
  /** Hands one interstitial load to the network; resolves once the request is accepted, not when the ad arrives. */
  loadInterstitialAd(): Promise<void>
  /** Shows the loaded interstitial, if there is one; resolves whether one was handed to the network to show. */
  showInterstitialAd(): Promise<boolean>
  /** As `loadInterstitialAd`, for a rewarded ad. */
  loadRewardAd(): Promise<void>
  /**
   * Shows the loaded rewarded ad, if any; `onReward` runs at most once, when the network reports
   * the reward earned. Resolves whether an ad was handed to the network to show.
   */
  showRewardAd(onReward: () => void): Promise<boolean>
  /** A new view that loads and shows one inline ad. */
  getNativeAdWidget(): React.ReactElement
}

/** A real network: built without side effects, then initialised once its name is configured. */
export interface NetworkAdapter extends Ads {
  init(): Promise<void>
  /**
   * Retires the adapter before a new configuration's adapters start: cancels its timers,
   * detaches its SDK listeners and releases the ads it holds. It does nothing afterwards.
   */
  dispose(): void
}
