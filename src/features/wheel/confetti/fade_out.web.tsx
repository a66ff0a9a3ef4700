import { StyleSheet, View, type ViewStyle } from 'react-native'

import type { FadeOutProps } from './fade_out'

// react-native-web's own CSS animations (`animationKeyframes`, outside React Native's style
// types): react-native-web's Animated (and the lists it brings) stays out of the browser's bundle.
const fade = {
  animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
  animationFillMode: 'forwards',
  animationTimingFunction: 'ease-in-out',
} as ViewStyle

/** Covers its parent; shows its content, then fades it out. A new mount starts again. */
export function FadeOut({ delayMs, durationMs, testID, children }: FadeOutProps) {
  const timing = {
    animationDelay: `${delayMs}ms`,
    animationDuration: `${durationMs}ms`,
  } as ViewStyle
  return (
    <View style={[StyleSheet.absoluteFill, fade, timing]} testID={testID}>
      {children}
    </View>
  )
}
