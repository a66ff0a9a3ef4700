/**
 * Jest stand-in for react-native-google-mobile-ads (its native module is absent under Jest).
 * It keeps the package's shapes that src/platform/admob_sdk/index.native.tsx uses, and lets a
 * test fire any ad event.
 */
import { createElement, type ReactElement, type ReactNode } from 'react'
import { View, type StyleProp, type ViewStyle } from 'react-native'

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

export enum NativeAssetType {
  HEADLINE = 'headline',
  CALL_TO_ACTION = 'callToAction',
  MEDIA = 'media',
}

type Listener = (payload?: unknown) => void

export class MockFullScreenAd {
  static created: MockFullScreenAd[] = []
  listeners = new Map<string, Set<Listener>>()
  loadCalls = 0
  showCalls: unknown[] = []
  destroyed = false
  /** What the next `show()` does: resolve, or reject with this. */
  showRejection: unknown

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {
    MockFullScreenAd.created.push(this)
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed) throw new Error('ad has been destroyed')
    const set = this.listeners.get(type) ?? new Set()
    set.add(listener)
    this.listeners.set(type, set)
    return () => set.delete(listener)
  }

  load(): void {
    this.loadCalls += 1
  }

  show(options?: unknown): Promise<void> {
    if (this.destroyed) throw new Error('ad has been destroyed')
    this.showCalls.push(options)
    return this.showRejection === undefined ? Promise.resolve() : Promise.reject(this.showRejection)
  }

  removeAllListeners(): void {
    this.listeners.clear()
  }

  destroy(): void {
    this.destroyed = true
    this.listeners.clear()
  }

  /** Test hook: the native side delivering one event; a destroyed ad drops it, as the package does. */
  emit(type: string, payload?: unknown): void {
    if (this.destroyed) return
    ;[...(this.listeners.get(type) ?? [])].forEach((l) => l(payload))
  }
}

export const InterstitialAd = {
  createForAdRequest: (adUnitId: string, requestOptions?: unknown) =>
    new MockFullScreenAd('interstitial', adUnitId, requestOptions),
}

export const RewardedAd = {
  createForAdRequest: (adUnitId: string, requestOptions?: unknown) =>
    new MockFullScreenAd('rewarded', adUnitId, requestOptions),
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
}

export const NativeAd = {
  requests: [] as NativeRequest[],
  createForAdRequest(adUnitId: string): Promise<MockNativeAd> {
    return new Promise((resolve, reject) => NativeAd.requests.push({ adUnitId, resolve, reject }))
  },
}

// The layout's styles pass through, as the package hands them to its native views.
export function NativeAdView(props: {
  nativeAd: MockNativeAd
  style?: StyleProp<ViewStyle>
  children?: ReactNode
}) {
  return createElement(View, { testID: 'gma.native_ad_view', style: props.style }, props.children)
}

export function NativeAsset(props: { assetType: string; children: ReactElement }) {
  return props.children
}

export function NativeMediaView(props: { style?: StyleProp<ViewStyle> }) {
  return createElement(View, { testID: 'gma.media', style: props.style })
}

export const initialize = jest.fn(async () => [])

/** Like the package: resolves when the inspector is closed, rejects when it can't open. */
export const openAdInspector = jest.fn(async () => {})

export default function mobileAds() {
  return { initialize, openAdInspector }
}

/** Tests: forget every ad and request. */
export function resetGmaMock(): void {
  MockFullScreenAd.created = []
  NativeAd.requests = []
  initialize.mockReset()
  initialize.mockImplementation(async () => [])
  openAdInspector.mockReset()
  openAdInspector.mockImplementation(async () => {})
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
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
