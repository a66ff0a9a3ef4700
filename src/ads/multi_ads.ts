import { createElement } from 'react'

import { ConsentService } from './consent_service'
import { MultiAdsFactory, type AdapterMakers, type MediationRecords } from './multi_ads_factory'
import { holdFullScreenAd, isFullScreenAdUp } from './globals/full_screen_ads'
import type { Ads } from './networks/ads'
import { EmptyAdView, NoAdsNetwork } from './networks/no_ads'
import { errorText } from '../utils/error_text'
import { log } from '../utils/logger'

/** Both networks replaced by ones that never start, for a run whose user allows no ad requests. */
const noNetworks: AdapterMakers = {
  admob: () => new NoAdsNetwork(),
  applovin: () => new NoAdsNetwork(),
}

// Monotonic: a clock set back on the device must not silence interstitials for hours.
const now = () => performance.now()

/**
 * Asks each adapter in turn until one shows; a failing adapter counts as having nothing. Until
 * the answer, the request counts as a full-screen ad (the showing adapter takes over the hold).
 */
async function showFirst(
  adapters: readonly Ads[],
  show: (adapter: Ads) => Promise<boolean>,
  placement: string,
): Promise<boolean> {
  const release = holdFullScreenAd()
  try {
    return await showEach(adapters, show, placement)
  } finally {
    release()
  }
}

async function showEach(
  adapters: readonly Ads[],
  show: (adapter: Ads) => Promise<boolean>,
  placement: string,
): Promise<boolean> {
  for (const [i, adapter] of adapters.entries()) {
    let shown = false
    try {
      shown = await show(adapter)
    } catch (error) {
      log.debug('MultiAds >> ', placement, ' show failed: ', error)
    }
    if (shown) {
      if (i > 0) log.debug('MultiAds >> ', placement, ' shown by fallback network ', i)
      return true
    }
  }
  return false
}

/**
 * One full-screen ad at a time: a request while another is up or still being presented (two
 * presses before the first ad covered the app) shows nothing; its turn is taken all the same.
 */
function refusedWhileAdUp(placement: string): boolean {
  if (!isFullScreenAdUp()) return false
  log.debug('MultiAds >> ', placement, ' refused: another full-screen ad is up')
  return true
}

/** The app's one door to advertising: three placements, networks chosen in turn per request. */
export class MultiAds {
  static _multiAdsFactory: MultiAdsFactory | undefined
  /** When the last interstitial was handed to a network to show (ms, monotonic); outlives `init`. */
  static _lastInterShownAt: number | undefined
  /** Stops waiting for a decision that allows ads (set while this run has no networks). */
  private static _stopWaiting: (() => void) | undefined

  /**
   * Parses the document's "ads" section, gathers the user's consent, initialises the named
   * networks, then requests the start-up preloads. A previous factory is retired first: its
   * adapters' timers and listeners would otherwise take the new adapters' SDK events. The new one
   * is installed once the consent step is done and before any network starts, so requests made
   * meanwhile reach adapters that simply have nothing loaded yet, and none can reach a network
   * before the decision.
   *
   * Where the decision does not allow ad requests (no stored decision after a failed update or
   * form), neither network is initialised or asked for an ad: the run goes on with networks that
   * have nothing, until a later decision ("Privacy choices") allows ads and starts them.
   */
  static async init(text: string, makers?: AdapterMakers): Promise<void> {
    MultiAds._stopWaiting?.()
    MultiAds._stopWaiting = undefined
    MultiAds._multiAdsFactory?.dispose()
    MultiAds._multiAdsFactory = undefined
    const factory = new MultiAdsFactory(text, makers)
    const consent = ConsentService.instance
    await consent.gather()
    if (!consent.canRequestAds) {
      factory.dispose()
      MultiAds._multiAdsFactory = new MultiAdsFactory(factory.records, noNetworks)
      log.debug('MultiAds >> ads may not be requested for this user: no network is started')
      MultiAds._stopWaiting = consent.onDecision((info) => {
        if (info.canRequestAds) void MultiAds._startLate(factory.records, makers)
      })
      return
    }
    MultiAds._multiAdsFactory = factory
    await factory.init()
    await factory.loadAds()
  }

  /** A later decision allows ads: the networks start now, as start-up would have started them. */
  private static async _startLate(
    records: MediationRecords,
    makers?: AdapterMakers,
  ): Promise<void> {
    MultiAds._stopWaiting?.()
    MultiAds._stopWaiting = undefined
    MultiAds._multiAdsFactory?.dispose()
    // The records decoded at start-up: the document is not read again.
    const factory = new MultiAdsFactory(records, makers)
    MultiAds._multiAdsFactory = factory
    log.debug('MultiAds >> ads may now be requested: starting the networks')
    try {
      await factory.init()
      await factory.loadAds()
    } catch (error) {
      // Start-up is long done: a failure here leaves the networks without preloads, never the user.
      log.info('MultiAds >> networks failed to start: ', errorText(error))
    }
  }

  /**
   * Throws when `init` has not installed a factory yet. Every request takes its turn; while
   * another full-screen ad is up, or within `inter_interval` seconds of the last shown
   * interstitial, it is skipped. With `inter_fallback`
   * a turn whose network has nothing ready passes to the next network that has. Resolves whether
   * an interstitial was shown; callers need not wait.
   */
  static showInterstitialAd(): Promise<boolean> {
    const factory = MultiAds._factory()
    const turn = factory.interInstance
    if (refusedWhileAdUp('interstitial')) return Promise.resolve(false)
    const last = MultiAds._lastInterShownAt
    if (factory.interInterval > 0 && last !== undefined) {
      const elapsed = (now() - last) / 1000
      if (elapsed < factory.interInterval) {
        log.debug(
          'MultiAds >> interstitial skipped: ',
          elapsed.toFixed(1),
          's since the last one, inter_interval ',
          factory.interInterval,
        )
        return Promise.resolve(false)
      }
    }
    const candidates = factory.adsData.settings.inter_fallback
      ? [turn, ...factory.interFallbacks]
      : [turn]
    return showFirst(candidates, (a) => a.showInterstitialAd(), 'interstitial').then((shown) => {
      if (shown) MultiAds._lastInterShownAt = now()
      return shown
    })
  }

  /**
   * Throws when `init` has not installed a factory yet; `onReward` runs at most once. Refused
   * (its turn taken) while another full-screen ad is up. With
   * `reward_fallback` a turn whose network has nothing ready passes to the next network that has.
   * Resolves whether a rewarded ad was shown, so the caller can say when there is none.
   */
  static showRewardAd(onReward: () => void): Promise<boolean> {
    const factory = MultiAds._factory()
    const turn = factory.rewardInstance
    if (refusedWhileAdUp('rewarded')) return Promise.resolve(false)
    const candidates = factory.adsData.settings.reward_fallback
      ? [turn, ...factory.rewardFallbacks]
      : [turn]
    return showFirst(candidates, (a) => a.showRewardAd(onReward), 'rewarded')
  }

  /** A new inline ad view per read (each read is one turn); an empty view on any failure. */
  static get nativeeAd(): React.ReactElement {
    try {
      return MultiAds._factory().nativeInstance.getNativeAdWidget()
    } catch {
      return createElement(EmptyAdView)
    }
  }

  private static _factory(): MultiAdsFactory {
    const factory = MultiAds._multiAdsFactory
    if (factory === undefined) throw new Error('MultiAds is not initialized')
    return factory
  }
}
