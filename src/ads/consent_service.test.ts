/*
 * Runs the real ad start-up, adapters and consent service against fake ad SDKs and a scripted
 * consent platform. `startUp` installs the fakes and begins `MultiAds.init` without waiting for
 * it; a test then answers the form, completes the AppLovin initialization by hand and only then
 * awaits `done`. The fakes record their calls, and the assertions read those records to check both
 * what happened and in which order. A `FakeConsentSdk` passed to a second `startUp` carries the
 * user's earlier choice into it.
 */
import { render, screen } from '@testing-library/react-native'
import { AdsConsentStatus } from 'react-native-google-mobile-ads'

import { type FakeConsentScript } from '../../test/mocks/ads_consent'
import { fresh } from '../../test/fresh'

// A new process: no consent decision, no factory, the SDKs never started. The consent platform's stored choice lives in the FakeConsentSdk a test keeps.
let AdsData: typeof import('./data/ads_data').AdsData
/**
 * These bindings take their types from the modules but get their values in `newProcess`. An
 * ordinary import would stay tied to the copy loaded first.
 */
let MultiAds: typeof import('./multi_ads').MultiAds
let AdmobAD: typeof import('./networks/admob/admob').AdmobAD
let ApplovinAD: typeof import('./networks/applovin/applovin').ApplovinAD
let scriptAdNetwork: typeof import('../../test/simulations/ad_network').scriptAdNetwork
let FakeConsentSdk: typeof import('../../test/mocks/ads_consent').FakeConsentSdk
let installConsent: typeof import('../../test/mocks/ads_consent').installConsent
let captureLogs: typeof import('../utils/logger').captureLogs
let ConsentService: typeof import('./consent_service').ConsentService
/**
 * The modules are loaded again after `fresh()`, and all of them together, so that the classes
 * under test and the helpers that script them belong to the same round. A test may also call this
 * midway to play an app restart.
 */
function newProcess() {
  fresh()
  ;({ AdsData } = require('./data/ads_data'))
  ;({ MultiAds } = require('./multi_ads'))
  ;({ AdmobAD } = require('./networks/admob/admob'))
  ;({ ApplovinAD } = require('./networks/applovin/applovin'))
  ;({ scriptAdNetwork } = require('../../test/simulations/ad_network'))
  ;({ FakeConsentSdk, installConsent } = require('../../test/mocks/ads_consent'))
  ;({ captureLogs } = require('../utils/logger'))
  ;({ ConsentService } = require('./consent_service'))
}
beforeEach(newProcess)

/**
 * Each id names one network and one kind of ad, so an assertion on `ai` or `lr` shows which slot
 * was loaded. Interstitials list both networks, while rewarded ads list AppLovin only.
 */
const DOC = JSON.stringify({
  config: {},
  ads: {
    admob: { interIds: ['ai'], rewardIds: ['ar'] },
    applovin: { key: 'k', interIds: ['li'], rewardIds: ['lr'] },
    settings: { inters: 'admob,applovin', rewards: 'applovin' },
  },
})

/** The document step's ad part on real adapters over fake SDKs, with a scripted consent platform. */
function startUp(script: FakeConsentScript, consent = new FakeConsentSdk(script)) {
  // Also replaces the script of a `FakeConsentSdk` that was handed in, whatever it was built with,
  // while its stored choice stays.
  consent.script = script
  installConsent(consent)
  const network = scriptAdNetwork()
  const admob = network.gma
  const applovin = network.max
  // Lists AdMob's initializations first and AppLovin's after them, so the result shows which SDKs
  // started and how often, not which came first. A second start of one would appear as a second
  // entry.
  const networkCalls = () => [
    ...admob.ops('initialize').map(() => 'admob.initialize'),
    ...applovin.calls.filter((c) => c.op === 'initialize').map(() => 'applovin.initialize'),
  ]
  // Left pending on purpose: it can't finish while the form is open, so a test that awaited it at
  // once would hang.
  const done = MultiAds.init(DOC, {
    admob: (data) => new AdmobAD(data),
    applovin: (data) => new ApplovinAD(data),
  })
  return { consent, admob, applovin, networkCalls, done }
}

/** Lets pending promise callbacks run. */
const settle = async () => {
  // Ten turns of the microtask queue, enough for the promise chains here to reach their next wait.
  // Timers don't run in it.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('consent before the ad networks', () => {
  it.each([
    { choice: 'consented' as const, tracking: 'granted' as const },
    { choice: 'refused' as const, tracking: 'denied' as const },
  ])(
    'a user who must consent sees the form first; no SDK starts until they $choice, then ads go on',
    async ({ choice, tracking }) => {
      // The first half of the test stops with the form open: no SDK has been initialized and no
      // factory exists yet.
      const run = startUp({ region: 'required', tracking })
      await settle()
      expect(run.consent.formShowing).toBe(true)
      expect(run.networkCalls()).toEqual([])
      expect(MultiAds._multiAdsFactory).toBeUndefined()

      run.consent.answerForm(choice)
      await settle()
      // The tracking prompt comes after the form and before any SDK.
      expect(run.consent.calls).toEqual([
        'requestInfoUpdate',
        'loadAndShowConsentFormIfRequired',
        'form',
        'requestTrackingPermission',
      ])
      // The fake AppLovin SDK finishes initializing only when told to, so this has to come before
      // waiting for `done`.
      await run.applovin.resolveInit()
      await run.done
      expect(run.networkCalls()).toEqual(['admob.initialize', 'applovin.initialize'])
      // A refusal still requests ads: Google decides what (if anything) it serves.
      expect(run.admob.idsOf('loadInterstitialAd')).toEqual(['ai'])
      expect(ConsentService.instance.privacyOptionsRequired).toBe(true)
      expect(ConsentService.instance.info).toMatchObject({
        status: AdsConsentStatus.OBTAINED,
        canRequestAds: true,
      })
      expect(ConsentService.instance.privacyOptionsRequired).toBe(true)
    },
  )

  // The consent platform is still asked; it just answers that no form is required, and both
  // networks start without any input from the user.
  it('a user who needs no consent sees no form and no "Privacy choices"', async () => {
    const run = startUp({ region: 'not_required' })
    await settle()
    await run.applovin.resolveInit()
    await run.done
    expect(run.consent.calls).not.toContain('form')
    expect(run.networkCalls()).toEqual(['admob.initialize', 'applovin.initialize'])
    expect(ConsentService.instance.info?.status).toBe(AdsConsentStatus.NOT_REQUIRED)
    expect(ConsentService.instance.privacyOptionsRequired).toBe(false)
  })

  it('a retried start-up asks again but shows no form once consent was obtained', async () => {
    // One fake serves both start-ups, which is how the second one finds the answer given in the
    // first.
    const consent = new FakeConsentSdk({ region: 'required' })
    const first = startUp({ region: 'required' }, consent)
    await settle()
    consent.answerForm('refused')
    await settle()
    await first.applovin.resolveInit()
    await first.done

    // Empties the record in place, so the list checked below holds the second start-up only.
    consent.calls.length = 0
    const second = startUp({ region: 'required' }, consent)
    await settle()
    expect(consent.formShowing).toBe(false)
    await second.applovin.resolveInit()
    await second.done
    // The platform is still asked to load the form if it is required, but no `form` entry follows,
    // because the refusal was already a decision.
    expect(consent.calls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'requestTrackingPermission',
    ])
    expect(ConsentService.instance.info?.status).toBe(AdsConsentStatus.OBTAINED)
  })

  it.each([
    { failing: 'the update', script: { region: 'required', updateError: new Error('offline') } },
    { failing: 'the form', script: { region: 'required', formError: new Error('no form') } },
  ] as const)(
    'a failure of $failing is logged and start-up goes on without a decision',
    async ({ script }) => {
      // Log capture has to be undone in `finally`, or a failed assertion would leave it switched
      // on for later tests.
      const logs = captureLogs()
      try {
        const run = startUp({ ...script })
        await settle()
        // Resolves without `resolveInit`, since AppLovin was never started and there is nothing to
        // complete.
        await expect(run.done).resolves.toBeUndefined()
        // Without a decision no network starts and none is asked for an ad in this run.
        expect(run.networkCalls()).toEqual([])
        expect(run.admob.calls).toEqual([])
        expect(run.applovin.calls).toEqual([])
        // Each row sets one of the two errors, and its message ends the log line: `Consent >> not
        // gathered: offline` for the first row.
        expect(logs.lines).toContain(
          `Consent >> not gathered: ${(script.updateError ?? script.formError)?.message}`,
        )
        expect(ConsentService.instance.info?.canRequestAds).toBe(false)
        // The tracking prompt is still offered.
        expect(run.consent.calls).toContain('requestTrackingPermission')
      } finally {
        logs.restore()
      }
    },
  )
})

describe('a run whose user allows no ad requests', () => {
  it('answers "no ad" everywhere, asks no network, and the next start-up asks again', async () => {
    const consent = new FakeConsentSdk()
    const run = startUp({ region: 'required', formError: new Error('no form') }, consent)
    await run.done
    // Asking for an ad without consent must resolve to false rather than throw, and the reward
    // callback must not run, as no ad was watched.
    const onReward = jest.fn()
    await expect(MultiAds.showInterstitialAd()).resolves.toBe(false)
    await expect(MultiAds.showRewardAd(onReward)).resolves.toBe(false)
    render(MultiAds.nativeeAd)
    expect(screen.getByTestId('ads.empty')).toBeOnTheScreen()
    expect(onReward).not.toHaveBeenCalled()
    expect([...run.admob.calls, ...run.applovin.calls]).toEqual([])

    consent.calls.length = 0
    // Drops the modules and everything they remember, but `consent` is kept in a local variable,
    // like a choice stored on the device. From here on `MultiAds` is the newly loaded class.
    newProcess()
    const next = startUp({ region: 'required' }, consent)
    await settle()
    // The tracking prompt is missing from this list because the form is still open.
    expect(consent.calls).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired', 'form'])
    consent.answerForm('consented')
    await settle()
    await next.applovin.resolveInit()
    await next.done
    expect(next.networkCalls()).toEqual(['admob.initialize', 'applovin.initialize'])
  })

  it('starts the networks without a restart once "Privacy choices" allows ads', async () => {
    // The spy still calls the real decoder and only counts. It is set before `startUp`, so the
    // decoding at start-up is included.
    const decode = jest.spyOn(AdsData, 'fromJson')
    const consent = new FakeConsentSdk()
    const run = startUp({ region: 'required', formError: new Error('no form') }, consent)
    await run.done
    expect(ConsentService.instance.privacyOptionsRequired).toBe(true)

    // The new script has no `formError`, so the form that failed at start-up can now open.
    consent.script = { region: 'required' }
    // Not awaited yet: the promise settles only after the form has been answered below.
    const reopened = ConsentService.instance.showPrivacyOptions()
    await settle()
    consent.answerForm('refused')
    await reopened
    await settle()
    await run.applovin.resolveInit()
    await settle()
    // A refusal is a decision too: Google decides what, if anything, it serves.
    expect(run.networkCalls()).toEqual(['admob.initialize', 'applovin.initialize'])
    expect(run.admob.idsOf('loadInterstitialAd')).toEqual(['ai'])
    expect(run.applovin.loads('rewarded')).toEqual(['lr'])
    // The networks start on the records decoded at start-up: the document is read once.
    expect(decode).toHaveBeenCalledTimes(1)
    // Restoring also clears the recorded calls, so it has to follow the count above.
    decode.mockRestore()

    // Told once: a later decision starts nothing more.
    const again = ConsentService.instance.showPrivacyOptions()
    await settle()
    consent.answerForm('consented')
    await again
    await settle()
    expect(run.networkCalls()).toEqual(['admob.initialize', 'applovin.initialize'])
  })

  it("a start-up run again stops waiting for the earlier run's decision", async () => {
    const consent = new FakeConsentSdk()
    const first = startUp({ region: 'required', formError: new Error('no form') }, consent)
    await first.done
    const service = ConsentService.instance
    // Calls `init` directly instead of `startUp`, so the fake networks of the first run stay in
    // place and `first.networkCalls()` counts the starts of both runs. It resolves at once because
    // the script still makes the form fail.
    await MultiAds.init(DOC, {
      admob: (data) => new AdmobAD(data),
      applovin: (data) => new ApplovinAD(data),
    })
    // The factory left by the second run without consent. The last assertion expects another one
    // in its place, which shows that the decision took effect.
    const factory = MultiAds._multiAdsFactory

    consent.script = { region: 'required' }
    const reopened = service.showPrivacyOptions()
    await settle()
    consent.answerForm('consented')
    await reopened
    await settle()
    await first.applovin.resolveInit()
    await settle()
    // One start for the one waiting run, not one per start-up.
    expect(first.networkCalls()).toEqual(['admob.initialize', 'applovin.initialize'])
    expect(MultiAds._multiAdsFactory).not.toBe(factory)
  })
})

describe('"Privacy choices"', () => {
  it('reopens the form and keeps the new choice', async () => {
    const consent = new FakeConsentSdk({ region: 'required' })
    const run = startUp({ region: 'required' }, consent)
    await settle()
    consent.answerForm('consented')
    await settle()
    await run.applovin.resolveInit()
    await run.done

    const reopened = ConsentService.instance.showPrivacyOptions()
    await settle()
    expect(consent.formShowing).toBe(true)
    consent.answerForm('refused')
    await reopened
    // `choice` belongs to the fake platform and shows that the refusal replaced the earlier
    // consent. The status can't tell the two apart, because it is `OBTAINED` after either answer.
    expect(consent.choice).toBe('refused')
    expect(ConsentService.instance.info?.status).toBe(AdsConsentStatus.OBTAINED)
  })

  it('logs a form that cannot open and never throws', async () => {
    const logs = captureLogs()
    try {
      // No start-up is needed here: the service is called directly, and the fake turns the request
      // down because this region requires no privacy options.
      installConsent(new FakeConsentSdk({ region: 'not_required' }))
      await expect(ConsentService.instance.showPrivacyOptions()).resolves.toBeUndefined()
      expect(logs.lines).toContain(
        'Consent >> privacy options failed: Privacy options are not required',
      )
    } finally {
      logs.restore()
    }
  })
})
