/**
 * The native side of react-native-applovin-max 9.6 (the "AppLovinMAX" TurboModule), for the
 * package's own JavaScript to run on. Modelled on android/…/AppLovinMAXModuleImpl.java and
 * ios/AppLovinMAX.mm:
 * - `initialize(pluginVersion, sdkKey)` marks the plugin initialised before it looks at the key:
 *   the first call with an empty key is rejected, every later call resolves at once, the SDK up
 *   or not; the SDK comes up asynchronously (`isInitialized()` is plugin && SDK);
 * - event names are the bridge's constants (AppLovinMAXAdEvents.java), handed out by
 *   `getConstants()` and emitted with the ad info { adUnitId, networkName, … };
 * - a load goes straight to the SDK's ad object on both platforms, before `initialize` too (the
 *   SDK object exists from the module's start: AppLovinMAXModuleImpl.java:189 / :821-836,
 *   AppLovinMAX.mm:202 / :786-796); the SDK answers it "loaded" once it is up, after a latency
 *   that varies from load to load, or not until `fillLoads()` for an ad unit in `state.held`;
 * - while the app has no foreground Activity (`state.noActivity`), Android's bridge finds no ad
 *   object: a load sends "load failed" with only { adUnitId, code: UNSPECIFIED } and a show
 *   "failed to display" with only { adUnitId } (AppLovinMAXModuleImpl.java:829-833, :866-870,
 *   :2040-2077); iOS loads as ever and the SDK fails the show with
 *   MAX_ERROR_CODE_FULLSCREEN_AD_INVALID_VIEW_CONTROLLER (AppLovinMAX.mm:1148-1168);
 * - a show of an ad that is not ready sends "failed to display" (FULLSCREEN_AD_NOT_READY), and so
 *   does one while another full-screen ad is up (FULLSCREEN_AD_ALREADY_SHOWING), the ad kept
 *   ready; a shown ad sends "displayed"
 *   and stays on screen until `hide()` sends "hidden";
 * - a reward exists only where `reward()` sends "received reward", for the rewarded ad on screen
 *   or the last one shown: the bridges pass the SDK's `onUserRewarded` / `didRewardUserForAd:`
 *   on whenever it fires (AppLovinMAXModuleImpl.java:1344, AppLovinMAX.mm:1263).
 */

import { Platform } from 'react-native'

import { LOAD_LATENCIES_MS } from './google_mobile_ads'
import { emitNativeEvent, later, record } from './journal'
import { declaredConstants, packageSource } from './package_source'

const BRIDGE_EVENTS = declaredConstants(
  'react-native-applovin-max/android/src/main/java/com/applovin/reactnative/AppLovinMAXAdEvents.java',
)
/** The module's event constants: the names its module interface hands out, valued as the bridge declares. */
export const MAX_EVENTS: Record<string, string> = Object.fromEntries(
  [
    ...packageSource('react-native-applovin-max/src/specs/NativeAppLovinMAXModule.ts').matchAll(
      /\b(ON_[A-Z_]+): string/g,
    ),
  ].map(([, key]) => [key, BRIDGE_EVENTS[key]]),
)

type Format = 'interstitial' | 'rewarded'
const EVENT: Record<
  Format,
  Record<'loaded' | 'failed' | 'displayed' | 'displayFailed' | 'hidden', string>
> = {
  interstitial: {
    loaded: MAX_EVENTS.ON_INTERSTITIAL_LOADED_EVENT,
    failed: MAX_EVENTS.ON_INTERSTITIAL_LOAD_FAILED_EVENT,
    displayed: MAX_EVENTS.ON_INTERSTITIAL_DISPLAYED_EVENT,
    displayFailed: MAX_EVENTS.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT,
    hidden: MAX_EVENTS.ON_INTERSTITIAL_HIDDEN_EVENT,
  },
  rewarded: {
    loaded: MAX_EVENTS.ON_REWARDED_AD_LOADED_EVENT,
    failed: MAX_EVENTS.ON_REWARDED_AD_LOAD_FAILED_EVENT,
    displayed: MAX_EVENTS.ON_REWARDED_AD_DISPLAYED_EVENT,
    displayFailed: MAX_EVENTS.ON_REWARDED_AD_FAILED_TO_DISPLAY_EVENT,
    hidden: MAX_EVENTS.ON_REWARDED_AD_HIDDEN_EVENT,
  },
}

// MaxErrorCode values of the SDKs (the bridges hand them out as constants).
const ERROR_CODES = {
  MAX_ERROR_CODE_UNSPECIFIED: -1,
  MAX_ERROR_CODE_NO_FILL: 204,
  MAX_ERROR_CODE_AD_LOAD_FAILED: -5001,
  MAX_ERROR_CODE_AD_DISPLAY_FAILED: -4205,
  MAX_ERROR_CODE_NETWORK_ERROR: -1000,
  MAX_ERROR_CODE_NETWORK_TIMEOUT: -1001,
  MAX_ERROR_CODE_NO_NETWORK: -1009,
  MAX_ERROR_CODE_FULLSCREEN_AD_ALREADY_SHOWING: -23,
  MAX_ERROR_CODE_FULLSCREEN_AD_NOT_READY: -24,
  MAX_ERROR_CODE_FULLSCREEN_AD_INVALID_VIEW_CONTROLLER: -25,
  MAX_ERROR_CODE_DONT_KEEP_ACTIVITIES_ENABLED: -5602,
  MAX_ERROR_CODE_INVALID_AD_UNIT_ID: -5603,
}

/** How long successive SDK starts take, in turn. */
export const SDK_START_LATENCIES_MS = [30, 5, 120, 60]

export function createApplovinNative() {
  const state = {
    pluginInitialized: false,
    sdkInitialized: false,
    /** The SDK finishes starting a native turn after `initialize`; false holds it. */
    autoStart: true,
    startSdk: undefined as (() => void) | undefined,
    sdkKey: undefined as string | undefined,
    termsFlowEnabled: undefined as boolean | undefined,
    noFill: new Set<string>(),
    /** Ad-unit ids whose loads stay pending until `fillLoads()`. */
    held: new Set<string>(),
    loadsStarted: 0,
    sdkStarts: 0,
    /** The app has no foreground Activity (Android) / view controller (iOS) to show from. */
    noActivity: false,
    ready: new Map<string, Format>(),
    /** The rewarded ad last shown: its reward may still come after it was hidden. */
    lastRewarded: undefined as string | undefined,
    onScreen: undefined as { format: Format; adUnitId: string } | undefined,
  }
  const info = (adUnitId: string) => ({
    adUnitId,
    adFormat: 'INTER',
    networkName: 'AppLovin',
    networkPlacement: '',
    creativeId: 'creative',
    placement: null,
    revenue: 0,
    revenuePrecision: 'exact',
    dspName: null,
    latencyMillis: 10,
    size: { width: 0, height: 0 },
  })
  const pendingLoads: { format: Format; adUnitId: string }[] = []
  const answerLoad = (format: Format, adUnitId: string) => {
    if (state.noFill.has(adUnitId)) {
      emitNativeEvent(EVENT[format].failed, {
        adUnitId,
        code: ERROR_CODES.MAX_ERROR_CODE_NO_FILL,
        message: 'No Fill',
      })
      return
    }
    state.ready.set(adUnitId, format)
    emitNativeEvent(EVENT[format].loaded, info(adUnitId))
  }
  const answerLater = (format: Format, adUnitId: string) => {
    if (state.held.has(adUnitId)) {
      pendingLoads.push({ format, adUnitId })
      return
    }
    const latency = LOAD_LATENCIES_MS[state.loadsStarted++ % LOAD_LATENCIES_MS.length]
    later(() => answerLoad(format, adUnitId), latency)
  }
  const load = (format: Format, adUnitId: string) => {
    record(`MAX.${format}Load ${adUnitId}`)
    if (state.noActivity && Platform.OS === 'android') {
      const code = ERROR_CODES.MAX_ERROR_CODE_UNSPECIFIED
      later(() => emitNativeEvent(EVENT[format].failed, { adUnitId, code }), 0)
      return
    }
    if (state.sdkInitialized) answerLater(format, adUnitId)
    else pendingLoads.push({ format, adUnitId })
  }
  const show = (format: Format, adUnitId: string) => {
    record(`MAX.${format}Show ${adUnitId}`)
    if (state.noActivity && Platform.OS === 'android') {
      later(() => emitNativeEvent(EVENT[format].displayFailed, { adUnitId }), 0)
      return
    }
    if (state.noActivity && state.ready.get(adUnitId) === format) {
      later(
        () =>
          emitNativeEvent(EVENT[format].displayFailed, {
            ...info(adUnitId),
            code: ERROR_CODES.MAX_ERROR_CODE_FULLSCREEN_AD_INVALID_VIEW_CONTROLLER,
            message: 'Invalid view controller',
            mediatedNetworkErrorCode: 0,
            mediatedNetworkErrorMessage: '',
          }),
        0,
      )
      return
    }
    if (state.onScreen) {
      // The SDK presents one full-screen ad at a time.
      later(
        () =>
          emitNativeEvent(EVENT[format].displayFailed, {
            ...info(adUnitId),
            code: ERROR_CODES.MAX_ERROR_CODE_FULLSCREEN_AD_ALREADY_SHOWING,
            message: 'Attempting to show ad when another fullscreen ad is already showing',
          }),
        0,
      )
      return
    }
    if (!state.sdkInitialized || state.ready.get(adUnitId) !== format) {
      later(
        () =>
          emitNativeEvent(EVENT[format].displayFailed, {
            ...info(adUnitId),
            code: ERROR_CODES.MAX_ERROR_CODE_FULLSCREEN_AD_NOT_READY,
            message: 'Ad not ready',
          }),
        0,
      )
      return
    }
    state.ready.delete(adUnitId)
    state.onScreen = { format, adUnitId }
    if (format === 'rewarded') state.lastRewarded = adUnitId
    later(() => emitNativeEvent(EVENT[format].displayed, info(adUnitId)), 0)
  }
  const startSdk = () => {
    state.sdkInitialized = true
    record('MAX.sdkInitialized')
    for (const { format, adUnitId } of pendingLoads.splice(0)) answerLater(format, adUnitId)
  }

  const module = {
    getConstants: () => ({ ...MAX_EVENTS, ...ERROR_CODES }),
    async isInitialized() {
      return state.pluginInitialized && state.sdkInitialized
    },
    initialize(pluginVersion: string, sdkKey: string): Promise<object> {
      record(`MAX.initialize ${sdkKey}`)
      // Guard against running init logic multiple times (both bridges).
      if (state.pluginInitialized) return Promise.resolve({})
      state.pluginInitialized = true
      if (sdkKey === '') {
        return Promise.reject(new Error('Unable to initialize AppLovin SDK - no SDK key provided!'))
      }
      state.sdkKey = sdkKey
      return new Promise((resolve) => {
        state.startSdk = () => {
          startSdk()
          resolve({ countryCode: 'DE', consentFlowUserGeography: 1, isTestModeEnabled: false })
        }
        const latency = SDK_START_LATENCIES_MS[state.sdkStarts++ % SDK_START_LATENCIES_MS.length]
        if (state.autoStart) later(() => state.startSdk?.(), latency)
      })
    },
    async isTablet() {
      return false
    },
    showMediationDebugger() {
      record('MAX.showMediationDebugger')
    },
    setHasUserConsent(value: boolean) {
      record(`MAX.setHasUserConsent ${value}`)
    },
    setDoNotSell(value: boolean) {
      record(`MAX.setDoNotSell ${value}`)
    },
    setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean) {
      state.termsFlowEnabled = enabled
      record(`MAX.setTermsAndPrivacyPolicyFlowEnabled ${enabled}`)
    },
    loadInterstitial: (adUnitId: string) => load('interstitial', adUnitId),
    async isInterstitialReady(adUnitId: string) {
      return state.sdkInitialized && state.ready.get(adUnitId) === 'interstitial'
    },
    showInterstitial: (adUnitId: string, _placement: string | null, _customData: string | null) =>
      show('interstitial', adUnitId),
    loadRewardedAd: (adUnitId: string) => load('rewarded', adUnitId),
    async isRewardedAdReady(adUnitId: string) {
      return state.sdkInitialized && state.ready.get(adUnitId) === 'rewarded'
    },
    showRewardedAd: (adUnitId: string, _placement: string | null, _customData: string | null) =>
      show('rewarded', adUnitId),
    addListener(_eventType: string) {},
    removeListeners(_count: number) {},
  }

  return {
    state,
    module,
    /** A new process: the plugin and the SDK down again, nothing loaded. */
    restart(): void {
      Object.assign(state, {
        pluginInitialized: false,
        sdkInitialized: false,
        autoStart: true,
        startSdk: undefined,
        sdkKey: undefined,
        termsFlowEnabled: undefined,
        noActivity: false,
      })
      state.ready.clear()
      state.held.clear()
      state.onScreen = undefined
      state.lastRewarded = undefined
      pendingLoads.length = 0
    },
    /** One event of the module, as the bridge sends it. */
    send(event: string, body: object): void {
      emitNativeEvent(event, body)
    },
    /** The native SDK finishing the start `initialize` began (when `autoStart` is off). */
    finishSdkStart(): void {
      state.startSdk?.()
    },
    /** Answers the loads held for `adUnitId` (the SDK being up). */
    fillLoads(adUnitId: string): void {
      state.held.delete(adUnitId)
      if (!state.sdkInitialized) return
      const waiting = pendingLoads.filter((l) => l.adUnitId === adUnitId)
      pendingLoads.splice(
        0,
        pendingLoads.length,
        ...pendingLoads.filter((l) => l.adUnitId !== adUnitId),
      )
      for (const { format } of waiting) answerLoad(format, adUnitId)
    },
    /** Whether a load of `adUnitId` is waiting for its answer. */
    pendingLoad(adUnitId: string): boolean {
      return pendingLoads.some((l) => l.adUnitId === adUnitId)
    },
    /** The user closes the full-screen ad on screen. */
    hide(): void {
      const ad = state.onScreen
      if (ad === undefined) throw new Error('no AppLovin ad is on screen')
      state.onScreen = undefined
      record(`MAX.${ad.format}Hidden ${ad.adUnitId}`)
      emitNativeEvent(EVENT[ad.format].hidden, info(ad.adUnitId))
    },
    /** The SDK's reward callback for the rewarded ad on screen, or else the last one shown. */
    reward(amount = 1, label = 'coins'): void {
      const adUnitId =
        state.onScreen?.format === 'rewarded' ? state.onScreen.adUnitId : state.lastRewarded
      if (adUnitId === undefined) throw new Error('no AppLovin rewarded ad was shown')
      record(`MAX.rewardReceived ${adUnitId}`)
      emitNativeEvent(MAX_EVENTS.ON_REWARDED_AD_RECEIVED_REWARD_EVENT, {
        ...info(adUnitId),
        rewardLabel: label,
        rewardAmount: amount,
      })
    },
  }
}

export type MaxNative = ReturnType<typeof createApplovinNative>
