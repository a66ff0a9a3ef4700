/**
 * A double tap on a control that moves with an interstitial, on a phone: both networks hold an
 * interstitial, so each request would show one. The control acts once until its move is done;
 * once the player is back on its screen, each press acts again.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { emitNativeEvent, journal } from '../native/journal'
import { bootApp, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { top, wait } from './walk'

const ios = Platform.OS === 'ios'
const { gma, max } = natives()

const ADMOB_INTER = 'ca-app-pub-0000000000000002/2900000001'
const APPLOVIN_INTER = 'double-tap-inter'
/**
 * Each network gets a single interstitial id, so a show in the journal names its network beyond
 * doubt. The order in `inters` sets the turns: the first request goes to AdMob, which the first
 * test checks by the id it expects.
 */
const DOCUMENT = JSON.stringify({
  config: { coins_init: '5', incrementBy: '4', loading_time: '3', show_native: false },
  ads: {
    admob: { bannerIds: [], interIds: [ADMOB_INTER], nativeIds: [], rewardIds: [] },
    applovin: {
      key: 'double-tap-key',
      bannerIds: [],
      interIds: [APPLOVIN_INTER],
      nativeIds: [],
      rewardIds: [],
    },
    settings: { banners: '', inters: 'admob,applovin', nativees: '', rewards: '' },
  },
})

let server: ConfigServer | undefined

/**
 * Entries from both SDKs stay in one list, in the order they happened, so a length check also
 * catches a second show that went to the other network.
 */
const interShows = () => journal.filter((e) => /^(GMA|MAX)\.interstitialShow /.test(e))
const categoryScreens = () => screen.queryAllByTestId('categories.collection').length
const adOnScreen = () => gma.showing !== undefined || max.state.onScreen !== undefined
/**
 * Both must hold an ad before a double tap proves anything: with one network empty, a second
 * request could come to nothing for lack of an ad.
 */
const bothReady = () =>
  [...gma.state.ads.values()].some((ad) => ad.kind === 'interstitial' && ad.state === 'loaded') &&
  max.state.ready.get(APPLOVIN_INTER) === 'interstitial'

/**
 * Waits for the app's own flag before closing, so the close meets an app that already counts the
 * ad as up, then waits for that flag to drop. If AdMob shows nothing, the ad is taken to be
 * AppLovin's.
 */
async function closeAd(): Promise<void> {
  await until('the ad up', () => isFullScreenAdUp())
  act(() => (gma.showing ? gma.dismiss() : max.hide()))
  await until('the close', () => !isFullScreenAdUp())
}

/** The system back: Android's button, iOS's back gesture on the top screen of the stack. */
function systemBack(): void {
  if (!ios) {
    act(() => emitNativeEvent('hardwareBackPress'))
    return
  }
  // The tree is searched in order, so the last native screen that listens for a dismissal is the
  // top of the stack. A `dismissCount` of 1 reports one screen popped.
  const screens = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreen' && node.props.onDismissed !== undefined,
  )
  act(() => screens.at(-1)!.props.onDismissed({ nativeEvent: { dismissCount: 1 } }))
}

// The region has to be set before `bootApp` runs in the first test, as the start-up reads it for
// its consent step.
beforeAll(() => {
  gma.state.consent.region = 'other'
})

afterAll(async () => {
  cleanup()
  await server?.close()
})

describe(`a double tap on a control that moves with an interstitial (${Platform.OS})`, () => {
  it('a double tap on "Start" before its move is done: one show, one screen pushed', async () => {
    server = await bootApp(DOCUMENT)
    await until('both interstitials loaded', bothReady)
    // Looked up once, so both presses go to the same control even if the first one already changes
    // what is on screen.
    const start = top('start.start')
    fireEvent.press(start)
    fireEvent.press(start)
    await until('the categories', () => categoryScreens() > 0)
    await until('the ad', adOnScreen)
    // A second show or push would come a little after the first. Without this pause the counts
    // below could pass before it arrived.
    await wait(300)
    expect(interShows()).toEqual([`GMA.interstitialShow ${ADMOB_INTER}`])
    expect(categoryScreens()).toBe(1)
    await closeAd()
    // Counted again after the close, in case a second request was held back while the ad was up
    // and acts only now.
    await wait(300)
    expect(interShows()).toHaveLength(1)
    expect(categoryScreens()).toBe(1)
  })

  it('back on "Start" after the move is done: each press acts again, the rotation moved on', async () => {
    systemBack()
    await until('the start screen', () => categoryScreens() === 0)
    // Back asks for an interstitial of its own (the rotation's next: AppLovin).
    if (adOnScreen()) await closeAd()
    await until('both interstitials loaded again', bothReady)
    // Taken after back's own ad is closed, so only the press adds to it. With one show from the
    // first test and one from back, this is 2 and the press must make it 3.
    const before = interShows().length
    fireEvent.press(top('start.start'))
    await until('the categories', () => categoryScreens() === 1)
    await until('the ad', adOnScreen)
    expect(interShows()).toHaveLength(before + 1)
    await closeAd()
  })

  it('a double tap on a category: one loading screen, then one show and one wheel', async () => {
    await until('both interstitials loaded again', bothReady)
    const before = interShows().length
    // The pattern skips ids that have a "p" right after "category.".
    const tile = screen.getAllByTestId(/^category\.[^p]/)[0]
    fireEvent.press(tile)
    fireEvent.press(tile)
    await until('the loading screen', () => screen.queryAllByTestId('loading.screen').length > 0)
    expect(screen.queryAllByTestId('loading.screen')).toHaveLength(1)
    // The loading screen has to run its course first, hence 30 s in place of the default 20 s.
    await until('the wheel', () => screen.queryAllByTestId('wheel.spin').length > 0, 30_000)
    await until('the ad', adOnScreen)
    await wait(300)
    expect(interShows()).toHaveLength(before + 1)
    expect(screen.queryAllByTestId('wheel.spin')).toHaveLength(1)
    await closeAd()
  })
})
