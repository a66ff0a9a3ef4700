/**
 * The scripting handle of the app project's ad tests. There the SDK package names resolve to the
 * browser's simulations (jest.setup.ts), which speak to the simulated test-ad network; this handle
 * stands between the two: it holds each load the network is asked for until the test answers it,
 * holds each show so the test plays the ad's events in any order an SDK may send them (a reward
 * after the close, a second close), refuses the next loads or fails the next show, and records
 * what the adapters asked of the packages. Call `scriptAdNetwork()` after `fresh()` (or once per
 * test): it speaks to the simulations of the current module registry.
 */
import type { SimulatedAdFormat, SimulatedNetworkName } from '../../src/simulations/ads/labels'
import { scriptMax } from './applovin_max'
import type {
  SimulatedAd,
  SimulatedAdError,
  SimulatedAdShowHandlers,
} from '../../src/simulations/ads/network'

type NetworkModule = typeof import('../../src/simulations/ads/network')
type GmaModule = typeof import('../../src/simulations/packages/simulated_google_mobile_ads')
type MaxModule = typeof import('../../src/simulations/packages/simulated_applovin_max')

const NO_FILL: SimulatedAdError = { code: 3, message: 'No fill' }
const SHOW_FAILED: SimulatedAdError = { code: 1, message: 'show failed' }

/** Lets an answer reach the package's listeners and the adapter's callbacks behind them. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** One load the network was asked for, unanswered until the test says. */
export type HeldLoad = {
  network: SimulatedNetworkName
  format: SimulatedAdFormat
  adUnitId: string
  settled: boolean
  /** The network fills it; resolves once the package has told its listeners. */
  succeed(): Promise<void>
  /** No ad (no fill unless said otherwise). */
  fail(error?: SimulatedAdError): Promise<void>
}

/** One full-screen show the network was asked for: the test plays its events. */
export type HeldShow = {
  ad: SimulatedAd
  shown(): void
  dismissed(): void
  failed(error?: SimulatedAdError): void
  reward(reward?: { amount: number; type: string }): void
}

/** A full-screen ad of react-native-google-mobile-ads as the adapter made and used it. */
export class ScriptedGmaAd {
  readonly showCalls: unknown[] = []
  destroyed = false
  loadCalls = 0
  held: HeldLoad | undefined
  show: HeldShow | undefined
  readonly listeners = new Map<string, Set<(payload?: unknown) => void>>()

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  get settled(): boolean {
    return this.held?.settled ?? false
  }

  get disposed(): boolean {
    return this.destroyed
  }

  get shows(): number {
    return this.showCalls.length
  }

  /** Whether each show asked for immersive mode. */
  get immersive(): boolean[] {
    return this.showCalls.map(
      (o) => (o as { immersiveModeEnabled?: boolean } | undefined)?.immersiveModeEnabled === true,
    )
  }

  private get heldLoad(): HeldLoad {
    if (this.held === undefined) throw new Error(`${this} was never loaded`)
    return this.held
  }

  private get heldShow(): HeldShow {
    if (this.show === undefined) throw new Error(`${this} was never shown`)
    return this.show
  }

  async succeed(): Promise<this> {
    await this.heldLoad.succeed()
    return this
  }

  async fail(error: SimulatedAdError = NO_FILL): Promise<void> {
    await this.heldLoad.fail(error)
  }

  fireShowed(): void {
    this.heldShow.shown()
  }

  fireDismissed(): void {
    this.heldShow.dismissed()
  }

  fireFailedToShow(error: SimulatedAdError = SHOW_FAILED): void {
    this.heldShow.failed(error)
  }

  /** The SDK's earned-reward event: through the show once there is one, else straight to the listeners. */
  earnReward(reward = { amount: 10, type: 'coins' }): void {
    if (this.show !== undefined) this.show.reward(reward)
    else this.emit('rewarded_earned_reward', reward)
  }

  /** One event as the package delivers it to the listeners added; a destroyed ad drops it. */
  emit(type: string, payload?: unknown): void {
    if (this.destroyed) return
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload)
  }

  toString(): string {
    return `${this.kind === 'rewarded' ? 'RewardedAd' : 'InterstitialAd'}(${this.adUnitId})`
  }
}

export type ScriptedNativeAd = {
  adUnitId: string
  held: HeldLoad
  /** The ad the package answered with, once it has. */
  ad?: { destroyed: boolean; headline: string; callToAction: string }
  readonly disposed: boolean
  succeed(): Promise<void>
  fail(error?: SimulatedAdError): Promise<void>
}

export type AdNetworkScript = ReturnType<typeof scriptAdNetwork>

// The spies of the previous script, restored before the next one is set up.
let spies: { mockRestore(): void }[] = []

export function scriptAdNetwork() {
  for (const spy of spies) spy.mockRestore()
  spies = []
  const track = <S extends { mockRestore(): void }>(spy: S): S => {
    spies.push(spy)
    return spy
  }
  const { simulatedAdNetwork } = require('../../src/simulations/ads/network') as NetworkModule
  const gmaPackage =
    require('../../src/simulations/packages/simulated_google_mobile_ads') as GmaModule
  const maxPackage = require('../../src/simulations/packages/simulated_applovin_max') as MaxModule

  const loads: HeldLoad[] = []
  const shows: HeldShow[] = []
  let refusing = 0
  let failingShows = 0
  let loadOwner: ((held: HeldLoad) => void) | undefined
  let showOwner: ((held: HeldShow) => void) | undefined
  let nextId = 1

  track(jest.spyOn(simulatedAdNetwork, 'load')).mockImplementation((network, format, adUnitId) => {
    if (refusing > 0) {
      refusing -= 1
      throw new Error('load refused')
    }
    return new Promise<SimulatedAd>((resolve, reject) => {
      const held: HeldLoad = {
        network,
        format,
        adUnitId,
        settled: false,
        async succeed() {
          if (held.settled) throw new Error(`load of ${adUnitId} already answered`)
          held.settled = true
          resolve({ id: `scripted-${nextId++}`, network, format, adUnitId })
          await settle()
        },
        async fail(error = NO_FILL) {
          if (held.settled) throw new Error(`load of ${adUnitId} already answered`)
          held.settled = true
          reject({ ...error })
          await settle()
        },
      }
      loads.push(held)
      loadOwner?.(held)
    })
  })

  track(jest.spyOn(simulatedAdNetwork, 'show')).mockImplementation(
    (ad: SimulatedAd, handlers: SimulatedAdShowHandlers) => {
      if (failingShows > 0) {
        failingShows -= 1
        throw new Error('show refused')
      }
      const held: HeldShow = {
        ad,
        shown: () => handlers.onShown?.(),
        dismissed: () => handlers.onDismissed?.(),
        failed: (error = SHOW_FAILED) => handlers.onFailedToShow?.(error),
        reward: (reward = { amount: 10, type: 'coins' }) => handlers.onRewardEarned?.(reward),
      }
      shows.push(held)
      showOwner?.(held)
    },
  )

  // AdMob's full-screen ads: each one the adapter made, what it asked of it, and its listeners.
  const gmaAds: ScriptedGmaAd[] = []
  const calls: { op: string; adUnitId?: string }[] = []
  for (const [kind, cls] of [
    ['interstitial', gmaPackage.InterstitialAd],
    ['rewarded', gmaPackage.RewardedAd],
  ] as const) {
    const create = cls.createForAdRequest.bind(cls)
    const name = kind === 'rewarded' ? 'RewardedAd' : 'InterstitialAd'
    track(jest.spyOn(cls, 'createForAdRequest')).mockImplementation(
      (adUnitId: string, options?: unknown) => {
        const ad = create(adUnitId, options as never)
        const record = new ScriptedGmaAd(kind, adUnitId, options)
        gmaAds.push(record)
        const { load, show, destroy } = ad
        const addListener = ad.addAdEventListener.bind(ad) as (
          type: string,
          listener: (payload?: unknown) => void,
        ) => () => void
        ad.addAdEventListener = ((type: string, listener: (payload?: unknown) => void) => {
          const set = record.listeners.get(type) ?? new Set()
          record.listeners.set(type, set)
          set.add(listener)
          const remove = addListener(type, listener)
          return () => {
            set.delete(listener)
            remove()
          }
        }) as typeof ad.addAdEventListener
        ad.load = () => {
          calls.push({
            op: kind === 'rewarded' ? 'loadRewardedAd' : 'loadInterstitialAd',
            adUnitId,
          })
          loadOwner = (held) => (record.held = held)
          try {
            load.call(ad)
            record.loadCalls += 1
          } finally {
            loadOwner = undefined
          }
        }
        ad.show = (options) => {
          calls.push({ op: `${name}.show`, adUnitId })
          record.showCalls.push(options)
          showOwner = (held) => (record.show = held)
          try {
            return show.call(ad, options)
          } finally {
            showOwner = undefined
          }
        }
        const { removeAllListeners } = ad
        ad.removeAllListeners = () => {
          record.listeners.clear()
          removeAllListeners.call(ad)
        }
        ad.destroy = () => {
          calls.push({ op: `${name}.destroy`, adUnitId })
          record.destroyed = true
          record.listeners.clear()
          destroy.call(ad)
        }
        return ad
      },
    )
  }

  // AdMob's native ads: each request with its held load and the ad it answered with.
  const nativeAds: ScriptedNativeAd[] = []
  const createNative = gmaPackage.NativeAd.createForAdRequest.bind(gmaPackage.NativeAd)
  track(jest.spyOn(gmaPackage.NativeAd, 'createForAdRequest')).mockImplementation(
    (adUnitId, options) => {
      calls.push({ op: 'NativeAd.createForAdRequest', adUnitId })
      let held: HeldLoad | undefined
      loadOwner = (h) => (held = h)
      let answer: ReturnType<GmaModule['NativeAd']['createForAdRequest']>
      try {
        answer = createNative(adUnitId, options)
      } finally {
        loadOwner = undefined
      }
      if (held === undefined) throw new Error('the native request reached no network')
      const request: ScriptedNativeAd = {
        adUnitId,
        held,
        get disposed() {
          return request.ad?.destroyed === true
        },
        succeed: () => held!.succeed(),
        fail: (error) => held!.fail(error),
      }
      nativeAds.push(request)
      return answer.then((ad) => {
        request.ad = ad
        return ad
      })
    },
  )

  const mobileAds = gmaPackage.default()
  const initialize = mobileAds.initialize.bind(mobileAds)
  let initializeError: unknown
  track(jest.spyOn(mobileAds, 'initialize')).mockImplementation(() => {
    calls.push({ op: 'initialize' })
    if (initializeError !== undefined) return Promise.reject(initializeError)
    return initialize()
  })

  const loadsOf = (network?: SimulatedNetworkName, format?: SimulatedAdFormat): HeldLoad[] =>
    loads.filter(
      (l) =>
        (network === undefined || l.network === network) &&
        (format === undefined || l.format === format),
    )

  const script = {
    /** Every load asked of the network, oldest first (optionally of one network and format). */
    loads: loadsOf,
    /** The latest unanswered load of a network and format. */
    pending(network: SimulatedNetworkName, format: SimulatedAdFormat): HeldLoad | undefined {
      return loadsOf(network, format)
        .reverse()
        .find((l) => !l.settled)
    },
    /** Every full-screen show asked of the network, oldest first. */
    get shows(): HeldShow[] {
      return shows
    },
    /** The next `n` loads are refused at the request (they throw). */
    refuseLoads(n = Number.POSITIVE_INFINITY): void {
      refusing = n
    },
    /** The next show is refused at the request (it throws). */
    failNextShow(): void {
      failingShows = 1
    },
    /** What the adapter asked of react-native-applovin-max, its start and its events. */
    max: scriptMax(maxPackage, {
      loads: (format) => loadsOf('applovin', format),
      shows: () => shows,
      track,
    }),
    /** What the adapter asked of react-native-google-mobile-ads, in order. */
    gma: {
      calls,
      /** Every later `initialize` rejects with it. */
      failInitialize(error: unknown): void {
        initializeError = error
      },
      ops(name?: string): string[] {
        return calls.filter((c) => name === undefined || c.op === name).map((c) => c.op)
      },
      idsOf(op: string): (string | undefined)[] {
        return calls.filter((c) => c.op === op).map((c) => c.adUnitId)
      },
      /** The full-screen ads of a kind whose load was asked, oldest first. */
      loads(kind: 'interstitial' | 'rewarded'): ScriptedGmaAd[] {
        return gmaAds.filter((ad) => ad.kind === kind && ad.loadCalls > 0)
      },
      /** Every full-screen ad made, oldest first. */
      created: gmaAds,
      get interstitialLoads(): ScriptedGmaAd[] {
        return this.loads('interstitial')
      },
      get rewardedLoads(): ScriptedGmaAd[] {
        return this.loads('rewarded')
      },
      pendingInterstitial(): ScriptedGmaAd | undefined {
        return this.interstitialLoads.reverse().find((ad) => !ad.settled)
      },
      pendingRewarded(): ScriptedGmaAd | undefined {
        return this.rewardedLoads.reverse().find((ad) => !ad.settled)
      },
      nativeAds,
    },
  }
  return script
}
