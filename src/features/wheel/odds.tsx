import { useAtomValue } from 'jotai'
import { Pressable, StyleSheet, Text } from 'react-native'

import { useAppNavigation } from '../../navigation/routes'
import { SPIN_PRICE } from '../../providers/coin_provider'
import { configProvider } from '../../providers/config_provider'
import { oddsAlert } from './alerts'
import { coinsText } from './coin_announcements'
import { COUNTED_SPINS } from './use_confirm_start_wheel'

export type OddsFigures = {
  /** Slices of the wheel, each as likely as the others on a random spin. */
  prizes: number
  spinPrice: number
  /** Coins a completed rewarded ad adds. */
  reward: number
  countedSpins: { min: number; max: number }
}

/** The odds note, one sentence a line, from the figures the game runs on. */
export function oddsLines({ prizes, spinPrice, reward, countedSpins }: OddsFigures): string[] {
  return [
    `Each of the ${prizes} prizes has the same chance on a spin: 1 in ${prizes}.`,
    `In the confirmation round, ${countedSpins.min} to ${countedSpins.max} spins land at random, then the wheel stops on the prize you chose.`,
    `A spin costs ${coinsText(spinPrice)}.`,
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
