import type { ReactElement } from 'react'
import LottieView, { type AnimationObject } from 'lottie-react-native'

import { useReduceMotion } from '../reduce_motion/use_reduce_motion'
import { log } from '../../utils/logger'
import { type LottiePlayerProps } from './types'

/**
 * Plays a Lottie animation through lottie-react-native; it fetches {uri} sources itself. Every
 * animation the app plays is decoration, hidden from assistive technology.
 */
export function LottiePlayer({ source, loop = true, style, testID }: LottiePlayerProps) {
  // Reduced motion: the animation's last frame, standing still.
  const still = useReduceMotion()
  return (
    <LottieView
      source={source as AnimationObject | { uri: string }}
      autoPlay={!still}
      loop={loop && !still}
      progress={still ? 1 : undefined}
      style={style}
      testID={testID}
      // Decoration: the text beside it says what it shows.
      aria-hidden
      onAnimationFailure={(error) => log.debug('Lottie >> failed: ', error)}
    />
  )
}

LottiePlayer satisfies (props: LottiePlayerProps) => ReactElement
