import { OneSignal } from 'react-native-onesignal'

import { pushSdk as nativePushSdk } from './push_sdk'
import type { PushSdk } from './types'

const { pushSdk: webPushSdk } = jest.requireActual<{ pushSdk: PushSdk }>('./push_sdk.web.ts')

describe('push SDK layer', () => {
  it('native: hands the app id to OneSignal', async () => {
    await expect(nativePushSdk.initialize('app-id')).resolves.toBeUndefined()
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id')
  })

  it('native: a throwing SDK call rejects', async () => {
    jest.mocked(OneSignal.initialize).mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    await expect(nativePushSdk.initialize('app-id')).rejects.toThrow('native module missing')
  })

  it("native: the permission prompt is OneSignal's, without a detour to the settings", async () => {
    jest.mocked(OneSignal.Notifications.requestPermission).mockResolvedValueOnce(false)
    await expect(nativePushSdk.requestPermission()).resolves.toBe(false)
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false)
  })

  it('web: push is unavailable', async () => {
    await expect(webPushSdk.initialize('app-id')).rejects.toThrow(/not available/)
    await expect(webPushSdk.requestPermission()).rejects.toThrow(/not available/)
  })
})
