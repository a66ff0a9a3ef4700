import { StyleSheet, View, type ViewStyle } from 'react-native'

import { useReduceMotion } from '../platform/reduce_motion/use_reduce_motion'
import { ringStyle } from './spinner_ring'

/**
 * Browsers: the ring turns by a CSS animation, which the compositor plays; a JS-driven loop
 * would take a slice of every frame while start-up runs beside it.
 */
export function Spinner() {
  // With reduced motion the ring stands still; "Loading ..." says what is going on.
  const still = useReduceMotion()
  return <View testID="splash.spinner" style={[styles.ring, still ? null : styles.turning]} />
}
Spinner satisfies typeof import('./spinner').Spinner

const styles = StyleSheet.create({
  ring: ringStyle,
  // react-native-web compiles these to a @keyframes rule and its animation properties.
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
})
