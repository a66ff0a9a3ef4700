import { createMemoryPreferences } from '../../test/fakes/preferences'
import { SharedPreferencesManager } from './shared_pref_manager'

describe('SharedPreferencesManager', () => {
  it('is one instance, without a store until init', async () => {
    const { load, preferences } = createMemoryPreferences()
    SharedPreferencesManager.resetForTests(load)
    const manager = SharedPreferencesManager.instance
    expect(SharedPreferencesManager.instance).toBe(manager)
    expect(manager.preferences).toBeUndefined()
    await manager.init()
    expect(manager.preferences).toBe(preferences)
  })

  it('fails init when the platform yields no store', async () => {
    SharedPreferencesManager.resetForTests(async () => undefined)
    await expect(SharedPreferencesManager.instance.init()).rejects.toThrow(
      'Failed to initialize SharedPreferences instance',
    )
    expect(SharedPreferencesManager.instance.preferences).toBeUndefined()
  })
})
