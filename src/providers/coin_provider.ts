import { atom, useAtomValue } from 'jotai'
import { useSyncExternalStore } from 'react'

import { SharedPreferencesManager } from '../services/shared_pref_manager'
import { configProvider, type Config } from './config_provider'

type Listener = (balance: number) => void

/**
 * The balance stops at the largest integer a number holds exactly: a larger one would be stored
 * as a value the preferences layer refuses, and the next start would begin again from
 * "coins_init".
 */
export const MAX_BALANCE = Number.MAX_SAFE_INTEGER

/** Coins one spin takes. */
export const SPIN_PRICE = 1

/** The coin balance: starts from the stored "coins" (else the configured initial coins). */
export class CoinNotifier {
  readonly key = 'coins'
  private _state: number
  private readonly _listeners = new Set<Listener>()

  constructor(readonly config: Config) {
    this._state = config.coins_init
    const stored = SharedPreferencesManager.instance.preferences?.getInt(this.key)
    // A stored 0 is a real balance, not "nothing stored".
    if (stored !== undefined) this._state = stored
  }

  get state(): number {
    return this._state
  }

  /** The reward of a rewarded ad; the balance stops at `MAX_BALANCE`. Returns the coins added. */
  increment(): number {
    const before = this._state
    this._setState(Math.min(MAX_BALANCE, before + this.config.incrementBy))
    this._persist()
    return this._state - before
  }

  /** The price of a spin; never takes the balance below 0. */
  decrement(): void {
    if (this._state <= 0) return
    this._setState(Math.max(0, this._state - SPIN_PRICE))
    this._persist()
  }

  /** Called after each change of the balance; returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  private _setState(value: number): void {
    if (value === this._state) return
    this._state = value
    for (const listener of [...this._listeners]) listener(value)
  }

  private _persist(): void {
    // Started, not waited for: writes reach the store in the order of the changes.
    void SharedPreferencesManager.instance.preferences?.setInt(this.key, this._state)
  }
}

/** The wallet, created from the configuration on first watch and kept for the process. */
export const coinProvider = atom<CoinNotifier>((get) => new CoinNotifier(get(configProvider)))

/** The balance (re-rendering on each change) and the wallet itself. */
export function useCoins(): { balance: number; notifier: CoinNotifier } {
  const notifier = useAtomValue(coinProvider)
  const balance = useSyncExternalStore(notifier.subscribe, () => notifier.state)
  return { balance, notifier }
}
