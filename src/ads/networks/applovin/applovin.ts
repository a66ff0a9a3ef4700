import type React from 'react'

import { applovinSdk, type ApplovinSdk } from '../../../platform/applovin_sdk'
import type { ApplovinData } from '../../data/applovin_data'
import type { NetworkAdapter } from '../ads'
import { ApplovinBase } from './applovin_base'
import { ApplovinBanner } from './applovin_banner'
import { ApplovinInter } from './applovin_inter'
import { ApplovinMrec } from './applovin_mrec'
import { ApplovinRewarded } from './applovin_rewarded'

/** Start-up goes on after this long even if the SDK has not finished initialising. */
export const APPLOVIN_INIT_CAP_MS = 2000

/** The mediation's adapter for AppLovin MAX. */
export class ApplovinAD
  extends ApplovinMrec(ApplovinBanner(ApplovinRewarded(ApplovinInter(ApplovinBase))))
  implements NetworkAdapter
{
  readonly applovinData: ApplovinData

  constructor(applovinData: ApplovinData, sdk: ApplovinSdk = applovinSdk) {
    super(sdk)
    this.applovinData = applovinData
  }

  /** Completes when the SDK is ready or after 2 s; fails only if the SDK fails before that. */
  init(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const cap = setTimeout(resolve, APPLOVIN_INIT_CAP_MS)
      let initializing: Promise<void>
      try {
        initializing = this._sdk.initialize(this.applovinData.key)
      } catch (error) {
        initializing = Promise.reject(error)
      }
      // Settling an already-settled promise is a no-op, so a late outcome is ignored.
      initializing.then(
        () => {
          clearTimeout(cap)
          resolve()
        },
        (error: unknown) => {
          clearTimeout(cap)
          reject(error)
        },
      )
    })
  }

  loadInterstitialAd(): Promise<void> {
    return this.loadInter_(this.applovinData.interIds)
  }

  showInterstitialAd(): Promise<boolean> {
    return this.showInter_()
  }

  loadRewardAd(): Promise<void> {
    return this.loadRewarded_(this.applovinData.rewardIds)
  }

  showRewardAd(onReward: () => void): Promise<boolean> {
    return this.showRewarded_(onReward)
  }

  getNativeAdWidget(): React.ReactElement {
    return this.mrec_(this.applovinData.nativeIds)
  }
}
