/*
 * Pins how OneSignal fails in the browser: the three setup calls throw synchronously, while the
 * permission request returns a promise that rejects.
 */
import { OneSignal } from './simulated_onesignal'

it('the browser has no push: every call fails as a missing native module does', async () => {
  expect(() => OneSignal.setConsentRequired(true)).toThrow(/not available/)
  expect(() => OneSignal.initialize('app-id')).toThrow(/not available/)
  expect(() => OneSignal.setConsentGiven(true)).toThrow(/not available/)
  await expect(OneSignal.Notifications.requestPermission(false)).rejects.toThrow(/not available/)
})
