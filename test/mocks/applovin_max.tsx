/**
 * Jest stand-in for react-native-applovin-max 9.6 (its native module is absent under Jest),
 * keeping the package behaviours the app depends on:
 * - the bridges' `initialize` marks the plugin initialised before it looks at the key: the first
 *   call with an empty key is rejected, every later call resolves at once, the SDK up or not;
 * - one subscription per event and format, a new add replacing the old one;
 * - `AdView` asks `isInitialized()` once, on mount, and stays an empty box if the answer is no.
 */
import { createElement, useEffect, useState } from 'react'
import { View } from 'react-native'

type Handler = (event: object) => void
type MockFormat = Record<string, jest.Mock> & { handlers: Record<string, Handler | undefined> }

const state = {
  pluginInitialized: false,
  sdkInitialized: false,
  startSdk: undefined as (() => void) | undefined,
}

function mockFormat(): MockFormat {
  const handlers: Record<string, Handler | undefined> = {}
  const api: Record<string, unknown> = {
    handlers,
    loadAd: jest.fn(),
    showAd: jest.fn(),
    isAdReady: jest.fn(() => Promise.resolve(true)),
    addAdRevenuePaidListener: jest.fn(),
    removeAdRevenuePaidListener: jest.fn(),
  }
  const events = ['Loaded', 'LoadFailed', 'Clicked', 'Displayed', 'FailedToDisplay', 'Hidden']
  for (const event of [...events, 'ReceivedReward']) {
    api[`addAd${event}EventListener`] = jest.fn((h: Handler) => (handlers[event] = h))
    api[`removeAd${event}EventListener`] = jest.fn(() => delete handlers[event])
  }
  return api as MockFormat
}

export const AppLovinMAX = {
  initialize: jest.fn((sdkKey: string): Promise<object> => {
    if (state.pluginInitialized) return Promise.resolve({})
    state.pluginInitialized = true
    if (sdkKey === '') {
      return Promise.reject(new Error('Unable to initialize AppLovin SDK - no SDK key provided!'))
    }
    return new Promise((resolve) => {
      state.startSdk = () => {
        state.sdkInitialized = true
        resolve({ countryCode: 'DE' })
      }
    })
  }),
  isInitialized: jest.fn(async () => state.pluginInitialized && state.sdkInitialized),
  showMediationDebugger: jest.fn(),
  setTermsAndPrivacyPolicyFlowEnabled: jest.fn(),
}

export const Privacy = { setHasUserConsent: jest.fn(), setDoNotSell: jest.fn() }

export const InterstitialAd = mockFormat()
export const RewardedAd = mockFormat()
export const AdFormat = { BANNER: 'BANNER', MREC: 'MREC' }

/** Every AdView mounted, with what `isInitialized()` answered on its mount (undefined until then). */
export const adViewMounts: { adUnitId: string; initialized?: boolean }[] = []

export const AdView = jest.fn(function MockAdView(props: { adUnitId: string }) {
  const [initialized, setInitialized] = useState(false)
  useEffect(() => {
    const mount: (typeof adViewMounts)[number] = { adUnitId: props.adUnitId }
    adViewMounts.push(mount)
    void AppLovinMAX.isInitialized().then((answer) => {
      mount.initialized = answer
      setInitialized(answer)
    })
    // Asked once, on mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return createElement(View, { testID: initialized ? 'max.adview' : 'max.adview.empty' })
})

/** Test hook: the native SDK finishing the initialisation the first `initialize` started. */
export function finishSdkStart(): void {
  state.startSdk?.()
}

/** Tests: a new process. */
export function resetMaxMock(): void {
  state.pluginInitialized = false
  state.sdkInitialized = false
  state.startSdk = undefined
  adViewMounts.length = 0
}
