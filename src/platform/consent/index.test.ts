/*
 * Checks how the native consent layer turns the answers of the ads and tracking packages into the
 * app's own values. Each test queues one-time answers on the mocked packages, calls consentSdk and
 * compares the result. Where a path must not reach the package at all, the calls are counted too.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency'
import { Platform } from 'react-native'
import { AdsConsent } from 'react-native-google-mobile-ads'

import { consentSdk } from './index'

/**
 * isConsentFormAvailable has no place in the result: toEqual would fail if infoOf let it through.
 */
const obtained = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
}

afterEach(() => {
  // Clears the call counts, which the exact counts below rely on, but not queued one-time answers;
  // the rows that leave one unused come last in their tables.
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
  // requestInfoUpdate has no catch, so its caller sees the error, while getConsentInfo turns a
  // failure into the state that allows nothing.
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
  // Off iOS the method returns before loading the tracking package, so the granted answer queued
  // for android is not read.
  Platform.OS = os
  jest.mocked(requestTrackingPermissionsAsync).mockResolvedValueOnce({ granted } as never)
  await expect(consentSdk.requestTrackingPermission()).resolves.toBe(answer)
  expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(prompts)
})

describe('storing information on the device (purpose 1)', () => {
  it.each([
    { stored: 'a TC string', tcString: 'CP-choices', allows: true, answer: true, decoded: 1 },
    { stored: 'a TC string', tcString: 'CP-choices', allows: false, answer: false, decoded: 1 },
    { stored: 'no TC string', tcString: null, allows: true, answer: false, decoded: 0 },
  ])(
    "$stored whose purpose 1 is $allows: $answer, read from the user's choices",
    async ({ tcString, allows, answer, decoded }) => {
      jest.mocked(AdsConsent.getTCString).mockResolvedValueOnce(tcString as never)
      jest
        .mocked(AdsConsent.getUserChoices)
        .mockResolvedValueOnce({ storeAndAccessInformationOnDevice: allows } as never)
      await expect(consentSdk.allowsDeviceStorage()).resolves.toBe(answer)
      // Decoding no string would only warn: it is never asked for.
      expect(AdsConsent.getUserChoices).toHaveBeenCalledTimes(decoded)
    },
  )
})
