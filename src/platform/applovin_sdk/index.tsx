import { useState } from 'react'
import { StyleSheet } from 'react-native'
import type * as MaxModule from 'react-native-applovin-max'

import { log } from '../../utils/logger'
import type {
  ApplovinAd,
  ApplovinError,
  ApplovinFullscreenFormat,
  ApplovinInterstitialListener,
  ApplovinMrecViewProps,
  ApplovinRewardedListener,
  ApplovinSdk,
} from './types'

export type * from './types'

type Max = typeof MaxModule
type MaxFullscreenAd = Max['InterstitialAd']

// Guarded, so a build without the native module (Expo Go, Jest) reports AppLovin as unavailable
// instead of crashing at import.
function loadMax(): Max | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-applovin-max') as Max
  } catch (error) {
    log.info('AppLovin MAX is unavailable: ', error)
    return undefined
  }
}

const max = loadMax()

// The SDK reports its outcomes as events; a synchronous throw (a native bridge error) must not
// reach the app, so it is logged and dropped.
function guarded(what: string, call: () => void): void {
  try {
    call()
  } catch (error) {
    log.debug('Applovin >> ', what, ' failed: ', error)
  }
}

function adOf(info: { adUnitId: string; networkName?: string | null }): ApplovinAd {
  return { adUnitId: info.adUnitId, networkName: info.networkName ?? '' }
}

function errorOf(info: { code: number; message?: string | null }): ApplovinError {
  return { code: info.code, message: info.message ?? '' }
}

function fullscreenFormat<L extends ApplovinInterstitialListener>(
  name: string,
  pick: (m: Max) => MaxFullscreenAd,
  bindExtra?: (m: Max, listener: L) => void,
  unbindExtra?: (m: Max) => void,
): ApplovinFullscreenFormat<L> {
  // The package keeps one subscription per event; this is whose they are.
  let current: L | undefined
  const unbind = (m: Max) => {
    const ad = pick(m)
    ad.removeAdLoadedEventListener()
    ad.removeAdLoadFailedEventListener()
    ad.removeAdClickedEventListener()
    ad.removeAdDisplayedEventListener()
    ad.removeAdFailedToDisplayEventListener()
    ad.removeAdHiddenEventListener()
    ad.removeAdRevenuePaidListener()
    unbindExtra?.(m)
  }
  return {
    setListener(listener) {
      if (max === undefined) return
      const ad = pick(max)
      current = listener
      guarded(`${name} setListener`, () => {
        // The latest listener wins: drop every event listener of the previous one first.
        unbind(max)
        ad.addAdLoadedEventListener((info) => listener.loaded(adOf(info)))
        ad.addAdLoadFailedEventListener((info) => listener.loadFailed(info.adUnitId, errorOf(info)))
        ad.addAdClickedEventListener((info) => listener.clicked(adOf(info)))
        ad.addAdDisplayedEventListener((info) => listener.displayed(adOf(info)))
        ad.addAdFailedToDisplayEventListener((info) =>
          listener.displayFailed(adOf(info), errorOf(info)),
        )
        ad.addAdHiddenEventListener((info) => listener.hidden(adOf(info)))
        bindExtra?.(max, listener)
      })
    },
    removeListener(listener) {
      if (max === undefined || current !== listener) return
      current = undefined
      guarded(`${name} removeListener`, () => unbind(max))
    },
    load(adUnitId) {
      if (max !== undefined) guarded(`${name} load`, () => pick(max).loadAd(adUnitId))
    },
    async isAdReady(adUnitId) {
      if (max === undefined) return undefined
      try {
        return await pick(max).isAdReady(adUnitId)
      } catch (error) {
        log.debug('Applovin >> ', name, ' isAdReady failed: ', error)
        return undefined
      }
    },
    showAd(adUnitId) {
      if (max !== undefined) guarded(`${name} showAd`, () => pick(max).showAd(adUnitId))
    },
  }
}

function MaxMrecView({ adUnitId, autoRefresh, visible, listener }: ApplovinMrecViewProps) {
  // The SDK view reloads when its ad-unit id changes; it must keep the one it was mounted with.
  const [unitId] = useState(adUnitId)
  if (max === undefined) return null
  const { AdView, AdFormat } = max
  return (
    <AdView
      adUnitId={unitId}
      adFormat={AdFormat.MREC}
      autoRefresh={autoRefresh}
      onAdLoaded={(info) => listener.loaded(adOf(info))}
      onAdLoadFailed={(info) => listener.loadFailed(info.adUnitId, errorOf(info))}
      onAdClicked={(info) => listener.clicked(adOf(info))}
      onAdExpanded={(info) => listener.expanded(adOf(info))}
      onAdCollapsed={(info) => listener.collapsed(adOf(info))}
      style={visible ? styles.mrec : styles.hidden}
    />
  )
}

const styles = StyleSheet.create({
  mrec: { width: 300, height: 250 },
  hidden: { width: 300, height: 250, display: 'none' },
})

/** AppLovin MAX through react-native-applovin-max (v9 API). */
export const applovinSdk = {
  async initialize(sdkKey: string): Promise<void> {
    if (max === undefined) throw new Error('AppLovin MAX is unavailable')
    // Google's form is the one consent form: the SDK reads the user's choice from the TCF
    // strings that form stored, so its own terms-and-privacy flow stays off and no binary
    // consent flag is set over it.
    max.AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(false)
    await max.AppLovinMAX.initialize(sdkKey)
  },
  interstitial: fullscreenFormat<ApplovinInterstitialListener>(
    'interstitial',
    (m) => m.InterstitialAd,
  ),
  rewarded: fullscreenFormat<ApplovinRewardedListener>(
    'rewarded',
    (m) => m.RewardedAd,
    (m, listener) =>
      m.RewardedAd.addAdReceivedRewardEventListener((info) =>
        listener.receivedReward(adOf(info), {
          amount: Number(info.rewardAmount),
          label: info.rewardLabel ?? '',
        }),
      ),
    (m) => m.RewardedAd.removeAdReceivedRewardEventListener(),
  ),
  MrecView: MaxMrecView,
  showMediationDebugger(): void {
    guarded('showMediationDebugger', () => max?.AppLovinMAX.showMediationDebugger())
  },
} satisfies ApplovinSdk
