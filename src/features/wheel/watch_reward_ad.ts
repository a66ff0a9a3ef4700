import { MultiAds } from '../../ads/multi_ads'
import { showToast } from '../../controls/toast'
import { log } from '../../utils/logger'

export const NO_VIDEO_MESSAGE = 'No video available right now. Try again in a moment.'

/**
 * A rewarded ad asked for by the user (the plus-coin, the coin alert's "Watch"). When no network
 * has one to show, the user is told so rather than left tapping a control that does nothing.
 */
export function watchRewardAd(onReward: () => void): void {
  let shown: Promise<boolean>
  try {
    shown = MultiAds.showRewardAd(onReward)
  } catch (error) {
    // Ads not initialised (start-up failed half-way): there is no video either.
    log.debug('showRewardAd failed: ', error)
    shown = Promise.resolve(false)
  }
  void Promise.resolve(shown).then((ok) => {
    if (!ok) showToast(NO_VIDEO_MESSAGE)
  })
}
