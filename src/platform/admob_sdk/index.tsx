/*
 * Wraps the ad package's ads in the callback interface of ./types. A full-screen ad registers its
 * listeners while it is constructed, then requests itself; the caller first receives the object
 * through onAdLoaded. From there one phase field steers everything: events that don't fit the
 * current phase are dropped, and a finished ad stays registered until it is disposed. Native ads
 * work by promise instead: the handle exists at once, keeps the package's ad when it arrives, and
 * the view draws whatever the handle holds at render time.
 */
import { StyleSheet, Text, View } from 'react-native'
import mobileAds, {
  AdEventType,
  InterstitialAd,
  NativeAd,
  NativeAdView as GmaNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads'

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
} from './types'

/** react-native-google-mobile-ads behind the adapter's interface. */

function toAdmobError(e: unknown): AdmobAdError {
  // The null test is needed because typeof null is 'object' and destructuring null throws. A code
  // that is neither string nor number gives way to reason, so { reason: 3, message: 'm' } becomes
  // { code: 3, message: 'm' }.
  if (typeof e === 'object' && e !== null) {
    const { code, reason, message } = e as { code?: unknown; reason?: unknown; message?: unknown }
    const c = typeof code === 'string' || typeof code === 'number' ? code : reason
    return {
      code: typeof c === 'string' || typeof c === 'number' ? c : 'unknown',
      message: typeof message === 'string' ? message : String(e),
    }
  }
  // Primitives end here: a thrown 'timeout' becomes { code: 'unknown', message: 'timeout' }.
  return { code: 'unknown', message: String(e) }
}

type FullScreen = InterstitialAd | RewardedAd

/**
 * One full-screen ad from load to release. The package reports load and show failures on the
 * same ERROR event, so the phase we are in decides which callback hears it; each load and each
 * show gets exactly one answer.
 */
abstract class GmaFullScreenAd<Self, Ad extends FullScreen> {
  /**
   * Normally runs loading, loaded, showing, done; a failed load goes straight to done, and
   * dispose() sets done from any phase.
   */
  protected phase: 'loading' | 'loaded' | 'showing' | 'done' = 'loading'
  protected callbacks: AdmobFullScreenContentCallbacks<Self> | undefined

  constructor(
    protected readonly ad: Ad,
    private readonly kind: string,
  ) {}

  get adUnitId(): string {
    return this.ad.adUnitId
  }

  protected abstract self(): Self

  /**
   * Subclasses call this from their constructor, after super() has set the ad and before load(),
   * so no event of the request is missed. The loaded event is a parameter because interstitial and
   * rewarded ads name it differently. The bind keeps `this` for a method that is called detached
   * from its ad.
   */
  protected listen(
    loadedEvent: AdEventType.LOADED | RewardedAdEventType.LOADED,
    load: AdmobLoadCallbacks<Self>,
  ) {
    // Each overload of addAdEventListener is narrowed per ad class; the base only needs these four.
    const on = this.ad.addAdEventListener.bind(this.ad) as (
      type: AdEventType | RewardedAdEventType,
      listener: (payload: unknown) => void,
    ) => () => void
    on(loadedEvent, () => {
      if (this.phase !== 'loading') return
      this.phase = 'loaded'
      load.onAdLoaded(this.self())
    })
    on(AdEventType.ERROR, (error) => {
      // The phase changes and the listeners go before the callback runs, so a callback that starts
      // the next load at once leaves nothing of this ad behind.
      if (this.phase === 'loading') {
        this.phase = 'done'
        this.release()
        load.onAdFailedToLoad(toAdmobError(error))
      } else if (this.phase === 'showing') {
        this.failedToShow(error)
      }
    })
    on(AdEventType.OPENED, () => {
      if (this.phase === 'showing') this.callbacks?.onAdShowedFullScreenContent?.(this.self())
    })
    on(AdEventType.IMPRESSION, () => {
      if (this.phase === 'showing') this.callbacks?.onAdImpression?.(this.self())
    })
    // Closing does not release the ad: its listeners stay until dispose(), which lets a reward
    // reported after the close still get through.
    on(AdEventType.CLOSED, () => {
      if (this.phase !== 'showing') return
      this.phase = 'done'
      this.callbacks?.onAdDismissedFullScreenContent(this.self())
    })
  }

  setFullScreenContentCallbacks(callbacks: AdmobFullScreenContentCallbacks<Self>): void {
    this.callbacks = callbacks
  }

  protected startShow(options: { immersiveModeEnabled?: boolean }): void {
    if (this.phase !== 'loaded') {
      // failedToShow() answers only in the 'showing' phase, so the phase is set first even though
      // nothing is shown. Without this, showing a spent ad would end in silence and its caller
      // would wait for good.
      this.phase = 'showing'
      this.failedToShow(new Error(`${this.kind} is not ready to be shown`))
      return
    }
    this.phase = 'showing'
    // show() can fail in two ways, by throwing at once or by rejecting later, and both lead to the
    // same handler. Its resolution is ignored, since the outcome of a good show comes with the
    // CLOSED event.
    try {
      this.ad.show(options).catch((e: unknown) => this.failedToShow(e))
    } catch (e) {
      this.failedToShow(e)
    }
  }

  private failedToShow(error: unknown): void {
    // The same failure may arrive as an ERROR event and as a rejection; the first one moves the
    // phase to 'done' and the second stops here.
    if (this.phase !== 'showing') return
    this.phase = 'done'
    // Runs before the callback, so a pending reward is already cancelled when the owner hears of
    // the failure.
    this.onShowFailed()
    this.callbacks?.onAdFailedToShowFullScreenContent(this.self(), toAdmobError(error))
  }

  /** A show that failed can earn nothing. */
  protected onShowFailed(): void {}

  /**
   * Runs twice for an ad that failed to load and is disposed afterwards, so errors from the second
   * pass are swallowed.
   */
  protected release(): void {
    try {
      this.ad.removeAllListeners()
      this.ad.destroy()
    } catch {
      // already gone on the native side
    }
  }

  dispose(): void {
    this.phase = 'done'
    this.release()
  }

  toString(): string {
    return `${this.kind}(${this.ad.adUnitId})`
  }
}

class GmaInterstitial
  extends GmaFullScreenAd<AdmobInterstitialAd, InterstitialAd>
  implements AdmobInterstitialAd
{
  constructor(adUnitId: string, load: AdmobLoadCallbacks<AdmobInterstitialAd>) {
    super(InterstitialAd.createForAdRequest(adUnitId), 'InterstitialAd')
    this.listen(AdEventType.LOADED, load)
  }

  protected self(): AdmobInterstitialAd {
    return this
  }

  load(): void {
    this.ad.load()
  }

  show(): void {
    this.startShow({})
  }
}

class GmaRewarded extends GmaFullScreenAd<AdmobRewardedAd, RewardedAd> implements AdmobRewardedAd {
  private immersive = false
  private onEarned: ((ad: AdmobRewardedAd, reward: AdmobRewardItem) => void) | undefined

  constructor(adUnitId: string, load: AdmobLoadCallbacks<AdmobRewardedAd>) {
    super(RewardedAd.createForAdRequest(adUnitId), 'RewardedAd')
    this.listen(RewardedAdEventType.LOADED, load)
    this.ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
      const onEarned = this.onEarned
      // Paid once per show: while the ad is up, or after its close (some mediation adapters
      // report the reward late), until the ad is released.
      if (onEarned === undefined) return
      // Cleared before the call, so a repeated event finds nothing to pay, even if it comes while
      // the callback is running.
      this.onEarned = undefined
      onEarned(this, { amount: reward.amount, type: reward.type })
    })
  }

  protected self(): AdmobRewardedAd {
    return this
  }

  load(): void {
    this.ad.load()
  }

  async setImmersiveMode(enabled: boolean): Promise<void> {
    // The package takes immersive mode as a show option.
    this.immersive = enabled
  }

  show(onUserEarnedReward: (ad: AdmobRewardedAd, reward: AdmobRewardItem) => void): void {
    // Must be set before startShow(): that call can fail synchronously and clear it through
    // onShowFailed(). Set afterwards, the callback would stay armed for a show that never
    // happened.
    this.onEarned = onUserEarnedReward
    this.startShow({ immersiveModeEnabled: this.immersive })
  }

  protected onShowFailed(): void {
    this.onEarned = undefined
  }
}

/** The package creates a NativeAd only once it has loaded; this handle exists from the request. */
class GmaNativeAd implements AdmobNativeAd {
  /**
   * Undefined before the load, after a failed one and after dispose(). It is a plain field, so
   * setting it re-renders nothing by itself.
   */
  loaded: NativeAd | undefined
  private disposed = false
  private started = false

  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly callbacks: AdmobNativeAdCallbacks,
  ) {}

  async load(): Promise<void> {
    // One request per handle: a second call, or one after dispose(), does nothing.
    if (this.started || this.disposed) return
    this.started = true
    // The request is not awaited, so load() resolves before the ad arrives. Both handlers go to a
    // single then(), so an exception inside onAdLoaded is not reported as a failed load.
    NativeAd.createForAdRequest(this.adUnitId).then(
      (ad) => {
        // Disposed while the request was running: dispose() had no ad to destroy yet, so it is
        // destroyed here.
        if (this.disposed) return ad.destroy()
        // Stored before the callback, so a view rendered in response already finds the ad.
        this.loaded = ad
        this.callbacks.onAdLoaded(this)
      },
      (e: unknown) => {
        if (!this.disposed) this.callbacks.onAdFailedToLoad(this, toAdmobError(e))
      },
    )
  }

  dispose(): void {
    this.disposed = true
    this.loaded?.destroy()
    this.loaded = undefined
  }

  toString(): string {
    return `NativeAd(${this.adUnitId})`
  }
}

/** Our "nativeAD" layout: headline, media and call to action, registered as the ad's assets. */
function NativeAdLayout({ ad }: { ad: NativeAd }) {
  // The media view takes the height left over. In a card 224 tall with a two-line headline it gets
  // 120, or 162 when the ad has no call to action and its 42 are free.
  return (
    <GmaNativeAdView nativeAd={ad} style={styles.root}>
      <View style={styles.header} testID="admob.native.header">
        <Text style={styles.badge}>Ad</Text>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text style={styles.headline} numberOfLines={2}>
            {ad.headline}
          </Text>
        </NativeAsset>
      </View>
      <NativeMediaView style={styles.media} resizeMode="contain" />
      {ad.callToAction ? (
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.cta}>{ad.callToAction}</Text>
        </NativeAsset>
      ) : null}
    </GmaNativeAdView>
  )
}

function NativeAdView({ ad }: AdmobNativeAdViewProps) {
  // Handles of another class, or without a loaded ad, draw nothing.
  const loaded = ad instanceof GmaNativeAd ? ad.loaded : undefined
  return loaded === undefined ? null : <NativeAdLayout ad={loaded} />
}

export const admobSdk = {
  async initialize(): Promise<void> {
    await mobileAds().initialize()
  },

  // Being async turns an exception from creating or requesting the ad into a rejection. The new
  // object is not kept here; it reaches the caller through onAdLoaded.
  async loadInterstitialAd(adUnitId: string, callbacks: AdmobLoadCallbacks<AdmobInterstitialAd>) {
    new GmaInterstitial(adUnitId, callbacks).load()
  },

  async loadRewardedAd(adUnitId: string, callbacks: AdmobLoadCallbacks<AdmobRewardedAd>) {
    new GmaRewarded(adUnitId, callbacks).load()
  },

  createNativeAd(adUnitId: string, factoryId: string, callbacks: AdmobNativeAdCallbacks) {
    return new GmaNativeAd(adUnitId, factoryId, callbacks)
  },

  NativeAdView,

  async openAdInspector(): Promise<void> {
    await mobileAds().openAdInspector()
  },
} satisfies AdmobSdk

/**
 * The call to action's 42 is its margin of 6, padding of 8 twice and a line of 20. The least width
 * of 136 is the media's 120 plus the card's padding of 8 on both sides.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 8, padding: 8 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  badge: {
    backgroundColor: '#F9A825',
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 4,
    borderRadius: 2,
    marginRight: 6,
  },
  // Fixed line heights keep the card within NATIVE_AD_MIN_SIZE: 8 + 40 + 6 + 120 + 42 + 8 tall.
  headline: { flex: 1, color: '#212121', fontSize: 15, lineHeight: 20, fontWeight: '600' },
  // AdMob asks for a media view of at least 120 × 120.
  media: { flex: 1, minHeight: 120, minWidth: 120, alignSelf: 'stretch' },
  cta: {
    marginTop: 6,
    alignSelf: 'stretch',
    textAlign: 'center',
    backgroundColor: '#1E88E5',
    color: '#FFFFFF',
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '600',
    paddingVertical: 8,
    borderRadius: 4,
  },
})
