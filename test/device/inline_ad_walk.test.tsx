/**
 * An inline native ad whose network is slow, on a phone: the collection asks AdMob for its
 * native ad, and the user leaves before the answer. The ad that answers later is released at
 * once (the native side's `destroy`), never registered on a view.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { MultiAds } from '../../src/ads/multi_ads'
import { entries } from '../native/journal'
import { bootApp, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { layOutAdSlots, systemBack, top, wait } from './walk'

const { gma } = natives()
const ADMOB = { native: 'ca-app-pub-0000000000000004/4000000002' }
const DOCUMENT = JSON.stringify({
  config: { coins_init: '5', incrementBy: '3', loading_time: '3', show_native: true },
  ads: {
    admob: { bannerIds: [], interIds: [], nativeIds: [ADMOB.native], rewardIds: [] },
    applovin: { key: '', bannerIds: [], interIds: [], nativeIds: [], rewardIds: [] },
    settings: {
      banners: '',
      inters: '',
      nativees: 'admob',
      rewards: '',
      inter_fallback: false,
      reward_fallback: false,
    },
  },
})

let server: ConfigServer | undefined

beforeAll(() => {
  gma.state.consent.region = 'other'
  gma.state.held.add(ADMOB.native)
})

afterAll(async () => {
  cleanup()
  // The app's adapters let go of their timers and listeners, as a retried start-up has them.
  MultiAds._multiAdsFactory?.dispose()
  await server?.close()
})

describe(`an inline ad still loading when its screen goes (${Platform.OS})`, () => {
  it('the native ad that answers after its screen was left is released at once, never shown', async () => {
    server = await bootApp(DOCUMENT)
    fireEvent.press(top('start.start'))
    await until('the categories', () => screen.queryAllByTestId('categories.collection').length > 0)
    fireEvent.press(top('categories.collection'))
    await until('the collection', () => screen.queryByTestId('results.page') !== null)
    layOutAdSlots()
    await until('the native request', () => gma.state.pendingNative.length === 1)
    expect(entries('GMA.nativeLoad')).toEqual([`GMA.nativeLoad ${ADMOB.native}`])

    systemBack()
    await until('the collection gone', () => screen.queryByTestId('results.page') === null)
    gma.answerNativeLoads(ADMOB.native)
    await until('the late ad', () => gma.state.nativeAds.size === 1)
    const [[responseId, ad]] = [...gma.state.nativeAds]
    await until('the late ad released', () => ad.destroyed)
    await wait(100)
    expect(gma.state.assets.get(responseId)).toBeUndefined()
    // No second request for the screen that is gone.
    expect(entries('GMA.nativeLoad')).toHaveLength(1)
  })
})
