import { useEffect, useState, type ReactNode } from 'react'
import { Animated, StyleSheet } from 'react-native'

export type FadeOutProps = {
  /** How long the content stays fully shown before it fades. */
  delayMs: number
  durationMs: number
  testID?: string
  children: ReactNode
}

/** Covers its parent; shows its content, then fades it out. A new mount starts again. */
export function FadeOut({ delayMs, durationMs, testID, children }: FadeOutProps) {
  const [opacity] = useState(() => new Animated.Value(1))
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      delay: delayMs,
      duration: durationMs,
      useNativeDriver: false,
    })
    fade.start()
    return () => fade.stop()
  }, [opacity, delayMs, durationMs])
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  )
}
