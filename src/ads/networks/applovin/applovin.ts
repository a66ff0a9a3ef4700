import type React from 'react'

import type { ApplovinData } from '../../data/applovin_data'
import type { NetworkAdapter } from '../ads'
import { ApplovinBase } from './applovin_base'
import { ApplovinBanner } from './applovin_banner'
import { ApplovinInter } from './applovin_inter'
import { guarded } from './applovin_max'
import { ApplovinMrec } from './applovin_mrec'
import { ApplovinRewarded } from './applovin_rewarded'
import { applovinStartup } from './applovin_startup'

/** Start-up goes on after this long even if the SDK has not finished initialising. */
export const APPLOVIN_INIT_CAP_MS = 2000

/** AppLovin's mediation debugger (an operator tool); does nothing until the SDK is up. */
export function showMediationDebugger(): void {
  guarded('showMediationDebugger', (m) => m.AppLovinMAX.showMediationDebugger())
}

/** The mediation's adapter for AppLovin MAX, on react-native-applovin-max (v9 API). */
export class ApplovinAD
  extends ApplovinMrec(ApplovinBanner(ApplovinRewarded(ApplovinInter(ApplovinBase))))
  implements NetworkAdapter
{
  readonly applovinData: ApplovinData

  constructor(applovinData: ApplovinData) {
    super()
    this.applovinData = applovinData
  }

  private _initCap: { timer: ReturnType<typeof setTimeout>; end: () => void } | undefined

  /**
   * Completes when the SDK is ready or after 2 s; fails only if the SDK fails before that. The SDK
   * is started once per process: a later call waits for that start, and fails as it failed.
   */
  init(): Promise<void> {
    const started = applovinStartup().start(this.applovinData.key)
    return new Promise<void>((resolve, reject) => {
      const end = () => {
        clearTimeout(timer)
        this._initCap = undefined
        resolve()
      }
      const timer = setTimeout(end, APPLOVIN_INIT_CAP_MS)
      this._initCap = { timer, end }
      // Settling an already-settled promise is a no-op, so a late outcome is ignored.
      started.then(end, (error: unknown) => {
        clearTimeout(timer)
        this._initCap = undefined
        reject(error)
      })
    })
  }

  /** Retired: the cap timer goes too (a pending `init` ends at once). */
  dispose(): void {
    super.dispose()
    this._initCap?.end()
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
