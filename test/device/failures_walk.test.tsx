/**
 * A run on a phone whose ad networks have nothing to give, through the SDK packages' own
 * JavaScript over their native side: loads answer "no fill", AdMob's interstitial and then its
 * rewarded ad load but can't be presented, and push is missing from the build. The game goes on
 * throughout; nothing shows, nothing pays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { entries, journal } from '../native/journal'
import { adWalk } from './ad_walk'
import { until } from './boot'
import { natives } from './natives'
import { balance, layOutAdSlots, top, wait } from './walk'

const { gma, max, oneSignal } = natives()

/**
 * Both networks take part in interstitials and rewarded ads with fallback on, so a request that
 * fails on one may be passed to the other. For nothing to show, each of them has to be made to
 * fail.
 */
const walk = adWalk(
  3,
  'empty',
  // No native ad on the wheel: the loading screen comes first, with its own.
  { coins_init: '5', incrementBy: '3', loading_time: '3', show_native: false },
  {
    inters: 'admob,applovin',
    nativees: 'admob',
    rewards: 'admob,applovin',
    inter_fallback: true,
    reward_fallback: true,
  },
)
const { ADMOB, APPLOVIN } = walk
/**
 * The optional "Ad" in the pattern lets one list take in both spellings, `rewardedShow` and
 * `rewardedAdShow`, so an empty list means neither SDK was asked.
 */
const rewardedShows = () => journal.filter((e) => /^(GMA|MAX)\.rewarded(Ad)?Show /.test(e))

// All of this is set before `walk.boot()`, because the first loads and the push set-up belong to
// the start-up. AdMob's interstitial is left out of the no-fill ids on purpose: it must load, so
// that its failure comes at the show.
beforeAll(() => {
  for (const id of [ADMOB.native, ADMOB.reward]) gma.state.noFill.add(id)
  gma.state.presentFails.add(ADMOB.inter)
  // A build whose push module is missing: OneSignal's native side throws.
  jest.spyOn(oneSignal.module, 'initialize').mockImplementation(() => {
    throw new Error('OneSignal native module missing')
  })
  for (const id of [APPLOVIN.inter, APPLOVIN.reward]) max.state.noFill.add(id)
})

describe(`a phone without ads (${Platform.OS})`, () => {
  it('no fill: AdMob retries at once a bounded number of times, AppLovin after a delay; push fails alone', async () => {
    await walk.boot()
    // The push error is logged and the boot above has still resolved, so the failure did not stop
    // the start-up.
    expect(walk.logs.lines).toContain('Error: OneSignalService.init()')
    // The first load and five retries.
    await until(
      'the AdMob rewarded retries',
      () => entries(`GMA.rewardedLoad ${ADMOB.reward}`).length === 6,
    )
    await until('the first AppLovin load failed', () =>
      walk.logs.lines.some((l) =>
        l.startsWith('Applovin >> Interstitial ad 0 failed to load with code 204'),
      ),
    )
    await until(
      'the AppLovin retry, 2 s later',
      () => entries(`MAX.interstitialLoad ${APPLOVIN.inter}`).length === 2,
      10_000,
    )
    expect(walk.logs.lines).toContain(
      'Applovin >> Interstitial ad 0 failed to load with code 204 - retrying in 2s',
    )
    // Retries come at once, so a seventh load would show up within this pause. The count must stay
    // at 1 + 5 = 6.
    await wait(200)
    expect(entries(`GMA.rewardedLoad ${ADMOB.reward}`)).toHaveLength(6)
  })

  it('an AdMob interstitial the SDK fails to present ends at once; the next is loaded and the game goes on', async () => {
    // The show can fail at presenting only if an ad is loaded; pressed earlier, the request would
    // find nothing to show.
    await until('the interstitial loaded', () =>
      [...gma.state.ads.values()].some((ad) => ad.kind === 'interstitial' && ad.state === 'loaded'),
    )
    // Counted before the press, so growth past this number is the load that replaces the failed
    // ad.
    const loads = entries(`GMA.interstitialLoad ${ADMOB.inter}`).length
    fireEvent.press(top('start.start'))
    await until('the categories', () => screen.queryAllByTestId(/^category\.[^p]/).length > 0)
    await until('the failure reported', () =>
      walk.logs.lines.some(
        (l) => l.includes('InterstitialAd') && l.includes('onAdFailedToShowFullScreenContent'),
      ),
    )
    await until(
      'the next load',
      () => entries(`GMA.interstitialLoad ${ADMOB.inter}`).length > loads,
    )
    // A failed show must not leave the app believing an ad is up, or `isFullScreenAdUp` would stay
    // true with nothing on screen to close.
    expect(isFullScreenAdUp()).toBe(false)
  })

  it('the loading screen: its animation, and its native ad finding no fill leaves the slot without an ad view', async () => {
    // From here an AdMob interstitial that is already loaded can be presented, while later loads
    // for that id find no fill.
    gma.state.presentFails.clear()
    gma.state.noFill.add(ADMOB.inter)
    fireEvent.press(screen.getAllByTestId(/^category\.[^p]/)[0])
    await until('the loading screen', () => screen.queryByTestId('loading.screen') !== null)
    // Hidden elements are included so that the animation is found even where it is hidden from
    // accessibility.
    expect(screen.getByTestId('loading.animation', { includeHiddenElements: true })).toBeTruthy()
    // The test renderer computes no layout, so the slots get theirs by hand before the native
    // request is awaited.
    layOutAdSlots()
    await until('the native request', () => entries(`GMA.nativeLoad ${ADMOB.native}`).length > 0)
    await until('the failure', () =>
      walk.logs.lines.some((l) => l.startsWith('Admob >> Native Ad load failed')),
    )
    expect(gma.state.assets.size).toBe(0)
    await until('the wheel', () => screen.queryAllByTestId('wheel.spin').length > 0, 30_000)
    // The hand-over's interstitial: the one AdMob loaded after the failed one.
    await wait(100)
    // The interstitial may or may not come up here, and both cases are accepted. If it does, the
    // app must have counted it as up before it is dismissed, and the wait below leaves no ad on
    // screen for the next test.
    if (gma.showing) {
      await until('the ad up', () => isFullScreenAdUp())
      act(() => gma.dismiss())
    }
    await until('no ad up', () => !isFullScreenAdUp())
  })

  it('a rewarded request with nothing loaded pays nothing and asks the network again', async () => {
    const start = balance()
    const loads = entries(`GMA.rewardedLoad ${ADMOB.reward}`).length
    // Lifting the no-fill changes only loads still to come: the six earlier ones have failed, so
    // the press finds nothing ready. It does let the load that the press sets off succeed, which
    // the next test needs.
    gma.state.noFill.delete(ADMOB.reward)
    fireEvent.press(top('header.plusCoin'))
    await until('a new load', () => entries(`GMA.rewardedLoad ${ADMOB.reward}`).length > loads)
    // Neither network was asked to show a rewarded ad, so the unchanged balance does not come from
    // a show that was cut short.
    expect(rewardedShows()).toEqual([])
    expect(balance()).toBe(start)
  })

  it('a rewarded ad the SDK fails to present: the show ends at once, pays nothing, the next is loaded', async () => {
    await until('the rewarded ad loaded', () =>
      [...gma.state.ads.values()].some((ad) => ad.kind === 'rewarded' && ad.state === 'loaded'),
    )
    // Set only once the ad is loaded, so that it is the show that fails. The earlier `clear()`
    // emptied this set, leaving the rewarded id as its one entry.
    gma.state.presentFails.add(ADMOB.reward)
    const start = balance()
    const loads = entries(`GMA.rewardedLoad ${ADMOB.reward}`).length
    fireEvent.press(top('header.plusCoin'))
    // The test before found no rewarded shows at all, so a count of exactly 1 belongs to this
    // press.
    await until(
      'the show asked for',
      () => entries(`GMA.rewardedShow ${ADMOB.reward}`).length === 1,
    )
    await until('the failure reported', () =>
      walk.logs.lines.some((l) => l.includes('onAdFailedToShowFullScreenContent')),
    )
    await until('the next load', () => entries(`GMA.rewardedLoad ${ADMOB.reward}`).length > loads)
    expect(isFullScreenAdUp()).toBe(false)
    // Leaves time for a late reward to reach the balance before it is compared with the one read
    // before the press.
    await wait(100)
    expect(balance()).toBe(start)
  })
})
