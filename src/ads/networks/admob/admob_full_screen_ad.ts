import {
  AdEventType,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads'

/** A load or show failure as the package reports it (an `Error` carrying a code). */
export type AdmobAdError = { code: number | string; message: string }

/** A reward item of an earned reward. */
export type AdmobRewardItem = { amount: number; type: string }

export type AdmobLoadCallbacks = {
  /** The ad arrived and can be shown. */
  onAdLoaded(ad: AdmobFullScreenAd): void
  /** No ad: exactly one of the two callbacks follows each load. */
  onAdFailedToLoad(error: AdmobAdError): void
}

export type AdmobShowCallbacks = {
  onAdShowedFullScreenContent?(): void
  /** One of dismissed or failed-to-show follows every show. */
  onAdDismissedFullScreenContent(): void
  onAdFailedToShowFullScreenContent(error: AdmobAdError): void
  /** Every earned-reward event of the shown ad, until it is released (also after its close). */
  onUserEarnedReward?(reward: AdmobRewardItem): void
}

export function toAdmobError(e: unknown): AdmobAdError {
  if (typeof e === 'object' && e !== null) {
    const { code, reason, message } = e as { code?: unknown; reason?: unknown; message?: unknown }
    const c = typeof code === 'string' || typeof code === 'number' ? code : reason
    return {
      code: typeof c === 'string' || typeof c === 'number' ? c : 'unknown',
      message: typeof message === 'string' ? message : String(e),
    }
  }
  return { code: 'unknown', message: String(e) }
}

type Kind = 'InterstitialAd' | 'RewardedAd'

/**
 * One interstitial or rewarded ad of react-native-google-mobile-ads, from its load to its
 * release. The package reports load and show failures on the same ERROR event, so the phase we
 * are in decides which callback hears it: each load and each show gets exactly one answer.
 */
export class AdmobFullScreenAd {
  private phase: 'loading' | 'loaded' | 'showing' | 'done' = 'loading'
  private show_: AdmobShowCallbacks | undefined
  private readonly ad: InterstitialAd | RewardedAd

  /** Starts a load; throws when the package refuses the request (an invalid ad-unit id). */
  static load(kind: Kind, adUnitId: string, callbacks: AdmobLoadCallbacks): AdmobFullScreenAd {
    const ad = new AdmobFullScreenAd(kind, adUnitId, callbacks)
    ad.ad.load()
    return ad
  }

  private constructor(
    private readonly kind: Kind,
    adUnitId: string,
    load: AdmobLoadCallbacks,
  ) {
    this.ad =
      kind === 'RewardedAd'
        ? RewardedAd.createForAdRequest(adUnitId)
        : InterstitialAd.createForAdRequest(adUnitId)
    // The listener overloads are narrowed per ad class; these are the events both share.
    const on = this.ad.addAdEventListener.bind(this.ad) as (
      type: AdEventType | RewardedAdEventType,
      listener: (payload: unknown) => void,
    ) => () => void
    on(kind === 'RewardedAd' ? RewardedAdEventType.LOADED : AdEventType.LOADED, () => {
      if (this.phase !== 'loading') return
      this.phase = 'loaded'
      load.onAdLoaded(this)
    })
    on(AdEventType.ERROR, (error) => {
      if (this.phase === 'loading') {
        this.phase = 'done'
        this.release()
        load.onAdFailedToLoad(toAdmobError(error))
      } else if (this.phase === 'showing') {
        this.failedToShow(error)
      }
    })
    on(AdEventType.OPENED, () => {
      if (this.phase === 'showing') this.show_?.onAdShowedFullScreenContent?.()
    })
    on(AdEventType.CLOSED, () => {
      if (this.phase !== 'showing') return
      this.phase = 'done'
      this.show_?.onAdDismissedFullScreenContent()
    })
    if (kind === 'RewardedAd') {
      // Both bridges pass the SDK's reward on whenever it comes, also after the close.
      on(RewardedAdEventType.EARNED_REWARD, (reward) => {
        const { amount, type } = reward as AdmobRewardItem
        this.show_?.onUserEarnedReward?.({ amount, type })
      })
    }
  }

  get adUnitId(): string {
    return this.ad.adUnitId
  }

  /** Shows it full-screen over the app; the outcome arrives through `callbacks`. */
  show(callbacks: AdmobShowCallbacks, options: { immersiveModeEnabled?: boolean } = {}): void {
    this.show_ = callbacks
    if (this.phase !== 'loaded') {
      this.phase = 'showing'
      this.failedToShow(new Error(`${this.kind} is not ready to be shown`))
      return
    }
    this.phase = 'showing'
    try {
      this.ad.show(options).catch((e: unknown) => this.failedToShow(e))
    } catch (e) {
      this.failedToShow(e)
    }
  }

  private failedToShow(error: unknown): void {
    if (this.phase !== 'showing') return
    this.phase = 'done'
    const callbacks = this.show_
    // A show that failed can earn nothing.
    this.show_ = callbacks && { ...callbacks, onUserEarnedReward: undefined }
    callbacks?.onAdFailedToShowFullScreenContent(toAdmobError(error))
  }

  private release(): void {
    try {
      this.ad.removeAllListeners()
      this.ad.destroy()
    } catch {
      // already gone on the native side
    }
  }

  /** Lets the package release it; no callback follows. */
  dispose(): void {
    this.phase = 'done'
    this.show_ = undefined
    this.release()
  }

  toString(): string {
    return `${this.kind}(${this.ad.adUnitId})`
  }
}
