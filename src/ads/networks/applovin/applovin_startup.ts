import { log } from '../../../utils/logger'
import { max } from './applovin_max'

/**
 * The SDK's one initialisation in this process. The bridges start the SDK only on the first
 * `initialize` (a later call resolves at once, up or not, and an empty key is rejected only the
 * first time), so the first attempt's outcome is the answer to every later one.
 */
export class ApplovinStartup {
  private _started: Promise<void> | undefined
  private _failed = false
  private _failure: unknown
  private _ready = false
  private readonly _listeners = new Set<() => void>()

  /** True once the SDK has finished initialising. */
  get ready(): boolean {
    return this._ready
  }

  /** The first attempt starts the SDK; every later one waits for that attempt's outcome. */
  start(sdkKey: string): Promise<void> {
    if (this._started !== undefined) {
      if (this._failed) {
        log.debug(
          'Applovin >> SDK initialisation failed earlier in this process; not retried: ',
          this._failure,
        )
      }
      return this._started
    }
    let call: Promise<unknown>
    try {
      if (max === undefined) throw new Error('AppLovin MAX is unavailable')
      // Google's form is the one consent form: the SDK reads the user's choice from the TCF
      // strings that form stored, so its own terms-and-privacy flow stays off and no binary
      // consent flag is set over it.
      max.AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(false)
      call = max.AppLovinMAX.initialize(sdkKey)
    } catch (error) {
      call = Promise.reject(error)
    }
    this._started = call.then(
      () => {
        this._ready = true
        for (const listener of [...this._listeners]) listener()
      },
      (error: unknown) => {
        this._failed = true
        this._failure = error
        log.debug('Applovin >> SDK initialisation failed: ', error)
        throw error
      },
    )
    // A failure after the 2 s cap has nobody waiting for it.
    this._started.catch(() => {})
    return this._started
  }

  /** Calls `listener` once the SDK is ready; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }
}

const startup = new ApplovinStartup()

/** The process's start of the SDK. */
export function applovinStartup(): ApplovinStartup {
  return startup
}
