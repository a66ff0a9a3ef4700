/**
 * Jest stand-in for react-native-google-mobile-ads (its native module is absent under Jest), for
 * the app project's tests of the AdMob adapter and the screens around it. It keeps the package's
 * shapes that the adapter, its native view and the consent step use, records what they ask
 * (`gma.calls`), and lets a test answer each load and fire any ad event. What the package and its
 * bridges do themselves is the device projects' (test/native/google_mobile_ads.ts).
 */
import { createElement, type ReactElement, type ReactNode } from 'react'
import { View, type StyleProp, type ViewStyle } from 'react-native'

import {
  AdEventType,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  RewardedAdEventType,
} from '../../src/simulations/packages/simulated_google_mobile_ads'

// The package's enums as the browser's simulation has them, type-checked against the package.
export {
  AdEventType,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  NativeAssetType,
  RewardedAdEventType,
} from '../../src/simulations/packages/simulated_google_mobile_ads'

// The package validates the id first: a load it can't hand over throws at the request.
function checkedId(adUnitId: string): string {
  if (typeof adUnitId !== 'string' || adUnitId === '') {
    throw new Error("createForAdRequest(*) 'adUnitId' expected an string value")
  }
  return adUnitId
}

type Listener = (payload?: unknown) => void

export type GmaCall = { op: string; adUnitId?: string; arg?: unknown }

/** A load or show failure as the package reports it: an `Error` carrying a code. */
function packageError(error: { code: number | string; message: string }): Error {
  return Object.assign(new Error(error.message), { code: error.code })
}

const NO_FILL = { code: 3, message: 'No fill' }

/** What the adapter asked of the package, in order, and how the package answers. */
export const gma = {
  calls: [] as GmaCall[],
  /** When set, `initialize` rejects with it. */
  initializeError: undefined as unknown,
  /** When set, a load request is refused (it throws). */
  refuseLoads: false,
  /** When set, `show` throws. */
  throwOnShow: false,
  record(op: string, adUnitId?: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op, adUnitId } : { op, adUnitId, arg })
  },
  /** The ops recorded so far, optionally only those of one name. */
  ops(name?: string): string[] {
    return this.calls.filter((c) => name === undefined || c.op === name).map((c) => c.op)
  },
  /** The ad-unit ids of one op, in order. */
  idsOf(op: string): (string | undefined)[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.adUnitId)
  },
  /** The full-screen ads of a kind whose load was asked, oldest first. */
  loads(kind: 'interstitial' | 'rewarded'): MockFullScreenAd[] {
    return MockFullScreenAd.created.filter((ad) => ad.kind === kind && ad.loadCalls > 0)
  },
  get interstitialLoads(): MockFullScreenAd[] {
    return this.loads('interstitial')
  },
  get rewardedLoads(): MockFullScreenAd[] {
    return this.loads('rewarded')
  },
  /** The latest unanswered load of a kind. */
  pendingInterstitial(): MockFullScreenAd | undefined {
    return this.interstitialLoads.reverse().find((ad) => !ad.settled)
  },
  pendingRewarded(): MockFullScreenAd | undefined {
    return this.rewardedLoads.reverse().find((ad) => !ad.settled)
  },
  /** The native ad requests, oldest first. */
  get nativeAds(): NativeRequest[] {
    return NativeAd.requests
  },
}

export class MockFullScreenAd {
  static created: MockFullScreenAd[] = []
  listeners = new Map<string, Set<Listener>>()
  loadCalls = 0
  showCalls: unknown[] = []
  destroyed = false
  settled = false
  /** What the next `show()` does: resolve, or reject with this. */
  showRejection: unknown

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {
    MockFullScreenAd.created.push(this)
  }

  private get className(): string {
    return this.kind === 'rewarded' ? 'RewardedAd' : 'InterstitialAd'
  }

  /** The show options of each show: immersive mode is one. */
  get immersive(): boolean[] {
    return this.showCalls.map(
      (o) => (o as { immersiveModeEnabled?: boolean } | undefined)?.immersiveModeEnabled === true,
    )
  }

  get disposed(): boolean {
    return this.destroyed
  }

  get shows(): number {
    return this.showCalls.length
  }

  /** Test hook: the load answers with an ad. */
  succeed(): this {
    this.settled = true
    this.emit(this.kind === 'rewarded' ? RewardedAdEventType.LOADED : AdEventType.LOADED)
    return this
  }

  /** Test hook: the load answers without one. */
  fail(error: { code: number | string; message: string } = NO_FILL): void {
    this.settled = true
    this.emit(AdEventType.ERROR, packageError(error))
  }

  fireShowed(): void {
    this.emit(AdEventType.OPENED)
  }

  fireDismissed(): void {
    this.emit(AdEventType.CLOSED)
  }

  fireFailedToShow(error = { code: 1, message: 'show failed' }): void {
    this.emit(AdEventType.ERROR, packageError(error))
  }

  /** The SDK's earned-reward event; it may come after the close, never once destroyed. */
  earnReward(reward = { amount: 10, type: 'coins' }): void {
    this.emit(RewardedAdEventType.EARNED_REWARD, reward)
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed) throw new Error('ad has been destroyed')
    const set = this.listeners.get(type) ?? new Set()
    set.add(listener)
    this.listeners.set(type, set)
    return () => set.delete(listener)
  }

  load(): void {
    gma.record(this.kind === 'rewarded' ? 'loadRewardedAd' : 'loadInterstitialAd', this.adUnitId)
    if (gma.refuseLoads) throw new Error('load refused')
    this.loadCalls += 1
  }

  show(options?: unknown): Promise<void> {
    if (this.destroyed) throw new Error('ad has been destroyed')
    gma.record(`${this.className}.show`, this.adUnitId)
    this.showCalls.push(options)
    if (gma.throwOnShow) throw new Error('show refused')
    return this.showRejection === undefined ? Promise.resolve() : Promise.reject(this.showRejection)
  }

  removeAllListeners(): void {
    this.listeners.clear()
  }

  destroy(): void {
    gma.record(`${this.className}.destroy`, this.adUnitId)
    this.destroyed = true
    this.listeners.clear()
  }

  toString(): string {
    return `${this.className}(${this.adUnitId})`
  }

  /** Test hook: the native side delivering one event; a destroyed ad drops it, as the package does. */
  emit(type: string, payload?: unknown): void {
    if (this.destroyed) return
    ;[...(this.listeners.get(type) ?? [])].forEach((l) => l(payload))
  }
}

export const InterstitialAd = {
  createForAdRequest: (adUnitId: string, requestOptions?: unknown) =>
    new MockFullScreenAd('interstitial', checkedId(adUnitId), requestOptions),
}

export const RewardedAd = {
  createForAdRequest: (adUnitId: string, requestOptions?: unknown) =>
    new MockFullScreenAd('rewarded', checkedId(adUnitId), requestOptions),
}

export class MockNativeAd {
  destroyed = false
  headline = 'Headline'
  callToAction = 'Install'
  constructor(readonly adUnitId: string) {}
  destroy(): void {
    this.destroyed = true
  }
}

type NativeRequest = {
  adUnitId: string
  resolve(ad: MockNativeAd): void
  reject(e: unknown): void
  /** Test hooks: the load answers with an ad (returned), or without one. */
  succeed(): MockNativeAd
  fail(error?: { code: number | string; message: string }): void
  /** The ad it answered with, once it has. */
  ad?: MockNativeAd
  /** Whether the ad it answered with has been released. */
  readonly disposed: boolean
}

export const NativeAd = {
  requests: [] as NativeRequest[],
  createForAdRequest(adUnitId: string): Promise<MockNativeAd> {
    gma.record('NativeAd.createForAdRequest', adUnitId)
    return new Promise((resolve, reject) => {
      const request: NativeRequest = {
        adUnitId,
        resolve,
        reject,
        succeed() {
          request.ad = new MockNativeAd(adUnitId)
          resolve(request.ad)
          return request.ad
        },
        fail(error = NO_FILL) {
          reject(packageError(error))
        },
        get disposed() {
          return request.ad?.destroyed === true
        },
      }
      NativeAd.requests.push(request)
    })
  },
}

// The layout's styles pass through, as the package hands them to its native views.
export function NativeAdView(props: {
  nativeAd: MockNativeAd
  style?: StyleProp<ViewStyle>
  children?: ReactNode
}) {
  return createElement(
    View,
    {
      testID: 'gma.native_ad_view',
      style: props.style,
      accessibilityLabel: props.nativeAd.adUnitId,
    },
    props.children,
  )
}

export function NativeAsset(props: { assetType: string; children: ReactElement }) {
  return props.children
}

export function NativeMediaView(props: { style?: StyleProp<ViewStyle> }) {
  return createElement(View, { testID: 'gma.media', style: props.style })
}

export const initialize = jest.fn(async () => {
  gma.record('initialize')
  if (gma.initializeError !== undefined) throw gma.initializeError
  return []
})

/** Like the package: resolves when the inspector is closed, rejects when it can't open. */
export const openAdInspector = jest.fn(async () => gma.record('openAdInspector'))

export default function mobileAds() {
  return { initialize, openAdInspector }
}

/** Tests: forget every ad and request. */
export function resetGmaMock(): typeof gma {
  MockFullScreenAd.created = []
  NativeAd.requests = []
  gma.calls = []
  gma.initializeError = undefined
  gma.refuseLoads = false
  gma.throwOnShow = false
  initialize.mockClear()
  openAdInspector.mockClear()
  return gma
}

const notRequired = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
}

/** UMP as the package exposes it; by default a user outside the regions that need consent. */
export const AdsConsent = {
  requestInfoUpdate: jest.fn(async () => ({ ...notRequired })),
  loadAndShowConsentFormIfRequired: jest.fn(async () => ({ ...notRequired })),
  showPrivacyOptionsForm: jest.fn(async () => ({ ...notRequired })),
  getConsentInfo: jest.fn(async () => ({ ...notRequired })),
  // The stored IAB TCF string: none outside the regions that need consent.
  getTCString: jest.fn(async (): Promise<string | null> => null),
  getUserChoices: jest.fn(async () => ({ storeAndAccessInformationOnDevice: false })),
}
