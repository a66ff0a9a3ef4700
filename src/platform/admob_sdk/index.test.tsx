/*
 * Tests the admobSdk facade by driving a mock of the ads package by hand. A test asks the facade
 * for an ad, picks up the package-side object from MockFullScreenAd.created or NativeAd.requests,
 * then emits events or settles the request and checks which callbacks ran. Full-screen ads report
 * through events, while native ads and failed shows report through promises and need a flush
 * before the assertions. The mock's records are shared by the tests and reset before each one, so
 * index 0 is the first ad or request of the current test.
 */
import { act, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import {
  AdEventType,
  MockFullScreenAd,
  MockNativeAd,
  NativeAd,
  RewardedAdEventType,
  initialize,
  openAdInspector,
  resetGmaMock,
} from '../../../test/mocks/google_mobile_ads'
import { admobSdk } from './index'
import { NATIVE_AD_MIN_SIZE, type AdmobInterstitialAd, type AdmobRewardedAd } from './types'

// jest.setup maps react-native-google-mobile-ads to test/mocks/google_mobile_ads.

beforeEach(() => resetGmaMock())

/**
 * An empty async act lets pending promise callbacks run and applies the React updates they cause;
 * without it, assertions after a resolve or reject would run too early.
 */
const flush = () => act(async () => {})

/**
 * The type parameter types the recorded calls, so mock.calls[0][0] comes out as the facade's ad
 * without a cast.
 */
function loadCallbacks<Ad>() {
  return { onAdLoaded: jest.fn<void, [Ad]>(), onAdFailedToLoad: jest.fn() }
}

function screenCallbacks() {
  return {
    onAdShowedFullScreenContent: jest.fn(),
    onAdDismissedFullScreenContent: jest.fn(),
    onAdFailedToShowFullScreenContent: jest.fn(),
  }
}

/**
 * Awaiting the load only means that the request was made: the ad counts as loaded when the test
 * emits LOADED. The callback must run synchronously within that emit, since its recorded argument
 * is read right after.
 */
async function loadedInterstitial() {
  const load = loadCallbacks<AdmobInterstitialAd>()
  await admobSdk.loadInterstitialAd('I1', load)
  const gma = MockFullScreenAd.created[0]
  gma.emit(AdEventType.LOADED)
  return { gma, ad: load.onAdLoaded.mock.calls[0][0], load }
}

describe('admob_sdk on react-native-google-mobile-ads', () => {
  it('initialise → mobileAds().initialize()', async () => {
    await admobSdk.initialize()
    expect(initialize).toHaveBeenCalledTimes(1)
  })

  it('interstitial load: createForAdRequest(id) with a default request, then load(); LOADED → loaded', async () => {
    const { gma, ad, load } = await loadedInterstitial()
    expect(gma).toMatchObject({ kind: 'interstitial', adUnitId: 'I1', requestOptions: undefined })
    expect(gma.loadCalls).toBe(1)
    expect(load.onAdFailedToLoad).not.toHaveBeenCalled()
    expect(`${ad}`).toBe('InterstitialAd(I1)')
  })

  it('a load ERROR → failed-to-load with code and message, and the ad is destroyed', async () => {
    const load = loadCallbacks<AdmobInterstitialAd>()
    await admobSdk.loadInterstitialAd('I1', load)
    const gma = MockFullScreenAd.created[0]
    // The caller is never handed an ad when a load fails and so has nothing to dispose; the facade
    // has to destroy the package's object itself.
    gma.emit(AdEventType.ERROR, Object.assign(new Error('No fill'), { code: 'no-fill' }))
    expect(load.onAdFailedToLoad).toHaveBeenCalledWith({ code: 'no-fill', message: 'No fill' })
    expect(load.onAdLoaded).not.toHaveBeenCalled()
    expect(gma.destroyed).toBe(true)
  })

  it('a create the package refuses rejects the load request', async () => {
    // The spy sits on the prototype shared by the mock's full-screen ads, so it must be restored
    // before another test loads one. The synchronous throw has to come out as a rejected promise.
    const refuse = jest.spyOn(MockFullScreenAd.prototype, 'load').mockImplementation(() => {
      throw new Error("'adUnitId' expected an string value")
    })
    await expect(admobSdk.loadInterstitialAd('', loadCallbacks())).rejects.toThrow('adUnitId')
    refuse.mockRestore()
  })

  it('interstitial show: OPENED → showed, CLOSED → dismissed; dispose → removeAllListeners + destroy', async () => {
    const { gma, ad } = await loadedInterstitial()
    const cb = screenCallbacks()
    ad.setFullScreenContentCallbacks(cb)
    ad.show()
    // With no immersive mode set, the options are an empty object; the rewarded test below sees
    // immersiveModeEnabled once it is set.
    expect(gma.showCalls).toEqual([{}])
    gma.emit(AdEventType.OPENED)
    gma.emit(AdEventType.CLOSED)
    expect(cb.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad)
    expect(cb.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad)
    ad.dispose()
    expect(gma.destroyed).toBe(true)
  })

  it('a rejected show → failed-to-show, once, even if ERROR follows', async () => {
    const { gma, ad } = await loadedInterstitial()
    // Makes the mock's show() promise reject. The failure therefore arrives after show() has
    // returned, and the flush must come before the ERROR event for the rejection to be the first
    // report.
    gma.showRejection = new Error('already showing')
    const cb = screenCallbacks()
    ad.setFullScreenContentCallbacks(cb)
    ad.show()
    await flush()
    gma.emit(AdEventType.ERROR, new Error('show failed'))
    // Two signals describe one failed show; only the first reaches the callback, so the message is
    // that of the rejection.
    expect(cb.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1)
    expect(cb.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(
      ad,
      expect.objectContaining({ message: 'already showing' }),
    )
    expect(cb.onAdDismissedFullScreenContent).not.toHaveBeenCalled()
  })

  it('rewarded: RewardedAdEventType.LOADED, immersive show option, EARNED_REWARD paid once per show', async () => {
    const load = loadCallbacks<AdmobRewardedAd>()
    await admobSdk.loadRewardedAd('R1', load)
    const gma = MockFullScreenAd.created[0]
    // The general LOADED event does not make a rewarded ad ready; the facade waits for the
    // rewarded type's own LOADED.
    gma.emit(AdEventType.LOADED)
    expect(load.onAdLoaded).not.toHaveBeenCalled()
    // An EARNED_REWARD before any show pays nobody.
    gma.emit(RewardedAdEventType.EARNED_REWARD, { amount: 1, type: 'coins' })
    gma.emit(RewardedAdEventType.LOADED, { amount: 1, type: 'coins' })
    const ad = load.onAdLoaded.mock.calls[0][0]
    ad.setFullScreenContentCallbacks(screenCallbacks())
    // Set before show(), because the mode travels in the options of that call.
    await ad.setImmersiveMode(true)
    const earned = jest.fn()
    ad.show(earned)
    expect(gma.showCalls).toEqual([{ immersiveModeEnabled: true }])
    gma.emit(RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' })
    // The repeated event belongs to the same show, so earned stays at one call and 10 coins are
    // not paid twice.
    gma.emit(RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' })
    expect(earned).toHaveBeenCalledTimes(1)
    expect(earned).toHaveBeenCalledWith(ad, { amount: 10, type: 'coins' })
  })

  it('rewarded: a reward reported after CLOSED still pays once, until the ad is released', async () => {
    const load = loadCallbacks<AdmobRewardedAd>()
    await admobSdk.loadRewardedAd('R1', load)
    const gma = MockFullScreenAd.created[0]
    gma.emit(RewardedAdEventType.LOADED)
    const ad = load.onAdLoaded.mock.calls[0][0]
    const cb = screenCallbacks()
    ad.setFullScreenContentCallbacks(cb)
    const earned = jest.fn()
    ad.show(earned)
    gma.emit(AdEventType.OPENED)
    // Dismissal must not drop the reward callback: the package may report the reward only after
    // the ad has closed.
    gma.emit(AdEventType.CLOSED)
    expect(cb.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad)
    gma.emit(RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' })
    gma.emit(RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' })
    expect(earned).toHaveBeenCalledTimes(1)

    // A show that failed earns nothing, even if the event comes.
    const again = loadCallbacks<AdmobRewardedAd>()
    await admobSdk.loadRewardedAd('R2', again)
    // Nothing is reset within a test, so the second load's ad is at index 1.
    const second = MockFullScreenAd.created[1]
    second.emit(RewardedAdEventType.LOADED)
    const failing = again.onAdLoaded.mock.calls[0][0]
    failing.setFullScreenContentCallbacks(screenCallbacks())
    second.showRejection = new Error('activity gone')
    const never = jest.fn()
    failing.show(never)
    // Lets the rejection arrive first, so that the reward event meets a show already known to have
    // failed.
    await flush()
    second.emit(RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' })
    failing.dispose()
    expect(never).not.toHaveBeenCalled()
  })

  it('native: NativeAd.createForAdRequest(id) on load; loaded → our layout inside NativeAdView', async () => {
    const callbacks = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }
    const ad = admobSdk.createNativeAd('N1', 'nativeAD', callbacks)
    // Creating the facade's ad sends no request; only load() does.
    expect(NativeAd.requests).toHaveLength(0)
    // Resolves while the package's request is still pending, which lets the test settle that
    // request by hand afterwards.
    await ad.load()
    expect(NativeAd.requests.map((r) => r.adUnitId)).toEqual(['N1'])
    const gma = new MockNativeAd('N1')
    NativeAd.requests[0].resolve(gma)
    await flush()
    expect(callbacks.onAdLoaded).toHaveBeenCalledWith(ad)
    render(<admobSdk.NativeAdView ad={ad} />)
    expect(screen.getByTestId('gma.native_ad_view')).toBeTruthy()
    expect(screen.getByTestId('gma.media')).toBeTruthy()
    expect(screen.getByText('Headline')).toBeTruthy()
    expect(screen.getByText('Install')).toBeTruthy()
    ad.dispose()
    expect(gma.destroyed).toBe(true)
  })

  it('native: our layout holds its media at 120 × 120 with badge, headline and CTA in the least room the slot grants', async () => {
    const ad = admobSdk.createNativeAd('N1', 'nativeAD', {
      onAdLoaded: jest.fn(),
      onAdFailedToLoad: jest.fn(),
    })
    await ad.load()
    NativeAd.requests[0].resolve(new MockNativeAd('N1'))
    await flush()
    render(<admobSdk.NativeAdView ad={ad} />)
    // Style props may be nested arrays; flattening merges them into one object whose numbers can
    // be summed.
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)
    const root = style('gma.native_ad_view')
    const media = style('gma.media')
    const headlineText = screen.getByText('Headline')
    const headline = StyleSheet.flatten(headlineText.props.style)
    const header = style('admob.native.header')
    const cta = StyleSheet.flatten(screen.getByText('Install').props.style)
    expect(media).toMatchObject({ minWidth: 120, minHeight: 120 })
    expect(headlineText.props.numberOfLines).toBe(2)
    // Every part's height is fixed but the media's, which takes what is left.
    const tallest =
      2 * root.padding +
      2 * headline.lineHeight +
      header.marginBottom +
      media.minHeight +
      cta.marginTop +
      2 * cta.paddingVertical +
      cta.lineHeight
    // The match is exact: a changed padding, margin or line height in the layout needs the same
    // change in NATIVE_AD_MIN_SIZE. The width is the media's 120 plus the root's padding on both
    // sides.
    expect({ width: 2 * root.padding + media.minWidth, height: tallest }).toEqual(
      NATIVE_AD_MIN_SIZE,
    )
    ad.dispose()
  })

  it('native: a rejected load → failed-to-load with code and message', async () => {
    const callbacks = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }
    const ad = admobSdk.createNativeAd('N1', 'nativeAD', callbacks)
    await ad.load()
    NativeAd.requests[0].reject(Object.assign(new Error('No fill'), { code: 'no-fill' }))
    await flush()
    // Native callbacks get the ad as first argument, unlike the full-screen load failure, which
    // passes the error alone.
    expect(callbacks.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 'no-fill',
      message: 'No fill',
    })
  })

  it('native: an ad that arrives after dispose is destroyed at once and reported to nobody', async () => {
    const callbacks = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }
    const ad = admobSdk.createNativeAd('N1', 'nativeAD', callbacks)
    await ad.load()
    // Disposes while the request is still pending. The package's ad does not exist yet, so the
    // facade has to remember the disposal and destroy the ad on arrival, or nobody would release
    // it.
    ad.dispose()
    const gma = new MockNativeAd('N1')
    NativeAd.requests[0].resolve(gma)
    await flush()
    expect(gma.destroyed).toBe(true)
    expect(callbacks.onAdLoaded).not.toHaveBeenCalled()
  })
})

describe('admobSdk.openAdInspector', () => {
  it('opens the package’s ad inspector and answers when it closes or fails', async () => {
    await expect(admobSdk.openAdInspector()).resolves.toBeUndefined()
    expect(openAdInspector).toHaveBeenCalledTimes(1)
    // Applies to the next call only: the first opening resolves, the second rejects, and the
    // facade must pass that error on to its caller.
    openAdInspector.mockRejectedValueOnce(new Error('not a test device'))
    await expect(admobSdk.openAdInspector()).rejects.toThrow('not a test device')
  })
})
