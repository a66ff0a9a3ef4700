/**
 * A game's ads on a phone, through the SDK packages' own JavaScript over their native side:
 * presses while the preloads are still loading, the fallback network, the inline ads of both
 * networks (AppLovin's MREC view and its events, AdMob's native ad released with its screen),
 * rewards that arrive after the close, and the first screen's back leaving without an ad.
 * One render lives through every step, as one run of the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native/pure'
import { BackHandler, Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { LATE_REWARD_MS } from '../../src/ads/networks/admob/admob'
import { entries, journal } from '../native/journal'
import { adWalk } from './ad_walk'
import { until } from './boot'
import { natives } from './natives'
import {
  balance,
  dragWheel,
  hostViews,
  layOutAdSlots,
  sendViewEvent,
  systemBack,
  top,
  wait,
} from './walk'

const ios = Platform.OS === 'ios'
const { gma, max, oneSignal } = natives()

/**
 * The balance checks count in this step: the config takes it as the string '4', and the reward
 * case expects the start balance plus 4 and then plus 8.
 */
const INCREMENT = 4
/**
 * adWalk registers its own beforeAll here, ahead of the one below, so the logs are captured before
 * anything else is set up. The name 'ads' makes the AppLovin ids 'ads-inter', 'ads-mrec' and
 * 'ads-reward'. Each case starts on the screen and rotation turn the one before it left, so the
 * cases can't be reordered or run alone.
 */
const walk = adWalk(
  2,
  'ads',
  { coins_init: '5', incrementBy: String(INCREMENT), loading_time: '3', show_native: true },
  {
    // Two AdMob turns first: the second one's fallback is AppLovin.
    inters: 'admob,admob,applovin',
    nativees: 'applovin,admob',
    rewards: 'admob,applovin',
    inter_fallback: true,
    reward_fallback: true,
  },
)
const { ADMOB, APPLOVIN } = walk

/**
 * Both formats count, so an unexpected rewarded show breaks the interstitial checks too. The space
 * closing the pattern requires an id after the call's name.
 */
const shows = () => journal.filter((e) => /^(GMA|MAX)\.(interstitial|rewarded)Show /.test(e))
/**
 * This asks the native side, while isFullScreenAdUp asks the app, which learns of the ad only from
 * the opened or displayed event. The cases therefore wait for this first and for the app second.
 */
const nativeShowing = () => gma.showing !== undefined || max.state.onScreen !== undefined
/**
 * Without an AdMob ad on screen the call goes to AppLovin, so callers make sure beforehand that
 * one of the two is showing.
 */
function closeNativeAd(): void {
  if (gma.showing) gma.dismiss()
  else max.hide()
}
/** Closes the full-screen ad a move asked for, if one came up. */
async function closeAnyAd(): Promise<void> {
  // A show takes a moment to reach the native side. Looking at once could find no ad and leave one
  // covering the next step.
  await wait(100)
  if (!nativeShowing()) return
  // The app must have noted the ad before it is closed, or the wait for the close below would pass
  // at once on a flag that was not yet set.
  await until('the ad up', () => isFullScreenAdUp())
  act(() => closeNativeAd())
  await until('the close', () => !isFullScreenAdUp())
}
// All of this has to be in place before the first case boots the app, since the start-up itself
// asks for the preloads and passes the consent answer on.
beforeAll(() => {
  // Both interstitial preloads stay on the network until the walk lets them answer.
  gma.state.held.add(ADMOB.inter)
  max.state.held.add(APPLOVIN.inter)
  gma.state.consent.region = 'other'
  // The consent answer fails to reach OneSignal once: the run goes on without push consent.
  jest.spyOn(oneSignal.module, 'setPrivacyConsentGiven').mockImplementationOnce(() => {
    // The text comes back in the log line the first case looks for, which shows that the error was
    // caught and reported.
    throw new Error('OneSignal is gone')
  })
})

afterEach(() => jest.useRealTimers())

describe(`ads on a phone (${Platform.OS})`, () => {
  it('a press while both interstitials are still loading shows none, and the app goes on', async () => {
    await walk.boot()
    // The press is worth testing only once both loads are asked for and unanswered, so AdMob's is
    // awaited and AppLovin's checked right after it.
    await until('the preloads asked for', () => gma.pendingLoad(ADMOB.inter))
    expect(max.pendingLoad(APPLOVIN.inter)).toBe(true)
    fireEvent.press(top('start.start'))
    await until('the categories', () => screen.queryAllByTestId(/^category\.[^p]/).length > 0)
    // A show that must not happen gives no event to wait for, so a late one gets 100 ms to appear
    // before the journal is read.
    await wait(100)
    expect(shows()).toEqual([])
    expect(isFullScreenAdUp()).toBe(false)
    expect(walk.logs.lines).toContain('push consent not passed on: OneSignal is gone')
  })

  it("the next turn's network still loading: the fallback network shows, nothing before it loaded", async () => {
    // Only AppLovin's load is answered. AdMob's stays held until the last back press, so the turn,
    // 'admob' in both of the first two places of the rotation, has to fall back.
    act(() => max.fillLoads(APPLOVIN.inter))
    await until(
      'the AppLovin interstitial',
      () => max.state.ready.get(APPLOVIN.inter) !== undefined,
    )
    fireEvent.press(screen.getAllByTestId(/^category\.[^p]/)[0])
    await until('the fallback show', nativeShowing)
    expect(shows()).toEqual([`MAX.interstitialShow ${APPLOVIN.inter}`])
    // AdMob's load is still open after the show, so the fallback did not wait for it.
    expect(gma.pendingLoad(ADMOB.inter)).toBe(true)
    expect(walk.logs.lines).toContain('MultiAds >> interstitial shown by fallback network 1')
    await until('the displayed event', () => isFullScreenAdUp())
    act(() => max.hide())
    await until('the close', () => !isFullScreenAdUp())
  })

  it("the wheel's MREC: the package's AdView on the id, its events reported", async () => {
    await until('the wheel', () => screen.queryAllByTestId('wheel.spin').length > 0, 30_000)
    // No layout pass runs under the testing library, so the slots get their layout by hand before
    // the ad view is awaited.
    layOutAdSlots()
    await until('the MREC view', () => hostViews('AppLovinMAXAdView').length > 0)
    const [view] = hostViews('AppLovinMAXAdView')
    expect(view.props.adUnitId).toBe(APPLOVIN.mrec)
    const info = { adUnitId: APPLOVIN.mrec, networkName: 'AppLovin', revenue: 0 }
    for (const event of [
      'onAdLoadedEvent',
      'onAdClickedEvent',
      'onAdExpandedEvent',
      'onAdCollapsedEvent',
    ]) {
      sendViewEvent(view, event, info)
    }
    // The failure is sent apart from the loop because it carries a code and a message in place of
    // the ad's info.
    sendViewEvent(view, 'onAdLoadFailedEvent', {
      adUnitId: APPLOVIN.mrec,
      code: 204,
      message: 'No Fill',
    })
    // Each event's name returns with 'Callback' for 'Event', so 'onAdLoadedEvent' is looked for as
    // 'onAdLoadedCallback', with index 0 as the walk has a single MREC id. arrayContaining ignores
    // the order and the other lines of the run.
    expect(walk.logs.lines).toEqual(
      expect.arrayContaining(
        [
          'onAdLoadedCallback',
          'onAdClickedCallback',
          'onAdExpandedCallback',
          'onAdCollapsedCallback',
          'onAdLoadFailedCallback',
        ].map((callback) => `Applovin >> mrec ${callback} 0`),
      ),
    )
  })

  it('the wheel follows a slow drag and glides back, without a spin', async () => {
    const start = balance()
    dragWheel(60, 50)
    await wait(400)
    expect(screen.queryByTestId('alert.card')).toBeNull()
    expect(balance()).toBe(start)
  })

  it(`a reward after the close pays once within the adapter's ${LATE_REWARD_MS / 1000} s, and nothing after`, async () => {
    // AdMob: the reward reported just after the dismissed event.
    await until('the AdMob rewarded ad', () =>
      [...gma.state.ads.values()].some((ad) => ad.kind === 'rewarded' && ad.state === 'loaded'),
    )
    // All three rewards are measured from this one reading: from 5 coins the balance goes to 9,
    // then 13, and stays at 13. The rotation 'admob,applovin' wraps round, which brings AdMob back
    // for the third.
    const start = balance()
    fireEvent.press(top('header.plusCoin'))
    await until('the AdMob show', () => gma.showing?.kind === 'rewarded')
    await until('the opened event', () => isFullScreenAdUp())
    act(() => gma.dismiss('rewarded'))
    await until('the close', () => !isFullScreenAdUp())
    await wait(100)
    // The close alone has paid nothing, so the coins that follow can come only from the reward
    // event.
    expect(balance()).toBe(start)
    act(() => gma.earnReward())
    // The second report of the same reward must add nothing. The wait after the pay-out gives a
    // double payment time to show, as until stops at the first match.
    act(() => gma.earnReward())
    await until('the late pay-out', () => balance() === start + INCREMENT)
    await wait(100)
    expect(balance()).toBe(start + INCREMENT)

    // AppLovin: its reward event after the hidden one pays too, once.
    await until(
      'the AppLovin rewarded ad',
      () => max.state.ready.get(APPLOVIN.reward) === 'rewarded',
    )
    fireEvent.press(top('header.plusCoin'))
    await until('the AppLovin show', () => max.state.onScreen?.format === 'rewarded')
    await until('the displayed event', () => isFullScreenAdUp())
    act(() => max.hide())
    await until('the close', () => !isFullScreenAdUp())
    act(() => max.reward())
    act(() => max.reward())
    await until('the late pay-out', () => balance() === start + 2 * INCREMENT)

    // AdMob again: a reward reported after the window pays nothing.
    await until('the next AdMob rewarded ad', () =>
      [...gma.state.ads.values()].some((ad) => ad.kind === 'rewarded' && ad.state === 'loaded'),
    )
    fireEvent.press(top('header.plusCoin'))
    await until('the AdMob show', () => gma.showing?.kind === 'rewarded')
    await until('the opened event', () => isFullScreenAdUp())
    act(() => gma.dismiss('rewarded'))
    await until('the close', () => !isFullScreenAdUp())
    // The wait outlasts the window by 200 ms, so the reward below is certain to be late.
    await wait(LATE_REWARD_MS + 200)
    act(() => gma.earnReward())
    await wait(200)
    expect(balance()).toBe(start + 2 * INCREMENT)
    // Two AdMob rewarded ads were shown in this case, and each has to be destroyed on the native
    // side.
    expect(entries(`GMA.destroy ${ADMOB.reward}`).length).toBeGreaterThanOrEqual(2)
  })

  it("the collection's AdMob native ad: loaded on the id, shown in the native view, released when the screen goes", async () => {
    systemBack()
    // Leaving the wheel may bring up an interstitial first or go straight to the categories.
    // Either ends this wait, closeAnyAd clears the ad if there is one, and the screen is then
    // awaited by itself.
    await until(
      'an ad or the categories',
      () => nativeShowing() || screen.queryAllByTestId('wheel.spin').length === 0,
    )
    await closeAnyAd()
    await until('the categories', () => screen.queryAllByTestId('wheel.spin').length === 0, 30_000)
    fireEvent.press(top('categories.collection'))
    await until(
      'the collection',
      () => screen.queryByTestId('results.page') !== null || nativeShowing(),
    )
    await closeAnyAd()
    await until('the collection', () => screen.queryByTestId('results.page') !== null)
    layOutAdSlots()
    await until('the native ad', () => gma.state.nativeAds.size > 0)
    // The wheel's slot took the 'applovin' turn of the inline rotation, so this is the first
    // native ad AdMob is asked for, and the list holds exactly one load.
    expect(entries('GMA.nativeLoad')).toEqual([`GMA.nativeLoad ${ADMOB.native}`])
    await until('the assets', () => gma.state.assets.size > 0)
    const [responseId] = [...gma.state.nativeAds.keys()]
    // Checked before leaving, so that the release seen later is the work of the screen going away.
    expect(gma.state.nativeAds.get(responseId)?.destroyed).toBe(false)

    systemBack()
    await until(
      'an ad or the categories',
      () => nativeShowing() || screen.queryByTestId('results.page') === null,
    )
    await closeAnyAd()
    await until(
      'the native ad released',
      () => gma.state.nativeAds.get(responseId)?.destroyed === true,
    )
  })

  // iOS has no back on the first screen of the stack: only Android's button can leave from there.
  ;(ios ? it.skip : it)('back on the first screen leaves the app and asks for no ad', async () => {
    // This first back only goes from the categories to the start screen; the one under test comes
    // after both networks are loaded.
    systemBack()
    await until(
      'an ad or the start screen',
      () => nativeShowing() || screen.queryAllByTestId(/^category\./).length === 0,
    )
    await closeAnyAd()
    await until('the start screen', () => screen.queryAllByTestId('start.start').length > 0)
    // Both networks hold an interstitial: a request now would show one.
    act(() => gma.fillLoads(ADMOB.inter))
    await until(
      'both interstitials ready',
      () =>
        [...gma.state.ads.values()].some(
          (ad) => ad.kind === 'interstitial' && ad.state === 'loaded',
        ) && max.state.ready.get(APPLOVIN.inter) === 'interstitial',
    )
    // The journal holds the whole run, so the shows so far are kept and compared: no new one may
    // join them.
    const before = shows()
    // The spy starts after the first back press, so its count of one belongs to the press on the
    // start screen alone.
    const exitApp = jest.spyOn(BackHandler, 'exitApp')
    systemBack()
    await wait(200)
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(shows()).toEqual(before)
    expect(isFullScreenAdUp()).toBe(false)
  })

  it('each SDK was initialised once in the run', () => {
    // It runs last because the journal then covers every step: a second initialisation anywhere in
    // the run would add an entry.
    expect(entries('GMA.initialize')).toEqual(['GMA.initialize'])
    expect(entries('MAX.initialize')).toEqual([`MAX.initialize ${APPLOVIN.key}`])
  })
})
