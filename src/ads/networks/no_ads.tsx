import { View } from 'react-native'

import type { Ads, NetworkAdapter } from './ads'

/** An inline ad slot with nothing in it: no content, so it takes no height in a column. */
export function EmptyAdView(): React.ReactElement {
  return <View testID="ads.empty" />
}

/** Stands for "no network" on a turn; stateless, a new one per request. */
export class NoAds implements Ads {
  async loadInterstitialAd(): Promise<void> {}

  async showInterstitialAd(): Promise<boolean> {
    return false
  }

  async loadRewardAd(): Promise<void> {}

  async showRewardAd(_onReward: () => void): Promise<boolean> {
    return false
  }

  getNativeAdWidget(): React.ReactElement {
    return <EmptyAdView />
  }
}

/** A network that is never started: stands in for both while ads may not be requested. */
export class NoAdsNetwork extends NoAds implements NetworkAdapter {
  async init(): Promise<void> {}

  dispose(): void {}
}
