import type { ReactNode } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'
import Animated, { css } from 'react-native-reanimated'

/** The alert's entrance: 200 ms. */
const ENTRANCE_MS = 200

// CSS animations over a visible resting style: the dialog is on screen and usable even when
// frames come late and the animation never runs (a layout `entering` keeps its element hidden
// until the animation starts).
const entrances = {
  fade: {
    animationName: css.keyframes({ from: { opacity: 0 }, to: { opacity: 1 } }),
    animationDuration: ENTRANCE_MS,
  },
  scaleFade: {
    animationName: css.keyframes({
      from: { opacity: 0, transform: [{ scale: 0.8 }] },
      to: { opacity: 1, transform: [{ scale: 1 }] },
    }),
    animationDuration: ENTRANCE_MS,
  },
}

export type EntranceProps = {
  /** A fade, or a scale up from 0.8 with the fade. */
  kind: keyof typeof entrances
  /** Reduced motion: the view just appears. */
  still: boolean
  style?: StyleProp<ViewStyle>
  testID?: string
  'aria-hidden'?: boolean
  children?: ReactNode
}

/** A view that comes in with the alert's entrance (Reanimated's CSS animations on devices). */
export function Entrance({ kind, still, style, ...rest }: EntranceProps) {
  return <Animated.View {...rest} style={[style, still ? undefined : entrances[kind]]} />
}
