import type { ReactElement, ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import {
  CONFETTI_DEFAULTS,
  ConfettiEmitter,
  type ConfettiController,
  type ConfettiSettings,
} from './confetti'
import { AboveModals } from '../../platform/overlay/above_modals'

/** The win celebration: stars thrown straight down from the top centre (the emitter's defaults). */
export const WIN_CONFETTI: ConfettiSettings = CONFETTI_DEFAULTS

/**
 * `children` fill the wrapper; the confetti falls over them and never takes their touches. It
 * is drawn above the modal layers too, so the win's alert does not dim the celebration.
 */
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
      <AboveModals>
        <ConfettiEmitter controller={controller} {...WIN_CONFETTI} />
      </AboveModals>
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
})
