/**
 * What the walks through the ad networks share: a served document with units on both networks,
 * the logs captured from the first step, and after the last one the render unmounted, the
 * adapters' timers ended and the document's server closed.
 */
import { cleanup } from '@testing-library/react-native/pure'

import { MultiAds } from '../../src/ads/multi_ads'
import { captureLogs } from '../../src/utils/logger'
import { journal } from '../native/journal'
import { bootApp } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'

type Economy = Record<string, string | boolean>
type Rotation = Record<string, string | boolean>
type Units = { bannerIds: string[]; interIds: string[]; nativeIds: string[]; rewardIds: string[] }

const NO_UNITS: Units = { bannerIds: [], interIds: [], nativeIds: [], rewardIds: [] }

/** The walk's AdMob ids, told apart by `publisher`, and its AppLovin ones, by `name`. */
function unitIds(publisher: number, name: string) {
  const pub = `ca-app-pub-000000000000000${publisher}/${publisher}00000000`
  return {
    ADMOB: { inter: `${pub}1`, native: `${pub}2`, reward: `${pub}3` },
    APPLOVIN: {
      key: `${name}-key`,
      inter: `${name}-inter`,
      mrec: `${name}-mrec`,
      reward: `${name}-reward`,
    },
  }
}

/** Registers the set-up and tear-down of a walk on `document`; `boot()` starts the app on it. */
function walkServing(document: {
  config: Economy
  admob: Units
  applovin: Units & { key: string }
  rotation: Rotation
}) {
  const DOCUMENT = JSON.stringify({
    config: document.config,
    ads: {
      admob: document.admob,
      applovin: document.applovin,
      settings: { banners: '', ...document.rotation },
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

/** A walk on one unit of each format on both networks, in the rotation given. */
export function adWalk(publisher: number, name: string, economy: Economy, rotation: Rotation) {
  const { ADMOB, APPLOVIN } = unitIds(publisher, name)
  const walk = walkServing({
    config: economy,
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
    rotation,
  })
  return Object.assign(walk, { ADMOB, APPLOVIN })
}

/**
 * A walk on one interstitial on each network and no other ad, the rotation taking them in turn
 * without fallback, on a device outside the consent regions.
 */
export function interstitialWalk(publisher: number, name: string, economy: Economy) {
  const { gma, max } = natives()
  const { ADMOB, APPLOVIN } = unitIds(publisher, name)
  const walk = walkServing({
    config: economy,
    admob: { ...NO_UNITS, interIds: [ADMOB.inter] },
    applovin: { key: APPLOVIN.key, ...NO_UNITS, interIds: [APPLOVIN.inter] },
    rotation: {
      inters: 'admob,applovin',
      nativees: '',
      rewards: '',
      inter_fallback: false,
      reward_fallback: false,
    },
  })

  beforeAll(() => {
    gma.state.consent.region = 'other'
  })

  return Object.assign(walk, {
    ADMOB: { inter: ADMOB.inter },
    APPLOVIN: { key: APPLOVIN.key, inter: APPLOVIN.inter },
    /** The interstitial shows asked of either SDK, in order. */
    shows: () => journal.filter((e) => /^(GMA|MAX)\.interstitialShow /.test(e)),
    /** Both networks hold a loaded interstitial. */
    bothReady: () =>
      [...gma.state.ads.values()].some(
        (ad) => ad.kind === 'interstitial' && ad.state === 'loaded',
      ) && max.state.ready.get(APPLOVIN.inter) === 'interstitial',
    /** Closes the interstitial on screen, whichever network's it is. */
    closeAd(): void {
      if (gma.showing) gma.dismiss()
      else max.hide()
    },
  })
}
