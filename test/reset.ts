import { resetFullScreenAdsForTests } from '../src/ads/globals/full_screen_ads'
import { NetworkIndex } from '../src/ads/globals/network_index'
import { ConsentService } from '../src/ads/consent_service'
import { MultiAds } from '../src/ads/multi_ads'
import { resetApplovinStartupsForTests } from '../src/ads/networks/applovin/applovin_startup'
import type { LoadPreferences } from '../src/platform/preferences/types'
import type { StoreReview } from '../src/platform/review/types'
import type { SoundPool } from '../src/platform/sound_pool/types'
import { OneSignalService } from '../src/services/onesignal_service'
import { RateUSService } from '../src/services/rate_us'
import { SharedPreferencesManager } from '../src/services/shared_pref_manager'
import { SoundsManager } from '../src/services/sound_manager'

/** What the singletons are made over afresh; each left out is the platform's own. */
export type FreshApp = {
  preferences?: LoadPreferences
  sounds?: SoundPool
  review?: StoreReview
}

/**
 * Every piece of state the app keeps for the life of its process, top layer first, each with the
 * reset that puts it back as a new process finds it. The resets sit beside their state (they reach
 * private fields); this is the one list of them, so a test that needs a fresh app calls
 * `resetAppState()` and a reader sees here what "fresh" means.
 */
export const processState = [
  [
    'OneSignalService: the prompt asked, its consent follower',
    () => OneSignalService.resetForTests(),
  ],
  ['MultiAds: the factory, the interstitial pacing', () => MultiAds.resetForTests()],
  ['the rotation counters', () => NetworkIndex.resetForTests()],
  ["the AppLovin SDK's start", resetApplovinStartupsForTests],
  ['the holds on full-screen ads', resetFullScreenAdsForTests],
] as const

/**
 * A fresh app: every entry of `processState` reset, and the singletons made again over `fresh`
 * (the preferences store not loaded yet).
 */
export function resetAppState(fresh: FreshApp = {}): void {
  for (const [, reset] of processState) reset()
  SharedPreferencesManager.resetForTests(fresh.preferences)
  SoundsManager.resetForTests(fresh.sounds)
  RateUSService.resetForTests(fresh.review)
  ConsentService.resetForTests()
}
