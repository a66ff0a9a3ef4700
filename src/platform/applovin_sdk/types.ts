import type React from 'react'

/** A loaded (or shown) ad, as the adapter sees it. */
export type ApplovinAd = {
  adUnitId: string
  /** The mediated network that filled the request. */
  networkName: string
}

export type ApplovinError = { code: number; message: string }

/** Amount and label are reported but not used by the app. */
export type ApplovinReward = { amount: number; label: string }

/** Events of one interstitial; the ad-revenue event is deliberately left out. */
export type ApplovinInterstitialListener = {
  loaded(ad: ApplovinAd): void
  loadFailed(adUnitId: string, error: ApplovinError): void
  clicked(ad: ApplovinAd): void
  displayed(ad: ApplovinAd): void
  displayFailed(ad: ApplovinAd, error: ApplovinError): void
  hidden(ad: ApplovinAd): void
}

export type ApplovinRewardedListener = ApplovinInterstitialListener & {
  /** The user has earned the reward; comes before `hidden`. */
  receivedReward(ad: ApplovinAd, reward: ApplovinReward): void
}

/**
 * One full-screen format. The SDK keeps a single listener per format: the latest one set receives
 * the events of every outstanding load and show of that format.
 * `setListener`, `load` and `showAd` never throw; their outcome comes as listener events.
 */
export type ApplovinFullscreenFormat<L> = {
  setListener(listener: L): void
  /** Detaches `listener` if it is still the one set; a newer listener stays. */
  removeListener(listener: L): void
  /** Starts a load; `loaded` or `loadFailed` follows. */
  load(adUnitId: string): void
  /** Resolves (never rejects) with the SDK's answer, `undefined` when it gave none. */
  isAdReady(adUnitId: string): Promise<boolean | undefined>
  /** Shows the ad with no placement and no custom data; `displayed` or `displayFailed` follows. */
  showAd(adUnitId: string): void
}

export type ApplovinMrecListener = {
  loaded(ad: ApplovinAd): void
  loadFailed(adUnitId: string, error: ApplovinError): void
  clicked(ad: ApplovinAd): void
  expanded(ad: ApplovinAd): void
  collapsed(ad: ApplovinAd): void
}

export type ApplovinMrecViewProps = {
  adUnitId: string
  autoRefresh: boolean
  visible: boolean
  listener: ApplovinMrecListener
}

/** The AppLovin MAX operations the app relies on. */
export type ApplovinSdk = {
  /**
   * Initialises the SDK with the key; resolves when it is ready (its configuration is not used).
   * The bridges run this once per process: they mark themselves initialised before they look at
   * the key, so after a first call (even one rejected for an empty key) every later call resolves
   * at once, whether or not the SDK is up.
   */
  initialize(sdkKey: string): Promise<void>
  interstitial: ApplovinFullscreenFormat<ApplovinInterstitialListener>
  rewarded: ApplovinFullscreenFormat<ApplovinRewardedListener>
  /**
   * A 300 × 250 MREC view that loads (and, with auto-refresh, refreshes) its ad by itself. It keeps
   * the ad-unit id it was first mounted with: a re-render with another id does not reload it.
   * It asks whether the SDK is initialised once, on mount, and stays an empty box if not: mount it
   * only once initialisation has finished.
   */
  MrecView: React.ComponentType<ApplovinMrecViewProps>
  /** Opens AppLovin's mediation debugger (an operator tool); does nothing until the SDK is up. */
  showMediationDebugger(): void
}
