import { createMemoryPreferences, preferencesFrom } from '../../test/fakes/preferences'
import { fresh } from '../../test/fresh'

// A new process: the app's modules loaded again (AsyncStorage, the disk, kept when `disk` is true).
let SharedPreferencesManager: typeof import('../services/shared_pref_manager').SharedPreferencesManager
let CoinNotifier: typeof import('./coin_provider').CoinNotifier
let coinProvider: typeof import('./coin_provider').coinProvider
let Config: typeof import('./config_provider').Config
let setConfig: typeof import('./config_provider').setConfig
let createAppStore: typeof import('./provider_ref').createAppStore
function newProcess(disk = false) {
  const storage = require('@react-native-async-storage/async-storage')
  fresh()
  if (disk) jest.doMock('@react-native-async-storage/async-storage', () => storage)
  preferencesFrom(undefined)
  ;({ SharedPreferencesManager } = require('../services/shared_pref_manager'))
  ;({ CoinNotifier, coinProvider } = require('./coin_provider'))
  ;({ Config, setConfig } = require('./config_provider'))
  ;({ createAppStore } = require('./provider_ref'))
}
beforeEach(() => newProcess())

async function withStore(initial: Record<string, number | boolean> = {}) {
  const memory = createMemoryPreferences(initial)
  preferencesFrom(memory)
  await SharedPreferencesManager.instance.init()
  return memory
}

const config = (coinsInit: number, incrementBy = 3) => new Config(coinsInit, incrementBy, 8, true)

describe('CoinNotifier', () => {
  it('starts from the configured coins on a first launch and writes nothing', async () => {
    const { written } = await withStore()
    expect(new CoinNotifier(config(1)).state).toBe(1)
    expect(written).toEqual([])
  })

  // 0 shows that a stored zero is not mistaken for a missing value, and -2 that a negative balance
  // is not corrected on load.
  it.each([0, 7, -2])('honours a stored balance of %d over the configuration', async (stored) => {
    const { written } = await withStore({ coins: stored })
    expect(new CoinNotifier(config(5)).state).toBe(stored)
    expect(written).toEqual([])
  })

  it('spends down to 0 and survives a restart at 0', async () => {
    const { preferences } = await withStore()
    const wallet = new CoinNotifier(config(1))
    wallet.decrement()
    expect(wallet.state).toBe(0)
    expect(preferences.getInt('coins')).toBe(0)
    // The stored 0 wins over the 5 in the configuration, so spending everything does not bring
    // back the initial coins.
    expect(new CoinNotifier(config(5)).state).toBe(0)
  })

  it('does nothing on decrement at 0: no change, no write, no notification', async () => {
    const { written } = await withStore({ coins: 0 })
    const wallet = new CoinNotifier(config(1))
    const listener = jest.fn()
    wallet.subscribe(listener)
    wallet.decrement()
    expect(wallet.state).toBe(0)
    expect(written).toEqual([])
    expect(listener).not.toHaveBeenCalled()
  })

  it('adds the coins per reward, stores them and notifies', async () => {
    const { preferences } = await withStore({ coins: 0 })
    const wallet = new CoinNotifier(config(1, 3))
    const listener = jest.fn()
    const unsubscribe = wallet.subscribe(listener)
    wallet.increment()
    expect(wallet.state).toBe(3)
    expect(preferences.getInt('coins')).toBe(3)
    expect(listener).toHaveBeenCalledWith(3)
    unsubscribe()
    wallet.increment()
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('stops at 2^53 − 1, and a restart on the real store keeps that balance', async () => {
    await SharedPreferencesManager.instance.init()
    SharedPreferencesManager.instance.preferences!.setInt('coins', 2 ** 53 - 2)
    const wallet = new CoinNotifier(config(1, 3))
    const seen: number[] = []
    wallet.subscribe((b) => seen.push(b))
    wallet.increment()
    wallet.increment()
    expect(wallet.state).toBe(2 ** 53 - 1)
    expect(seen).toEqual([2 ** 53 - 1])
    await new Promise((resolve) => setImmediate(resolve))

    newProcess(true)
    await SharedPreferencesManager.instance.init()
    expect(new CoinNotifier(config(1, 3)).state).toBe(2 ** 53 - 1)
  })

  it('keeps changes in memory when the store is absent', () => {
    const wallet = new CoinNotifier(config(2))
    wallet.increment()
    wallet.decrement()
    expect(wallet.state).toBe(4)
  })
})

describe('coinProvider', () => {
  it('is one wallet made from the current configuration', async () => {
    await withStore()
    // The numbers arrive as strings and must be parsed: 6 coins plus a reward of 2 gives 8, where
    // joining text would give "62".
    setConfig('{"config":{"coins_init":"6","incrementBy":"2"}}')
    const store = createAppStore()
    const wallet = store.get(coinProvider)
    expect(store.get(coinProvider)).toBe(wallet)
    expect(wallet.state).toBe(6)
    wallet.increment()
    expect(wallet.state).toBe(8)
  })
})
