import type { ApplovinRewardedListener } from '../../../platform/applovin_sdk'
import { log } from '../../../utils/logger'
import {
  nextIdIndex,
  retryDelaySeconds,
  type AdUnitIds,
  type ApplovinBase,
  type Constructor,
} from './applovin_base'
import { holdFullScreenAd } from '../../globals/full_screen_ads'

/** Pays a reward callback at most once, however many reward events its ad produces. */
function once(callback: () => void): () => void {
  let called = false
  return () => {
    if (called) return
    called = true
    callback()
  }
}

/** Rewarded ads: as interstitials, plus the reward callback of the latest ad shown. */
export function ApplovinRewarded<TBase extends Constructor<ApplovinBase>>(Base: TBase) {
  abstract class ApplovinRewardedGroup extends Base {
    // Kept until the next rewarded ad is shown, so a reward that arrives after the asking screen
    // has gone still reaches the wallet.
    _onUserRewarded: (() => void) | undefined = undefined
    rewardRetryAttempt = 0
    rewardUnitId = ''
    rewardIdIndex = -1
    private _rewardListener: ApplovinRewardedListener | undefined
    /** One hold per show, oldest first: each hidden or display-failed event ends one. */
    private _rewardShowing: (() => void)[] = []

    async loadRewarded_(ids: AdUnitIds): Promise<void> {
      if (ids.length === 0 || this._retired) return
      this.rewardIdIndex = nextIdIndex(this.rewardIdIndex, ids.length)
      this.rewardUnitId = ids[this.rewardIdIndex]
      log.debug('Applovin >> load rewarded: ', this.rewardUnitId)
      this._initializeRewardedAds(ids)
      this._sdk.rewarded.load(this.rewardUnitId)
    }

    async showRewarded_(onReward: () => void): Promise<boolean> {
      const ready = await this._sdk.rewarded.isAdReady(this.rewardUnitId)
      // Not ready: `onReward` is dropped and the stored callback stays as it was.
      if (ready !== true || this._retired) return false
      this._onUserRewarded = once(onReward)
      this._rewardShowing.push(holdFullScreenAd())
      this._sdk.rewarded.showAd(this.rewardUnitId)
      return true
    }

    dispose(): void {
      super.dispose()
      if (this._rewardListener !== undefined)
        this._sdk.rewarded.removeListener(this._rewardListener)
      this._rewardListener = undefined
      this._onUserRewarded = undefined
      for (const release of this._rewardShowing.splice(0)) release()
    }

    private _initializeRewardedAds(ids: AdUnitIds): void {
      const reload = () => void this.loadRewarded_(ids)
      const listener: ApplovinRewardedListener = {
        loaded: (ad) => {
          log.debug('Applovin >> Rewarded ad ', this.rewardIdIndex, ' loaded from ', ad.networkName)
          this.rewardRetryAttempt = 0
        },
        loadFailed: (_adUnitId, error) => {
          this.rewardRetryAttempt += 1
          const delay = retryDelaySeconds(this.rewardRetryAttempt)
          log.debug(
            'Applovin >> Rewarded ad ',
            this.rewardIdIndex,
            ' failed to load with code ',
            error.code,
            ' - retrying in ',
            delay,
            's',
          )
          this._later(reload, delay * 1000)
        },
        clicked: () => log.debug('Applovin >> rewarded onAdClickedCallback ', this.rewardIdIndex),
        displayed: () =>
          log.debug('Applovin >> rewarded onAdDisplayedCallback ', this.rewardIdIndex),
        displayFailed: () => {
          log.debug('Applovin >> rewarded onAdDisplayFailedCallback ', this.rewardIdIndex)
          this._rewardShowing.shift()?.()
          reload()
        },
        // Closing pays nothing: only the reward event below does.
        hidden: () => {
          log.debug('Applovin >> rewarded onAdHiddenCallback ', this.rewardIdIndex)
          this._rewardShowing.shift()?.()
          reload()
        },
        receivedReward: () => {
          log.debug('Applovin >> rewarded onAdReceivedRewardCallback ', this.rewardIdIndex)
          this._onUserRewarded?.()
        },
      }
      this._rewardListener = listener
      this._sdk.rewarded.setListener(listener)
    }
  }
  return ApplovinRewardedGroup
}
