import { useAtomValue } from 'jotai'
import { Pressable, StyleSheet, Text } from 'react-native'

import { useAppNavigation } from '../../navigation/routes'
import { SPIN_PRICE } from '../../providers/coin_provider'
import { configProvider } from '../../providers/config_provider'
import { oddsAlert } from './alerts'
import { coinsText } from './coin_announcements'
import { prizeCost } from './odds_figures'
import { COUNTED_SPINS } from './use_confirm_start_wheel'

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
  return String(Math.round(value * 100) / 100)
}

/** The odds note, one sentence a line, from the figures the game runs on. */
export function oddsLines({ prizes, spinPrice, reward, countedSpins }: OddsFigures): string[] {
  const cost = prizeCost({ prizes, spinPrice, countedPresses: countedSpins })
  return [
    `The first spin lands on each of the ${prizes} prizes with the same chance: 1 in ${prizes}. Where it lands is your prize.`,
    `The confirmation round counts ${countedSpins.min} to ${countedSpins.max} presses of "Confirm", a press while the wheel turns included.`,
    'Each counted press that spins is a random spin, and wins at once if it lands on your prize.',
    'After the counted presses, the next spin of "Confirm" stops on your prize.',
    `A spin costs ${coinsText(spinPrice)}; a press while the wheel turns costs nothing. A fling of the wheel is a random spin that is not counted.`,
    `From the first spin to the win, a prize costs ${cost.min} to ${coinsText(cost.max)}, ${coinsFigure(cost.mean)} on average when you press once each time the wheel stops (flings left out).`,
    `A watched ad gives ${coinsText(reward)}.`,
  ]
}

/** "Odds" under a wheel's spin button: opens the note for a wheel of `prizes` slices. */
export function WOddsButton({ prizes, testID }: { prizes: number; testID: string }) {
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
      accessibilityLabel="Odds"
      onPress={open}
      style={({ pressed }) => [styles.target, pressed ? styles.pressed : null]}
    >
      <Text style={styles.text}>Odds</Text>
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
