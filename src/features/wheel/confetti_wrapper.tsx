import type { ReactElement, ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import {
  ConfettiEmitter,
  type ConfettiController,
  type ConfettiSettings,
} from '../../platform/confetti'

/** The win celebration: stars thrown straight down from the top centre, drifting slowly. */
export const WIN_CONFETTI: ConfettiSettings = {
  blastDirectionality: 'directional',
  blastDirection: Math.PI / 2,
  minBlastForce: 2,
  maxBlastForce: 5,
  emissionFrequency: 0.05,
  numberOfParticles: 20,
  gravity: 0.03,
  particleDrag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  strokeWidth: 0,
  strokeColor: '#000000',
}

/** `children` fill the wrapper; the confetti falls over them and never takes their touches. */
export function WConfettiWrapper({
  controller,
  children,
}: {
  controller: ConfettiController
  children: ReactNode
}): ReactElement {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      <ConfettiEmitter controller={controller} {...WIN_CONFETTI} />
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
})
