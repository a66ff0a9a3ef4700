import { StyleSheet, View, type ViewStyle } from 'react-native'

import type { EntranceProps } from './entrance'

/** The alert's entrance: 200 ms. */
const ENTRANCE = '200ms'

// react-native-web's own CSS animations (`animationKeyframes`, outside React Native's style
// types): the same keyframes over a visible resting style, without an animation library in the
// browser's bundle.
const entrances = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: ENTRANCE,
  } as ViewStyle,
  scaleFade: {
    animationKeyframes: [
      { from: { opacity: 0, transform: 'scale(0.8)' }, to: { opacity: 1, transform: 'scale(1)' } },
    ],
    animationDuration: ENTRANCE,
  } as ViewStyle,
})

/** A view that comes in with the alert's entrance. */
export function Entrance({ kind, still, style, ...rest }: EntranceProps) {
  return <View {...rest} style={[style, still ? undefined : entrances[kind]]} />
}
