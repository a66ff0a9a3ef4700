import { t } from '../../i18n'

/** Told when a rewarded ad was closed before it paid: "Watch to the end to earn 3 coins." */
export function watchToTheEndText(incrementBy: number): string {
  return t('coins.watchToTheEnd', { count: incrementBy })
}
