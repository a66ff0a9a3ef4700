/**
 * Two requests for a full-screen ad that race, on a phone (a double tap on "Start"): both find
 * AppLovin's interstitial ready before either is shown. One ad comes up; the second show is
 * refused, by the mediation or by the SDK (which presents one full-screen ad at a time), and the
 * refusal must not end the ad on screen: the app holds its prompts back until that ad is hidden.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { MultiAds } from '../../src/ads/multi_ads'
import { captureLogs } from '../../src/utils/logger'
import { entries } from '../native/journal'
import { bootApp, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { top, wait } from './walk'

const { gma, max } = natives()
const APPLOVIN = { key: 'double-key', inter: 'double-inter', reward: 'double-reward' }
const DOCUMENT = JSON.stringify({
  config: { coins_init: '5', incrementBy: '3', loading_time: '3', show_native: false },
  ads: {
    admob: { bannerIds: [], interIds: [], nativeIds: [], rewardIds: [] },
    applovin: {
      key: APPLOVIN.key,
      bannerIds: [],
      interIds: [APPLOVIN.inter],
      nativeIds: [],
      rewardIds: [APPLOVIN.reward],
    },
    settings: {
      banners: '',
      inters: 'applovin',
      nativees: '',
      rewards: 'applovin',
      inter_fallback: false,
      reward_fallback: false,
    },
  },
})

let server: ConfigServer | undefined
let logs: ReturnType<typeof captureLogs>

beforeAll(() => {
  logs = captureLogs()
  gma.state.consent.region = 'other'
})

afterAll(async () => {
  logs.restore()
  cleanup()
  // The app's adapters let go of their timers and listeners, as a retried start-up has them.
  MultiAds._multiAdsFactory?.dispose()
  await server?.close()
})

describe(`two full-screen requests at once (${Platform.OS})`, () => {
  it('a second full-screen show is refused while one is up, and the ad on screen stays held until hidden', async () => {
    server = await bootApp(DOCUMENT)
    await until(
      'the AppLovin interstitial',
      () => max.state.ready.get(APPLOVIN.inter) === 'interstitial',
    )
    const start = top('start.start')
    fireEvent.press(start)
    fireEvent.press(start)
    await until('the ad up', () => max.state.onScreen !== undefined && isFullScreenAdUp())
    // Whatever the second request met (the mediation or the SDK) has answered by now.
    await wait(300)
    const shows = entries(`MAX.interstitialShow ${APPLOVIN.inter}`).length
    expect(shows).toBeGreaterThanOrEqual(1)
    expect(shows).toBeLessThanOrEqual(2)
    expect(max.state.onScreen).toEqual({ format: 'interstitial', adUnitId: APPLOVIN.inter })
    expect(logs.lines.filter((l) => l.includes('onAdDisplayedCallback'))).toHaveLength(1)
    expect(isFullScreenAdUp()).toBe(true)

    act(() => max.hide())
    await until('the close', () => !isFullScreenAdUp())
    await until('the categories', () => screen.queryAllByTestId(/^category\.[^p]/).length > 0)
  })
})
