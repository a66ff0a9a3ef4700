/**
 * The device SDK layers of src/platform on the packages' own JavaScript, over the native-side
 * stand-ins (the same cases as the layers' own tests on whole-package mocks, one level lower).
 */
import { act, render, screen } from '@testing-library/react-native'
import { Platform } from 'react-native'

import { admobSdk } from '../../src/platform/admob_sdk'
import type { AdmobInterstitialAd, AdmobRewardedAd } from '../../src/platform/admob_sdk/types'
import { consentSdk } from '../../src/platform/consent'
import { pushSdk } from '../../src/platform/push_sdk/push_sdk'
import { entries } from '../native/journal'
import { natives } from './natives'

const { gma, oneSignal, tracking } = natives()
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)))

describe('consent layer over the UMP native module', () => {
  it("reads UMP's answer: status, whether ads may be requested, whether privacy options are due", async () => {
    gma.state.consent.region = 'eea'
    gma.state.consent.answer = 'consented'
    await consentSdk.requestInfoUpdate()
    await expect(consentSdk.loadAndShowConsentFormIfRequired()).resolves.toEqual({
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
    })
    expect(gma.state.consent.formShown).toBe(1)
  })

  it('passes a failed update on, and reports an unknown state when even the stored one is unreadable', async () => {
    gma.state.consent.updateFails = true
    await expect(consentSdk.requestInfoUpdate()).rejects.toThrow('Error making request.')
    gma.state.consent.updateFails = false
    jest
      .spyOn(gma.modules.RNGoogleMobileAdsConsentModule, 'getConsentInfo')
      .mockRejectedValueOnce(new Error('no module'))
    await expect(consentSdk.getConsentInfo()).resolves.toEqual({
      status: 'unknown',
      canRequestAds: false,
      privacyOptionsRequired: false,
    })
  })

  it(`the tracking prompt on ${Platform.OS}`, async () => {
    tracking.state.answer = 'granted'
    const expected = Platform.OS === 'ios' ? 'granted' : 'unavailable'
    await expect(consentSdk.requestTrackingPermission()).resolves.toBe(expected)
    // iOS asks once; the stored answer is given from then on.
    await expect(consentSdk.requestTrackingPermission()).resolves.toBe(expected)
    expect(tracking.state.prompts).toBe(Platform.OS === 'ios' ? 1 : 0)
  })
})

describe('push layer over the OneSignal native module', () => {
  it('hands the app id to OneSignal', async () => {
    await expect(pushSdk.initialize('app-id')).resolves.toBe(true)
    expect(oneSignal.state.appId).toBe('app-id')
  })

  it('a throwing native call rejects', async () => {
    jest.spyOn(oneSignal.module, 'initialize').mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    await expect(pushSdk.initialize('app-id')).rejects.toThrow('native module missing')
  })

  it("the permission prompt is OneSignal's, without a detour to the settings", async () => {
    oneSignal.state.permissionAnswer = false
    await expect(pushSdk.requestPermission()).resolves.toBe(false)
    expect(entries('OneSignal.requestNotificationPermission')).toEqual([
      'OneSignal.requestNotificationPermission false',
    ])
  })
})

describe('admob layer over the Google Mobile Ads native modules', () => {
  const E = gma.events
  const loadCallbacks = <Ad,>() => ({
    onAdLoaded: jest.fn<void, [Ad]>(),
    onAdFailedToLoad: jest.fn(),
  })
  const screenCallbacks = () => ({
    onAdShowedFullScreenContent: jest.fn(),
    onAdDismissedFullScreenContent: jest.fn(),
    onAdFailedToShowFullScreenContent: jest.fn(),
  })
  async function loadedInterstitial(id: string) {
    const load = loadCallbacks<AdmobInterstitialAd>()
    await admobSdk.loadInterstitialAd(id, load)
    await flush()
    return { ad: load.onAdLoaded.mock.calls[0][0], load }
  }

  it('initialise → the native initialize', async () => {
    await admobSdk.initialize()
    expect(entries('GMA.initialize')).toHaveLength(1)
  })

  it('interstitial load: a native load of the id; its loaded event → loaded', async () => {
    const { ad, load } = await loadedInterstitial('I1')
    expect(entries('GMA.interstitialLoad I1')).toHaveLength(1)
    expect(load.onAdFailedToLoad).not.toHaveBeenCalled()
    expect(`${ad}`).toBe('InterstitialAd(I1)')
  })

  it('a load error → failed-to-load with code and message, and the ad is destroyed', async () => {
    gma.state.noFill.add('I-empty')
    const load = loadCallbacks<AdmobInterstitialAd>()
    await admobSdk.loadInterstitialAd('I-empty', load)
    await flush()
    // The package namespaces the bridge's code (adErrorFromNativeEvent).
    expect(load.onAdFailedToLoad).toHaveBeenCalledWith({
      code: 'googleMobileAds/no-fill',
      message: '[googleMobileAds/no-fill] No ad to show.',
    })
    expect(load.onAdLoaded).not.toHaveBeenCalled()
    expect(entries('GMA.destroy I-empty')).toHaveLength(1)
  })

  it('interstitial show: opened → showed, closed → dismissed; dispose destroys the native ad', async () => {
    const { ad } = await loadedInterstitial('I2')
    const cb = screenCallbacks()
    ad.setFullScreenContentCallbacks(cb)
    ad.show()
    await flush()
    expect(cb.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad)
    expect(cb.onAdDismissedFullScreenContent).not.toHaveBeenCalled()
    act(() => gma.dismiss('interstitial'))
    expect(cb.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad)
    ad.dispose()
    expect(entries('GMA.destroy I2')).toHaveLength(1)
  })

  it('a show the native side rejects → failed-to-show, once, even if an error event follows', async () => {
    gma.state.autoFill = false
    const load = loadCallbacks<AdmobInterstitialAd>()
    await admobSdk.loadInterstitialAd('I3', load)
    // A loaded event the native side no longer stands by (the ad expired): the show is refused.
    act(() => gma.send('I3', { type: E.GOOGLE_MOBILE_ADS_EVENT_LOADED }))
    gma.state.autoFill = true
    const ad = load.onAdLoaded.mock.calls[0][0]
    const cb = screenCallbacks()
    ad.setFullScreenContentCallbacks(cb)
    ad.show()
    await flush()
    act(() =>
      gma.send('I3', {
        type: E.GOOGLE_MOBILE_ADS_EVENT_ERROR,
        error: { code: 'internal-error', message: 'show failed' },
      }),
    )
    expect(cb.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1)
    expect(cb.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(
      ad,
      expect.objectContaining({ message: 'Ad attempted to show but was not ready.' }),
    )
    expect(cb.onAdDismissedFullScreenContent).not.toHaveBeenCalled()
  })

  it('rewarded: the immersive show option, the native reward event paid once per show', async () => {
    const load = loadCallbacks<AdmobRewardedAd>()
    await admobSdk.loadRewardedAd('R1', load)
    await flush()
    const ad = load.onAdLoaded.mock.calls[0][0]
    ad.setFullScreenContentCallbacks(screenCallbacks())
    await ad.setImmersiveMode(true)
    const earned = jest.fn()
    ad.show(earned)
    await flush()
    expect(gma.state.showOptions.at(-1)).toEqual({ immersiveModeEnabled: true })
    expect(earned).not.toHaveBeenCalled()
    act(() => gma.earnReward(10))
    act(() => gma.earnReward(10))
    expect(earned).toHaveBeenCalledTimes(1)
    expect(earned).toHaveBeenCalledWith(ad, { amount: 10, type: 'coins' })
    act(() => gma.dismiss('rewarded'))
  })

  it('rewarded: closed before the reward event pays nothing', async () => {
    const load = loadCallbacks<AdmobRewardedAd>()
    await admobSdk.loadRewardedAd('R2', load)
    await flush()
    const ad = load.onAdLoaded.mock.calls[0][0]
    const cb = screenCallbacks()
    ad.setFullScreenContentCallbacks(cb)
    const earned = jest.fn()
    ad.show(earned)
    await flush()
    act(() => gma.dismiss('rewarded'))
    await flush()
    expect(cb.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad)
    expect(earned).not.toHaveBeenCalled()
  })

  it('native: a native load of the id on load; loaded → our layout inside the native ad view', async () => {
    const callbacks = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }
    const ad = admobSdk.createNativeAd('N1', 'nativeAD', callbacks)
    expect(entries('GMA.nativeLoad N1')).toHaveLength(0)
    await ad.load()
    await flush()
    expect(entries('GMA.nativeLoad N1')).toHaveLength(1)
    expect(callbacks.onAdLoaded).toHaveBeenCalledWith(ad)
    render(<admobSdk.NativeAdView ad={ad} />)
    await flush()
    const views = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNGoogleMobileAdsNativeView',
    )
    expect(views).toHaveLength(1)
    const responseId = views[0].props.responseId as string
    expect(screen.getByText('Test native ad')).toBeTruthy()
    expect(screen.getByText('Install')).toBeTruthy()
    expect(gma.state.assets.get(responseId)).toEqual(
      expect.arrayContaining(['headline', 'media', 'callToAction']),
    )
    ad.dispose()
    expect(gma.state.nativeAds.get(responseId)?.destroyed).toBe(true)
  })

  it('native: a rejected load → failed-to-load with code and message', async () => {
    gma.state.noFill.add('N-empty')
    const callbacks = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }
    const ad = admobSdk.createNativeAd('N-empty', 'nativeAD', callbacks)
    await ad.load()
    await flush()
    expect(callbacks.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: expect.stringContaining('no-fill'),
      message: expect.stringContaining('No ad to show.'),
    })
  })

  it('native: an ad that arrives after dispose is destroyed at once and reported to nobody', async () => {
    gma.state.autoFill = false
    const callbacks = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }
    const ad = admobSdk.createNativeAd('N2', 'nativeAD', callbacks)
    await ad.load()
    ad.dispose()
    gma.answerNativeLoads()
    gma.state.autoFill = true
    await flush()
    const arrived = [...gma.state.nativeAds.values()].filter((a) => a.adUnitId === 'N2')
    expect(arrived).toEqual([{ adUnitId: 'N2', destroyed: true }])
    expect(callbacks.onAdLoaded).not.toHaveBeenCalled()
  })

  it("opens the package's ad inspector natively and answers when it closes or fails", async () => {
    await expect(admobSdk.openAdInspector()).resolves.toBeUndefined()
    expect(entries('GMA.openAdInspector')).toHaveLength(1)
    jest
      .spyOn(gma.modules.RNGoogleMobileAdsModule, 'openAdInspector')
      .mockRejectedValueOnce(new Error('not a test device'))
    await expect(admobSdk.openAdInspector()).rejects.toThrow('not a test device')
  })
})
