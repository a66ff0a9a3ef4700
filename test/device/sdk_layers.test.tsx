/**
 * The consent step, the push service and the AdMob adapter on the packages' own JavaScript,
 * over the native-side stand-ins: what the packages and their bridges answer, tested once, here.
 */
import { act, render, screen } from '@testing-library/react-native'
import { Platform } from 'react-native'

import { AdmobData } from '../../src/ads/data/admob_data'
import type { AdmobFullScreenAd as FullScreenAd } from '../../src/ads/networks/admob/admob_full_screen_ad'
import {
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads'

import { entries } from '../native/journal'
import { natives } from './natives'
import { fresh } from '../fresh'

// A new process for each test: no consent decision, push not registered. The device's native
// side stays.
let AdmobAD: typeof import('../../src/ads/networks/admob/admob').AdmobAD
/**
 * `typeof import(...)` is only a type and loads nothing, so these stay unset until `beforeEach`
 * requires them. The values come from the module registry of the current test, which a static
 * import at the top would not follow.
 */
let isFullScreenAdUp: typeof import('../../src/ads/globals/full_screen_ads').isFullScreenAdUp
let openAdInspector: typeof import('../../src/ads/networks/admob/admob').openAdInspector
let AdmobFullScreenAd: typeof import('../../src/ads/networks/admob/admob_full_screen_ad').AdmobFullScreenAd
let AdsConsent: typeof import('react-native-google-mobile-ads').AdsConsent
let ConsentService: typeof import('../../src/ads/consent_service').ConsentService
let OneSignalService: typeof import('../../src/services/onesignal_service').OneSignalService
let settings: typeof import('../../src/settings').settings
let captureLogs: typeof import('../../src/utils/logger').captureLogs
let layOutAdSlots: typeof import('../fixtures/ad_slots').layOutAdSlots
beforeEach(() => {
  // Has to come before the requires below: they pick up the modules as `fresh` leaves them, and
  // all of them from the same registry, so the adapter, the consent service and the spied package
  // share their singletons.
  fresh()
  ;({ AdmobAD, openAdInspector } = require('../../src/ads/networks/admob/admob'))
  ;({ isFullScreenAdUp } = require('../../src/ads/globals/full_screen_ads'))
  ;({ AdmobFullScreenAd } = require('../../src/ads/networks/admob/admob_full_screen_ad'))
  ;({ AdsConsent } = require('react-native-google-mobile-ads'))
  ;({ ConsentService } = require('../../src/ads/consent_service'))
  ;({ OneSignalService } = require('../../src/services/onesignal_service'))
  ;({ settings } = require('../../src/settings'))
  ;({ captureLogs } = require('../../src/utils/logger'))
  ;({ layOutAdSlots } = require('../fixtures/ad_slots'))
})

/**
 * Taken once for the whole file, so a switch set here outlives the test that set it. Tests that
 * turn `autoFill` or `noActivity` put them back, and no-fill ids are used by one test each.
 */
const { gma, oneSignal, tracking } = natives()
// Until every load on its way has its answer (their latencies vary).
const flush = () =>
  act(async () => {
    const deadline = Date.now() + 10_000
    // Waits before it looks, so a load that starts a moment after the call is still counted. It
    // then polls every 10 ms until nothing is in flight. After 10 s it gives up without throwing,
    // and a stuck load shows in the caller's own expectations.
    do await new Promise<void>((resolve) => setTimeout(resolve, 10))
    while (gma.state.loadsInFlight > 0 && Date.now() < deadline)
  })

describe('the consent step over the UMP and tracking native modules', () => {
  beforeEach(() => {
    // The consent state belongs to the device and not to the fresh modules, so one row's decision
    // would carry over to the next. `formShown` starts at 0 because the rows compare it with an
    // exact count.
    Object.assign(gma.state.consent, {
      region: 'other',
      decision: 'none',
      answer: 'consented',
      updateFails: false,
      updated: false,
      formShown: 0,
      tcString: null,
    })
  })

  // What UMP answers, whether "Privacy choices" is due, and what the stored TCF choices say of
  // storing information on the device (purpose 1), decoded only where a string is stored.
  it.each([
    {
      user: 'in the EEA who consents',
      region: 'eea',
      answer: 'consented',
      info: { status: AdsConsentStatus.OBTAINED, canRequestAds: true },
      privacyChoices: true,
      forms: 1,
      storage: true,
      decoded: 1,
    },
    {
      user: 'in the EEA who refuses',
      region: 'eea',
      answer: 'refused',
      info: { status: AdsConsentStatus.OBTAINED, canRequestAds: true },
      privacyChoices: true,
      forms: 1,
      storage: false,
      decoded: 1,
    },
    {
      user: 'outside the EEA',
      region: 'other',
      answer: 'consented',
      info: { status: AdsConsentStatus.NOT_REQUIRED, canRequestAds: true },
      privacyChoices: false,
      forms: 0,
      storage: true,
      decoded: 0,
    },
    {
      user: 'whose update fails, nothing stored',
      region: 'eea',
      answer: 'consented',
      updateFails: true,
      info: { status: AdsConsentStatus.UNKNOWN, canRequestAds: false },
      privacyChoices: false,
      forms: 0,
      storage: false,
      decoded: 0,
    },
  ] as const)('a user $user', async (row) => {
    // The presence of the key decides, not its value: a row that lists `updateFails` at all has
    // its update fail. Rows whose update succeeds leave it out.
    Object.assign(gma.state.consent, {
      region: row.region,
      answer: row.answer,
      updateFails: 'updateFails' in row,
    })
    // The spy calls through and only counts. It sits on the `AdsConsent` required after `fresh`,
    // and is placed before `gather` so that a decode at any step is seen.
    const decode = jest.spyOn(AdsConsent, 'getUserChoices')
    const consent = ConsentService.instance
    await consent.gather()
    expect(consent.info).toMatchObject(row.info)
    expect(consent.privacyOptionsRequired).toBe(row.privacyChoices)
    expect(gma.state.consent.formShown).toBe(row.forms)
    // Asked before the decodes are counted, since answering may itself decode the stored string.
    // The user who refuses shows that the two answers differ: `canRequestAds` is true while
    // storage is false.
    await expect(consent.deviceStorageAllowed()).resolves.toBe(row.storage)
    expect(decode).toHaveBeenCalledTimes(row.decoded)
    decode.mockRestore()
  })

  it('a failed update whose stored state is unreadable too leaves the decision unknown', async () => {
    gma.state.consent.updateFails = true
    jest
      .spyOn(gma.modules.RNGoogleMobileAdsConsentModule, 'getConsentInfo')
      .mockRejectedValueOnce(new Error('no module'))
    await ConsentService.instance.gather()
    // The whole object is compared, so each field needs its cautious value: both statuses unknown,
    // no form on offer and no ad requests.
    expect(ConsentService.instance.info).toEqual({
      status: AdsConsentStatus.UNKNOWN,
      canRequestAds: false,
      privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
      isConsentFormAvailable: false,
    })
    expect(ConsentService.instance.canRequestAds).toBe(false)
  })

  const trackingAnswer = (lines: string[]) =>
    lines.filter((l) => l.startsWith('Consent >> tracking: '))
  it.each(
    Platform.OS === 'ios'
      ? [
          { answer: 'granted', logged: 'granted', prompts: 1 },
          { answer: 'denied', logged: 'denied', prompts: 1 },
        ]
      : [{ answer: 'granted', logged: 'unavailable', prompts: 0 }],
  )(`the tracking prompt on ${Platform.OS}: $logged`, async ({ answer, logged, prompts }) => {
    // Back to a device that has not been asked: a status left by the row before would give its
    // stored answer, and its prompts would be added to this count.
    Object.assign(tracking.state, { answer, status: 'undetermined', prompts: 0 })
    const logs = captureLogs()
    await ConsentService.instance.gather()
    // iOS asks once; the stored answer is given from then on.
    await ConsentService.instance.gather()
    logs.restore()
    // Two gathers log two lines, while the prompt count below stays at 1 on iOS and 0 elsewhere:
    // the second gather reports the answer without asking again.
    expect(trackingAnswer(logs.lines)).toEqual([
      `Consent >> tracking: ${logged}`,
      `Consent >> tracking: ${logged}`,
    ])
    expect(tracking.state.prompts).toBe(prompts)
  })
})

describe('push service over the OneSignal native module', () => {
  it('requires consent first, then hands the app id to OneSignal', async () => {
    await OneSignalService.init()
    expect(oneSignal.state.appId).toBe(settings.pushAppId)
    // The last two journal entries, in order: the consent requirement has to reach the SDK before
    // it is initialized, or it would start without waiting for consent.
    expect(entries('OneSignal.').slice(-2)).toEqual([
      'OneSignal.setPrivacyConsentRequired true',
      `OneSignal.initialize ${settings.pushAppId}`,
    ])
  })

  it('a throwing native call fails the registration, logged, and never start-up', async () => {
    // Replaces the native call for one use only. `init` has to swallow the error, because the
    // promise below must resolve, and the log must hold that single line.
    jest.spyOn(oneSignal.module, 'initialize').mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    const logs = captureLogs({ debug: false })
    await expect(OneSignalService.init()).resolves.toBeUndefined()
    logs.restore()
    expect(logs.lines).toEqual(['Error: OneSignalService.init()'])
  })

  it("the permission prompt is OneSignal's, without a detour to the settings", async () => {
    // A user outside the EEA: the consent step gives push consent, so the prompt may come.
    Object.assign(gma.state.consent, { region: 'other', updateFails: false, updated: false })
    // The order counts: the service is registered, the consent step decides, and `consentTold` is
    // awaited so that the push consent is settled before the permission is asked for.
    await OneSignalService.init()
    await ConsentService.instance.gather()
    await OneSignalService.consentTold()
    oneSignal.state.permissionAnswer = false
    // Only entries past this index belong to the request below; prompts journalled earlier are
    // left out of the comparison.
    const before = entries('OneSignal.requestNotificationPermission').length
    await OneSignalService.askPermissionOnce()
    // The `false` here is the argument of the request, meaning no fallback to the settings. The
    // `false` expected of `permission` below is the user's answer, set through `permissionAnswer`.
    expect(entries('OneSignal.requestNotificationPermission').slice(before)).toEqual([
      'OneSignal.requestNotificationPermission false',
    ])
    expect(oneSignal.state.permission).toBe(false)
  })
})

describe('push permission over the OneSignal native module, where the SDK fails it', () => {
  afterEach(() => {
    // Cleared in a hook so that it also happens when the test fails; otherwise later permission
    // requests on this device would be rejected too.
    oneSignal.state.permissionFails = undefined
  })

  // Only Android's bridge passes the SDK's failure on (iOS resolves in the SDK's callback).
  ;(Platform.OS === 'android' ? it : it.skip)(
    "a rejected request is contained: logged with the SDK's message, never thrown at the win that asked",
    async () => {
      Object.assign(gma.state.consent, { region: 'other', updateFails: false, updated: false })
      await OneSignalService.init()
      await ConsentService.instance.gather()
      await OneSignalService.consentTold()
      // An earlier test may have left the permission granted, and a granted permission could leave
      // nothing to ask for.
      oneSignal.state.permission = false
      oneSignal.state.permissionFails = 'The permission request was interrupted'
      const logs = captureLogs()
      await expect(OneSignalService.askPermissionOnce()).resolves.toBeUndefined()
      logs.restore()
      expect(entries('OneSignal.requestNotificationPermission failed').length).toBeGreaterThan(0)
      // Prefix and message must be on the same line, so the SDK's reason is logged with the
      // failure and not lost.
      expect(
        logs.lines.some(
          (l) =>
            l.startsWith('push permission unavailable: ') &&
            l.includes('The permission request was interrupted'),
        ),
      ).toBe(true)
    },
  )
})

describe('the AdMob adapter over the Google Mobile Ads native modules', () => {
  const E = gma.events
  // New mocks for each load, so the calls of two loads in one test are counted apart. The typed
  // `onAdLoaded` lets the loaded ad be read from its first call.
  const loadCallbacks = () => ({
    onAdLoaded: jest.fn<void, [FullScreenAd]>(),
    onAdFailedToLoad: jest.fn(),
  })
  const screenCallbacks = () => ({
    onAdShowedFullScreenContent: jest.fn(),
    onAdDismissedFullScreenContent: jest.fn(),
    onAdFailedToShowFullScreenContent: jest.fn(),
  })
  // `load` hands the ad over through `onAdLoaded` only, so it is read from that callback once the
  // load has settled. It is for ids that fill: a failed load makes no such call, and reading its
  // arguments throws.
  async function loadedInterstitial(id: string) {
    const load = loadCallbacks()
    AdmobFullScreenAd.load('InterstitialAd', id, load)
    await flush()
    return { ad: load.onAdLoaded.mock.calls[0][0], load }
  }
  // `AdmobData` is given interstitial, native and reward ids in that order. `adapter({ reward:
  // ['R1'] })` therefore has `I`, `N` and `R1`.
  const adapter = (ids: { reward?: string[]; native?: string[] } = {}) =>
    new AdmobAD(new AdmobData(['I'], ids.native ?? ['N'], ids.reward ?? ['R']))

  it('init → the native initialize', async () => {
    await adapter().init()
    expect(entries('GMA.initialize')).toHaveLength(1)
  })

  it('interstitial load: a native load of the id; its loaded event → loaded', async () => {
    const { ad, load } = await loadedInterstitial('I1')
    expect(entries('GMA.interstitialLoad I1')).toHaveLength(1)
    expect(load.onAdFailedToLoad).not.toHaveBeenCalled()
    expect(`${ad}`).toBe('InterstitialAd(I1)')
  })

  it('a load error → failed-to-load with code and message, and the ad is destroyed', async () => {
    // No-fill is set per id, so other ids still load. The id stays in the set, which is why no
    // other test here uses it.
    gma.state.noFill.add('I-empty')
    const load = loadCallbacks()
    AdmobFullScreenAd.load('InterstitialAd', 'I-empty', load)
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
    ad.show(cb)
    await flush()
    expect(cb.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1)
    expect(cb.onAdDismissedFullScreenContent).not.toHaveBeenCalled()
    // Closing is the user's act, so nothing dismisses the ad until this call. That is why the
    // expectation above can still find no dismissal after the flush.
    act(() => gma.dismiss('interstitial'))
    expect(cb.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1)
    ad.dispose()
    expect(entries('GMA.destroy I2')).toHaveLength(1)
  })

  it('a show the native side rejects → failed-to-show, once, even if an error event follows', async () => {
    // With filling off, the native side never answers this load. The event sent by hand makes the
    // JavaScript side take the ad as loaded while the native side has none to show.
    gma.state.autoFill = false
    const load = loadCallbacks()
    AdmobFullScreenAd.load('InterstitialAd', 'I3', load)
    // A loaded event the native side no longer stands by (the ad expired): the show is refused.
    act(() => gma.send('I3', { type: E.GOOGLE_MOBILE_ADS_EVENT_LOADED }))
    gma.state.autoFill = true
    const ad = load.onAdLoaded.mock.calls[0][0]
    const cb = screenCallbacks()
    ad.show(cb)
    await flush()
    // The refused show has already been reported. This late event must not be reported again, and
    // the message expected below is still the refusal's, not `show failed`.
    act(() =>
      gma.send('I3', {
        type: E.GOOGLE_MOBILE_ADS_EVENT_ERROR,
        error: { code: 'internal-error', message: 'show failed' },
      }),
    )
    expect(cb.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1)
    expect(cb.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Ad attempted to show but was not ready.' }),
    )
    expect(cb.onAdDismissedFullScreenContent).not.toHaveBeenCalled()
  })

  it(`without ${Platform.OS === 'ios' ? 'a view controller' : 'an Activity'}: the show is rejected with the bridge's message, reported once, its hold ended`, async () => {
    const admob = adapter()
    await admob.loadInterstitialAd()
    await flush()
    // Switched on only after the interstitial has loaded, so it is the show that fails here and
    // not the load.
    gma.state.noActivity = true
    const logs = captureLogs()
    try {
      // `true` although the native side refuses: the refusal arrives through the failure callback,
      // which is found in the log below. Comparing with a one-element array also proves that it is
      // reported once.
      await expect(admob.showInterstitialAd()).resolves.toBe(true)
      await flush()
      logs.restore()
      expect(logs.lines.filter((l) => l.includes('onAdFailedToShowFullScreenContent'))).toEqual([
        expect.stringContaining(
          Platform.OS === 'ios' ? 'View Controller was nil' : 'current Activity was null',
        ),
      ])
      // A hold left behind by the failed show would keep the app believing that an ad covers the
      // screen.
      expect(isFullScreenAdUp()).toBe(false)
      // Android's load then fails at once; iOS loads as ever.
      const load = loadCallbacks()
      AdmobFullScreenAd.load('InterstitialAd', 'I5', load)
      await flush()
      if (Platform.OS === 'android')
        expect(load.onAdFailedToLoad).toHaveBeenCalledWith(
          expect.objectContaining({ code: 'googleMobileAds/null-activity' }),
        )
      else expect(load.onAdLoaded).toHaveBeenCalledTimes(1)
    } finally {
      // Runs again after a pass, but is needed when an expectation throws before the first
      // restore. `noActivity` must go back as well, or later loads on Android would fail.
      logs.restore()
      gma.state.noActivity = false
      admob.dispose()
    }
  })

  it('rewarded: the immersive show option; the native reward event pays once per show', async () => {
    const admob = adapter({ reward: ['R1'] })
    await admob.loadRewardAd()
    await flush()
    const onReward = jest.fn()
    await expect(admob.showRewardAd(onReward)).resolves.toBe(true)
    await flush()
    expect(gma.state.showOptions.at(-1)).toEqual({ immersiveModeEnabled: true })
    expect(onReward).not.toHaveBeenCalled()
    // Two reward events in the same show, one payment: the count below is 1, not 2. Before the
    // first event nothing was paid, so showing the ad alone earns nothing.
    act(() => gma.earnReward(10))
    act(() => gma.earnReward(10))
    expect(onReward).toHaveBeenCalledTimes(1)
    act(() => gma.dismiss('rewarded'))
    admob.dispose()
  })

  it('rewarded: closed before the reward event pays nothing, and the next ad is loaded', async () => {
    const admob = adapter({ reward: ['R2'] })
    await admob.loadRewardAd()
    await flush()
    const onReward = jest.fn()
    await admob.showRewardAd(onReward)
    await flush()
    act(() => gma.dismiss('rewarded'))
    await flush()
    expect(onReward).not.toHaveBeenCalled()
    // Two loads: the one asked for at the start of the test and the one that follows the close.
    // The flush after `dismiss` lets the second finish before it is counted.
    expect(entries('GMA.rewardedLoad R2')).toHaveLength(2)
    admob.dispose()
  })

  // Finds the native view by its host component name, which the test renderer gives as a string;
  // the cast lets TypeScript accept the comparison.
  const nativeViews = () =>
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNGoogleMobileAdsNativeView')

  it('native: a native load of the id once shown; loaded → our layout inside the native ad view', async () => {
    const view = render(adapter({ native: ['N1'] }).getNativeAdWidget())
    // Rendering alone requests nothing. The load starts once the slot has been laid out, so an ad
    // that is never on screen costs no request.
    expect(entries('GMA.nativeLoad N1')).toHaveLength(0)
    layOutAdSlots()
    await flush()
    expect(entries('GMA.nativeLoad N1')).toHaveLength(1)
    const views = nativeViews()
    expect(views).toHaveLength(1)
    // The response id ties the rendered view to the native side: the assets registered on the view
    // and the ad's `destroyed` flag are both looked up by it.
    const responseId = views[0].props.responseId as string
    expect(screen.getByText('Test native ad')).toBeTruthy()
    expect(screen.getByText('Install')).toBeTruthy()
    expect(gma.state.assets.get(responseId)).toEqual(
      expect.arrayContaining(['headline', 'media', 'callToAction']),
    )
    view.unmount()
    expect(gma.state.nativeAds.get(responseId)?.destroyed).toBe(true)
  })

  it('native: a rejected load is logged with code and message, and the spinner stays', async () => {
    gma.state.noFill.add('N-empty')
    const logs = captureLogs()
    render(adapter({ native: ['N-empty'] }).getNativeAdWidget())
    layOutAdSlots()
    await flush()
    logs.restore()
    // Exactly one line in the whole log. `\S*` lets the code carry a namespace in front, as in
    // `googleMobileAds/no-fill`.
    expect(logs.lines).toEqual([
      expect.stringMatching(
        /^Admob >> Native Ad load failed \(code=\S*no-fill message=.*No ad to show\.\)$/,
      ),
    ])
    expect(screen.getByLabelText('Loading ad')).toBeTruthy()
  })

  it('native: an ad that arrives after the view is gone is destroyed at once', async () => {
    // Holds the answer back so that the order is certain: layout sends the request, the view goes,
    // and only then does the ad arrive.
    gma.state.autoFill = false
    const view = render(adapter({ native: ['N2'] }).getNativeAdWidget())
    layOutAdSlots()
    view.unmount()
    gma.answerNativeLoads()
    gma.state.autoFill = true
    await flush()
    // Filtered by id so that other tests' ads do not count. The comparison then shows both that
    // one ad did arrive and that it was destroyed, where an empty list would fail.
    const arrived = [...gma.state.nativeAds.values()].filter((a) => a.adUnitId === 'N2')
    expect(arrived).toEqual([{ adUnitId: 'N2', destroyed: true }])
  })

  it("opens the package's ad inspector natively and answers when it closes or fails", async () => {
    await expect(openAdInspector()).resolves.toBeUndefined()
    expect(entries('GMA.openAdInspector')).toHaveLength(1)
    // Rejects the next call only. The error has to come through to the caller with its message,
    // unlike the push registration, which contains its failure.
    jest
      .spyOn(gma.modules.RNGoogleMobileAdsModule, 'openAdInspector')
      .mockRejectedValueOnce(new Error('not a test device'))
    await expect(openAdInspector()).rejects.toThrow('not a test device')
  })
})
