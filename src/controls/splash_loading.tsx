import { useEffect, useState } from 'react'
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native'

import { useReduceMotion } from '../platform/reduce_motion/use_reduce_motion'
import { AppTheme } from '../theme'

const SIZE = 70
const STROKE = 7
const TURN_MS = 1000

/**
 * A circular spinner (p1 arc on a white track); ActivityIndicator has no stroke width. Core
 * Animated, not Reanimated: the first screens stay free of the animation library's weight.
 */
function Spinner() {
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
        useNativeDriver: Platform.OS !== 'web',
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [turn, still])
  return (
    <Animated.View
      testID="splash.spinner"
      style={[styles.spinner, still ? null : { transform: [{ rotate }] }]}
    />
  )
}

/** The loading content: spinner and "Loading ...", centred. */
export function WSplashLoading() {
  return (
    <View
      style={styles.center}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <Spinner />
      <Text style={styles.text}>Loading ...</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 15 },
  // A ring with one coloured quarter: the arc, drawn without an svg library on the first screens.
  spinner: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: '#FFFFFF',
    borderTopColor: AppTheme.p1,
  },
  text: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
})
