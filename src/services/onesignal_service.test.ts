import type { PushSdk } from '../platform/push_sdk/types'
import { settings } from '../settings'
import { captureLogs } from '../utils/logger'
import { createMemoryPreferences } from '../../test/fakes/preferences'
import { OneSignalService, PUSH_PERMISSION_ASKED_KEY } from './onesignal_service'
import { SharedPreferencesManager } from './shared_pref_manager'

// What a release build prints: these lines are among the few printed in every build.
async function initLogs(sdk: PushSdk): Promise<string[]> {
  const logs = captureLogs({ debug: false })
  try {
    await expect(OneSignalService.init(sdk)).resolves.toBeUndefined()
    return logs.lines
  } finally {
    logs.restore()
  }
}

describe('OneSignalService.init (its outcome printed in every build)', () => {
  it('registers the push app id and reports success', async () => {
    const initialize = jest.fn(async () => {})
    expect(await initLogs({ initialize, requestPermission: jest.fn() })).toEqual([
      'onesignal intialized successfully',
    ])
    expect(initialize).toHaveBeenCalledWith(settings.pushAppId)
  })

  it('reports an error and never rejects when registration fails', async () => {
    const initialize = jest.fn(async () => {
      throw new Error('push unavailable')
    })
    expect(await initLogs({ initialize, requestPermission: jest.fn() })).toEqual([
      'Error: OneSignalService.init()',
    ])
  })

  it('uses the platform SDK by default', async () => {
    // Jest runs the native layer over the mocked react-native-onesignal.
    expect(await initLogs(undefined as unknown as PushSdk)).toEqual([
      'onesignal intialized successfully',
    ])
  })
})

describe('OneSignalService.askPermissionOnce', () => {
  const sdk = (answer: Promise<boolean>) => ({
    initialize: jest.fn(async () => {}),
    requestPermission: jest.fn(() => answer),
  })
  async function withStore(initial: Record<string, boolean> = {}) {
    const store = createMemoryPreferences(initial)
    SharedPreferencesManager.resetForTests(store.load)
    await SharedPreferencesManager.instance.init()
    OneSignalService.resetForTests()
    return store
  }
  afterAll(() => SharedPreferencesManager.resetForTests())

  it('asks once, and remembers it in the preferences for later starts', async () => {
    const store = await withStore()
    const push = sdk(Promise.resolve(false))
    await OneSignalService.askPermissionOnce(push)
    await OneSignalService.askPermissionOnce(push)
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)

    // The next process: a fresh service over the same stored values.
    OneSignalService.resetForTests()
    await OneSignalService.askPermissionOnce(push)
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('never rejects where push is unavailable, and does not ask again', async () => {
    await withStore()
    const push = sdk(Promise.reject(new Error('Push notifications are not available on web')))
    await expect(OneSignalService.askPermissionOnce(push)).resolves.toBeUndefined()
    await OneSignalService.askPermissionOnce(push)
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('without a preferences store asks once per process', async () => {
    SharedPreferencesManager.resetForTests(async () => undefined)
    OneSignalService.resetForTests()
    const push = sdk(Promise.resolve(true))
    await OneSignalService.askPermissionOnce(push)
    await OneSignalService.askPermissionOnce(push)
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })
})
