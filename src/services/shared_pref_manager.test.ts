/*
 * Checks that the preferences wrapper is one object, that it gets its store only from `init`, and
 * that a lost write is told to the player once per key. The manager's tests first call `startWith`
 * with a loader of their own, since the instance keeps the loader it was made with.
 */
import { createMemoryPreferences, preferencesFrom } from '../../test/fakes/preferences'
import { fresh } from '../../test/fresh'
import type { LoadPreferences } from '../platform/preferences/types'
import { notSavedText, preferencesNotSavedText } from './shared_pref_manager'

jest.mock('../utils/toast_queue', () => ({ showToast: jest.fn() }))

/**
 * Set by `startWith`, so that the mock the tests watch is the one required alongside the manager
 * under test.
 */
let showToast: jest.Mock
let SharedPreferencesManager: typeof import('./shared_pref_manager').SharedPreferencesManager
/** A new process whose preferences store comes through `load`. */
function startWith(load: LoadPreferences) {
  fresh()
  preferencesFrom({ load })
  ;({ showToast } = require('../utils/toast_queue'))
  ;({ SharedPreferencesManager } = require('./shared_pref_manager'))
}

describe('SharedPreferencesManager', () => {
  it('is one instance, without a store until init', async () => {
    const { load, preferences } = createMemoryPreferences()
    startWith(load)
    const manager = SharedPreferencesManager.instance
    expect(SharedPreferencesManager.instance).toBe(manager)
    expect(manager.preferences).toBeUndefined()
    await manager.init()
    expect(manager.preferences).toBe(preferences)
  })

  it('fails init when the platform yields no store', async () => {
    startWith(async () => undefined)
    await expect(SharedPreferencesManager.instance.init()).rejects.toThrow(
      'Failed to initialize SharedPreferences instance',
    )
    // `init` throws before it assigns the store, so a failed start leaves the field undefined.
    expect(SharedPreferencesManager.instance.preferences).toBeUndefined()
  })

  describe('a write that can no longer be stored', () => {
    const COINS = 'Coins will not be saved on this device.'
    const RATING = 'Your rating will not be saved on this device.'
    it.each([
      { failed: ['coins', 'coins'], told: [COINS] },
      { failed: ['rated'], told: [RATING] },
      { failed: ['coins', 'rated', 'coins', 'rated'], told: [COINS, RATING] },
      { failed: ['later_key'], told: ['Progress will not be saved on this device.'] },
    ])('$failed: the player is told once what was not saved', async ({ failed, told }) => {
      jest.mocked(showToast).mockClear()
      const { preferences } = createMemoryPreferences()
      let report: ((key: string) => void) | undefined
      const load: LoadPreferences = async (options) => {
        // Keeps the callback that `init` hands to the loader, so the test can report a lost write
        // without a failing store.
        report = options?.onWriteFailed
        return preferences
      }
      startWith(load)
      await SharedPreferencesManager.instance.init()
      expect(showToast).not.toHaveBeenCalled()
      // For coins, rated, coins, rated the third and fourth reports find their key already told,
      // so four reports give two toasts.
      for (const key of failed) report?.(key)
      expect(jest.mocked(showToast).mock.calls).toEqual(told.map((text) => [text]))
    })

    it('keeps the coins text for the notice about a browser that keeps nothing', () => {
      expect(preferencesNotSavedText()).toBe(COINS)
      expect(notSavedText('coins')).toBe(COINS)
    })
  })
})
