/*
 * Runs the device and the browser variant of the push layer in one suite. The device variant talks
 * to a mocked OneSignal that records its calls, so the tests can check arguments and their order;
 * the browser variant needs no mock, since it answers or throws by itself. The mocks are shared by
 * all tests and not cleared between them here.
 */
import { OneSignal } from 'react-native-onesignal'

import { pushSdk as nativePushSdk } from './push_sdk'
import type { PushSdk } from './types'

/**
 * The explicit extension loads the browser variant. Typing it as PushSdk lets the tests pass
 * arguments that its own parameterless methods would refuse.
 */
const { pushSdk: webPushSdk } = jest.requireActual<{ pushSdk: PushSdk }>('./push_sdk.web.ts')

// The package's JS as the layer calls it; its native module is absent under Jest.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    setConsentRequired: jest.fn(),
    setConsentGiven: jest.fn(),
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true) },
  },
}))

describe('push SDK layer', () => {
  it('native: requires consent, then hands the app id to OneSignal', async () => {
    await expect(nativePushSdk.initialize('app-id')).resolves.toBe(true)
    expect(OneSignal.setConsentRequired).toHaveBeenCalledWith(true)
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id')
    // Jest numbers calls across all mocks, so the two first calls can be compared.
    expect(jest.mocked(OneSignal.setConsentRequired).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(OneSignal.initialize).mock.invocationCallOrder[0],
    )
    // Holds because the consent tests run later.
    expect(OneSignal.setConsentGiven).not.toHaveBeenCalled()
  })

  it.each([true, false])('native: passes consent given = %s on', async (given) => {
    await expect(nativePushSdk.setConsentGiven(given)).resolves.toBeUndefined()
    expect(OneSignal.setConsentGiven).toHaveBeenLastCalledWith(given)
  })

  it('native: a throwing SDK call rejects', async () => {
    jest.mocked(OneSignal.initialize).mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    await expect(nativePushSdk.initialize('app-id')).rejects.toThrow('native module missing')
  })

  it("native: the permission prompt is OneSignal's, without a detour to the settings", async () => {
    // The mock's default is true, so false shows that the SDK's answer is passed through.
    jest.mocked(OneSignal.Notifications.requestPermission).mockResolvedValueOnce(false)
    await expect(nativePushSdk.requestPermission()).resolves.toBe(false)
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false)
  })

  it('web: there is no push service', async () => {
    await expect(webPushSdk.initialize('app-id')).resolves.toBe(false)
    await expect(webPushSdk.requestPermission()).rejects.toThrow(/not available/)
    await expect(webPushSdk.setConsentGiven(true)).rejects.toThrow(/not available/)
  })
})
