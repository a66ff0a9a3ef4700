import { useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import {
  testAdLogStore,
  testAdNetwork,
  type TestAd,
  type TestAdError,
} from '../simulated_ads/network'
import { SimulatedNativeCard } from '../simulated_ads/simulated_native_card'
import type {
  ApplovinAd,
  ApplovinFullscreenFormat,
  ApplovinInterstitialListener,
  ApplovinMrecViewProps,
  ApplovinRewardedListener,
  ApplovinSdk,
} from './types'

/** Well inside the adapter's 2 s cap, so web start-up never waits for the cap. */
export const TEST_INIT_DELAY_MS = 50
/** How often an auto-refreshing MREC view fetches a new test ad. */
export const TEST_MREC_REFRESH_MS = 30_000
export const TEST_NETWORK_NAME = 'AppLovin Test Network'
/** MAX's code for showing an ad that is not loaded. */
const AD_NOT_READY: TestAdError = { code: -24, message: 'Ad not ready' }

function adOf(adUnitId: string): ApplovinAd {
  return { adUnitId, networkName: TEST_NETWORK_NAME }
}

function fullscreenFormat<L extends ApplovinInterstitialListener>(
  format: 'interstitial' | 'rewarded',
  onReward?: (listener: L, ad: ApplovinAd, amount: number, label: string) => void,
): ApplovinFullscreenFormat<L> & { _reset(): void } {
  // Like the SDK: one listener per format, read when each event arrives, so the latest set wins.
  let listener: L | undefined
  const held = new Map<string, TestAd>()

  return {
    setListener(l) {
      listener = l
    },
    removeListener(l) {
      if (listener === l) listener = undefined
    },
    load(adUnitId) {
      testAdNetwork.load('applovin', format, adUnitId).then(
        (ad) => {
          held.set(adUnitId, ad)
          listener?.loaded(adOf(adUnitId))
        },
        (error: TestAdError) => listener?.loadFailed(adUnitId, { ...error }),
      )
    },
    isAdReady(adUnitId) {
      return Promise.resolve(held.has(adUnitId))
    },
    showAd(adUnitId) {
      const ad = held.get(adUnitId)
      const info = adOf(adUnitId)
      if (ad === undefined) {
        setTimeout(() => listener?.displayFailed(info, { ...AD_NOT_READY }), 0)
        return
      }
      held.delete(adUnitId)
      testAdNetwork.show(ad, {
        onShown: () => listener?.displayed(info),
        onFailedToShow: (error) => listener?.displayFailed(info, { ...error }),
        onDismissed: () => listener?.hidden(info),
        onRewardEarned: (reward) => {
          if (listener !== undefined) onReward?.(listener, info, reward.amount, reward.type)
        },
      })
    },
    _reset() {
      listener = undefined
      held.clear()
    },
  }
}

const interstitial = fullscreenFormat<ApplovinInterstitialListener>('interstitial')
const rewarded = fullscreenFormat<ApplovinRewardedListener>('rewarded', (l, ad, amount, label) =>
  l.receivedReward(ad, { amount, label }),
)

// Set once the simulated SDK has started, read by MREC views on mount as the SDK's view does.
let initialized = false

function TestMrecView({ adUnitId, autoRefresh, visible, listener }: ApplovinMrecViewProps) {
  // The view keeps the id it was mounted with, and asks about the SDK once, as the SDK's view does.
  const [unitId] = useState(adUnitId)
  const [sdkUp] = useState(initialized)
  const [filled, setFilled] = useState(false)
  const listenerRef = useRef(listener)
  useEffect(() => {
    listenerRef.current = listener
  }, [listener])

  useEffect(() => {
    if (!sdkUp) return
    let mounted = true
    const load = () =>
      testAdNetwork.load('applovin', 'mrec', unitId).then(
        () => {
          if (!mounted) return
          setFilled(true)
          listenerRef.current.loaded(adOf(unitId))
        },
        (error: TestAdError) => {
          if (mounted) listenerRef.current.loadFailed(unitId, { ...error })
        },
      )
    void load()
    const timer = autoRefresh ? setInterval(load, TEST_MREC_REFRESH_MS) : undefined
    return () => {
      mounted = false
      if (timer !== undefined) clearInterval(timer)
    }
  }, [unitId, autoRefresh, sdkUp])

  return (
    <View style={[styles.mrec, !visible && styles.hidden]} testID="applovin.mrec">
      {filled ? <SimulatedNativeCard network="applovin" format="mrec" adUnitId={unitId} /> : null}
    </View>
  )
}

const styles = StyleSheet.create({
  mrec: { width: 300, height: 250 },
  hidden: { display: 'none' },
})

/** AppLovin MAX on the simulated test-ad network (the browser build). */
export const testNetworkApplovinSdk = {
  initialize(_sdkKey: string): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        initialized = true
        resolve()
      }, TEST_INIT_DELAY_MS),
    )
  },
  interstitial,
  rewarded,
  MrecView: TestMrecView,
  showMediationDebugger(): void {
    testAdLogStore.open('applovin')
  },
} satisfies ApplovinSdk

/** Tests: forget listeners, loaded ads and the start of the SDK. */
export function resetTestNetworkApplovinForTests(): void {
  initialized = false
  interstitial._reset()
  rewarded._reset()
}
