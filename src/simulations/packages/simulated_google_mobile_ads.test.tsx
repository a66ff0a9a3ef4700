/*
 * Checks the simulated Google Mobile Ads package in two parts: ads, driven through the app's
 * AdmobAD adapter with the overlay rendered, and consent, driven through AdsConsent and the
 * simulated form. The ad tests run on a fake clock and press the overlay's real buttons. The
 * consent tests go from the rule for who counts as an EEA user, to a page with a stubbed
 * localStorage, to isolated pages without one, where a choice lives only in the module. Consent
 * promises stay pending until the form is answered, so those tests start the call, answer, then
 * await.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { AdmobData } from '../../ads/data/admob_data'
import type { TestConsentEea } from '../../settings'
import { fresh } from '../../../test/fresh'

// As in the browser build (and for every app test, jest.setup.ts): the package's name is its
// simulation, so the adapter runs unchanged.

// A new page for each test: no ad on screen, an empty log, no consent asked.
let AdmobAD: typeof import('../../ads/networks/admob/admob').AdmobAD
let settings: typeof import('../../settings').settings
let SimulatedAdOverlay: typeof import('../ads/simulated_ad_overlay').SimulatedAdOverlay
let simulatesEeaUser: typeof import('../ads/simulated_consent').simulatesEeaUser
let simulatedConsentForm: typeof import('../ads/simulated_consent').simulatedConsentForm
let AdsConsent: typeof import('./simulated_google_mobile_ads').AdsConsent
let AdsConsentStatus: typeof import('./simulated_google_mobile_ads').AdsConsentStatus
let layOutAdSlots: typeof import('../../../test/fixtures/ad_slots').layOutAdSlots
beforeEach(() => {
  // This has to come before the requires, so that the adapter, the overlay and the consent form
  // are taken from the same new set of modules. The simulation keeps the page's consent choice in
  // a module variable, which would otherwise carry over between tests.
  fresh()
  ;({ AdmobAD } = require('../../ads/networks/admob/admob'))
  ;({ settings } = require('../../settings'))
  ;({ SimulatedAdOverlay } = require('../ads/simulated_ad_overlay'))
  ;({ simulatesEeaUser, simulatedConsentForm } = require('../ads/simulated_consent'))
  ;({ AdsConsent, AdsConsentStatus } = require('./simulated_google_mobile_ads'))
  ;({ layOutAdSlots } = require('../../../test/fixtures/ad_slots'))
})

/**
 * A format left out gets one id that loads; a list that is passed replaces the default entirely.
 */
function adapter(ids: Partial<{ inter: string[]; native: string[]; reward: string[] }> = {}) {
  return new AdmobAD(new AdmobData(ids.inter ?? ['I'], ids.native ?? ['N'], ids.reward ?? ['R']))
}

/**
 * The async variant lets promise callbacks run between timers. A retry timer set in the callback
 * of a failed load would otherwise not exist yet when the clock moves on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))

describe('AdmobAD on the simulated network', () => {
  beforeEach(() => {
    jest.useFakeTimers()
  })
  afterEach(() => jest.useRealTimers())

  it('interstitial: loads in ~200 ms, shows the overlay, reloads after the user closes it', async () => {
    const admob = adapter()
    render(<SimulatedAdOverlay />)
    // This await doesn't wait for the ad, as the fake clock stands still during it; the fill
    // arrives with the advance that follows.
    await admob.loadInterstitialAd()
    await advance(200)
    expect(admob.interstitialAd).toBeDefined()
    // void makes the callback return nothing, so act stays synchronous and the overlay can be
    // checked on the next line.
    act(() => void admob.showInterstitialAd())
    expect(screen.getByText('Test Ad · AdMob Interstitial')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }))
    expect(screen.queryByTestId('testad.overlay')).toBeNull()
    // A package ad object accepts one load and is emptied by its show, so the next ad needs a new
    // object; 200 ms lets its load answer.
    await advance(200)
    expect(admob.interstitialAd).toBeDefined()
  })

  it('rewarded: closing early pays nothing; the next ad pays once when its countdown ends', async () => {
    const admob = adapter()
    render(<SimulatedAdOverlay />)
    const onReward = jest.fn()
    await admob.loadRewardAd()
    await advance(200)
    act(() => void admob.showRewardAd(onReward))
    // Three of the five seconds, so the close comes before the reward is due.
    await advance(3000)
    fireEvent.press(screen.getByTestId('testad.close'))
    expect(onReward).not.toHaveBeenCalled()
    await advance(200)
    act(() => void admob.showRewardAd(onReward))
    await advance(5000)
    expect(onReward).toHaveBeenCalledTimes(1)
    fireEvent.press(screen.getByTestId('testad.close'))
    // Closing after the countdown adds no second payment: the reward and the dismissal arrive as
    // separate events.
    expect(onReward).toHaveBeenCalledTimes(1)
  })

  it('"fail…" ids: one load and 5 retries, then nothing more', async () => {
    const admob = adapter({ inter: ['fail-1', 'fail-2'] })
    await admob.loadInterstitialAd()
    await advance(10_000)
    // One first load plus 5 retries makes 6 failures, counted together for both ids. A further
    // retry within the 10 seconds would make it 7.
    expect(admob.interLoadFailures).toBe(6)
    expect(admob.interstitialAd).toBeUndefined()
  })

  it('native view: spinner, then a labelled test card', async () => {
    const admob = adapter()
    render(admob.getNativeAdWidget())
    layOutAdSlots()
    expect(screen.getByLabelText('Loading ad')).toBeTruthy()
    await advance(200)
    expect(screen.getByTestId('testad.native')).toBeTruthy()
    // This is the card's kind line. NativeAdView draws the simulated card and ignores the layout
    // the app passes as children.
    expect(screen.getByText('AdMob Native')).toBeTruthy()
  })
})

describe('the simulated user in the EEA', () => {
  // "every_user" ignores the other two inputs; "switch" needs the stored value to be exactly
  // "eea", in lower case, even in a release build; "off" heeds it in a development build only.
  const cases: [TestConsentEea, boolean, string | null, boolean][] = [
    // setting, development build, localStorage "test_consent_region", simulated in the EEA
    ['every_user', false, null, true],
    ['every_user', true, 'other', true],
    ['switch', false, 'eea', true],
    ['switch', false, null, false],
    ['switch', false, 'EEA', false],
    ['off', true, 'eea', true],
    ['off', true, null, false],
    // A release build that never allowed the switch ignores what the page stored.
    ['off', false, 'eea', false],
  ]
  it.each(cases)('setting %s, development %s, stored %s: %s', (setting, dev, stored, eea) => {
    expect(simulatesEeaUser(setting, dev, stored)).toBe(eea)
  })
})

describe("the simulation's UMP", () => {
  // Kept so that afterEach can put it back after the test that sets the global to false.
  const dev = __DEV__
  const store = new Map<string, string>()
  // Only the two methods the simulation calls. A missing key gives null, as in a browser.
  const localStorage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  }
  beforeAll(() => Object.assign(globalThis, { localStorage }))
  // The simulation looks localStorage up on each call, so removing it here leaves the later tests
  // with a page that has no storage.
  afterAll(() => delete (globalThis as { localStorage?: unknown }).localStorage)
  beforeEach(() => store.clear())
  afterEach(() => {
    ;(globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev
  })

  it('needs no consent by default', async () => {
    await expect(AdsConsent.requestInfoUpdate()).resolves.toEqual({
      status: AdsConsentStatus.NOT_REQUIRED,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    })
    // The method is async, so its throw arrives as a rejected promise.
    await expect(AdsConsent.showPrivacyOptionsForm()).rejects.toThrow('not required')
  })

  it('in a development build, a page that chose the EEA gets the form until it answers', async () => {
    store.set('test_consent_region', 'eea')
    await expect(AdsConsent.requestInfoUpdate()).resolves.toMatchObject({
      status: AdsConsentStatus.REQUIRED,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    })
    // Not awaited yet, as it settles only once the form is answered. The form is already open when
    // this returns, because the call runs without a pause up to simulatedConsentForm.show().
    const shown = AdsConsent.loadAndShowConsentFormIfRequired()
    simulatedConsentForm.answer('refused')
    // A refusal counts as an answer too: OBTAINED and canRequestAds say that a choice was made,
    // not that consent was given.
    await expect(shown).resolves.toMatchObject({
      status: AdsConsentStatus.OBTAINED,
      canRequestAds: true,
    })
    expect(store.get('test_consent')).toBe('refused')
  })

  it('in a release build without the switch, ignores the page’s choice', async () => {
    // The case rests on this default: with "switch", the stored region would count in a release
    // build as well.
    expect(settings.testConsentEea).toBe('off')
    ;(globalThis as unknown as { __DEV__: boolean }).__DEV__ = false
    store.set('test_consent_region', 'eea')
    await expect(AdsConsent.requestInfoUpdate()).resolves.toMatchObject({
      status: AdsConsentStatus.NOT_REQUIRED,
    })
  })
})

type Ump = typeof AdsConsent

/** A fresh page: the simulation and its form, with nothing chosen yet. */
function freshPage() {
  let page: { ump: Ump; form: typeof simulatedConsentForm } | undefined
  // Both modules come from one isolated registry, so the form answered in a test is the one its
  // AdsConsent opened. The callback runs synchronously, which is why page is set by the time it is
  // returned.
  jest.isolateModules(() => {
    page = {
      ump: jest.requireActual<{ AdsConsent: Ump }>('./simulated_google_mobile_ads').AdsConsent,
      form: jest.requireActual<{ simulatedConsentForm: typeof simulatedConsentForm }>(
        '../ads/simulated_consent',
      ).simulatedConsentForm,
    }
  })
  return page!
}

/** Purpose 1 of the stored choices, read as the consent step reads it: none without a string. */
async function allowsDeviceStorage(ump: Ump): Promise<boolean> {
  if (!(await ump.getTCString())) return false
  return (await ump.getUserChoices()).storeAndAccessInformationOnDevice
}

/**
 * Lets pending promise callbacks run for five turns without touching timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('a page that can store nothing, and the choices for device storage', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_TEST_CONSENT_EEA
  })

  it('outside the EEA: ads may be requested, and no choices are stored', async () => {
    const { ump } = freshPage()
    await expect(ump.requestInfoUpdate()).resolves.toMatchObject({
      status: AdsConsentStatus.NOT_REQUIRED,
      canRequestAds: true,
    })
    await expect(allowsDeviceStorage(ump)).resolves.toBe(false)
  })

  // Both choices lead to OBTAINED and allow ad requests; only the device-storage purpose differs,
  // since getUserChoices grants purposes for "consented" alone.
  it.each([
    ['consented', true],
    ['refused', false],
  ] as const)(
    'in the EEA, with no browser storage: no ads before a choice; once %s, ads may be requested for the page and storage is %s',
    async (choice, storage) => {
      // Set before freshPage, so that the settings loaded along with the page can already find it.
      process.env.EXPO_PUBLIC_TEST_CONSENT_EEA = '1'
      const { ump, form } = freshPage()
      await expect(ump.requestInfoUpdate()).resolves.toMatchObject({
        status: AdsConsentStatus.REQUIRED,
        canRequestAds: false,
      })
      await expect(allowsDeviceStorage(ump)).resolves.toBe(false)
      const shown = ump.loadAndShowConsentFormIfRequired()
      await settle()
      form.answer(choice)
      await expect(shown).resolves.toMatchObject({
        status: AdsConsentStatus.OBTAINED,
        canRequestAds: true,
      })
      // With no localStorage to read, the answer comes from the choice kept in the module, which
      // lasts as long as this page.
      await expect(allowsDeviceStorage(ump)).resolves.toBe(storage)
      // The next start-up of the page asks again and shows no form.
      await expect(ump.requestInfoUpdate()).resolves.toMatchObject({
        status: AdsConsentStatus.OBTAINED,
      })
    },
  )
})
