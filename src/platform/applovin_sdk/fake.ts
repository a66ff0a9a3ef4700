import { createElement, useState } from 'react'
import { View } from 'react-native'

import type {
  ApplovinAd,
  ApplovinFullscreenFormat,
  ApplovinInterstitialListener,
  ApplovinMrecViewProps,
  ApplovinRewardedListener,
  ApplovinSdk,
} from './types'

export type FullscreenFormatName = 'interstitial' | 'rewarded'

export type ApplovinCall =
  | { op: 'initialize'; sdkKey: string }
  | { op: 'setListener'; format: FullscreenFormatName }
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
  /** Settle the pending `initialize` calls; without either, initialisation never answers. */
  resolveInit(): void
  rejectInit(error: unknown): void
  /** Ad-unit ids of the load / show requests of one format, in order. */
  loads(format: FullscreenFormatName): string[]
  shows(format: FullscreenFormatName): string[]
  /** The latest listener set for a format (the one the SDK reports to); throws if none was set. */
  listener<F extends FullscreenFormatName>(format: F): Listeners[F]
  /** The latest props of every MREC view mounted so far, in mount order. */
  mrecViews: ApplovinMrecViewProps[]
}

export function fakeAd(networkName = 'TestNetwork', adUnitId = 'unit'): ApplovinAd {
  return { adUnitId, networkName }
}

export function createFakeApplovinSdk(): FakeApplovinSdk {
  const calls: ApplovinCall[] = []
  const ready: FakeApplovinSdk['ready'] = { interstitial: false, rewarded: false }
  const current: Partial<Listeners> = {}
  const pendingInits: { resolve(): void; reject(e: unknown): void }[] = []
  const mrecViews: ApplovinMrecViewProps[] = []

  function format<F extends FullscreenFormatName>(name: F): ApplovinFullscreenFormat<Listeners[F]> {
    return {
      setListener(listener) {
        calls.push({ op: 'setListener', format: name })
        current[name] = listener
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
    // One slot per mounted view, refreshed on every render so tests see the latest listener.
    const [slot] = useState(() => mrecViews.push(props) - 1)
    mrecViews[slot] = props
    return createElement(View, { testID: 'applovin.mrec', accessibilityLabel: props.adUnitId })
  }

  const ids = (op: 'load' | 'showAd', name: FullscreenFormatName) =>
    calls.flatMap((c) => (c.op === op && c.format === name ? [c.adUnitId] : []))

  return {
    calls,
    ready,
    mrecViews,
    initialize(sdkKey) {
      calls.push({ op: 'initialize', sdkKey })
      return new Promise<void>((resolve, reject) => pendingInits.push({ resolve, reject }))
    },
    resolveInit: () => pendingInits.splice(0).forEach((p) => p.resolve()),
    rejectInit: (error) => pendingInits.splice(0).forEach((p) => p.reject(error)),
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
