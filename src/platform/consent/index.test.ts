import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency'
import { Platform } from 'react-native'
import { AdsConsent } from 'react-native-google-mobile-ads'

import { consentSdk } from './index'

const obtained = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
}

afterEach(() => {
  jest.clearAllMocks()
  Platform.OS = 'ios'
})

it("reads UMP's answer: status, whether ads may be requested, whether privacy options are due", async () => {
  jest.mocked(AdsConsent.loadAndShowConsentFormIfRequired).mockResolvedValueOnce(obtained as never)
  await expect(consentSdk.loadAndShowConsentFormIfRequired()).resolves.toEqual({
    status: 'obtained',
    canRequestAds: true,
    privacyOptionsRequired: true,
  })
})

it('passes a failed update on, and reports an unknown state when even the stored one is unreadable', async () => {
  jest.mocked(AdsConsent.requestInfoUpdate).mockRejectedValueOnce(new Error('offline'))
  await expect(consentSdk.requestInfoUpdate()).rejects.toThrow('offline')
  jest.mocked(AdsConsent.getConsentInfo).mockRejectedValueOnce(new Error('no module'))
  await expect(consentSdk.getConsentInfo()).resolves.toEqual({
    status: 'unknown',
    canRequestAds: false,
    privacyOptionsRequired: false,
  })
})

it.each([
  { os: 'ios', granted: true, answer: 'granted', prompts: 1 },
  { os: 'ios', granted: false, answer: 'denied', prompts: 1 },
  { os: 'android', granted: true, answer: 'unavailable', prompts: 0 },
] as const)('tracking prompt on $os: $answer', async ({ os, granted, answer, prompts }) => {
  Platform.OS = os
  jest.mocked(requestTrackingPermissionsAsync).mockResolvedValueOnce({ granted } as never)
  await expect(consentSdk.requestTrackingPermission()).resolves.toBe(answer)
  expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(prompts)
})
