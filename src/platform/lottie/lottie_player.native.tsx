/*
 * Hands the shared player props to LottieView, looping unless told otherwise, and sends playback
 * failures to the debug log only.
 */
import type { ReactElement } from 'react'
import LottieView, { type AnimationObject } from 'lottie-react-native'

import { log } from '../../utils/logger'
import { type LottiePlayerProps } from './types'

/** Plays a Lottie animation through lottie-react-native; it fetches {uri} sources itself. */
export function LottiePlayer({ source, loop = true, style, testID }: LottiePlayerProps) {
  return (
    <LottieView
      source={source as AnimationObject | { uri: string }}
      autoPlay
      loop={loop}
      style={style}
      testID={testID}
      onAnimationFailure={(error) => log.debug('Lottie >> failed: ', error)}
    />
  )
}

// Checked at compile time only: a signature that drifts from the shared props fails type checking.
LottiePlayer satisfies (props: LottiePlayerProps) => ReactElement
