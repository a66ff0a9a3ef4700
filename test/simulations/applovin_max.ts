/**
 * The AppLovin part of the scripting handle (ad_network.ts): what the adapter asked of the
 * simulation of react-native-applovin-max, the SDK start held until the test lets it finish or
 * fail, and each format's events played as the test says: a load's answer through the held load
 * of the simulated network, a display, close or reward through the held show; an event the
 * network has nothing in flight for (a click, a close without a show, an answer to a load already
 * answered) goes straight to the package's subscription, as the package's emitter delivers it.
 */
import { createElement, useEffect, useState, type ComponentProps } from 'react'
import { StyleSheet } from 'react-native'

import type { HeldLoad, HeldShow } from './ad_network'

type MaxModule = typeof import('../../src/simulations/packages/simulated_applovin_max')
type AdViewProps = ComponentProps<MaxModule['AdView']>

export type FullscreenFormatName = 'interstitial' | 'rewarded'

export type MaxCall =
  | { op: 'initialize'; sdkKey: string }
  | { op: 'load' | 'isAdReady' | 'showAd'; format: FullscreenFormatName; adUnitId: string }
  | { op: 'showMediationDebugger' }

type Info = Record<string, unknown>
type Handler = (info: never) => void
type AdError = { code: number; message: string }

/** The events of one format, as the test plays them; each resolves once the adapter has heard it. */
export type FormatEvents = {
  /** The load of `adUnitId` (else the latest unanswered one) is filled. */
  loaded(adUnitId?: string): Promise<void>
  loadFailed(adUnitId: string, error: AdError): Promise<void>
  clicked(): Promise<void>
  displayed(): Promise<void>
  displayFailed(error: AdError): Promise<void>
  hidden(): Promise<void>
  receivedReward(reward: { amount: number; label: string }): Promise<void>
}

type MrecEvents = Pick<FormatEvents, 'loaded' | 'loadFailed' | 'clicked'> & {
  expanded(): Promise<void>
  collapsed(): Promise<void>
}

type MrecMount = {
  adUnitId: string
  autoRefresh: boolean
  visible: boolean
  /** Whether a revenue callback was given (the app leaves it unset). */
  revenue: boolean
  listener: MrecEvents
  /** Whether the SDK had started when the view was mounted. */
  initializedAtMount: boolean
}

const EVENTS = [
  'Loaded',
  'LoadFailed',
  'Clicked',
  'Displayed',
  'FailedToDisplay',
  'Hidden',
  'ReceivedReward',
]

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

// Jest's fake clock marks the timer functions it installs.
function fakeTimers(): boolean {
  return (setTimeout as { clock?: unknown }).clock !== undefined
}

export function scriptMax(
  maxPackage: MaxModule,
  network: {
    loads(format: 'interstitial' | 'rewarded' | 'mrec'): HeldLoad[]
    shows(): HeldShow[]
    track<S extends { mockRestore(): void }>(spy: S): S
  },
) {
  const { track } = network
  const { AppLovinMAX, SIMULATED_NETWORK_NAME } = maxPackage
  const { SIMULATED_SDK_START_MS } =
    require('../../src/simulations/ads/sdk_start') as typeof import('../../src/simulations/ads/sdk_start')
  const calls: MaxCall[] = []
  const info = (adUnitId: string): Info => ({ adUnitId, networkName: SIMULATED_NETWORK_NAME })

  // The SDK start: every call held until the test answers it.
  let initialized = false
  const pendingStarts: { resolve(value: never): void; reject(e: unknown): void }[] = []
  const initialize = AppLovinMAX.initialize.bind(AppLovinMAX)
  let sdkKey = ''
  track(jest.spyOn(AppLovinMAX, 'initialize')).mockImplementation((key: string) => {
    calls.push({ op: 'initialize', sdkKey: key })
    sdkKey = key
    return new Promise((resolve, reject) => pendingStarts.push({ resolve, reject }))
  })
  const debuggerShown = AppLovinMAX.showMediationDebugger.bind(AppLovinMAX)
  track(jest.spyOn(AppLovinMAX, 'showMediationDebugger')).mockImplementation(() => {
    calls.push({ op: 'showMediationDebugger' })
    debuggerShown()
  })

  // Each format's subscriptions as the adapter set them, beside the simulation's own.
  const subscriptions: Record<FullscreenFormatName, Record<string, Handler | undefined>> = {
    interstitial: {},
    rewarded: {},
  }
  const readyAnswers: Partial<Record<FullscreenFormatName, boolean | undefined>> = {}
  const dispatchers = new WeakMap<Handler, FormatEvents>()
  for (const format of ['interstitial', 'rewarded'] as const) {
    const api = (format === 'rewarded'
      ? maxPackage.RewardedAd
      : maxPackage.InterstitialAd) as unknown as Record<string, (...args: never[]) => unknown>
    const subs = subscriptions[format]
    for (const event of EVENTS) {
      for (const [name, add] of [
        [`addAd${event}EventListener`, true],
        [`removeAd${event}EventListener`, false],
      ] as const) {
        const original = api[name]
        if (original === undefined) continue
        track(jest.spyOn(api, name)).mockImplementation(((listener: Handler) => {
          if (add) subs[event] = listener
          else delete subs[event]
          return original.call(api, listener as never)
        }) as never)
      }
    }
    for (const op of ['loadAd', 'isAdReady', 'showAd'] as const) {
      const original = api[op]
      track(jest.spyOn(api, op)).mockImplementation(((adUnitId: string, ...rest: never[]) => {
        calls.push({ op: op === 'loadAd' ? 'load' : op, format, adUnitId })
        if (op === 'isAdReady' && format in readyAnswers) {
          return Promise.resolve(readyAnswers[format])
        }
        return original.call(api, adUnitId as never, ...rest)
      }) as never)
    }
  }

  const direct = async (format: FullscreenFormatName, event: string, payload: Info) => {
    subscriptions[format][event]?.(payload as never)
    await settle()
  }
  const latestShow = (format: FullscreenFormatName) =>
    network
      .shows()
      .filter((s) => s.ad.network === 'applovin' && s.ad.format === format)
      .at(-1)
  const pendingLoad = (format: 'interstitial' | 'rewarded' | 'mrec', adUnitId?: string) =>
    network
      .loads(format)
      .filter((l) => !l.settled && (adUnitId === undefined || l.adUnitId === adUnitId))
      .at(-1)

  // One AdView per mount, with its latest props.
  const mrecViews: MrecMount[] = []
  const OriginalAdView = maxPackage.AdView
  function ScriptedAdView(props: AdViewProps) {
    const [initializedAtMount] = useState(initialized)
    const mount = (): MrecMount => {
      const adUnitId = props.adUnitId
      const withLoad = async (answer: (held: HeldLoad) => Promise<void>, fallback: () => void) => {
        const held = pendingLoad('mrec', adUnitId)
        if (held !== undefined) await answer(held)
        else fallback()
        await settle()
      }
      return {
        adUnitId,
        autoRefresh: props.autoRefresh ?? true,
        visible: StyleSheet.flatten(props.style)?.display !== 'none',
        revenue: (props as { onAdRevenuePaid?: unknown }).onAdRevenuePaid !== undefined,
        initializedAtMount,
        listener: {
          loaded: () =>
            withLoad(
              (held) => held.succeed(),
              () => props.onAdLoaded?.(info(adUnitId) as never),
            ),
          loadFailed: (id, error) =>
            withLoad(
              (held) => held.fail(error),
              () => props.onAdLoadFailed?.({ adUnitId: id, ...error } as never),
            ),
          clicked: async () => props.onAdClicked?.(info(adUnitId) as never),
          expanded: async () => props.onAdExpanded?.(info(adUnitId) as never),
          collapsed: async () => props.onAdCollapsed?.(info(adUnitId) as never),
        },
      }
    }
    const [slot] = useState(() => mrecViews.push(mount()) - 1)
    useEffect(() => {
      mrecViews[slot] = mount()
    })
    return createElement(OriginalAdView, props)
  }
  track(jest.spyOn(maxPackage, 'AdView')).mockImplementation(ScriptedAdView as never)

  const max = {
    calls,
    mrecViews,
    /** Whether the SDK has started. */
    get initialized(): boolean {
      return initialized
    },
    /** The held start finishes: the simulated SDK starts, then every waiting call resolves. */
    async resolveInit(): Promise<void> {
      const started = initialize(sdkKey)
      if (fakeTimers()) jest.advanceTimersByTime(SIMULATED_SDK_START_MS)
      const configuration = await started
      initialized = true
      for (const start of pendingStarts.splice(0)) start.resolve(configuration as never)
      await settle()
    },
    /** The held start fails. */
    async rejectInit(error: unknown): Promise<void> {
      for (const start of pendingStarts.splice(0)) start.reject(error)
      await settle()
    },
    /** `isAdReady` answers this for the format from now on, whatever the SDK holds. */
    answerReady(format: FullscreenFormatName, answer: boolean | undefined): void {
      readyAnswers[format] = answer
    },
    loads(format: FullscreenFormatName): string[] {
      return calls.flatMap((c) => (c.op === 'load' && c.format === format ? [c.adUnitId] : []))
    },
    shows(format: FullscreenFormatName): string[] {
      return calls.flatMap((c) => (c.op === 'showAd' && c.format === format ? [c.adUnitId] : []))
    },
    /** The format's events, for the subscriptions the adapter set; throws if none are. */
    listener(format: FullscreenFormatName): FormatEvents {
      const subs = subscriptions[format]
      const loaded = subs.Loaded
      if (loaded === undefined) throw new Error(`no ${format} listener set`)
      let events = dispatchers.get(loaded)
      if (events !== undefined) return events
      const viaShow = async (play: (show: HeldShow) => void, event: string, payload: Info) => {
        const show = latestShow(format)
        if (show !== undefined) {
          play(show)
          await settle()
        } else await direct(format, event, payload)
      }
      events = {
        async loaded(adUnitId) {
          const held = pendingLoad(format, adUnitId)
          if (held !== undefined) await held.succeed()
          else await direct(format, 'Loaded', info(adUnitId ?? ''))
        },
        async loadFailed(adUnitId, error) {
          const held = pendingLoad(format, adUnitId) ?? pendingLoad(format)
          if (held !== undefined) await held.fail(error)
          else await direct(format, 'LoadFailed', { adUnitId, ...error })
        },
        clicked: () => direct(format, 'Clicked', info('')),
        displayed: () => viaShow((s) => s.shown(), 'Displayed', info('')),
        displayFailed: (error) =>
          viaShow((s) => s.failed(error), 'FailedToDisplay', { ...info(''), ...error }),
        hidden: () => viaShow((s) => s.dismissed(), 'Hidden', info('')),
        receivedReward: (reward) =>
          viaShow(
            (s) => s.reward({ amount: reward.amount, type: reward.label }),
            'ReceivedReward',
            {
              ...info(''),
              rewardAmount: String(reward.amount),
              rewardLabel: reward.label,
            },
          ),
      }
      dispatchers.set(loaded, events)
      return events
    },
  }
  return max
}
