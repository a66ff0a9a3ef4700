import { PluralRules } from '../../platform/plural_rules'

const english = new PluralRules('en-US')

/** "1 coin", "3 coins": the noun as English plural rules give it for `count`. */
function coinCount(count: number): string {
  return english.select(count) === 'one' ? `${count} coin` : `${count} coins`
}

/** Told when a rewarded ad was closed before it paid: "Watch to the end to earn 3 coins." */
export function watchToTheEndText(incrementBy: number): string {
  return `Watch to the end to earn ${coinCount(incrementBy)}.`
}
