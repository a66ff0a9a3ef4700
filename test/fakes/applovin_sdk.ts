import { createElement, useState } from 'react'
import { View } from 'react-native'

import type {
  ApplovinAd,
  ApplovinFullscreenFormat,
  ApplovinInterstitialListener,
  ApplovinMrecViewProps,
  ApplovinRewardedListener,
  ApplovinSdk,
} from '../../src/platform/applovin_sdk/types'

export type FullscreenFormatName = 'interstitial' | 'rewarded'

export type ApplovinCall =
  | { op: 'initialize'; sdkKey: string }
  | { op: 'setListener' | 'removeListener'; format: FullscreenFormatName }
  | { op: 'load' | 'isAdReady' | 'showAd'; format: FullscreenFormatName; adUnitId: string }
  | { op: 'showMediationDebugger' }

type Listeners = {
  interstitial: ApplovinInterstitialListener
  rewarded: ApplovinRewardedListener
}

/** Tests: a scripted AppLovin SDK that records every call and lets the test drive every event. */
export type FakeApplovinSdk = ApplovinSdk & {
  calls: ApplovinCall[]
  /** The answer `isAdReady` gives, per format (default false). */
  ready: Record<FullscreenFormatName, boolean | undefined>
  /**
   * Settle the first `initialize` call, which is the only one that starts the SDK (an empty key
   * is rejected at once); without either, initialisation never answers.
   */
  resolveInit(): void
  rejectInit(error: unknown): void
  /** Whether the SDK has started, as the bridge's `isInitialized()` answers. */
  readonly initialized: boolean
  /** Ad-unit ids of the load / show requests of one format, in order. */
  loads(format: FullscreenFormatName): string[]
  shows(format: FullscreenFormatName): string[]
  /** The latest listener set for a format (the one the SDK reports to); throws if none was set. */
  listener<F extends FullscreenFormatName>(format: F): Listeners[F]
  /**
   * The latest props of every MREC view mounted so far, in mount order, and whether the SDK was
   * initialised when it mounted (if not, the view stays an empty box for good).
   */
  mrecViews: (ApplovinMrecViewProps & { initializedAtMount: boolean })[]
}

/** A listener for either format that records every event it is given, in order. */
export function recordingListener(): ApplovinRewardedListener & { events: unknown[][] } {
  const events: unknown[][] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, ...args])
  return {
    events,
    loaded: record('loaded'),
    loadFailed: record('loadFailed'),
    clicked: record('clicked'),
    displayed: record('displayed'),
    displayFailed: record('displayFailed'),
    hidden: record('hidden'),
    receivedReward: record('receivedReward'),
  }
}

export function fakeAd(networkName = 'TestNetwork', adUnitId = 'unit'): ApplovinAd {
  return { adUnitId, networkName }
}

export function createFakeApplovinSdk(): FakeApplovinSdk {
  const calls: ApplovinCall[] = []
  const ready: FakeApplovinSdk['ready'] = { interstitial: false, rewarded: false }
  const current: Partial<Listeners> = {}
  let pluginInitialized = false
  let initialized = false
  let pendingInit: { resolve(): void; reject(e: unknown): void } | undefined
  const mrecViews: FakeApplovinSdk['mrecViews'] = []

  function format<F extends FullscreenFormatName>(name: F): ApplovinFullscreenFormat<Listeners[F]> {
    return {
      setListener(listener) {
        calls.push({ op: 'setListener', format: name })
        current[name] = listener
      },
      removeListener(listener) {
        calls.push({ op: 'removeListener', format: name })
        if (current[name] === listener) delete current[name]
      },
      load(adUnitId) {
        calls.push({ op: 'load', format: name, adUnitId })
      },
      isAdReady(adUnitId) {
        calls.push({ op: 'isAdReady', format: name, adUnitId })
        return Promise.resolve(ready[name])
      },
      showAd(adUnitId) {
        calls.push({ op: 'showAd', format: name, adUnitId })
      },
    }
  }

  function FakeMrecView(props: ApplovinMrecViewProps) {
    // Like the package's AdView: the SDK's state is asked once, on mount, never again.
    const [initializedAtMount] = useState(initialized)
    // One slot per mounted view, refreshed on every render so tests see the latest listener.
    const [slot] = useState(() => mrecViews.push({ ...props, initializedAtMount }) - 1)
    mrecViews[slot] = { ...props, initializedAtMount }
    return createElement(View, {
      testID: initializedAtMount ? 'applovin.mrec' : 'applovin.mrec.empty',
      accessibilityLabel: props.adUnitId,
    })
  }

  const ids = (op: 'load' | 'showAd', name: FullscreenFormatName) =>
    calls.flatMap((c) => (c.op === op && c.format === name ? [c.adUnitId] : []))

  return {
    calls,
    ready,
    mrecViews,
    get initialized() {
      return initialized
    },
    initialize(sdkKey) {
      calls.push({ op: 'initialize', sdkKey })
      // The bridges' re-initialisation guard, set before the key is looked at.
      if (pluginInitialized) return Promise.resolve()
      pluginInitialized = true
      if (sdkKey === '') {
        return Promise.reject(new Error('Unable to initialize AppLovin SDK - no SDK key provided!'))
      }
      return new Promise<void>((resolve, reject) => {
        pendingInit = {
          resolve: () => {
            initialized = true
            resolve()
          },
          reject,
        }
      })
    },
    resolveInit: () => pendingInit?.resolve(),
    rejectInit: (error) => pendingInit?.reject(error),
    interstitial: format('interstitial'),
    rewarded: format('rewarded'),
    MrecView: FakeMrecView,
    showMediationDebugger() {
      calls.push({ op: 'showMediationDebugger' })
    },
    loads: (name) => ids('load', name),
    shows: (name) => ids('showAd', name),
    listener(name) {
      const l = current[name]
      if (l === undefined) throw new Error(`no ${name} listener set`)
      return l
    },
  } satisfies FakeApplovinSdk
}
