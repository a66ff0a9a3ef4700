import { holdFullScreenAd, resetFullScreenAdsForTests } from '../ads/globals/full_screen_ads'
import { MultiAds } from '../ads/multi_ads'
import { AdmobAD } from '../ads/networks/admob/admob'
import { ApplovinAD } from '../ads/networks/applovin/applovin'
import { FakeAdmobSdk } from '../../test/fakes/admob_sdk'
import { createFakeApplovinSdk, fakeAd, type FakeApplovinSdk } from '../../test/fakes/applovin_sdk'
import { createMemoryPreferences } from '../../test/fakes/preferences'
import { captureLogs } from '../utils/logger'
import { OneSignalService, PUSH_PERMISSION_ASKED_KEY } from './onesignal_service'
import { SharedPreferencesManager } from './shared_pref_manager'

const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

let logs: ReturnType<typeof captureLogs>
let store: ReturnType<typeof createMemoryPreferences>
const push = {
  initialize: jest.fn(async () => true),
  requestPermission: jest.fn(async () => true),
  setConsentGiven: jest.fn(async () => {}),
}

beforeEach(async () => {
  logs = captureLogs()
  jest.clearAllMocks()
  MultiAds.resetForTests()
  resetFullScreenAdsForTests()
  store = createMemoryPreferences({})
  SharedPreferencesManager.resetForTests(store.load)
  await SharedPreferencesManager.instance.init()
  OneSignalService.resetForTests()
})
afterEach(() => logs.restore())
afterAll(() => SharedPreferencesManager.resetForTests())

/** The win alert's "Continue": the alert reports closed, then the move asks for an interstitial. */
function closeAlertThenMove(showAd: () => unknown): Promise<void> {
  const asked = OneSignalService.askPermissionOnce(push)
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
    const asked = closeAlertThenMove(() => (second = holdFullScreenAd()))
    // A second win meanwhile does not queue a second prompt.
    void OneSignalService.askPermissionOnce(push)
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
  const admobDoc = (inters: string) =>
    JSON.stringify({
      config: {},
      ads: {
        admob: { interIds: ['I'], nativeIds: [], rewardIds: ['R'] },
        applovin: { key: 'k', interIds: ['A'], nativeIds: [], rewardIds: ['AR'] },
        settings: { inters, rewards: inters },
      },
    })

  async function start(inters: 'admob' | 'applovin') {
    const admobSdk = new FakeAdmobSdk()
    const applovinSdk: FakeApplovinSdk = createFakeApplovinSdk()
    const init = MultiAds.init(admobDoc(inters), {
      admob: (data) => new AdmobAD(data, admobSdk),
      applovin: (data) => new ApplovinAD(data, applovinSdk),
    })
    await flush()
    applovinSdk.resolveInit()
    await init
    return { admobSdk, applovinSdk }
  }

  type Shown = { close(): void }
  const cases: [string, 'admob' | 'applovin', (s: Awaited<ReturnType<typeof start>>) => Shown][] = [
    [
      'an AdMob interstitial until it is dismissed',
      'admob',
      ({ admobSdk }) => {
        const ad = admobSdk.pendingInterstitial()!.succeed()
        return { close: () => ad.fireDismissed() }
      },
    ],
    [
      'an AdMob interstitial that fails to show, until the failure',
      'admob',
      ({ admobSdk }) => {
        const ad = admobSdk.pendingInterstitial()!.succeed()
        return { close: () => ad.fireFailedToShow() }
      },
    ],
    [
      'an AppLovin interstitial (asked whether ready first) until it is hidden',
      'applovin',
      ({ applovinSdk }) => {
        applovinSdk.ready.interstitial = true
        return { close: () => applovinSdk.listener('interstitial').hidden(fakeAd()) }
      },
    ],
    [
      'an AppLovin interstitial that fails to display, until the failure',
      'applovin',
      ({ applovinSdk }) => {
        applovinSdk.ready.interstitial = true
        return {
          close: () =>
            applovinSdk.listener('interstitial').displayFailed(fakeAd(), { code: -1, message: '' }),
        }
      },
    ],
  ]

  it.each(cases)('waits out %s', async (_name, network, load) => {
    const sdks = await start(network)
    const shown = load(sdks)
    const asked = closeAlertThenMove(() => MultiAds.showInterstitialAd())
    await flush()
    expect(push.requestPermission).not.toHaveBeenCalled()
    shown.close()
    await asked
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('asks at once when the interstitial turn has nothing ready', async () => {
    await start('applovin')
    await closeAlertThenMove(() => MultiAds.showInterstitialAd())
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('a rewarded ad holds the prompt too, and a retired adapter lets go of its ad', async () => {
    const { applovinSdk } = await start('applovin')
    applovinSdk.ready.rewarded = true
    const asked = closeAlertThenMove(() => MultiAds.showRewardAd(() => {}))
    await flush()
    expect(push.requestPermission).not.toHaveBeenCalled()
    // A retried start-up retires the adapter; the SDK's events no longer reach it.
    MultiAds.resetForTests()
    await asked
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })
})
