/**
 * The document's `"inter_interval": "60"` on a phone, with both networks' interstitials ready:
 * an interstitial shown, the next request within 60 s skipped, and the skipped request's turn
 * spent, so the one after the interval goes to the network after it in the rotation.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { MultiAds } from '../../src/ads/multi_ads'
import { captureLogs } from '../../src/utils/logger'
import { journal } from '../native/journal'
import { bootApp, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { systemBack, top, wait } from './walk'

const { gma, max } = natives()
const ADMOB = { inter: 'ca-app-pub-0000000000000005/5000000001' }
const APPLOVIN = { key: 'interval-key', inter: 'interval-inter' }
const DOCUMENT = JSON.stringify({
  config: {
    coins_init: '5',
    incrementBy: '3',
    loading_time: '3',
    show_native: false,
    inter_interval: '60',
  },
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
let logs: ReturnType<typeof captureLogs>
const shows = () => journal.filter((e) => /^(GMA|MAX)\.interstitialShow /.test(e))
const skipped = () => logs.lines.filter((l) => l.startsWith('MultiAds >> interstitial skipped'))
const bothReady = () =>
  [...gma.state.ads.values()].some((ad) => ad.kind === 'interstitial' && ad.state === 'loaded') &&
  max.state.ready.get(APPLOVIN.inter) === 'interstitial'
function closeAd(): void {
  if (gma.showing) gma.dismiss()
  else max.hide()
}

beforeAll(() => {
  logs = captureLogs()
  gma.state.consent.region = 'other'
})

afterAll(async () => {
  jest.restoreAllMocks()
  logs.restore()
  cleanup()
  // The app's adapters let go of their timers and listeners, as a retried start-up has them.
  MultiAds._multiAdsFactory?.dispose()
  await server?.close()
})

describe(`"inter_interval": "60" (${Platform.OS})`, () => {
  it('the next interstitial within 60 s is skipped, and the rotation moves on past its turn', async () => {
    server = await bootApp(DOCUMENT)
    await until('both interstitials ready', bothReady)

    // The first move shows one.
    fireEvent.press(top('start.start'))
    await until('the first show', () => shows().length === 1 && isFullScreenAdUp())
    const [first] = shows()
    act(() => closeAd())
    await until('the close', () => !isFullScreenAdUp())
    await until('the categories', () => screen.queryAllByTestId(/^category\.[^p]/).length > 0)

    // The next, seconds later: skipped, though both networks hold one.
    await until('both interstitials ready again', bothReady)
    systemBack()
    await until('the start screen', () => screen.queryAllByTestId(/^category\./).length === 0)
    await wait(100)
    expect(skipped()).toHaveLength(1)
    expect(shows()).toEqual([first])

    // Past the interval: the turn after the skipped one, the first show's network again.
    const offset = performance.now() - Date.now() + 61_000
    jest.spyOn(performance, 'now').mockImplementation(() => Date.now() + offset)
    fireEvent.press(top('start.start'))
    await until('the next show', () => shows().length === 2 && isFullScreenAdUp())
    expect(shows()).toEqual([first, first])
    act(() => closeAd())
    await until('the close', () => !isFullScreenAdUp())
    expect(skipped()).toHaveLength(1)
  })
})
