/**
 * The simulated test-ad network of the browser build. The simulations of both ad packages
 * (src/simulations/packages) speak to it, so the adapters run unchanged: loads answer
 * after a short delay, ad-unit ids that begin with "fail" get no fill, and full-screen shows are drawn by `SimulatedAdHost`.
 * It requests nothing from any host.
 */
import { pushFullScreenAdLayer, pushLayer, type Layer } from '../../platform/overlay/layer_stack'
import { simulatedAdKind, type SimulatedAdFormat, type SimulatedNetworkName } from './labels'

export type SimulatedAd = {
  id: string
  network: SimulatedNetworkName
  format: SimulatedAdFormat
  adUnitId: string
}

export type SimulatedAdError = { code: number; message: string }

export type SimulatedAdShowHandlers = {
  onShown?(): void
  onDismissed?(): void
  onFailedToShow?(e: SimulatedAdError): void
  onRewardEarned?(reward: { amount: number; type: string }): void
}

/** Delay of every load answer, in ms. */
export const SIMULATED_AD_LOAD_DELAY_MS = 200
/** Seconds a rewarded test ad must stay up before it pays. */
export const SIMULATED_AD_REWARD_SECONDS = 5
export const SIMULATED_AD_REWARD = { amount: 1, type: 'test_reward' } as const

export const NO_FILL: SimulatedAdError = { code: 3, message: 'No fill' }
export const ALREADY_SHOWING: SimulatedAdError = {
  code: 1,
  message: 'Another ad is already showing',
}
export const NOT_FULL_SCREEN: SimulatedAdError = {
  code: 0,
  message: 'This ad format cannot be shown',
}

/** What `SimulatedAdHost` draws: the full-screen ad that is up, if any. */
export type SimulatedAdScreen = {
  ad: SimulatedAd
  /** Rewarded only: whole seconds left before the reward; 0 once it has been paid. */
  remaining: number
  rewarded: boolean
  /** The modal layer it is drawn on: back and Escape close it as its close control would. */
  layer: Layer
}

let nextId = 1
let current:
  | { screen: SimulatedAdScreen; handlers: SimulatedAdShowHandlers; removeLayer: () => void }
  | undefined
let ticker: ReturnType<typeof setInterval> | undefined
const listeners = new Set<() => void>()

function publish(screen: SimulatedAdScreen | undefined): void {
  if (current !== undefined && screen !== undefined) current = { ...current, screen }
  listeners.forEach((l) => l())
}

function stopTicker(): void {
  if (ticker !== undefined) clearInterval(ticker)
  ticker = undefined
}

// SDK callbacks never arrive inside the call that caused them.
function later(fn: () => void): void {
  setTimeout(fn, 0)
}

function tick(): void {
  if (current === undefined) return stopTicker()
  const { screen, handlers } = current
  const remaining = screen.remaining - 1
  if (remaining > 0) return publish({ ...screen, remaining })
  stopTicker()
  publish({ ...screen, remaining: 0, rewarded: true })
  logEvent(screen.ad, 'reward paid')
  handlers.onRewardEarned?.({ ...SIMULATED_AD_REWARD })
}

export const simulatedAdNetwork = {
  /** Resolves after a short delay (~200 ms); ad-unit ids beginning "fail" reject with a SimulatedAdError (code 3, "No fill"). */
  load(
    network: SimulatedAd['network'],
    format: SimulatedAdFormat,
    adUnitId: string,
  ): Promise<SimulatedAd> {
    logEvent({ network, format, adUnitId }, 'load requested')
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (adUnitId.startsWith('fail')) {
          logEvent({ network, format, adUnitId }, `no fill (code ${NO_FILL.code})`)
          reject({ ...NO_FILL })
        } else {
          logEvent({ network, format, adUnitId }, 'loaded')
          resolve({ id: `test-${network}-${format}-${nextId++}`, network, format, adUnitId })
        }
      }, SIMULATED_AD_LOAD_DELAY_MS)
    })
  },

  /** Covers the app with a labelled full-screen test ad (SimulatedAdHost). Rewarded: a countdown (5 s) must run before onRewardEarned; closing early pays nothing. */
  show(ad: SimulatedAd, handlers: SimulatedAdShowHandlers): void {
    if (ad.format !== 'interstitial' && ad.format !== 'rewarded') {
      logEvent(ad, `show refused: ${NOT_FULL_SCREEN.message}`)
      later(() => handlers.onFailedToShow?.({ ...NOT_FULL_SCREEN }))
      return
    }
    if (current !== undefined) {
      logEvent(ad, `show refused: ${ALREADY_SHOWING.message}`)
      later(() => handlers.onFailedToShow?.({ ...ALREADY_SHOWING }))
      return
    }
    logEvent(ad, 'shown')
    const isRewarded = ad.format === 'rewarded'
    // An SDK's full-screen ad takes the device's back; a rewarded ad closed early pays nothing.
    const layer = {
      label: `Test Ad, ${simulatedAdKind(ad.network, ad.format)}`,
      onBack: () => simulatedAdScreenStore.close(),
    }
    current = {
      screen: {
        ad,
        remaining: isRewarded ? SIMULATED_AD_REWARD_SECONDS : 0,
        rewarded: false,
        layer,
      },
      handlers,
      removeLayer: pushFullScreenAdLayer(layer),
    }
    if (isRewarded) ticker = setInterval(tick, 1000)
    publish(undefined)
    later(() => handlers.onShown?.())
  },
}

/** The host's view of the network: the ad on screen and the user's close action. */
export const simulatedAdScreenStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  getSnapshot(): SimulatedAdScreen | undefined {
    return current?.screen
  },
  /** The user closes the ad; a rewarded ad closed before its countdown ends pays nothing. */
  close(): void {
    if (current === undefined) return
    const { handlers, screen, removeLayer } = current
    stopTicker()
    current = undefined
    removeLayer()
    publish(undefined)
    logEvent(screen.ad, 'closed')
    handlers.onDismissed?.()
  },
}

/** One thing the network did, for the operator's log. */
export type SimulatedAdLogEntry = {
  /** ms since the page started. */
  at: number
  network: SimulatedAd['network']
  format: SimulatedAdFormat
  adUnitId: string
  event: string
}

/** What the log panel draws: the entries kept, and whose log is open on which layer (none: closed). */
export type SimulatedAdLog = {
  entries: readonly SimulatedAdLogEntry[]
  open: SimulatedAd['network'] | undefined
  layer?: Layer
}

const networkNames = { admob: 'AdMob', applovin: 'AppLovin' } as const

/** The newest entries kept; older ones drop off. */
export const SIMULATED_AD_LOG_LIMIT = 200

let log: SimulatedAdLog = { entries: [], open: undefined }
let removeLogLayer = () => {}
const logListeners = new Set<() => void>()

function setLog(next: SimulatedAdLog): void {
  log = next
  logListeners.forEach((l) => l())
}

function logEvent(ad: Pick<SimulatedAd, 'network' | 'format' | 'adUnitId'>, event: string): void {
  const { network, format, adUnitId } = ad
  const entry = { at: performance.now(), network, format, adUnitId, event }
  setLog({ ...log, entries: [...log.entries, entry].slice(-SIMULATED_AD_LOG_LIMIT) })
}

/**
 * The network's log of loads, fills and shows: the browser build's stand-in for AdMob's ad
 * inspector and AppLovin's mediation debugger, each opening it on its own network's entries.
 */
export const simulatedAdLogStore = {
  subscribe(listener: () => void): () => void {
    logListeners.add(listener)
    return () => logListeners.delete(listener)
  },
  getSnapshot(): SimulatedAdLog {
    return log
  },
  open(network: SimulatedAd['network']): void {
    removeLogLayer()
    const layer = {
      label: `Test ad network log · ${networkNames[network]}`,
      onBack: () => simulatedAdLogStore.close(),
    }
    removeLogLayer = pushLayer(layer)
    setLog({ ...log, open: network, layer })
  },
  close(): void {
    if (log.open === undefined) return
    removeLogLayer()
    setLog({ ...log, open: undefined, layer: undefined })
  },
}
