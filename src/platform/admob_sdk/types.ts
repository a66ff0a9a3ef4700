import type React from 'react'

/**
 * The part of the Google Mobile Ads SDK the AdMob adapter relies on, and nothing more.
 * Every request is a default one: no keywords, no targeting.
 * Ad objects belong to the SDK; `toString()` is how debug lines write them.
 */

/** A load or show failure as the SDK reports it. */
export type AdmobAdError = { code: number | string; message: string }

/** A reward item of an earned reward. */
export type AdmobRewardItem = { amount: number; type: string }

export type AdmobLoadCallbacks<Ad> = {
  /** The ad arrived and can be shown. */
  onAdLoaded(ad: Ad): void
  /** No ad: exactly one of the two callbacks follows each accepted load. */
  onAdFailedToLoad(error: AdmobAdError): void
}

export type AdmobFullScreenContentCallbacks<Ad> = {
  onAdShowedFullScreenContent?(ad: Ad): void
  onAdImpression?(ad: Ad): void
  /** One of dismissed or failed-to-show follows every show. */
  onAdDismissedFullScreenContent(ad: Ad): void
  onAdFailedToShowFullScreenContent(ad: Ad, error: AdmobAdError): void
}

export interface AdmobInterstitialAd {
  readonly adUnitId: string
  /** Replaces the callbacks of the coming show. */
  setFullScreenContentCallbacks(
    callbacks: AdmobFullScreenContentCallbacks<AdmobInterstitialAd>,
  ): void
  /** Shows it full-screen over the app; the outcome arrives through the full-screen callbacks. */
  show(): void
  /** Lets the SDK release it; no callback follows. */
  dispose(): void
  toString(): string
}

export interface AdmobRewardedAd {
  readonly adUnitId: string
  setFullScreenContentCallbacks(callbacks: AdmobFullScreenContentCallbacks<AdmobRewardedAd>): void
  /** Android only; iOS ignores it. */
  setImmersiveMode(enabled: boolean): Promise<void>
  /** `onUserEarnedReward` comes at most once, and only when the user has earned the reward. */
  show(onUserEarnedReward: (ad: AdmobRewardedAd, reward: AdmobRewardItem) => void): void
  dispose(): void
  toString(): string
}

export type AdmobNativeAdCallbacks = {
  onAdLoaded(ad: AdmobNativeAd): void
  onAdFailedToLoad(ad: AdmobNativeAd, error: AdmobAdError): void
}

/** A native ad from its creation: it exists before it has loaded. */
export interface AdmobNativeAd {
  readonly adUnitId: string
  /** Starts the load; exactly one of the two callbacks follows. */
  load(): Promise<void>
  dispose(): void
  toString(): string
}

export type AdmobNativeAdViewProps = {
  /** A loaded native ad. */
  ad: AdmobNativeAd
}

export interface AdmobSdk {
  /** Resolves when the SDK is ready; the adapter-status result is not used. */
  initialize(): Promise<void>
  /** Resolves once the request has been handed to the SDK; rejects if it cannot be made. */
  loadInterstitialAd(
    adUnitId: string,
    callbacks: AdmobLoadCallbacks<AdmobInterstitialAd>,
  ): Promise<void>
  loadRewardedAd(adUnitId: string, callbacks: AdmobLoadCallbacks<AdmobRewardedAd>): Promise<void>
  /** `factoryId` names the layout of the loaded ad ("nativeAD"). */
  createNativeAd(
    adUnitId: string,
    factoryId: string,
    callbacks: AdmobNativeAdCallbacks,
  ): AdmobNativeAd
  /** The SDK's view of a loaded native ad, laid out by the factory it was created with. */
  NativeAdView: React.ComponentType<AdmobNativeAdViewProps>
  /**
   * Opens AdMob's ad inspector (an operator tool; it answers on test devices and development
   * builds). Resolves when it is closed; rejects when it can't open.
   */
  openAdInspector(): Promise<void>
}

/** The layout id the native ads are created with. */
export const NATIVE_AD_FACTORY_ID = 'nativeAD'

/**
 * The least room the native ad view needs to show it whole: its media at least 120 × 120 (as
 * AdMob asks), the attribution badge and a headline of up to two lines above it, the call to
 * action below, inside the card's padding.
 */
export const NATIVE_AD_MIN_SIZE = { width: 136, height: 224 } as const
