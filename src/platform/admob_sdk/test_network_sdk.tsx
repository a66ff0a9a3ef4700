/*
 * Implements the AdMob SDK interface on the simulated network, so the adapter can load, show and
 * dispose ads in the browser. A load asks testAdNetwork for an ad by format and unit id and
 * reports through the caller's callbacks. A full-screen ad object is made only once its ad has
 * arrived, while a native ad object exists first and loads on request.
 */
import {
  testAdLogStore,
  testAdNetwork,
  type TestAd,
  type TestAdError,
} from '../simulated_ads/network'
import { TestNativeCard } from '../simulated_ads/simulated_native_card'
import type {
  AdmobFullScreenContentCallbacks,
  AdmobInterstitialAd,
  AdmobLoadCallbacks,
  AdmobNativeAd,
  AdmobNativeAdCallbacks,
  AdmobNativeAdViewProps,
  AdmobRewardedAd,
  AdmobRewardItem,
  AdmobSdk,
} from './types'

/** The AdMob SDK as the browser build sees it: the simulated test-ad network. */

const ALREADY_USED: TestAdError = { code: 4, message: 'The ad has already been shown' }

/**
 * Self is the ad type the callbacks receive; subclasses pass themselves to present, since this
 * base has no show method of its own.
 */
class TestFullScreenAd<Self> {
  protected callbacks: AdmobFullScreenContentCallbacks<Self> | undefined
  private used = false

  constructor(
    protected readonly ad: TestAd,
    private readonly kind: string,
  ) {}

  get adUnitId(): string {
    return this.ad.adUnitId
  }

  setFullScreenContentCallbacks(callbacks: AdmobFullScreenContentCallbacks<Self>): void {
    this.callbacks = callbacks
  }

  /**
   * Allows one show per ad: used is set before the network is called and is not reset, so a second
   * show reports code 4 even if the first failed. That report waits for a zero timer, so show
   * returns before the callback runs. Callbacks are looked up when an event fires, so the latest
   * set gets it.
   */
  protected present(self: Self, onRewardEarned?: (reward: AdmobRewardItem) => void): void {
    if (this.used) {
      setTimeout(() => this.callbacks?.onAdFailedToShowFullScreenContent(self, ALREADY_USED), 0)
      return
    }
    this.used = true
    testAdNetwork.show(this.ad, {
      onShown: () => {
        this.callbacks?.onAdShowedFullScreenContent?.(self)
        this.callbacks?.onAdImpression?.(self)
      },
      onDismissed: () => this.callbacks?.onAdDismissedFullScreenContent(self),
      onFailedToShow: (e) => this.callbacks?.onAdFailedToShowFullScreenContent(self, e),
      onRewardEarned: onRewardEarned,
    })
  }

  dispose(): void {
    this.callbacks = undefined
  }

  toString(): string {
    return `${this.kind}(${this.ad.adUnitId})`
  }
}

class TestInterstitial
  extends TestFullScreenAd<AdmobInterstitialAd>
  implements AdmobInterstitialAd
{
  show(): void {
    this.present(this)
  }
}

class TestRewarded extends TestFullScreenAd<AdmobRewardedAd> implements AdmobRewardedAd {
  async setImmersiveMode(_enabled: boolean): Promise<void> {}

  show(onUserEarnedReward: (ad: AdmobRewardedAd, reward: AdmobRewardItem) => void): void {
    // Kept per show call: if the network reports the reward twice, the caller still hears of it
    // once.
    let paid = false
    this.present(this, (reward) => {
      if (paid) return
      paid = true
      onUserEarnedReward(this, reward)
    })
  }
}

class TestNativeAd implements AdmobNativeAd {
  private disposed = false
  private started = false

  constructor(
    readonly adUnitId: string,
    private readonly callbacks: AdmobNativeAdCallbacks,
  ) {}

  /**
   * Resolves without waiting for the network; the outcome comes through the callbacks. Repeat
   * calls and calls after dispose do nothing, and a dispose during the request silences its
   * result.
   */
  async load(): Promise<void> {
    if (this.started || this.disposed) return
    this.started = true
    testAdNetwork.load('admob', 'native', this.adUnitId).then(
      () => {
        if (!this.disposed) this.callbacks.onAdLoaded(this)
      },
      (e: TestAdError) => {
        if (!this.disposed) this.callbacks.onAdFailedToLoad(this, e)
      },
    )
  }

  dispose(): void {
    this.disposed = true
  }

  toString(): string {
    return `NativeAd(${this.adUnitId})`
  }
}

function loadFullScreen<Ad>(
  format: 'interstitial' | 'rewarded',
  adUnitId: string,
  make: (ad: TestAd) => Ad,
  callbacks: AdmobLoadCallbacks<Ad>,
): void {
  // Both handlers go to one then, so an error thrown inside onAdLoaded is not also reported as a
  // failed load.
  testAdNetwork.load('admob', format, adUnitId).then(
    (ad) => callbacks.onAdLoaded(make(ad)),
    (e: TestAdError) => callbacks.onAdFailedToLoad(e),
  )
}

function NativeAdView({ ad }: AdmobNativeAdViewProps) {
  return <TestNativeCard network="admob" format="native" adUnitId={ad.adUnitId} />
}

export const testNetworkAdmobSdk = {
  async initialize(): Promise<void> {},

  async loadInterstitialAd(adUnitId: string, callbacks: AdmobLoadCallbacks<AdmobInterstitialAd>) {
    loadFullScreen(
      'interstitial',
      adUnitId,
      (ad) => new TestInterstitial(ad, 'InterstitialAd'),
      callbacks,
    )
  },

  async loadRewardedAd(adUnitId: string, callbacks: AdmobLoadCallbacks<AdmobRewardedAd>) {
    loadFullScreen('rewarded', adUnitId, (ad) => new TestRewarded(ad, 'RewardedAd'), callbacks)
  },

  // Starts no request; the caller must call load. The factory id has no effect, as NativeAdView
  // draws TestNativeCard for every ad.
  createNativeAd(adUnitId: string, _factoryId: string, callbacks: AdmobNativeAdCallbacks) {
    return new TestNativeAd(adUnitId, callbacks)
  },

  NativeAdView,

  async openAdInspector(): Promise<void> {
    testAdLogStore.open('admob')
  },
} satisfies AdmobSdk
