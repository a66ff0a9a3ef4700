import type { PushSdk } from '../platform/push_sdk/types'
import { settings } from '../settings'
import { captureLogs } from '../utils/logger'
import { OneSignalService } from './onesignal_service'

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
    expect(await initLogs({ initialize })).toEqual(['onesignal intialized successfully'])
    expect(initialize).toHaveBeenCalledWith(settings.pushAppId)
  })

  it('reports an error and never rejects when registration fails', async () => {
    const initialize = jest.fn(async () => {
      throw new Error('push unavailable')
    })
    expect(await initLogs({ initialize })).toEqual(['Error: OneSignalService.init()'])
  })

  it('uses the platform SDK by default', async () => {
    // Jest runs the native layer over the mocked react-native-onesignal.
    expect(await initLogs(undefined as unknown as PushSdk)).toEqual([
      'onesignal intialized successfully',
    ])
  })
})
