/*
 * Stands in for the AdMob layer with objects that a test drives by hand. A full-screen load
 * request is logged and queued as a `FakeLoad`; when the test settles it with success, an ad is
 * made and handed to the loader's callback, and that ad's own methods then play the show, close
 * and reward events. Native ads have no queued load: the created ad object settles itself. The ads
 * log into the `calls` list of the SDK that made them, so the order of operations can be checked
 * across ads and formats.
 */
import { createElement } from 'react'
import { View } from 'react-native'

import type {
  AdmobAdError,
  AdmobFullScreenContentCallbacks,
  AdmobInterstitialAd,
  AdmobLoadCallbacks,
  AdmobNativeAd,
  AdmobNativeAdCallbacks,
  AdmobNativeAdViewProps,
  AdmobRewardedAd,
  AdmobRewardItem,
  AdmobSdk,
} from '../../src/platform/admob_sdk/types'

/**
 * A scripted AdMob SDK for tests: it records every call in `calls` and answers nothing by
 * itself; the test settles each load and fires each callback through the returned handles.
 */

export type FakeCall = { op: string; adUnitId?: string; arg?: unknown }

const NO_FILL: AdmobAdError = { code: 3, message: 'No fill' }

/**
 * `Self` is the public ad interface that the callbacks expect. The compiler can't tell that `this`
 * is one, hence the casts, so a subclass must pass the interface it implements itself.
 */
class FakeFullScreenAd<Self> {
  callbacks: AdmobFullScreenContentCallbacks<Self> | undefined
  shows = 0
  disposed = false

  /**
   * `kind` is the prefix of the logged ops and of `toString`: 'InterstitialAd' gives
   * 'InterstitialAd.dispose' and 'InterstitialAd(id)'.
   */
  constructor(
    protected readonly sdk: FakeAdmobSdk,
    readonly adUnitId: string,
    private readonly kind: string,
  ) {}

  setFullScreenContentCallbacks(callbacks: AdmobFullScreenContentCallbacks<Self>): void {
    this.sdk.record(`${this.kind}.setFullScreenContentCallbacks`, this.adUnitId)
    this.callbacks = callbacks
  }

  dispose(): void {
    this.sdk.record(`${this.kind}.dispose`, this.adUnitId)
    this.disposed = true
  }

  // Like the package, a released (destroyed) ad reports no event any more.
  fireShowed(): void {
    // Before callbacks are set, firing does nothing. The second `?.` is there because the showed
    // callback may be absent from the set, unlike the dismissed and failed ones.
    if (!this.disposed) this.callbacks?.onAdShowedFullScreenContent?.(this as unknown as Self)
  }

  fireDismissed(): void {
    if (!this.disposed) this.callbacks?.onAdDismissedFullScreenContent(this as unknown as Self)
  }

  fireFailedToShow(error: AdmobAdError = { code: 1, message: 'show failed' }): void {
    if (!this.disposed)
      this.callbacks?.onAdFailedToShowFullScreenContent(this as unknown as Self, error)
  }

  toString(): string {
    return `${this.kind}(${this.adUnitId})`
  }
}

export class FakeInterstitialAd
  extends FakeFullScreenAd<AdmobInterstitialAd>
  implements AdmobInterstitialAd
{
  constructor(sdk: FakeAdmobSdk, adUnitId: string) {
    super(sdk, adUnitId, 'InterstitialAd')
  }

  show(): void {
    this.sdk.record('InterstitialAd.show', this.adUnitId)
    // Logged and counted before the possible throw, so a refused show still appears in `calls` and
    // raises `shows`.
    this.shows += 1
    if (this.sdk.throwOnShow) throw new Error('show refused')
  }
}

export class FakeRewardedAd extends FakeFullScreenAd<AdmobRewardedAd> implements AdmobRewardedAd {
  /**
   * Every value passed to `setImmersiveMode`, in call order.
   */
  immersive: boolean[] = []
  onUserEarnedReward: ((ad: AdmobRewardedAd, reward: AdmobRewardItem) => void) | undefined

  constructor(sdk: FakeAdmobSdk, adUnitId: string) {
    super(sdk, adUnitId, 'RewardedAd')
  }

  async setImmersiveMode(enabled: boolean): Promise<void> {
    this.sdk.record('RewardedAd.setImmersiveMode', this.adUnitId, enabled)
    this.immersive.push(enabled)
  }

  show(onUserEarnedReward: (ad: AdmobRewardedAd, reward: AdmobRewardItem) => void): void {
    this.sdk.record('RewardedAd.show', this.adUnitId)
    this.shows += 1
    // Kept from the latest show and not cleared by a reward, so two `earnReward` calls reach the
    // callback twice. Before the first show there is no callback and a reward goes nowhere.
    this.onUserEarnedReward = onUserEarnedReward
    if (this.sdk.throwOnShow) throw new Error('show refused')
  }

  /**
   * The SDK's earned-reward event; a real SDK sends it at most once, tests may send more. It may
   * come after the close (some mediation adapters report it late), but never once released.
   */
  earnReward(reward: AdmobRewardItem = { amount: 10, type: 'coins' }): void {
    if (!this.disposed) this.onUserEarnedReward?.(this, reward)
  }
}

/** One accepted full-screen load, waiting for the test to settle it. */
export class FakeLoad<Ad> {
  settled = false

  constructor(
    readonly adUnitId: string,
    private readonly callbacks: AdmobLoadCallbacks<Ad>,
    private readonly make: () => Ad,
  ) {}

  succeed(): Ad {
    // The ad is made only on success, so a failed load leaves none behind. `settled` is set before
    // the callback runs, so a callback that looks for a pending load no longer finds this one.
    const ad = this.make()
    this.settled = true
    this.callbacks.onAdLoaded(ad)
    return ad
  }

  fail(error: AdmobAdError = NO_FILL): void {
    this.settled = true
    this.callbacks.onAdFailedToLoad(error)
  }
}

export class FakeNativeAd implements AdmobNativeAd {
  loads = 0
  disposed = false

  constructor(
    private readonly sdk: FakeAdmobSdk,
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly callbacks: AdmobNativeAdCallbacks,
  ) {}

  /**
   * Resolving means only that the request was taken; the outcome comes when the test calls
   * `succeed` or `fail`.
   */
  async load(): Promise<void> {
    this.sdk.record('NativeAd.load', this.adUnitId)
    this.loads += 1
  }

  dispose(): void {
    this.sdk.record('NativeAd.dispose', this.adUnitId)
    this.disposed = true
  }

  /**
   * Unlike the full-screen events, this doesn't look at `disposed`, so a test can deliver an
   * answer that arrives after the release.
   */
  succeed(): void {
    this.callbacks.onAdLoaded(this)
  }

  fail(error: AdmobAdError = NO_FILL): void {
    this.callbacks.onAdFailedToLoad(this, error)
  }

  toString(): string {
    return `NativeAd(${this.adUnitId})`
  }
}

/**
 * The label carries the unit id, so a test can tell which ad is rendered.
 */
function FakeNativeAdView({ ad }: AdmobNativeAdViewProps) {
  return createElement(View, { testID: 'fake.native_ad_view', accessibilityLabel: ad.adUnitId })
}

export class FakeAdmobSdk implements AdmobSdk {
  readonly calls: FakeCall[] = []
  readonly interstitialLoads: FakeLoad<FakeInterstitialAd>[] = []
  readonly rewardedLoads: FakeLoad<FakeRewardedAd>[] = []
  readonly nativeAds: FakeNativeAd[] = []
  /** When set, `initialize` rejects with it. */
  initializeError: unknown
  /** When set, load requests are refused (the returned promise rejects). */
  refuseLoads = false
  /** When set, `show` throws. */
  throwOnShow = false

  readonly NativeAdView = FakeNativeAdView

  record(op: string, adUnitId?: string, arg?: unknown): void {
    // `arg` is left out when undefined, so an entry has that key only if a value was passed.
    this.calls.push(arg === undefined ? { op, adUnitId } : { op, adUnitId, arg })
  }

  /** The ops recorded so far, optionally only those of one name. */
  ops(name?: string): string[] {
    // Repeats are kept, so the length of `ops('initialize')` is the number of such calls.
    return this.calls.filter((c) => name === undefined || c.op === name).map((c) => c.op)
  }

  /** The ad-unit ids of one op, in order. */
  idsOf(op: string): (string | undefined)[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.adUnitId)
  }

  async initialize(): Promise<void> {
    this.record('initialize')
    if (this.initializeError !== undefined) throw this.initializeError
  }

  async loadInterstitialAd(
    adUnitId: string,
    callbacks: AdmobLoadCallbacks<AdmobInterstitialAd>,
  ): Promise<void> {
    this.record('loadInterstitialAd', adUnitId)
    // A refused request is in `calls` but not in the queue, and neither callback runs; the caller
    // learns of it from the rejection alone.
    if (this.refuseLoads) throw new Error('load refused')
    this.interstitialLoads.push(
      new FakeLoad<FakeInterstitialAd>(
        adUnitId,
        callbacks,
        () => new FakeInterstitialAd(this, adUnitId),
      ),
    )
  }

  async loadRewardedAd(
    adUnitId: string,
    callbacks: AdmobLoadCallbacks<AdmobRewardedAd>,
  ): Promise<void> {
    this.record('loadRewardedAd', adUnitId)
    if (this.refuseLoads) throw new Error('load refused')
    this.rewardedLoads.push(
      new FakeLoad<FakeRewardedAd>(adUnitId, callbacks, () => new FakeRewardedAd(this, adUnitId)),
    )
  }

  createNativeAd(
    adUnitId: string,
    factoryId: string,
    callbacks: AdmobNativeAdCallbacks,
  ): FakeNativeAd {
    // The factory id is logged as `arg`. `refuseLoads` has no effect on native ads, neither here
    // nor in their `load`.
    this.record('createNativeAd', adUnitId, factoryId)
    const ad = new FakeNativeAd(this, adUnitId, factoryId, callbacks)
    this.nativeAds.push(ad)
    return ad
  }

  async openAdInspector(): Promise<void> {
    this.record('openAdInspector')
  }

  /** The latest unsettled load of a format. */
  pendingInterstitial(): FakeLoad<FakeInterstitialAd> | undefined {
    // Copies the list first because `reverse` works in place and would upset the request order.
    // With loads A, B, C and C settled, the result is B; with all settled it is undefined.
    return [...this.interstitialLoads].reverse().find((l) => !l.settled)
  }

  pendingRewarded(): FakeLoad<FakeRewardedAd> | undefined {
    return [...this.rewardedLoads].reverse().find((l) => !l.settled)
  }
}

new FakeAdmobSdk() satisfies AdmobSdk
