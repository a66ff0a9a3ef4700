import { MultiAds } from '../../ads/multi_ads'
import { announce } from '../../controls/announcer'
import { showToast } from '../../controls/toast'
import { log } from '../../utils/logger'
import { rewardEarnedText } from './coin_announcements'

export const NO_VIDEO_MESSAGE = 'No video available right now. Try again in a moment.'

/**
 * A rewarded ad asked for by the user (the plus-coin, the coin alert's "Watch"). When no network
 * has one to show, the user is told so rather than left tapping a control that does nothing.
 * `onReward` pays and returns the coins it added, which a screen reader hears the moment the
 * reward is earned (the ad's own "Reward earned" line is silent).
 */
export function watchRewardAd(onReward: () => number | void): void {
  const pay = () => {
    const added = onReward()
    announce(rewardEarnedText(added ?? 0))
  }
  let shown: Promise<boolean>
  try {
    shown = MultiAds.showRewardAd(pay)
  } catch (error) {
    // Ads not initialised (start-up failed half-way): there is no video either.
    log.debug('showRewardAd failed: ', error)
    shown = Promise.resolve(false)
  }
  void Promise.resolve(shown).then((ok) => {
    if (!ok) showToast(NO_VIDEO_MESSAGE)
  })
}
