/**
 * Jest stand-in for react-native-applovin-max 9.6 (its native module is absent under Jest), for
 * the app project's tests of the AppLovin adapter; a test file installs it with
 * `jest.mock('react-native-applovin-max', () => require('<path>/test/mocks/applovin_max'))`.
 * It records what the adapter asks (`max.calls`) and lets the test fire every event, keeping the
 * package behaviours the adapter depends on:
 * - the bridges' `initialize` marks the plugin initialised before it looks at the key: the first
 *   call with an empty key is rejected, every later call resolves at once, the SDK up or not;
 * - one subscription per event and format, a new add replacing the old one;
 * - `AdView` asks whether the SDK is up once, on mount, and stays an empty box if not.
 * What the package and its bridges do themselves is the device projects' (test/native/applovin_max.ts).
 */
import { createElement, useEffect, useState } from 'react'
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native'

export type FullscreenFormatName = 'interstitial' | 'rewarded'

export type MaxCall =
  | { op: 'initialize'; sdkKey: string }
  | { op: 'load' | 'isAdReady' | 'showAd'; format: FullscreenFormatName; adUnitId: string }
  | { op: 'showMediationDebugger' }

type Info = Record<string, unknown>
type Handler = (info: Info) => void

const EVENTS = ['Loaded', 'LoadFailed', 'Clicked', 'Displayed', 'FailedToDisplay', 'Hidden']

/** An ad as the package reports it. */
export function fakeAd(networkName = 'TestNetwork', adUnitId = 'unit') {
  return { adUnitId, networkName }
}

type FakeAd = ReturnType<typeof fakeAd>
type FakeError = { code: number; message: string }

/** The events of one format, as the test fires them into the package's subscriptions. */
export type FormatEvents = {
  loaded(ad: FakeAd): void
  loadFailed(adUnitId: string, error: FakeError): void
  clicked(ad: FakeAd): void
  displayed(ad: FakeAd): void
  displayFailed(ad: FakeAd, error: FakeError): void
  hidden(ad: FakeAd): void
  receivedReward(ad: FakeAd, reward: { amount: number; label: string }): void
}

type MrecEvents = Pick<FormatEvents, 'loaded' | 'loadFailed' | 'clicked'> & {
  expanded(ad: FakeAd): void
  collapsed(ad: FakeAd): void
}

type MrecMount = {
  adUnitId: string
  autoRefresh: boolean
  visible: boolean
  /** Whether a revenue callback was given (the app leaves it unset). */
  revenue: boolean
  listener: MrecEvents
  /** What the view learned of the SDK on mount; not up, it stays an empty box for good. */
  initializedAtMount: boolean
}

const state = {
  pluginInitialized: false,
  sdkInitialized: false,
  pendingInit: undefined as { resolve(): void; reject(e: unknown): void } | undefined,
}

const handlers: Record<FullscreenFormatName, Record<string, Handler | undefined>> = {
  interstitial: {},
  rewarded: {},
}
// One events object per set of subscriptions, so a test can tell whose they are.
const dispatchers = new WeakMap<Handler, FormatEvents>()

/** What the adapter asked of the package, in order, and how the package answers. */
export const max = {
  calls: [] as MaxCall[],
  /** The answer `isAdReady` gives, per format (default false). */
  ready: { interstitial: false, rewarded: false } as Record<
    FullscreenFormatName,
    boolean | undefined
  >,
  /** Every AdView mounted, in mount order, with its latest props. */
  mrecViews: [] as MrecMount[],
  /** Settles the first `initialize`, the only one that starts the SDK. */
  resolveInit(): void {
    state.pendingInit?.resolve()
  },
  rejectInit(error: unknown): void {
    state.pendingInit?.reject(error)
  },
  /** Whether the SDK has started, as the bridge's `isInitialized()` answers. */
  get initialized(): boolean {
    return state.pluginInitialized && state.sdkInitialized
  },
  /** Ad-unit ids of the load / show requests of one format, in order. */
  loads(format: FullscreenFormatName): string[] {
    return max.calls.flatMap((c) => (c.op === 'load' && c.format === format ? [c.adUnitId] : []))
  },
  shows(format: FullscreenFormatName): string[] {
    return max.calls.flatMap((c) => (c.op === 'showAd' && c.format === format ? [c.adUnitId] : []))
  },
  /** The subscriptions of a format, as events to fire; throws if none are set. */
  listener(format: FullscreenFormatName): FormatEvents {
    const h = handlers[format]
    const loaded = h.Loaded
    if (loaded === undefined) throw new Error(`no ${format} listener set`)
    let events = dispatchers.get(loaded)
    if (events === undefined) {
      const fire = (event: string, info: Info) => h[event]?.(info)
      events = {
        loaded: (ad) => fire('Loaded', ad),
        loadFailed: (adUnitId, error) => fire('LoadFailed', { adUnitId, ...error }),
        clicked: (ad) => fire('Clicked', ad),
        displayed: (ad) => fire('Displayed', ad),
        displayFailed: (ad, error) => fire('FailedToDisplay', { ...ad, ...error }),
        hidden: (ad) => fire('Hidden', ad),
        receivedReward: (ad, reward) =>
          fire('ReceivedReward', {
            ...ad,
            rewardAmount: String(reward.amount),
            rewardLabel: reward.label,
          }),
      }
      dispatchers.set(loaded, events)
    }
    return events
  },
}

function mockFormat(format: FullscreenFormatName) {
  const h = handlers[format]
  const api: Record<string, unknown> = {
    loadAd: jest.fn((adUnitId: string) => max.calls.push({ op: 'load', format, adUnitId })),
    showAd: jest.fn((adUnitId: string) => max.calls.push({ op: 'showAd', format, adUnitId })),
    isAdReady: jest.fn((adUnitId: string) => {
      max.calls.push({ op: 'isAdReady', format, adUnitId })
      return Promise.resolve(max.ready[format])
    }),
    addAdRevenuePaidListener: jest.fn((l: Handler) => (h.RevenuePaid = l)),
    removeAdRevenuePaidListener: jest.fn(() => delete h.RevenuePaid),
  }
  const events = format === 'rewarded' ? [...EVENTS, 'ReceivedReward'] : EVENTS
  for (const event of events) {
    api[`addAd${event}EventListener`] = jest.fn((l: Handler) => (h[event] = l))
    api[`removeAd${event}EventListener`] = jest.fn(() => delete h[event])
  }
  return api
}

export const AppLovinMAX = {
  initialize: jest.fn((sdkKey: string): Promise<object> => {
    max.calls.push({ op: 'initialize', sdkKey })
    // The bridges' re-initialisation guard, set before the key is looked at.
    if (state.pluginInitialized) return Promise.resolve({})
    state.pluginInitialized = true
    if (sdkKey === '') {
      return Promise.reject(new Error('Unable to initialize AppLovin SDK - no SDK key provided!'))
    }
    return new Promise((resolve, reject) => {
      state.pendingInit = {
        resolve: () => {
          state.sdkInitialized = true
          resolve({ countryCode: 'DE' })
        },
        reject,
      }
    })
  }),
  isInitialized: jest.fn(async () => max.initialized),
  showMediationDebugger: jest.fn(() => max.calls.push({ op: 'showMediationDebugger' })),
  setTermsAndPrivacyPolicyFlowEnabled: jest.fn(),
}

export const Privacy = { setHasUserConsent: jest.fn(), setDoNotSell: jest.fn() }

export const InterstitialAd = mockFormat('interstitial')
export const RewardedAd = mockFormat('rewarded')
// The package's enum as the browser's simulation has it, type-checked against the package.
export { AdFormat } from '../../src/simulations/packages/simulated_applovin_max'

type AdViewProps = {
  adUnitId: string
  autoRefresh?: boolean
  style?: StyleProp<ViewStyle>
  onAdLoaded?: Handler
  onAdLoadFailed?: Handler
  onAdClicked?: Handler
  onAdExpanded?: Handler
  onAdCollapsed?: Handler
  onAdRevenuePaid?: Handler
}

export function AdView(props: AdViewProps) {
  // The SDK's state is asked once, on mount, never again.
  const [initializedAtMount] = useState(max.initialized)
  const mount = (): MrecMount => ({
    adUnitId: props.adUnitId,
    autoRefresh: props.autoRefresh ?? true,
    visible: StyleSheet.flatten(props.style)?.display !== 'none',
    revenue: props.onAdRevenuePaid !== undefined,
    initializedAtMount,
    listener: {
      loaded: (ad) => props.onAdLoaded?.(ad),
      loadFailed: (adUnitId, error) => props.onAdLoadFailed?.({ adUnitId, ...error }),
      clicked: (ad) => props.onAdClicked?.(ad),
      expanded: (ad) => props.onAdExpanded?.(ad),
      collapsed: (ad) => props.onAdCollapsed?.(ad),
    },
  })
  // One entry per mounted view, refreshed on every render so tests see the latest props.
  const [slot] = useState(() => max.mrecViews.push(mount()) - 1)
  useEffect(() => {
    max.mrecViews[slot] = mount()
  })
  return createElement(View, {
    testID: initializedAtMount ? 'applovin.mrec' : 'applovin.mrec.empty',
    accessibilityLabel: props.adUnitId,
  })
}

/** Tests: a new process. */
export function resetMaxMock(): typeof max {
  state.pluginInitialized = false
  state.sdkInitialized = false
  state.pendingInit = undefined
  for (const format of ['interstitial', 'rewarded'] as const) {
    for (const event of Object.keys(handlers[format])) delete handlers[format][event]
  }
  max.calls = []
  max.ready = { interstitial: false, rewarded: false }
  max.mrecViews = []
  AppLovinMAX.initialize.mockClear()
  return max
}
