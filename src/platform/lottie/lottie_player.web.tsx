import { useEffect, useRef, type ReactElement } from 'react'
import { View } from 'react-native'

import { useReduceMotion } from '../reduce_motion/use_reduce_motion'
import { log } from '../../utils/logger'
import { loadPlayer, type LightPlayer } from './load_player'
import { isUriSource, type LottiePlayerProps } from './types'

type Animation = ReturnType<LightPlayer['loadAnimation']>

async function animationData(source: LottiePlayerProps['source']): Promise<object> {
  if (!isUriSource(source)) return source
  const response = await fetch(source.uri)
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${source.uri}`)
  return (await response.json()) as object
}

/**
 * Web: lottie-web's light SVG player. A {uri} source is fetched here rather than by the player,
 * so a failed download only leaves the box empty.
 */
export function LottiePlayer({ source, loop = true, style, testID }: LottiePlayerProps) {
  const box = useRef<View>(null)
  // Reduced motion: the animation's last frame, standing still.
  const still = useReduceMotion()
  // A new {uri} object for the same URL is the same animation.
  const key = isUriSource(source) ? source.uri : source

  useEffect(() => {
    let cancelled = false
    let animation: Animation | undefined
    const current: LottiePlayerProps['source'] = typeof key === 'string' ? { uri: key } : key
    Promise.all([animationData(current), loadPlayer()])
      .then(([data, player]) => {
        // On web a View's ref is its DOM element.
        const container = box.current as unknown as HTMLElement | null
        if (cancelled || container === null) return
        animation = player.loadAnimation({
          container,
          renderer: 'svg',
          loop: loop && !still,
          autoplay: !still,
          animationData: data,
        })
        if (still) animation.goToAndStop(Math.max(0, animation.totalFrames - 1), true)
      })
      .catch((error: unknown) => log.debug('Lottie >> not shown: ', error))
    return () => {
      cancelled = true
      animation?.destroy()
    }
  }, [key, loop, still])

  // Decoration, as on devices: lottie-web's svg would otherwise be read as an unnamed image.
  return <View ref={box} style={style} testID={testID} aria-hidden />
}

LottiePlayer satisfies (props: LottiePlayerProps) => ReactElement
