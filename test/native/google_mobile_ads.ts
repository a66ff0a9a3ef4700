/**
 * The native side of react-native-google-mobile-ads 17.5 (its TurboModules and the native ad
 * view's command), for the package's own JavaScript to run on. Modelled on the Android bridge
 * (android/src/…/ReactNativeGoogleMobileAds*Module, common/ReactNativeEventEmitter.java) and the
 * iOS one (ios/RNGoogleMobileAds/*.mm):
 * - ad events go out on the app module's emitter as "rnapp_<event>" with
 *   { eventName, requestId, adUnitId, body: { type, error?, data? } }, held in a queue until the
 *   JavaScript side said it is ready and listens for that event;
 * - a full-screen load answers "loaded" (or "rewarded_loaded") after a network's latency, which
 *   varies from load to load (`LOAD_LATENCIES_MS`), or not until `fillLoads()` for an ad unit
 *   in `state.held`; a show of an ad that has not loaded is rejected "not-ready"; a show that
 *   starts resolves, then "opened" and "impression" follow; the ad stays on screen until
 *   `dismiss()` ("closed");
 * - a reward exists only where `earnReward()` sends "rewarded_earned_reward", for the rewarded
 *   ad on screen or the last one shown: both bridges pass the SDK's reward callback on whenever
 *   it fires, after "closed" too (Android classic/…FullScreenAdModule.kt:285-287, the listener
 *   given to `show`; iOS RNGoogleMobileAdsFullScreenAd.mm:371-384, its earn handler outliving
 *   the ad's eviction); the package's JavaScript drops it only once the ad is destroyed;
 * - while the app has no foreground Activity (Android) / no view controller to present from (iOS),
 *   `state.noActivity`: Android's full-screen load answers the "null-activity" error event and its
 *   show rejects "null-activity" (classic/…FullScreenAdModule.kt:216-230, :259-265); iOS loads
 *   as ever and rejects the show "nil-vc" (RNGoogleMobileAdsFullScreenAd.mm:335-343);
 * - a native ad load answers after a latency that varies from load to load too, or not until
 *   `answerNativeLoads()` for an ad unit in `state.held`;
 * - UMP: the update resolves with { status, canRequestAds, privacyOptionsRequirementStatus,
 *   isConsentFormAvailable }; in the EEA without a stored decision the status is REQUIRED and
 *   `loadAndShowConsentFormIfRequired` shows the form, which stores the user's answer. A form
 *   that fails to load or show rejects "consent-form-error" (RNGoogleMobileAdsConsentModule.mm
 *   :233-257, …ConsentModule.java:156-190, 226-255), and so does `showForm` where UMP has no form
 *   to load (outside the EEA: `isConsentFormAvailable` false).
 */
import { GVL, TCModel, TCString } from '@iabtcf/core'
import { Platform } from 'react-native'

import { declaredConstants } from './package_source'
import { emitNativeEvent, later, nativeTurn, record } from './journal'

const EVENTS = declaredConstants(
  'react-native-google-mobile-ads/android/src/main/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsEvent.java',
)

type Kind = 'interstitial' | 'rewarded'
const EVENT_NAME: Record<Kind, string> = {
  interstitial: EVENTS.GOOGLE_MOBILE_ADS_EVENT_INTERSTITIAL,
  rewarded: EVENTS.GOOGLE_MOBILE_ADS_EVENT_REWARDED,
}

type FullScreenAd = {
  kind: Kind
  requestId: number
  adUnitId: string
  state: 'loading' | 'loaded' | 'showing' | 'closed' | 'failed'
}

type Body = { type: string; error?: { code: string; message: string }; data?: object }

/** How long successive loads take to answer, in turn: a network's answers come at varied times. */
export const LOAD_LATENCIES_MS = [1, 40, 5, 90, 15]

/** The bridges' errors where the app has no screen to load or present from. */
export const NO_ACTIVITY = {
  load: {
    code: 'null-activity',
    message: 'Ad attempted to load but the current Activity was null.',
  },
  show: {
    code: 'null-activity',
    message: 'Ad attempted to show but the current Activity was null.',
  },
  showIos: {
    code: 'nil-vc',
    message: 'Ad attempted to show but the current View Controller was nil.',
  },
}

const TCF_PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]

/**
 * The IAB TCF string the consent form stores (IABTCF_TCString in the app's shared store), with
 * consent to every purpose or to none; encoded against a minimal vendor list.
 */
function tcString(consented: boolean): string {
  const gvl = new GVL({
    gvlSpecificationVersion: 3,
    vendorListVersion: 1,
    tcfPolicyVersion: 4,
    lastUpdated: '2026-01-01T00:00:00Z',
    purposes: Object.fromEntries(
      TCF_PURPOSES.map((id) => [
        id,
        { id, name: `purpose ${id}`, description: '', illustrations: [] },
      ]),
    ),
    specialPurposes: {},
    features: {},
    specialFeatures: {},
    vendors: {},
    stacks: {},
    dataCategories: {},
  } as never)
  const model = new TCModel(gvl)
  model.cmpId = 300
  model.cmpVersion = 1
  if (consented) model.purposeConsents.set(TCF_PURPOSES)
  return TCString.encode(model)
}

function nativeError(code: string, message: string): Error {
  // How the bridges reject: the code and message also in userInfo.
  return Object.assign(new Error(message), { code, userInfo: { code, message } })
}

/** UMP's answer for one region and stored decision. */
type ConsentRegion = 'eea' | 'other'
type ConsentDecision = 'none' | 'consented' | 'refused'

export function createGmaNative() {
  const emitter = {
    jsReady: false,
    listeners: new Map<string, number>(),
    queued: [] as { eventName: string; payload: object }[],
  }
  const flush = () => {
    if (!emitter.jsReady) return
    const waiting = emitter.queued.filter((e) => emitter.listeners.has(e.eventName))
    emitter.queued = emitter.queued.filter((e) => !emitter.listeners.has(e.eventName))
    for (const e of waiting) emitNativeEvent(`rnapp_${e.eventName}`, e.payload)
  }
  const sendAdEvent = (ad: FullScreenAd, body: Body) => {
    const eventName = EVENT_NAME[ad.kind]
    const payload = { eventName, requestId: ad.requestId, adUnitId: ad.adUnitId, body }
    if (state.dropEvents.has(body.type)) return
    if (emitter.jsReady && emitter.listeners.has(eventName)) {
      emitNativeEvent(`rnapp_${eventName}`, payload)
    } else {
      emitter.queued.push({ eventName, payload })
    }
  }

  const state = {
    /** Loads are answered at once (a native turn later); false leaves them pending. */
    autoFill: true,
    /** Ad-unit ids that answer "no fill" to a load. */
    noFill: new Set<string>(),
    /** Ad-unit ids whose loads stay pending until `fillLoads()`. */
    held: new Set<string>(),
    /**
     * Ad-unit ids whose loaded ads the SDK then fails to present: the show resolves, then an
     * "error" event instead of "opened" (Android classic/…FullScreenAdModule.kt:197-206, iOS
     * RNGoogleMobileAdsFullScreenContentDelegate.mm:88-90).
     */
    presentFails: new Set<string>(),
    loadsStarted: 0,
    /** The app has no foreground Activity (Android) / view controller (iOS) to show from. */
    noActivity: false,
    /** Loads whose answer is on its way. */
    loadsInFlight: 0,
    /** The rewarded ad last shown: its reward may still come after its close. */
    lastRewarded: undefined as FullScreenAd | undefined,
    /** Event types the native side never sends (a broken adapter). */
    dropEvents: new Set<string>(),
    initialized: false,
    ads: new Map<number, FullScreenAd>(),
    /** The show options each native show was given. */
    showOptions: [] as object[],
    onScreen: undefined as FullScreenAd | undefined,
    nativeAds: new Map<string, { adUnitId: string; destroyed: boolean }>(),
    /** Assets registered on each native ad view, by the view's response id. */
    assets: new Map<string, string[]>(),
    pendingNative: [] as { adUnitId: string; resolve(): void; reject(e: Error): void }[],
    consent: {
      region: 'other' as ConsentRegion,
      decision: 'none' as ConsentDecision,
      /** What the user picks when the form is shown. */
      answer: 'consented' as Exclude<ConsentDecision, 'none'>,
      updateFails: false,
      /** The form fails to load or show (UMP's form error). */
      formFails: false,
      /** The status the SDK has seen since its last update in this process. */
      updated: false,
      formShown: 0,
      tcString: null as string | null,
    },
  }

  const fill = (ad: FullScreenAd) => {
    if (ad.state !== 'loading') return
    if (state.noFill.has(ad.adUnitId)) {
      ad.state = 'failed'
      sendAdEvent(ad, { type: EVENTS.GOOGLE_MOBILE_ADS_EVENT_ERROR, error: noFillError })
      return
    }
    ad.state = 'loaded'
    sendAdEvent(ad, {
      type:
        ad.kind === 'rewarded'
          ? EVENTS.GOOGLE_MOBILE_ADS_EVENT_REWARDED_LOADED
          : EVENTS.GOOGLE_MOBILE_ADS_EVENT_LOADED,
    })
  }
  const noFillError = { code: 'no-fill', message: 'No ad to show.' }
  const presentError = { code: 'internal-error', message: 'The ad can not be presented.' }

  const load = (kind: Kind, requestId: number, adUnitId: string) => {
    record(`GMA.${kind}Load ${adUnitId}`)
    const ad: FullScreenAd = { kind, requestId, adUnitId, state: 'loading' }
    state.ads.set(requestId, ad)
    if (state.noActivity && Platform.OS === 'android') {
      ad.state = 'failed'
      later(
        () =>
          sendAdEvent(ad, { type: EVENTS.GOOGLE_MOBILE_ADS_EVENT_ERROR, error: NO_ACTIVITY.load }),
        0,
      )
      return
    }
    const latency = LOAD_LATENCIES_MS[state.loadsStarted++ % LOAD_LATENCIES_MS.length]
    if (state.autoFill && !state.held.has(adUnitId)) {
      state.loadsInFlight += 1
      later(() => {
        state.loadsInFlight -= 1
        fill(ad)
      }, latency)
    }
  }
  const show = async (kind: Kind, requestId: number, adUnitId: string, options?: object) => {
    record(`GMA.${kind}Show ${adUnitId}`)
    state.showOptions.push(options ?? {})
    if (state.noActivity) {
      const { code, message } = Platform.OS === 'ios' ? NO_ACTIVITY.showIos : NO_ACTIVITY.show
      throw nativeError(code, message)
    }
    const ad = state.ads.get(requestId)
    if (ad === undefined || ad.state !== 'loaded') {
      throw nativeError('not-ready', 'Ad attempted to show but was not ready.')
    }
    if (state.presentFails.has(adUnitId)) {
      ad.state = 'failed'
      later(
        () => sendAdEvent(ad, { type: EVENTS.GOOGLE_MOBILE_ADS_EVENT_ERROR, error: presentError }),
        0,
      )
      return
    }
    ad.state = 'showing'
    state.onScreen = ad
    if (kind === 'rewarded') state.lastRewarded = ad
    later(() => {
      sendAdEvent(ad, { type: EVENTS.GOOGLE_MOBILE_ADS_EVENT_OPENED })
      sendAdEvent(ad, { type: EVENTS.GOOGLE_MOBILE_ADS_EVENT_IMPRESSION })
    }, 0)
  }
  const destroy = (requestId: number) => {
    record(`GMA.destroy ${state.ads.get(requestId)?.adUnitId ?? requestId}`)
    state.ads.delete(requestId)
  }

  const consentInfo = () => {
    const c = state.consent
    const status = !c.updated
      ? c.decision === 'none'
        ? 'UNKNOWN'
        : 'OBTAINED'
      : c.region === 'other'
        ? 'NOT_REQUIRED'
        : c.decision === 'none'
          ? 'REQUIRED'
          : 'OBTAINED'
    return {
      status,
      canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: !c.updated
        ? 'UNKNOWN'
        : c.region === 'eea'
          ? 'REQUIRED'
          : 'NOT_REQUIRED',
      isConsentFormAvailable: c.updated && c.region === 'eea',
    }
  }
  const formError = (code = 'consent-form-error') => nativeError(code, 'Form unavailable.')
  const showConsentForm = async (errorCode?: string) => {
    await nativeTurn()
    if (state.consent.formFails) {
      record('GMA.consentForm failed')
      throw formError(errorCode)
    }
    state.consent.formShown += 1
    record('GMA.consentForm shown')
    await nativeTurn()
    state.consent.decision = state.consent.answer
    // A refusal is a stored decision too: a string without the purposes.
    state.consent.tcString = tcString(state.consent.answer === 'consented')
    record(`GMA.consentForm ${state.consent.answer}`)
  }

  const modules = {
    RNAppModule: {
      eventsNotifyReady(ready: boolean) {
        emitter.jsReady = ready
        flush()
      },
      eventsAddListener(eventName: string) {
        emitter.listeners.set(eventName, (emitter.listeners.get(eventName) ?? 0) + 1)
        flush()
      },
      eventsRemoveListener(eventName: string, all: boolean) {
        const count = emitter.listeners.get(eventName) ?? 0
        if (count <= 1 || all) emitter.listeners.delete(eventName)
        else emitter.listeners.set(eventName, count - 1)
      },
      addListener(_eventName: string) {},
      removeListeners(_count: number) {},
    },
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: '24.0.0', backend: 'classic' }),
      async initialize() {
        record('GMA.initialize')
        state.initialized = true
        return []
      },
      async setRequestConfiguration(_requestConfiguration: object) {},
      async openAdInspector() {
        record('GMA.openAdInspector')
      },
    },
    RNGoogleMobileAdsInterstitialModule: {
      interstitialLoad: (requestId: number, adUnitId: string, _requestOptions: object) =>
        load('interstitial', requestId, adUnitId),
      interstitialShow: (requestId: number, adUnitId: string, options?: object) =>
        show('interstitial', requestId, adUnitId, options),
      interstitialDestroy: destroy,
    },
    RNGoogleMobileAdsRewardedModule: {
      rewardedLoad: (requestId: number, adUnitId: string, _requestOptions: object) =>
        load('rewarded', requestId, adUnitId),
      rewardedShow: (requestId: number, adUnitId: string, options?: object) =>
        show('rewarded', requestId, adUnitId, options),
      rewardedDestroy: destroy,
    },
    RNGoogleMobileAdsNativeModule: {
      load(adUnitId: string, _requestOptions: object) {
        record(`GMA.nativeLoad ${adUnitId}`)
        return new Promise((resolve, reject) => {
          const answer = () => {
            if (state.noFill.has(adUnitId)) {
              reject(nativeError('no-fill', 'No ad to show.'))
              return
            }
            const responseId = `native-${state.nativeAds.size + 1}`
            state.nativeAds.set(responseId, { adUnitId, destroyed: false })
            resolve({
              responseId,
              advertiser: null,
              body: 'A test ad body',
              callToAction: 'Install',
              headline: 'Test native ad',
              price: null,
              store: null,
              starRating: null,
              icon: null,
              images: null,
              mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
              extras: null,
            })
          }
          const latency = LOAD_LATENCIES_MS[state.loadsStarted++ % LOAD_LATENCIES_MS.length]
          if (state.autoFill && !state.held.has(adUnitId)) {
            state.loadsInFlight += 1
            later(() => {
              state.loadsInFlight -= 1
              answer()
            }, latency)
          } else state.pendingNative.push({ adUnitId, resolve: answer, reject })
        })
      },
      destroy(responseId: string) {
        const ad = state.nativeAds.get(responseId)
        if (ad) ad.destroyed = true
      },
      onAdEvent: () => ({ remove() {} }),
    },
    RNGoogleMobileAdsConsentModule: {
      async requestInfoUpdate(_options: object) {
        record('GMA.consentRequestInfoUpdate')
        await nativeTurn()
        if (state.consent.updateFails) {
          throw nativeError('consent-update-failed', 'Error making request.')
        }
        state.consent.updated = true
        return consentInfo()
      },
      async loadAndShowConsentFormIfRequired() {
        record('GMA.consentLoadAndShowIfRequired')
        if (consentInfo().status === 'REQUIRED') await showConsentForm()
        return consentInfo()
      },
      async showForm() {
        if (!consentInfo().isConsentFormAvailable) throw formError()
        await showConsentForm()
        return consentInfo()
      },
      async showPrivacyOptionsForm() {
        record('GMA.consentPrivacyOptionsForm')
        if (consentInfo().privacyOptionsRequirementStatus !== 'REQUIRED') {
          throw nativeError('privacy-options-form-error', 'Privacy options form is not required.')
        }
        await showConsentForm('privacy-options-form-error')
        return consentInfo()
      },
      async getConsentInfo() {
        return consentInfo()
      },
      // null until a form stored a decision (the bridges read a missing preference as null).
      async getTCString() {
        return state.consent.tcString
      },
      async getGdprApplies() {
        return state.consent.region === 'eea'
      },
      reset() {
        state.consent.decision = 'none'
        state.consent.updated = false
        state.consent.tcString = null
      },
    },
    // Looked up when the package loads; the app never calls them.
    RNGoogleMobileAdsAppOpenModule: {},
    RNGoogleMobileAdsRewardedInterstitialModule: {},
    RNGoogleMobileAdsPoolModule: {},
    RNGoogleMobileAdsPictureInPictureModule: {},
    RNGoogleMobileAdsIconAdModule: {},
    RNGoogleMobileAdsSwipeableInterstitialAdModule: {},
  }

  /** The native view manager's commands, by view name. */
  const viewCommands = {
    RNGoogleMobileAdsNativeView: {
      registerAsset(view: { props: { responseId?: string } }, assetType: string) {
        const id = view.props.responseId ?? '?'
        state.assets.set(id, [...(state.assets.get(id) ?? []), assetType])
        record(`GMA.registerAsset ${assetType}`)
      },
    },
  }

  const onScreen = (kind?: Kind) => {
    const ad = state.onScreen
    if (ad === undefined || ad.state !== 'showing' || (kind && ad.kind !== kind)) {
      throw new Error(`no ${kind ?? 'full-screen'} AdMob ad is on screen`)
    }
    return ad
  }

  return {
    state,
    modules,
    viewCommands,
    emitter,
    /** One ad event from the native side, for the ad of `adUnitId` last requested. */
    send(adUnitId: string, body: Body): void {
      const ad = [...state.ads.values()].reverse().find((a) => a.adUnitId === adUnitId)
      if (ad === undefined) throw new Error(`no AdMob ad was requested for ${adUnitId}`)
      sendAdEvent(ad, body)
    },
    events: EVENTS,
    /** The user closes the ad on screen. */
    dismiss(kind?: Kind): void {
      const ad = onScreen(kind)
      ad.state = 'closed'
      state.onScreen = undefined
      record(`GMA.${ad.kind}Closed ${ad.adUnitId}`)
      sendAdEvent(ad, { type: EVENTS.GOOGLE_MOBILE_ADS_EVENT_CLOSED })
    },
    /** The SDK's reward callback for the rewarded ad on screen, or else the last one shown. */
    earnReward(amount = 1, type = 'coins'): void {
      const ad = state.onScreen?.kind === 'rewarded' ? onScreen('rewarded') : state.lastRewarded
      if (ad === undefined) throw new Error('no AdMob rewarded ad was shown')
      record(`GMA.rewardEarned ${ad.adUnitId}`)
      sendAdEvent(ad, {
        type: EVENTS.GOOGLE_MOBILE_ADS_EVENT_REWARDED_EARNED_REWARD,
        data: { type, amount },
      })
    },
    /** Answers the native ad loads held (all, or those of one ad unit). */
    answerNativeLoads(adUnitId?: string): void {
      if (adUnitId !== undefined) state.held.delete(adUnitId)
      const answering = state.pendingNative.filter(
        (p) => adUnitId === undefined || p.adUnitId === adUnitId,
      )
      state.pendingNative = state.pendingNative.filter((p) => !answering.includes(p))
      for (const pending of answering) pending.resolve()
    },
    /** Fills the full-screen loads held (all, or those of one ad unit). */
    fillLoads(adUnitId?: string): void {
      if (adUnitId !== undefined) state.held.delete(adUnitId)
      for (const ad of state.ads.values())
        if (adUnitId === undefined || ad.adUnitId === adUnitId) fill(ad)
    },
    /** Whether a load of `adUnitId` is waiting for its answer. */
    pendingLoad(adUnitId: string): boolean {
      return [...state.ads.values()].some(
        (ad) => ad.adUnitId === adUnitId && ad.state === 'loading',
      )
    },
    /** The full-screen ad on screen, if any. */
    get showing(): FullScreenAd | undefined {
      return state.onScreen?.state === 'showing' ? state.onScreen : undefined
    },
  }
}

export type GmaNative = ReturnType<typeof createGmaNative>
