/**
 * What the walks through the ad networks share: one unit of each format on both networks in
 * the served document, the logs captured from the first step, and after the last one the render
 * unmounted, the adapters' timers ended and the document's server closed.
 */
import { cleanup } from '@testing-library/react-native/pure'

import { MultiAds } from '../../src/ads/multi_ads'
import { captureLogs } from '../../src/utils/logger'
import { bootApp } from './boot'
import type { ConfigServer } from './config_server'

type Economy = Record<string, string | boolean>
type Rotation = Record<string, string | boolean>

/**
 * Registers the walk's set-up and tear-down; `publisher` tells the walk's AdMob ids apart and
 * `name` its AppLovin ones. `boot()` starts the app on the document.
 */
export function adWalk(publisher: number, name: string, economy: Economy, rotation: Rotation) {
  const pub = `ca-app-pub-000000000000000${publisher}/${publisher}00000000`
  const ADMOB = { inter: `${pub}1`, native: `${pub}2`, reward: `${pub}3` }
  const APPLOVIN = {
    key: `${name}-key`,
    inter: `${name}-inter`,
    mrec: `${name}-mrec`,
    reward: `${name}-reward`,
  }
  const DOCUMENT = JSON.stringify({
    config: economy,
    ads: {
      admob: {
        bannerIds: [],
        interIds: [ADMOB.inter],
        nativeIds: [ADMOB.native],
        rewardIds: [ADMOB.reward],
      },
      applovin: {
        key: APPLOVIN.key,
        bannerIds: [],
        interIds: [APPLOVIN.inter],
        nativeIds: [APPLOVIN.mrec],
        rewardIds: [APPLOVIN.reward],
      },
      settings: { banners: '', ...rotation },
    },
  })
  let server: ConfigServer | undefined
  let logs: ReturnType<typeof captureLogs> | undefined

  beforeAll(() => {
    logs = captureLogs()
  })

  afterAll(async () => {
    logs?.restore()
    cleanup()
    // The app's adapters let go of their timers and listeners, as a retried start-up has them.
    MultiAds._multiAdsFactory?.dispose()
    await server?.close()
  })

  return {
    ADMOB,
    APPLOVIN,
    DOCUMENT,
    /** The lines logged since the walk began. */
    get logs(): ReturnType<typeof captureLogs> {
      if (logs === undefined) throw new Error('the walk has not begun')
      return logs
    },
    async boot(): Promise<void> {
      server = await bootApp(DOCUMENT)
    },
  }
}
