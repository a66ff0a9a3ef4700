import mobileAds from 'react-native-google-mobile-ads'

import type { AdmobData } from '../../data/admob_data'
import { log } from '../../../utils/logger'
import { holdFullScreenAd } from '../../globals/full_screen_ads'
import type { NetworkAdapter } from '../ads'
import { AdmobFullScreenAd, type AdmobAdError } from './admob_full_screen_ad'
import { CustomNativeAD } from './admob_native'

/** One step of an id rotation: the next position, wrapping to the first. */
export function nextIdIndex(index: number, length: number): number {
  const next = index + 1
  return next >= length ? 0 : next
}

/** How long a closed rewarded ad still listens for its reward (some mediation adapters report it after the close). */
export const LATE_REWARD_MS = 5000

function describeError(error: AdmobAdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`
}

/** AdMob's ad inspector (an operator tool; it answers on test devices and development builds). */
export function openAdInspector(): Promise<void> {
  return mobileAds().openAdInspector()
}

/**
 * The mediation's AdMob adapter, on react-native-google-mobile-ads: at most one interstitial and one rewarded ad held ready, ids
 * taken in turn, failed loads retried at once a bounded number of times, and the next ad of a
 * format loaded as soon as the previous one has been shown.
 */
export class AdmobAD implements NetworkAdapter {
  // The full-screen indexes start at 0, so with two or more ids the first load takes the second.
  interIdIndex = 0
  rewardIdIndex = 0
  nativeIdIndex = -1
  interstitialAd: AdmobFullScreenAd | undefined
  rewardedAd: AdmobFullScreenAd | undefined
  interLoadFailures = 0
  rewardLoadFailures = 0
  readonly maxFailedLoadAttempts = 5
  private _retired = false
  /** Closed rewarded ads still waiting for a late reward, with the timer that releases each. */
  private readonly _lateRewards = new Map<AdmobFullScreenAd, ReturnType<typeof setTimeout>>()

  constructor(readonly admobData: AdmobData) {}

  /** Resolves when the SDK is ready; the adapter statuses are not used. */
  async init(): Promise<void> {
    await mobileAds().initialize()
  }

  dispose(): void {
    this._retired = true
    this._holdInterstitial(undefined)
    this._holdRewarded(undefined)
    for (const [ad, timer] of this._lateRewards) {
      clearTimeout(timer)
      ad.dispose()
    }
    this._lateRewards.clear()
  }

  async loadInterstitialAd(): Promise<void> {
    const ids = this.admobData.interIds
    if (ids.length === 0) throw new Error('AdMob has no interstitial ad-unit id')
    this.interIdIndex = nextIdIndex(this.interIdIndex, ids.length)
    const adUnitId = ids[this.interIdIndex]
    log.debug('>> Admob > loadInterstitialAd > ', adUnitId)
    AdmobFullScreenAd.load('InterstitialAd', adUnitId, {
      onAdLoaded: (ad) => {
        // A load that outlives its adapter is of no use to anyone.
        if (this._retired) return ad.dispose()
        log.debug('Admob >> ', `${ad}`, ' loaded')
        this._holdInterstitial(ad)
        this.interLoadFailures = 0
      },
      onAdFailedToLoad: (error) => {
        if (this._retired) return
        log.debug('Admob >> Failed to load interstitial ad: ', error.message)
        this.interLoadFailures += 1
        this._holdInterstitial(undefined)
        if (this.interLoadFailures <= this.maxFailedLoadAttempts) this._reloadInterstitial()
      },
    })
  }

  // The body runs synchronously up to its answer, so the held ad is taken before any other call.
  async showInterstitialAd(): Promise<boolean> {
    const ad = this.interstitialAd
    if (ad === undefined) return false
    // Cleared before the show, so a second call while this one is up shows nothing.
    this.interstitialAd = undefined
    let settled = false
    const release = holdFullScreenAd()
    const finish = () => {
      if (settled) return
      settled = true
      release()
      ad.dispose()
      this._reloadInterstitial()
    }
    ad.show({
      onAdShowedFullScreenContent: () => {
        log.debug('Admob >> ', `${ad}`, ' onAdShowedFullScreenContent')
      },
      onAdDismissedFullScreenContent: () => {
        log.debug('Admob >> ', `${ad}`, ' onAdDismissedFullScreenContent')
        finish()
      },
      onAdFailedToShowFullScreenContent: (error) => {
        log.debug(
          'Admob >> ',
          `${ad}`,
          ' onAdFailedToShowFullScreenContent: ',
          describeError(error),
        )
        finish()
      },
    })
    return true
  }

  async loadRewardAd(): Promise<void> {
    const ids = this.admobData.rewardIds
    if (ids.length === 0) throw new Error('AdMob has no rewarded ad-unit id')
    this.rewardIdIndex = nextIdIndex(this.rewardIdIndex, ids.length)
    AdmobFullScreenAd.load('RewardedAd', ids[this.rewardIdIndex], {
      onAdLoaded: (ad) => {
        if (this._retired) return ad.dispose()
        log.debug('Admob >> ', `${ad}`, ' loaded.')
        this._holdRewarded(ad)
        this.rewardLoadFailures = 0
      },
      onAdFailedToLoad: (error) => {
        if (this._retired) return
        log.debug('Admob >> RewardedAd failed to load: ', describeError(error))
        this._holdRewarded(undefined)
        this.rewardLoadFailures += 1
        if (this.rewardLoadFailures <= this.maxFailedLoadAttempts) this._reloadRewarded()
      },
    })
  }

  /**
   * `onReward` runs only on the SDK's earned-reward event, at most once; never on close. A reward
   * reported shortly after the close still pays, so a closed ad is released once it has paid or
   * after `LATE_REWARD_MS`.
   */
  async showRewardAd(onReward: () => void): Promise<boolean> {
    const ad = this.rewardedAd
    if (ad === undefined) {
      this._reloadRewarded()
      return false
    }
    this.rewardedAd = undefined
    let settled = false
    let paid = false
    const gone = holdFullScreenAd()
    const release = () => {
      clearTimeout(this._lateRewards.get(ad))
      this._lateRewards.delete(ad)
      ad.dispose()
    }
    const finish = (closed: boolean) => {
      if (settled) return
      settled = true
      gone()
      if (closed && !paid && !this._retired) {
        this._lateRewards.set(ad, setTimeout(release, LATE_REWARD_MS))
      } else {
        release()
      }
      this._reloadRewarded()
    }
    // Immersive mode is a show option of the package (iOS ignores it).
    ad.show(
      {
        onAdDismissedFullScreenContent: () => {
          log.debug('Admob >> ', `${ad}`, ' onAdDismissedFullScreenContent.')
          finish(true)
        },
        onAdFailedToShowFullScreenContent: (error) => {
          log.debug(
            'Admob >> ',
            `${ad}`,
            ' onAdFailedToShowFullScreenContent: ',
            describeError(error),
          )
          finish(false)
        },
        // The one guard of "paid once": the package passes on every reward event it gets.
        onUserEarnedReward: (reward) => {
          if (paid) return
          paid = true
          try {
            onReward()
          } catch (e) {
            // The wallet's failure must not break the SDK's event dispatch.
            log.debug('Admob >> onReward failed: ', e)
          }
          log.debug(
            'Admob >> ',
            `${ad}`,
            ' with reward ',
            'RewardItem',
            '(',
            reward.amount,
            ', ',
            reward.type,
          )
          // Paid after the close: nothing more to wait for.
          if (this._lateRewards.has(ad)) release()
        },
      },
      { immersiveModeEnabled: true },
    )
    return true
  }

  getNativeAdWidget(): React.ReactElement {
    const ids = this.admobData.nativeIds
    this.nativeIdIndex = nextIdIndex(this.nativeIdIndex, ids.length)
    const adUnitId = ids[this.nativeIdIndex]
    if (adUnitId === undefined) throw new Error('AdMob has no native ad-unit id')
    return <CustomNativeAD adUnitId={adUnitId} />
  }

  // A held ad that is replaced or dropped is never shown: let the SDK release it.
  private _holdInterstitial(ad: AdmobFullScreenAd | undefined): void {
    if (this.interstitialAd !== undefined && this.interstitialAd !== ad)
      this.interstitialAd.dispose()
    this.interstitialAd = ad
  }

  private _holdRewarded(ad: AdmobFullScreenAd | undefined): void {
    if (this.rewardedAd !== undefined && this.rewardedAd !== ad) this.rewardedAd.dispose()
    this.rewardedAd = ad
  }

  // Reloads and retries are started, not awaited; a refused request ends up in the debug log.
  private _reloadInterstitial(): void {
    if (this._retired) return
    this.loadInterstitialAd().catch((e: unknown) =>
      log.debug('Admob >> loadInterstitialAd failed: ', e),
    )
  }

  private _reloadRewarded(): void {
    if (this._retired) return
    this.loadRewardAd().catch((e: unknown) => log.debug('Admob >> loadRewardAd failed: ', e))
  }
}
