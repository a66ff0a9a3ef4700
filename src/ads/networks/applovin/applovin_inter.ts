import type { ApplovinInterstitialListener } from '../../../platform/applovin_sdk'
import { log } from '../../../utils/logger'
import {
  nextIdIndex,
  retryDelaySeconds,
  type AdUnitIds,
  type ApplovinBase,
  type Constructor,
} from './applovin_base'
import { holdFullScreenAd } from '../../globals/full_screen_ads'

/** Interstitials: rotate the ids, show only when the SDK says ready, reload after every show. */
export function ApplovinInter<TBase extends Constructor<ApplovinBase>>(Base: TBase) {
  abstract class ApplovinInterGroup extends Base {
    interIdIndex = -1
    interRetryAttempt = 0
    interUnitId = ''
    private _interListener: ApplovinInterstitialListener | undefined
    /** One hold per show, oldest first: each hidden or display-failed event ends one. */
    private _interShowing: (() => void)[] = []

    async loadInter_(ids: AdUnitIds): Promise<void> {
      if (ids.length === 0 || this._retired) return
      this.interIdIndex = nextIdIndex(this.interIdIndex, ids.length)
      this.interUnitId = ids[this.interIdIndex]
      log.debug('Applovin >> load inter: ', this.interUnitId)
      this._initializeInterstitialAds(ids)
      this._sdk.interstitial.load(this.interUnitId)
    }

    /** Whether the SDK said ready, and so was asked to show. */
    async showInter_(): Promise<boolean> {
      const ready = await this._sdk.interstitial.isAdReady(this.interUnitId)
      if (ready !== true || this._retired) return false
      this._interShowing.push(holdFullScreenAd())
      this._sdk.interstitial.showAd(this.interUnitId)
      return true
    }

    dispose(): void {
      super.dispose()
      if (this._interListener !== undefined)
        this._sdk.interstitial.removeListener(this._interListener)
      this._interListener = undefined
      // Its events no longer reach this adapter.
      for (const release of this._interShowing.splice(0)) release()
    }

    // The SDK keeps only the latest listener; it receives the events of every outstanding load,
    // and the index it logs is the one current when the event arrives.
    private _initializeInterstitialAds(ids: AdUnitIds): void {
      const reload = () => void this.loadInter_(ids)
      const listener: ApplovinInterstitialListener = {
        loaded: (ad) => {
          log.debug(
            'Applovin >> Interstitial ad ',
            this.interIdIndex,
            ' loaded from ',
            ad.networkName,
          )
          this.interRetryAttempt = 0
        },
        loadFailed: (_adUnitId, error) => {
          this.interRetryAttempt += 1
          const delay = retryDelaySeconds(this.interRetryAttempt)
          log.debug(
            'Applovin >> Interstitial ad ',
            this.interIdIndex,
            ' failed to load with code ',
            error.code,
            ' - retrying in ',
            delay,
            's',
          )
          // Kept when a reload comes meanwhile (two outstanding loads, by design); cancelled
          // only when the adapter is retired.
          this._later(reload, delay * 1000)
        },
        clicked: () =>
          log.debug('Applovin >> Interstitial onAdClickedCallback ', this.interIdIndex),
        displayed: () =>
          log.debug('Applovin >> Interstitial onAdDisplayedCallback ', this.interIdIndex),
        displayFailed: () => {
          log.debug('Applovin >> Interstitial onAdDisplayFailedCallback ', this.interIdIndex)
          this._interShowing.shift()?.()
          reload()
        },
        hidden: () => {
          log.debug('Applovin >> Interstitial onAdHiddenCallback ', this.interIdIndex)
          this._interShowing.shift()?.()
          reload()
        },
      }
      this._interListener = listener
      this._sdk.interstitial.setListener(listener)
    }
  }
  return ApplovinInterGroup
}
