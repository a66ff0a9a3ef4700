import { useAtomValue } from 'jotai'
import { Pressable, StyleSheet, Text } from 'react-native'

import { useAppNavigation } from '../../navigation/routes'
import { SPIN_PRICE } from '../../providers/coin_provider'
import { configProvider } from '../../providers/config_provider'
import { oddsAlert } from './alerts'
import { prizeCost } from './odds_figures'
import { COUNTED_SPINS } from './use_confirm_start_wheel'
import { formatNumber, t, useLanguage } from '../../i18n'

export type OddsFigures = {
  /** Slices of the wheel, each as likely as the others on a random spin. */
  prizes: number
  spinPrice: number
  /** Coins a completed rewarded ad adds. */
  reward: number
  /** The confirmation round's counted presses of "Confirm". */
  countedSpins: { readonly min: number; readonly max: number }
}

/** A mean of coins as the note shows it: at most two decimals. */
function coinsFigure(value: number): string {
  return formatNumber(Math.round(value * 100) / 100)
}

/** The odds note, one sentence a line, from the figures the game runs on. */
export function oddsLines({ prizes, spinPrice, reward, countedSpins }: OddsFigures): string[] {
  const cost = prizeCost({ prizes, spinPrice, countedPresses: countedSpins })
  return [
    t('odds.firstSpin', { prizes: formatNumber(prizes) }),
    t('odds.round', { min: formatNumber(countedSpins.min), max: formatNumber(countedSpins.max) }),
    t('odds.countedPress'),
    t('odds.afterCounted'),
    t('odds.spinCost', { price: spinPrice }),
    t('odds.prizeCost', {
      min: formatNumber(cost.min),
      max: cost.max,
      mean: coinsFigure(cost.mean),
    }),
    t('odds.reward', { count: reward }),
  ]
}

/** "Odds" under a wheel's spin button: opens the note for a wheel of `prizes` slices. */
export function WOddsButton({ prizes, testID }: { prizes: number; testID: string }) {
  useLanguage()
  const nav = useAppNavigation()
  const { incrementBy } = useAtomValue(configProvider)
  const open = () =>
    oddsAlert(
      nav,
      oddsLines({
        prizes,
        spinPrice: SPIN_PRICE,
        reward: incrementBy,
        countedSpins: COUNTED_SPINS,
      }),
    )
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('odds.button')}
      onPress={open}
      style={({ pressed }) => [styles.target, pressed ? styles.pressed : null]}
    >
      <Text style={styles.text}>{t('odds.button')}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  // A small text, a full 44 × 44 target.
  target: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
})
