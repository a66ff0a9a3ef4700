import type { AdUnitIds, ApplovinBase, Constructor } from './applovin_base'
import { ApplovinFullscreen } from './applovin_fullscreen'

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
    private readonly _rewarded = new ApplovinFullscreen(
      this,
      'rewarded',
      { load: 'rewarded', ad: 'Rewarded', callbacks: 'rewarded' },
      // Before any show there is no callback, and the event is ignored.
      () => this._onUserRewarded?.(),
    )

    /** Failed rewarded loads since the last successful one. */
    get rewardRetryAttempt(): number {
      return this._rewarded.retryAttempt
    }

    /** Id of the latest load: readiness is asked for it and it is the one shown. */
    get rewardUnitId(): string {
      return this._rewarded.unitId
    }

    /** Position in the rewarded list of the latest load. */
    get rewardIdIndex(): number {
      return this._rewarded.idIndex
    }

    loadRewarded_(ids: AdUnitIds): Promise<void> {
      return this._rewarded.load(ids)
    }

    /** Not ready: `onReward` is dropped and the stored callback stays as it was. */
    showRewarded_(onReward: () => void): Promise<boolean> {
      return this._rewarded.show(() => {
        this._onUserRewarded = once(onReward)
      })
    }

    dispose(): void {
      super.dispose()
      this._rewarded.dispose()
      this._onUserRewarded = undefined
    }
  }
  return ApplovinRewardedGroup
}
