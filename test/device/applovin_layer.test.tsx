/**
 * The AppLovin layer of src/platform on react-native-applovin-max's own JavaScript, over the
 * native-side stand-in (the layer's own cases on the whole-package mock, one level lower).
 */
import { act, render, screen } from '@testing-library/react-native'

import { ApplovinData } from '../../src/ads/data/applovin_data'
import { ApplovinAD } from '../../src/ads/networks/applovin/applovin'
import { resetApplovinStartupsForTests } from '../../src/ads/networks/applovin/applovin_startup'
import { applovinSdk } from '../../src/platform/applovin_sdk'
import { recordingListener } from '../fakes/applovin_sdk'
import { layOutAdSlots } from '../fixtures/ad_slots'
import { MAX_EVENTS } from '../native/applovin_max'
import { entries, journal } from '../native/journal'
import { natives } from './natives'

/**
 * The handle on the native side: `module` holds the methods the package calls, `state` the
 * start-up switches, and `send` emits native events.
 */
const { max } = natives()

const info = { adUnitId: 'A', networkName: 'Mintegral', revenue: 0.1 }
/**
 * Matches the host view by its native name, so an empty result means nothing has been drawn
 * natively, even if a React wrapper is already mounted.
 */
const mrecHosts = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'AppLovinMAXAdView')

// Spies come off first, so the restart meets the real methods. The journal is emptied in place
// because other modules hold the same array, and last, so that nothing the resets write shows up
// in a test.
beforeEach(() => {
  jest.restoreAllMocks()
  max.restart()
  resetApplovinStartupsForTests()
  journal.length = 0
})

it('initialises with the key once the native SDK is up', async () => {
  max.state.autoStart = false
  const init = applovinSdk.initialize('key-1')
  let done = false
  void init.then(() => (done = true))
  // An empty async `act` lets pending promise callbacks run. Without it `done` could be false
  // merely because its callback had not had a turn yet.
  await act(async () => {})
  expect(done).toBe(false)
  max.finishSdkStart()
  await expect(init).resolves.toBeUndefined()
  expect(entries('MAX.initialize')).toEqual(['MAX.initialize key-1'])
})

it("turns AppLovin's own consent flow off before it initialises, and sets no consent flag over Google's", async () => {
  await applovinSdk.initialize('key-1')
  // The rest of the journal is compared whole, so an extra call such as a consent flag would fail
  // here, as would the two calls in the other order.
  expect(journal.filter((e) => !e.startsWith('MAX.sdkInitialized'))).toEqual([
    'MAX.setTermsAndPrivacyPolicyFlowEnabled false',
    'MAX.initialize key-1',
  ])
})

it('passes an initialisation failure on', async () => {
  await expect(applovinSdk.initialize('')).rejects.toThrow('no SDK key provided!')
})

describe('the adapter on the package', () => {
  const adapter = (key: string) =>
    new ApplovinAD(new ApplovinData(key, [], ['N1'], []), applovinSdk)

  it('an empty key: the bridge refuses it once, then answers "done" with the SDK down; the adapter keeps failing', async () => {
    await expect(adapter('').init()).rejects.toThrow('no SDK key provided!')
    // Goes straight to the bridge to show that a second attempt with an empty key resolves
    // although the SDK stays down. A resolved call is therefore no proof of a start, and the
    // adapter has to fail again on its own account.
    await expect(max.module.initialize('9.6.0', '')).resolves.toEqual({})
    await expect(max.module.isInitialized()).resolves.toBe(false)
    await expect(adapter('').init()).rejects.toThrow('no SDK key provided!')
  })

  it("an MREC read while the SDK is still starting mounts the package's AdView once the SDK is up", async () => {
    max.state.autoStart = false
    const asked = jest.spyOn(max.module, 'isInitialized')
    jest.useFakeTimers()
    try {
      const ad = adapter('key')
      // Not awaited, because the widget must be requested while the native start is still open.
      void ad.init()
      jest.advanceTimersByTime(2000)
      render(ad.getNativeAdWidget())
      act(() => void layOutAdSlots())
      await act(async () => {})
      expect(mrecHosts()).toEqual([])
      // No question yet means the AdView itself is not mounted, not just that its native view is
      // missing. Mounting early would spend its single question while the SDK is down.
      expect(asked).not.toHaveBeenCalled()
      await act(async () => max.finishSdkStart())
      await act(async () => {})
      // The package's AdView asks once, on mount, and draws the native view as the SDK is up.
      expect(asked).toHaveBeenCalledTimes(1)
      expect(mrecHosts()).toHaveLength(1)
      expect(mrecHosts()[0].props).toMatchObject({ adUnitId: 'N1', adFormat: 'MREC' })
    } finally {
      // Restored even when an assertion fails, since a later test waits on a real `setTimeout`.
      jest.useRealTimers()
    }
  })
})

it('keeps one listener per format: the latest set gets the events, never the revenue ones', () => {
  const first = recordingListener()
  const latest = recordingListener()
  applovinSdk.interstitial.setListener(first)
  applovinSdk.interstitial.setListener(latest)
  act(() => {
    max.send(MAX_EVENTS.ON_INTERSTITIAL_LOADED_EVENT, info)
    // Sent for another ad unit and with a null message: the listener gets the id 'B' on its own
    // and an empty string in place of null.
    max.send(MAX_EVENTS.ON_INTERSTITIAL_LOAD_FAILED_EVENT, {
      adUnitId: 'B',
      code: 204,
      message: null,
    })
    max.send(MAX_EVENTS.ON_INTERSTITIAL_CLICKED_EVENT, info)
    max.send(MAX_EVENTS.ON_INTERSTITIAL_DISPLAYED_EVENT, info)
    max.send(MAX_EVENTS.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT, {
      ...info,
      code: -23,
      message: 'display failed',
    })
    max.send(MAX_EVENTS.ON_INTERSTITIAL_HIDDEN_EVENT, info)
    // The revenue event goes out last and has no entry in the expected list below.
    max.send(MAX_EVENTS.ON_INTERSTITIAL_AD_REVENUE_PAID, info)
  })
  expect(first.events).toEqual([])
  // The `revenue` field of `info` is dropped from each ad passed on; only the unit id and the
  // network name remain.
  expect(latest.events).toEqual([
    ['loaded', { adUnitId: 'A', networkName: 'Mintegral' }],
    ['loadFailed', 'B', { code: 204, message: '' }],
    ['clicked', { adUnitId: 'A', networkName: 'Mintegral' }],
    ['displayed', { adUnitId: 'A', networkName: 'Mintegral' }],
    [
      'displayFailed',
      { adUnitId: 'A', networkName: 'Mintegral' },
      { code: -23, message: 'display failed' },
    ],
    ['hidden', { adUnitId: 'A', networkName: 'Mintegral' }],
  ])
  // The SDK object is shared between the tests, so the listener is taken off rather than left for
  // the next one.
  applovinSdk.interstitial.removeListener(latest)
})

it('removes a listener only while it is the one set', () => {
  const first = recordingListener()
  const latest = recordingListener()
  applovinSdk.rewarded.setListener(first)
  applovinSdk.rewarded.setListener(latest)
  // `first` has already been replaced, so removing it must leave `latest` in place. That is how an
  // owner cleaning up late avoids silencing its successor.
  applovinSdk.rewarded.removeListener(first)
  act(() => max.send(MAX_EVENTS.ON_REWARDED_AD_HIDDEN_EVENT, info))
  applovinSdk.rewarded.removeListener(latest)
  // The same event again, now with no listener set: `latest` must still hold only the one entry
  // from before its removal.
  act(() => max.send(MAX_EVENTS.ON_REWARDED_AD_HIDDEN_EVENT, info))
  expect(latest.events).toEqual([['hidden', { adUnitId: 'A', networkName: 'Mintegral' }]])
  expect(first.events).toEqual([])
})

it('reports the rewarded ad reward event, the rewarded listener replacing its predecessor', () => {
  const first = recordingListener()
  const latest = recordingListener()
  applovinSdk.rewarded.setListener(first)
  applovinSdk.rewarded.setListener(latest)
  act(() =>
    max.send(MAX_EVENTS.ON_REWARDED_AD_RECEIVED_REWARD_EVENT, {
      ...info,
      rewardAmount: 5,
      rewardLabel: 'coins',
    }),
  )
  expect(first.events).toEqual([])
  expect(latest.events).toEqual([
    ['receivedReward', { adUnitId: 'A', networkName: 'Mintegral' }, { amount: 5, label: 'coins' }],
  ])
  applovinSdk.rewarded.removeListener(latest)
})

it('loads, asks and shows by ad-unit id only, with no placement or custom data', async () => {
  const show = jest.spyOn(max.module, 'showRewardedAd')
  await applovinSdk.initialize('key')
  applovinSdk.rewarded.load('R1')
  // Real time passes inside `act` so that the load can finish before readiness is asked.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)))
  await expect(applovinSdk.rewarded.isAdReady('R1')).resolves.toBe(true)
  applovinSdk.rewarded.showAd('R1')
  expect(entries('MAX.rewarded')).toEqual(['MAX.rewardedLoad R1', 'MAX.rewardedShow R1'])
  // The journal line carries only the id, so the spy is what checks that the other two arguments
  // stay undefined.
  expect(show).toHaveBeenCalledWith('R1', undefined, undefined)
  // Closes the ad that `showAd` left on screen.
  act(() => max.hide())
})

it('keeps native failures away from the app: throws are dropped, a failed readiness is no answer', async () => {
  // The two failures take different forms: `load` throws synchronously, while the readiness call
  // returns a rejected promise. Each mock lasts for one call.
  jest.spyOn(max.module, 'loadInterstitial').mockImplementationOnce(() => {
    throw new Error('bridge')
  })
  jest.spyOn(max.module, 'isInterstitialReady').mockRejectedValueOnce(new Error('bridge'))
  expect(() => applovinSdk.interstitial.load('A')).not.toThrow()
  // Undefined rather than false, so a caller can tell "could not ask" from "not ready".
  await expect(applovinSdk.interstitial.isAdReady('A')).resolves.toBeUndefined()
})

describe('applovinSdk.showMediationDebugger', () => {
  it('opens the mediation debugger natively; a bridge that throws is contained', () => {
    applovinSdk.showMediationDebugger()
    expect(entries('MAX.showMediationDebugger')).toHaveLength(1)
    // Set up only after the first call, which has to reach the native method and leave its journal
    // entry.
    jest.spyOn(max.module, 'showMediationDebugger').mockImplementationOnce(() => {
      throw new Error('bridge')
    })
    expect(() => applovinSdk.showMediationDebugger()).not.toThrow()
  })
})
