import type { ApplovinSdk } from '../../../platform/applovin_sdk'
import { log } from '../../../utils/logger'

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

  constructor(private readonly _sdk: ApplovinSdk) {}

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
    let call: Promise<void>
    try {
      call = this._sdk.initialize(sdkKey)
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

const startups = new Map<ApplovinSdk, ApplovinStartup>()

/** The process's start of this SDK (one per SDK object, so tests with their own fakes start fresh). */
export function applovinStartupOf(sdk: ApplovinSdk): ApplovinStartup {
  let startup = startups.get(sdk)
  if (startup === undefined) {
    startup = new ApplovinStartup(sdk)
    startups.set(sdk, startup)
  }
  return startup
}

/** Tests: a new process (the SDK never started). */
export function resetApplovinStartupsForTests(): void {
  startups.clear()
}
