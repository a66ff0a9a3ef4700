/**
 * react-native-google-mobile-ads as the browser build sees it (Metro resolves the package name
 * here on the web): the operations the app uses, in the package's own shapes, on the simulated
 * test-ad network. Loads answer after a short delay, ids beginning "fail" get no fill, shows draw
 * the labelled full-screen test ad, the ad inspector opens the network's log, and UMP is the
 * simulated consent form for a simulated user in the EEA.
 */
// Each enum's value and its type share the name, as the package's declared enum does.
/* eslint-disable @typescript-eslint/no-redeclare */
import type { ReactNode } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'

import { settings } from '../../settings'
// The package's own declarations (`sdk-types/*` in tsconfig): in the web check the package's
// name resolves to this file.
import type * as Package from 'sdk-types/react-native-google-mobile-ads'
import {
  simulatedAdLogStore,
  simulatedAdNetwork,
  type SimulatedAd,
  type SimulatedAdError,
} from '../ads/network'
import { SimulatedNativeCard } from '../ads/simulated_native_card'
import {
  simulatesEeaUser,
  SIMULATED_CONSENT_REGION_KEY,
  simulatedConsentForm,
  type SimulatedConsentChoice,
} from '../ads/simulated_consent'
import { enumOf, type Shape } from './shapes'

export const AdEventType = enumOf<typeof Package.AdEventType>()({
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
})
export type AdEventType = Package.AdEventType

export const RewardedAdEventType = enumOf<typeof Package.RewardedAdEventType>()({
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
})
export type RewardedAdEventType = Package.RewardedAdEventType

export const NativeAssetType = enumOf<typeof Package.NativeAssetType>()({
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
  PRICE: 'price',
  STORE: 'store',
  STAR_RATING: 'starRating',
  ICON: 'icon',
  IMAGE: 'image',
  MEDIA: 'media',
})
export type NativeAssetType = Package.NativeAssetType

export const AdsConsentStatus = enumOf<typeof Package.AdsConsentStatus>()({
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
})
export type AdsConsentStatus = Package.AdsConsentStatus

export const AdsConsentPrivacyOptionsRequirementStatus = enumOf<
  typeof Package.AdsConsentPrivacyOptionsRequirementStatus
>()({ UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' })
export type AdsConsentPrivacyOptionsRequirementStatus =
  Package.AdsConsentPrivacyOptionsRequirementStatus

export type AdsConsentInfo = Package.AdsConsentInfo

/** The package reports errors as `Error`s carrying a code. */
function adError(error: SimulatedAdError): Error & { code: string } {
  return Object.assign(new Error(error.message), { code: `googleMobileAds/${error.code}` })
}

type FullScreenEvent = AdEventType | RewardedAdEventType

/** One full-screen ad, as the package's `MobileAd`: a load, at most one show, then destroy. */
abstract class SimulatedFullScreenAd {
  private readonly _listeners = new Map<FullScreenEvent, Set<(payload: never) => void>>()
  private _ad: SimulatedAd | undefined
  private _loadCalled = false
  private _destroyed = false

  protected constructor(
    private readonly _format: 'interstitial' | 'rewarded',
    private readonly _adUnitId: string,
    private readonly _loadedEvent: FullScreenEvent,
  ) {}

  get adUnitId(): string {
    return this._adUnitId
  }

  get loaded(): boolean {
    return this._ad !== undefined
  }

  get responseInfo(): null {
    return null
  }

  protected _on(type: FullScreenEvent, listener: (payload: never) => void): () => void {
    const set = this._listeners.get(type) ?? new Set()
    this._listeners.set(type, set)
    set.add(listener)
    return () => void set.delete(listener)
  }

  // A destroyed ad reports nothing more, as the package drops its events.
  private _emit(type: FullScreenEvent, payload?: unknown): void {
    if (this._destroyed) return
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener(payload as never)
  }

  load(): void {
    if (this._loadCalled || this._destroyed) return
    this._loadCalled = true
    simulatedAdNetwork.load('admob', this._format, this._adUnitId).then(
      (ad) => {
        this._ad = ad
        this._emit(this._loadedEvent)
      },
      (error: SimulatedAdError) => this._emit(AdEventType.ERROR, adError(error)),
    )
  }

  show(_showOptions?: Package.AdShowOptions): Promise<void> {
    const ad = this._ad
    if (ad === undefined) {
      throw new Error(`${this._format} ad attempted to show but was not ready.`)
    }
    this._ad = undefined
    simulatedAdNetwork.show(ad, {
      onShown: () => {
        this._emit(AdEventType.OPENED)
        this._emit(AdEventType.IMPRESSION)
      },
      onDismissed: () => this._emit(AdEventType.CLOSED),
      onFailedToShow: (error) => this._emit(AdEventType.ERROR, adError(error)),
      onRewardEarned: (reward) => this._emit(RewardedAdEventType.EARNED_REWARD, reward),
    })
    return Promise.resolve()
  }

  removeAllListeners(): void {
    this._listeners.clear()
  }

  destroy(): void {
    this._destroyed = true
    this._listeners.clear()
  }
}

export class InterstitialAd extends SimulatedFullScreenAd {
  private constructor(adUnitId: string) {
    super('interstitial', adUnitId, AdEventType.LOADED)
  }

  static createForAdRequest(adUnitId: string, _options?: Package.RequestOptions): InterstitialAd {
    return new InterstitialAd(adUnitId)
  }

  addAdEventListener<T extends AdEventType>(
    type: T,
    listener: Package.AdEventListener<T>,
  ): () => void {
    return this._on(type, listener)
  }
}

export class RewardedAd extends SimulatedFullScreenAd {
  private constructor(adUnitId: string) {
    super('rewarded', adUnitId, RewardedAdEventType.LOADED)
  }

  static createForAdRequest(adUnitId: string, _options?: Package.RequestOptions): RewardedAd {
    return new RewardedAd(adUnitId)
  }

  addAdEventListener<T extends AdEventType | RewardedAdEventType>(
    type: T,
    listener: Package.AdEventListener<T>,
  ): () => void {
    return this._on(type, listener)
  }
}

type FullScreenUse = 'adUnitId' | 'loaded' | 'load' | 'show' | 'removeAllListeners' | 'destroy'
InterstitialAd.createForAdRequest satisfies (
  ...args: Parameters<typeof Package.InterstitialAd.createForAdRequest>
) => Shape<Package.InterstitialAd, FullScreenUse | 'addAdEventListener'>
RewardedAd.createForAdRequest satisfies (
  ...args: Parameters<typeof Package.RewardedAd.createForAdRequest>
) => Shape<Package.RewardedAd, FullScreenUse | 'addAdEventListener'>

/** A loaded native ad: the simulated network fills only the fields its card shows. */
export class NativeAd {
  readonly headline = 'Test Ad'
  readonly callToAction = 'Open'
  readonly body = 'A simulated native ad'
  private _destroyed = false

  private constructor(readonly adUnitId: string) {}

  static createForAdRequest(
    adUnitId: string,
    _options?: Package.NativeAdRequestOptions,
  ): Promise<NativeAd> {
    return simulatedAdNetwork.load('admob', 'native', adUnitId).then(
      () => new NativeAd(adUnitId),
      (error: SimulatedAdError) => Promise.reject(adError(error)),
    )
  }

  get destroyed(): boolean {
    return this._destroyed
  }

  destroy(): void {
    this._destroyed = true
  }
}

NativeAd.createForAdRequest satisfies (
  ...args: Parameters<typeof Package.NativeAd.createForAdRequest>
) => Promise<Shape<Package.NativeAd, 'adUnitId' | 'headline' | 'callToAction' | 'destroy'>>

type NativeAdViewProps = { nativeAd: NativeAd; style?: StyleProp<ViewStyle>; children?: ReactNode }

/** The simulated network draws its own labelled card in place of the app's layout. */
export function NativeAdView({ nativeAd }: NativeAdViewProps) {
  return <SimulatedNativeCard network="admob" format="native" adUnitId={nativeAd.adUnitId} />
}

export function NativeAsset({ children }: { assetType: NativeAssetType; children: ReactNode }) {
  return <>{children}</>
}

export function NativeMediaView(_props: { style?: StyleProp<ViewStyle>; resizeMode?: string }) {
  return null
}

const mobileAdsModule = {
  async initialize(): Promise<Package.AdapterStatus[]> {
    return []
  },
  async openAdInspector(): Promise<void> {
    simulatedAdLogStore.open('admob')
  },
}

export default function mobileAds(): typeof mobileAdsModule {
  return mobileAdsModule
}

mobileAds satisfies () => Pick<ReturnType<typeof Package.default>, 'initialize' | 'openAdInspector'>

// UMP: by default the user needs no consent. A simulated user in the EEA
// (EXPO_PUBLIC_TEST_CONSENT_EEA; or, where the build allows the switch, localStorage
// "test_consent_region" = "eea") gets the simulated form until a choice is stored (in this
// browser, as the real platform keeps it on the device), and "Privacy choices" reopens it.

const CHOICE_KEY = 'test_consent'

function stored(key: string): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(key)
  } catch {
    return undefined
  }
}

/** The choice of this page, for a browser that keeps nothing (storage blocked or absent). */
let pageChoice: SimulatedConsentChoice | undefined

function storedChoice(): SimulatedConsentChoice | undefined {
  const value = stored(CHOICE_KEY)
  return value === 'consented' || value === 'refused' ? value : pageChoice
}

function storeChoice(choice: SimulatedConsentChoice): void {
  pageChoice = choice
  try {
    globalThis.localStorage?.setItem(CHOICE_KEY, choice)
  } catch {
    // Private mode: the choice lasts for this page only.
  }
}

function consentInfo(): AdsConsentInfo {
  if (!simulatesEeaUser(settings.testConsentEea, __DEV__, stored(SIMULATED_CONSENT_REGION_KEY))) {
    return {
      status: AdsConsentStatus.NOT_REQUIRED,
      canRequestAds: true,
      privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
      isConsentFormAvailable: false,
    }
  }
  const obtained = storedChoice() !== undefined
  return {
    status: obtained ? AdsConsentStatus.OBTAINED : AdsConsentStatus.REQUIRED,
    canRequestAds: obtained,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    isConsentFormAvailable: true,
  }
}

async function showForm(): Promise<AdsConsentInfo> {
  storeChoice(await simulatedConsentForm.show())
  return consentInfo()
}

export const AdsConsent = {
  async requestInfoUpdate(_options?: Package.AdsConsentInfoOptions) {
    return consentInfo()
  },
  async loadAndShowConsentFormIfRequired() {
    return consentInfo().status === AdsConsentStatus.REQUIRED ? showForm() : consentInfo()
  },
  async showPrivacyOptionsForm() {
    if (
      consentInfo().privacyOptionsRequirementStatus !==
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    ) {
      throw new Error('Privacy options form is not required.')
    }
    return showForm()
  },
  async getConsentInfo() {
    return consentInfo()
  },
  // No real TCF string: a marker of the stored choice stands for it.
  async getTCString() {
    const choice = storedChoice()
    return choice === undefined ? '' : `simulated-${choice}`
  },
  // The simulated form's "consent" grants every purpose, its refusal none.
  async getUserChoices(): Promise<Package.AdsConsentUserChoices> {
    const allowed = storedChoice() === 'consented'
    return {
      activelyScanDeviceCharacteristicsForIdentification: allowed,
      applyMarketResearchToGenerateAudienceInsights: allowed,
      createAPersonalisedAdsProfile: allowed,
      createAPersonalisedContentProfile: allowed,
      developAndImproveProducts: allowed,
      measureAdPerformance: allowed,
      measureContentPerformance: allowed,
      selectBasicAds: allowed,
      selectPersonalisedAds: allowed,
      selectPersonalisedContent: allowed,
      storeAndAccessInformationOnDevice: allowed,
      usePreciseGeolocationData: allowed,
    }
  },
} satisfies Pick<
  Package.AdsConsentInterface,
  | 'requestInfoUpdate'
  | 'loadAndShowConsentFormIfRequired'
  | 'showPrivacyOptionsForm'
  | 'getConsentInfo'
  | 'getTCString'
  | 'getUserChoices'
>
