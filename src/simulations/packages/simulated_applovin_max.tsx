/**
 * react-native-applovin-max as the browser build sees it (Metro resolves the package name here on
 * the web): the operations the app uses, in the package's own shapes, on the simulated test-ad
 * network. The SDK starts after a short delay; each format keeps one subscription per event, the
 * latest added; loads answer after a short delay, ids beginning "fail" get no fill; shows draw
 * the labelled full-screen test ad; the MREC view asks once, on mount, whether the SDK is up and
 * shows a labelled card; the mediation debugger opens the network's log.
 */
// Each enum's value and its type share the name, as the package's declared enum does.
/* eslint-disable @typescript-eslint/no-redeclare */
import { useEffect, useRef, useState, type ComponentProps } from 'react'
import { StyleSheet, View } from 'react-native'

// The package's own declarations (`sdk-types/*` in tsconfig): in the web check the package's
// name resolves to this file.
import type * as Package from 'sdk-types/react-native-applovin-max'
import {
  simulatedAdLogStore,
  simulatedAdNetwork,
  type SimulatedAd,
  type SimulatedAdError,
} from '../ads/network'
import { SIMULATED_SDK_START_MS } from '../ads/sdk_start'
import { SimulatedNativeCard } from '../ads/simulated_native_card'
import { enumOf } from './shapes'

/** How often an auto-refreshing MREC view fetches a new test ad. */
export const SIMULATED_MREC_REFRESH_MS = 30_000
export const SIMULATED_NETWORK_NAME = 'AppLovin Test Network'

export const AdFormat = enumOf<typeof Package.AdFormat>()({ BANNER: 'BANNER', MREC: 'MREC' })
export type AdFormat = Package.AdFormat

// MAX's codes: no fill, and showing an ad that is not loaded (the enum is numeric).
const NO_FILL_CODE = 204 as Package.ErrorCode
const NOT_READY_CODE = -24 as Package.ErrorCode

function adInfo(adUnitId: string, adFormat: string): Package.AdInfo {
  return {
    adUnitId,
    adFormat,
    networkName: SIMULATED_NETWORK_NAME,
    networkPlacement: '',
    revenue: 0,
    revenuePrecision: 'undefined',
    latencyMillis: 0,
    size: { width: 0, height: 0 },
  }
}

function loadFailedInfo(adUnitId: string, error: SimulatedAdError): Package.AdLoadFailedInfo {
  return {
    adUnitId,
    code: (error.code === 3 ? NO_FILL_CODE : error.code) as Package.ErrorCode,
    message: error.message,
    mediatedNetworkErrorCode: error.code,
    mediatedNetworkErrorMessage: error.message,
  }
}

function displayFailedInfo(
  adUnitId: string,
  adFormat: string,
  code: Package.ErrorCode,
  message: string,
): Package.AdDisplayFailedInfo {
  return {
    ...adInfo(adUnitId, adFormat),
    code,
    message,
    mediatedNetworkErrorCode: code,
    mediatedNetworkErrorMessage: message,
  }
}

type Events = {
  Loaded: Package.AdInfo
  LoadFailed: Package.AdLoadFailedInfo
  Clicked: Package.AdInfo
  Displayed: Package.AdInfo
  FailedToDisplay: Package.AdDisplayFailedInfo
  Hidden: Package.AdInfo
  RevenuePaid: Package.AdInfo
  ReceivedReward: Package.AdRewardInfo
}

/** One full-screen format: like the package, one subscription per event, read when it fires. */
function fullscreenFormat(format: 'interstitial' | 'rewarded', adFormat: string) {
  const handlers: { [E in keyof Events]?: (info: Events[E]) => void } = {}
  const emit = <E extends keyof Events>(event: E, info: Events[E]) => handlers[event]?.(info)
  const held = new Map<string, SimulatedAd>()
  const on =
    <E extends keyof Events>(event: E) =>
    (listener: (info: Events[E]) => void) => {
      handlers[event] = listener as never
    }
  const off = (event: keyof Events) => () => {
    delete handlers[event]
  }
  return {
    loadAd(adUnitId: string): void {
      simulatedAdNetwork.load('applovin', format, adUnitId).then(
        (ad) => {
          held.set(adUnitId, ad)
          emit('Loaded', adInfo(adUnitId, adFormat))
        },
        (error: SimulatedAdError) => emit('LoadFailed', loadFailedInfo(adUnitId, error)),
      )
    },
    isAdReady(adUnitId: string): Promise<boolean> {
      return Promise.resolve(held.has(adUnitId))
    },
    showAd(adUnitId: string, _placement?: string | null, _customData?: string | null): void {
      const ad = held.get(adUnitId)
      if (ad === undefined) {
        setTimeout(
          () =>
            emit(
              'FailedToDisplay',
              displayFailedInfo(adUnitId, adFormat, NOT_READY_CODE, 'Ad not ready'),
            ),
          0,
        )
        return
      }
      held.delete(adUnitId)
      const info = adInfo(adUnitId, adFormat)
      simulatedAdNetwork.show(ad, {
        onShown: () => emit('Displayed', info),
        onFailedToShow: (error) =>
          emit(
            'FailedToDisplay',
            displayFailedInfo(adUnitId, adFormat, error.code as Package.ErrorCode, error.message),
          ),
        onDismissed: () => emit('Hidden', info),
        onRewardEarned: (reward) =>
          emit('ReceivedReward', {
            ...info,
            rewardAmount: String(reward.amount),
            rewardLabel: reward.type,
          }),
      })
    },
    addAdLoadedEventListener: on('Loaded'),
    removeAdLoadedEventListener: off('Loaded'),
    addAdLoadFailedEventListener: on('LoadFailed'),
    removeAdLoadFailedEventListener: off('LoadFailed'),
    addAdClickedEventListener: on('Clicked'),
    removeAdClickedEventListener: off('Clicked'),
    addAdDisplayedEventListener: on('Displayed'),
    removeAdDisplayedEventListener: off('Displayed'),
    addAdFailedToDisplayEventListener: on('FailedToDisplay'),
    removeAdFailedToDisplayEventListener: off('FailedToDisplay'),
    addAdHiddenEventListener: on('Hidden'),
    removeAdHiddenEventListener: off('Hidden'),
    addAdRevenuePaidListener: on('RevenuePaid'),
    removeAdRevenuePaidListener: off('RevenuePaid'),
    addAdReceivedRewardEventListener: on('ReceivedReward'),
    removeAdReceivedRewardEventListener: off('ReceivedReward'),
  }
}

type FullscreenUse =
  | 'loadAd'
  | 'isAdReady'
  | 'showAd'
  | 'addAdLoadedEventListener'
  | 'removeAdLoadedEventListener'
  | 'addAdLoadFailedEventListener'
  | 'removeAdLoadFailedEventListener'
  | 'addAdClickedEventListener'
  | 'removeAdClickedEventListener'
  | 'addAdDisplayedEventListener'
  | 'removeAdDisplayedEventListener'
  | 'addAdFailedToDisplayEventListener'
  | 'removeAdFailedToDisplayEventListener'
  | 'addAdHiddenEventListener'
  | 'removeAdHiddenEventListener'
  | 'addAdRevenuePaidListener'
  | 'removeAdRevenuePaidListener'

export const InterstitialAd = fullscreenFormat('interstitial', 'INTER') satisfies Pick<
  typeof Package.InterstitialAd,
  FullscreenUse
>
export const RewardedAd = fullscreenFormat('rewarded', 'REWARDED') satisfies Pick<
  typeof Package.RewardedAd,
  FullscreenUse | 'addAdReceivedRewardEventListener' | 'removeAdReceivedRewardEventListener'
>

// Set once the simulated SDK has started; MREC views read it on mount, as the SDK's view does.
let initialized = false
let started: Promise<Package.Configuration> | undefined

export const AppLovinMAX = {
  isInitialized(): Promise<boolean> {
    return Promise.resolve(initialized)
  },
  // Like the bridges: started once per page; a later call answers as the first does.
  initialize(_sdkKey: string): Promise<Package.Configuration> {
    started ??= new Promise((resolve) =>
      setTimeout(() => {
        initialized = true
        resolve({
          countryCode: 'DE',
          consentFlowUserGeography: 'U' as Package.ConsentFlowUserGeography,
          isTestModeEnabled: true,
        })
      }, SIMULATED_SDK_START_MS),
    )
    return started
  },
  setTermsAndPrivacyPolicyFlowEnabled(_enabled: boolean): void {},
  showMediationDebugger(): void {
    simulatedAdLogStore.open('applovin')
  },
} satisfies Pick<
  typeof Package.AppLovinMAX,
  'isInitialized' | 'initialize' | 'setTermsAndPrivacyPolicyFlowEnabled' | 'showMediationDebugger'
>

type AdViewProps = Pick<
  ComponentProps<typeof Package.AdView>,
  | 'adUnitId'
  | 'adFormat'
  | 'autoRefresh'
  | 'onAdLoaded'
  | 'onAdLoadFailed'
  | 'onAdClicked'
  | 'onAdExpanded'
  | 'onAdCollapsed'
  | 'style'
>

/**
 * The MREC view: it keeps the id it was mounted with, asks once whether the SDK is up (and stays
 * an empty box if not), loads, and with auto-refresh fetches a new test ad now and then.
 */
export function AdView({ adUnitId, adFormat, autoRefresh = true, style, ...events }: AdViewProps) {
  const [unitId] = useState(adUnitId)
  const [sdkUp] = useState(initialized)
  const [filled, setFilled] = useState(false)
  const eventsRef = useRef(events)
  useEffect(() => {
    eventsRef.current = events
  })

  useEffect(() => {
    if (!sdkUp) return
    let mounted = true
    const format = adFormat === AdFormat.MREC ? 'mrec' : 'native'
    const load = () =>
      simulatedAdNetwork.load('applovin', 'mrec', unitId).then(
        () => {
          if (!mounted) return
          setFilled(true)
          eventsRef.current.onAdLoaded?.(adInfo(unitId, format.toUpperCase()))
        },
        (error: SimulatedAdError) => {
          if (mounted) eventsRef.current.onAdLoadFailed?.(loadFailedInfo(unitId, error))
        },
      )
    void load()
    const timer = autoRefresh ? setInterval(load, SIMULATED_MREC_REFRESH_MS) : undefined
    return () => {
      mounted = false
      if (timer !== undefined) clearInterval(timer)
    }
  }, [unitId, adFormat, autoRefresh, sdkUp])

  return (
    <View style={[styles.mrec, style]} testID="applovin.mrec">
      {filled ? <SimulatedNativeCard network="applovin" format="mrec" adUnitId={unitId} /> : null}
    </View>
  )
}

const styles = StyleSheet.create({ mrec: { width: 300, height: 250 } })
