/**
 * A double tap on "Start" on a phone with both networks' interstitials ready, the rotation
 * taking them in turn: the two requests go to different networks, and neither SDK knows of the
 * other's ad. Only the mediation can refuse the second full-screen show while the first is up
 * or being presented.
 */
import { act, cleanup, fireEvent } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { MultiAds } from '../../src/ads/multi_ads'
import { journal } from '../native/journal'
import { bootApp, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { top, wait } from './walk'

const { gma, max } = natives()
const ADMOB = { inter: 'ca-app-pub-0000000000000007/7000000001' }
const APPLOVIN = { key: 'networks-key', inter: 'networks-inter' }
const DOCUMENT = JSON.stringify({
  config: { coins_init: '5', incrementBy: '3', loading_time: '3', show_native: false },
  ads: {
    admob: { bannerIds: [], interIds: [ADMOB.inter], nativeIds: [], rewardIds: [] },
    applovin: {
      key: APPLOVIN.key,
      bannerIds: [],
      interIds: [APPLOVIN.inter],
      nativeIds: [],
      rewardIds: [],
    },
    settings: {
      banners: '',
      inters: 'admob,applovin',
      nativees: '',
      rewards: '',
      inter_fallback: false,
      reward_fallback: false,
    },
  },
})

let server: ConfigServer | undefined
const shows = () => journal.filter((e) => /^(GMA|MAX)\.interstitialShow /.test(e))

beforeAll(() => {
  gma.state.consent.region = 'other'
})

afterAll(async () => {
  cleanup()
  // The app's adapters let go of their timers and listeners, as a retried start-up has them.
  MultiAds._multiAdsFactory?.dispose()
  await server?.close()
})

// Each SDK refuses only its own second show: the mediation refuses across networks.
describe(`a double tap with both networks ready (${Platform.OS})`, () => {
  it('a second full-screen show is refused while one is up: one network asked to show, one ad up until closed', async () => {
    server = await bootApp(DOCUMENT)
    await until(
      'both interstitials ready',
      () =>
        [...gma.state.ads.values()].some(
          (ad) => ad.kind === 'interstitial' && ad.state === 'loaded',
        ) && max.state.ready.get(APPLOVIN.inter) === 'interstitial',
    )
    const start = top('start.start')
    fireEvent.press(start)
    fireEvent.press(start)
    await until('an ad up', () => isFullScreenAdUp())
    await wait(300)
    expect(shows()).toHaveLength(1)
    act(() => (gma.showing ? gma.dismiss() : max.hide()))
    await until('the close', () => !isFullScreenAdUp())
    expect(gma.showing === undefined && max.state.onScreen === undefined).toBe(true)
  })
})
