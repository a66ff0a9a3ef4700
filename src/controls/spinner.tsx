import { useEffect, useState } from 'react'
import { Animated, Easing, StyleSheet } from 'react-native'

import { useReduceMotion } from '../platform/reduce_motion/use_reduce_motion'
import { ringStyle } from './spinner_ring'

const TURN_MS = 1000

/**
 * The splash's circular spinner (p1 arc on a white track); ActivityIndicator has no stroke
 * width. Core Animated on the native driver, not Reanimated: the first screens stay free of the
 * animation library's weight.
 */
export function Spinner() {
  // With reduced motion the ring stands still; "Loading ..." says what is going on.
  const still = useReduceMotion()
  const [turn] = useState(() => new Animated.Value(0))
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  )
  useEffect(() => {
    if (still) return undefined
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [turn, still])
  return (
    <Animated.View
      testID="splash.spinner"
      style={[styles.ring, still ? null : { transform: [{ rotate }] }]}
    />
  )
}

const styles = StyleSheet.create({ ring: ringStyle })
