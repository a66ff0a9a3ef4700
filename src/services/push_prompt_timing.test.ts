/*
 * Checks that the notification prompt raised by a win alert's closing waits out the full-screen
 * ads up at that time, then comes once. The first group takes and releases the ad holds by hand;
 * the second runs the mediation with the AdMob and AppLovin adapters over a simulated ad network,
 * where the test decides when an ad loads and ends. Tests with an ad follow one path: ask, show,
 * flush, see that nothing was asked, end the ad, await the ask.
 */
import type { AdapterMakers } from '../ads/multi_ads_factory'
import { createMemoryPreferences, preferencesFrom } from '../../test/fakes/preferences'
import { fresh } from '../../test/fresh'
import { PUSH_PERMISSION_ASKED_KEY } from './onesignal_service'

/**
 * Lets the promise callbacks queued so far, and those they queue in turn, run before the test goes
 * on. A "not called" check straight after the ask would pass even without a hold, since the prompt
 * comes after an await.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Declared by type only and filled in beforeEach: the service keeps _asked and _consentGiven in
 * statics, so a binding imported at the top would carry them from one test to the next.
 */
let holdFullScreenAd: typeof import('../ads/globals/full_screen_ads').holdFullScreenAd
let MultiAds: typeof import('../ads/multi_ads').MultiAds
let AdmobAD: typeof import('../ads/networks/admob/admob').AdmobAD
let ApplovinAD: typeof import('../ads/networks/applovin/applovin').ApplovinAD
let scriptAdNetwork: typeof import('../../test/simulations/ad_network').scriptAdNetwork
let OneSignalService: typeof import('./onesignal_service').OneSignalService

let logs: ReturnType<typeof import('../utils/logger').captureLogs>
let store: ReturnType<typeof createMemoryPreferences>
let push: { requestPermission: jest.Mock }

// A new process for each test over an empty store, its consent step done with push consent.
beforeEach(async () => {
  store = createMemoryPreferences({})
  fresh()
  preferencesFrom(store)
  ;({ holdFullScreenAd } = require('../ads/globals/full_screen_ads'))
  ;({ MultiAds } = require('../ads/multi_ads'))
  ;({ AdmobAD } = require('../ads/networks/admob/admob'))
  ;({ ApplovinAD } = require('../ads/networks/applovin/applovin'))
  ;({ scriptAdNetwork } = require('../../test/simulations/ad_network'))
  ;({ OneSignalService } = require('./onesignal_service'))
  const { OneSignal } = require('react-native-onesignal') as typeof import('react-native-onesignal')
  push = { requestPermission: jest.mocked(OneSignal.Notifications.requestPermission) }
  logs = (require('../utils/logger') as typeof import('../utils/logger')).captureLogs()
  const { SharedPreferencesManager } =
    require('./shared_pref_manager') as typeof import('./shared_pref_manager')
  await SharedPreferencesManager.instance.init()
  const { startWithPushConsent } =
    require('../../test/fixtures/push_consent') as typeof import('../../test/fixtures/push_consent')
  await startWithPushConsent()
  // Drops the calls counted during start-up, so a count of 1 means the test's own prompt; mock
  // implementations stay.
  jest.clearAllMocks()
})
afterEach(() => logs.restore())

/** The win alert's "Continue": the alert reports closed, then the move asks for an interstitial. */
function closeAlertThenMove(showAd: () => unknown): Promise<void> {
  // Runs up to its first await before showAd is called, so the wait for ads begins before the
  // move's ad is up; a hold taken in the same turn must still delay the prompt.
  const asked = OneSignalService.askPermissionOnce()
  showAd()
  return asked
}

describe('the push prompt never comes over a full-screen ad', () => {
  it('asks right after the alert closes when no ad comes, once, and remembers it', async () => {
    await closeAlertThenMove(() => {})
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)
    await closeAlertThenMove(() => {})
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('waits for every ad up at the time, and is remembered only once it has asked', async () => {
    const first = holdFullScreenAd()
    let second = () => {}
    // Two holds overlap here: one from before the alert closed, one taken by the move. Releasing
    // the first alone must not let the prompt through.
    const asked = closeAlertThenMove(() => (second = holdFullScreenAd()))
    // A second win meanwhile does not queue a second prompt.
    void OneSignalService.askPermissionOnce()
    await flush()
    first()
    await flush()
    expect(push.requestPermission).not.toHaveBeenCalled()
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).not.toBe(true)
    second()
    await asked
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)
  })
})

describe('through the mediation, on the real adapters', () => {
  // Both networks are configured each time; the argument picks the one that serves interstitials
  // and rewarded ads alike, so 'applovin' also suits the rewarded test below.
  const admobDoc = (inters: string) =>
    JSON.stringify({
      config: {},
      ads: {
        admob: { interIds: ['I'], nativeIds: [], rewardIds: ['R'] },
        applovin: { key: 'k', interIds: ['A'], nativeIds: [], rewardIds: ['AR'] },
        settings: { inters, rewards: inters },
      },
    })

  const makers: AdapterMakers = {
    admob: (data) => new AdmobAD(data),
    applovin: (data) => new ApplovinAD(data),
  }

  async function start(inters: 'admob' | 'applovin') {
    const network = scriptAdNetwork()
    const admobSdk = network.gma
    const applovinSdk = network.max
    // Not awaited yet: the simulated AppLovin init is finished by hand below, after a flush has
    // let the start-up get under way.
    const init = MultiAds.init(admobDoc(inters), makers)
    await flush()
    await applovinSdk.resolveInit()
    await init
    return { admobSdk, applovinSdk }
  }

  type Shown = { close(): unknown }
  // Each case names the ad's end, the network serving it and a loader that makes the ad ready
  // before the alert closes. The returned close() fires the SDK event that ends the ad; in the
  // failure cases that is the failed show itself, which must release the hold as a dismissal does.
  const cases: [
    string,
    'admob' | 'applovin',
    (s: Awaited<ReturnType<typeof start>>) => Shown | Promise<Shown>,
  ][] = [
    [
      'an AdMob interstitial until it is dismissed',
      'admob',
      async ({ admobSdk }) => {
        const ad = await admobSdk.pendingInterstitial()!.succeed()
        return { close: () => ad.fireDismissed() }
      },
    ],
    [
      'an AdMob interstitial that fails to show, until the failure',
      'admob',
      async ({ admobSdk }) => {
        const ad = await admobSdk.pendingInterstitial()!.succeed()
        return { close: () => ad.fireFailedToShow() }
      },
    ],
    [
      'an AppLovin interstitial (asked whether ready first) until it is hidden',
      'applovin',
      async ({ applovinSdk }) => {
        await applovinSdk.listener('interstitial').loaded()
        return { close: () => applovinSdk.listener('interstitial').hidden() }
      },
    ],
    [
      'an AppLovin interstitial that fails to display, until the failure',
      'applovin',
      async ({ applovinSdk }) => {
        await applovinSdk.listener('interstitial').loaded()
        return {
          close: () =>
            applovinSdk.listener('interstitial').displayFailed({ code: -1, message: '' }),
        }
      },
    ],
  ]

  it.each(cases)('waits out %s', async (_name, network, load) => {
    const sdks = await start(network)
    const shown = await load(sdks)
    const asked = closeAlertThenMove(() => MultiAds.showInterstitialAd())
    await flush()
    expect(push.requestPermission).not.toHaveBeenCalled()
    await shown.close()
    await asked
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('asks at once when the interstitial turn has nothing ready', async () => {
    // No loaded() event is fired, so there is no interstitial to show and no hold to wait for.
    await start('applovin')
    await closeAlertThenMove(() => MultiAds.showInterstitialAd())
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('a rewarded ad holds the prompt too, and a retired adapter lets go of its ad', async () => {
    const { applovinSdk } = await start('applovin')
    await applovinSdk.listener('rewarded').loaded()
    const asked = closeAlertThenMove(() => MultiAds.showRewardAd(() => {}))
    await flush()
    expect(push.requestPermission).not.toHaveBeenCalled()
    // A retried start-up retires the adapter; the SDK's events no longer reach it.
    void MultiAds.init(admobDoc('applovin'), makers)
    // No hidden event was fired, so this resolves only if retiring the adapter released its hold;
    // otherwise the test would run into Jest's timeout.
    await asked
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })
})
