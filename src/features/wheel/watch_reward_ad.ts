import { whenNoFullScreenAd } from '../../ads/globals/full_screen_ads'
import { MultiAds } from '../../ads/multi_ads'
import { announce } from '../../controls/announcer'
import { showToast } from '../../controls/toast'
import { Config, currentConfig } from '../../providers/config_provider'
import { log } from '../../utils/logger'
import { rewardEarnedText } from './coin_announcements'
import { watchToTheEndText } from './reward_texts'
import { t } from '../../i18n'

/** Told when no network has a rewarded ad to show. */
export function noVideoText(): string {
  return t('coins.noVideo')
}

/** A reward the network reports just after its ad closed is no early close. */
export const LATE_REWARD_GRACE_MS = 1000

/**
 * A rewarded ad asked for by the user (the plus-coin, the coin alert's "Watch"). When no network
 * has one to show, the user is told so rather than left tapping a control that does nothing.
 * `onReward` pays and returns the coins it added, which a screen reader hears the moment the
 * reward is earned (the ad's own "Reward earned" line is silent).
 */
export function watchRewardAd(onReward: () => number | void): void {
  let paid = false
  const pay = () => {
    paid = true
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
  void Promise.resolve(shown).then(async (ok) => {
    if (!ok) {
      showToast(noVideoText())
      return
    }
    // Closed before the end: the player is told what watching it through would have paid.
    await whenNoFullScreenAd()
    if (!paid) await new Promise((resolve) => setTimeout(resolve, LATE_REWARD_GRACE_MS))
    if (paid) return
    const { incrementBy } = currentConfig() ?? Config.fromJson({})
    showToast(watchToTheEndText(incrementBy))
  })
}
