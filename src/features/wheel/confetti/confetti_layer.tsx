import { memo, useCallback, useEffect, useMemo, type ReactElement } from 'react'
import { StyleSheet } from 'react-native'
import Animated, {
  useAnimatedProps,
  useFrameCallback,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated'
import { Path, Svg } from '../../../platform/svg'
import { scheduleOnRN } from 'react-native-worklets'

import {
  PATH_SCALE,
  colourPaths,
  createSim,
  frameSteps,
  resolveParams,
  step,
  type ConfettiSim,
} from './physics'
import type { ConfettiLayerProps } from './types'

const AnimatedPath = Animated.createAnimatedComponent(Path)
const EMPTY = 'M0 0'

/**
 * Native renderer: the whole simulation runs in a frame callback on the UI thread, and the stars
 * are drawn as one svg path per colour (at most 18 animated props per frame, whatever the number
 * of particles), so neither React nor the JS thread does any work per frame.
 */
export function ConfettiLayer({
  controller,
  settings,
  width,
  height,
}: ConfettiLayerProps): ReactElement {
  const params = useMemo(() => resolveParams(settings, width, height), [settings, width, height])
  const colourCount = params.colourCount
  const sim = useSharedValue<ConfettiSim | null>(null)
  const emitting = useSharedValue(controller.isEmitting)
  const paths = useSharedValue<string[]>([])

  useEffect(() => {
    emitting.set(controller.isEmitting)
    return controller.subscribe(() => emitting.set(controller.isEmitting))
  }, [controller, emitting])

  const settle = useCallback(() => controller._particlesGone(), [controller])

  useFrameCallback((frame) => {
    'worklet'
    // Created here so it lives on the UI runtime and is mutated in place, never copied.
    let s = sim.get()
    if (s === null) {
      s = createSim(params.capacity)
      sim.set(s)
    }
    const on = emitting.get()
    step(s, params, frameSteps(frame.timeSincePreviousFrame), on, Math.random)
    paths.set(colourPaths(s, colourCount))
    if (on) s.reported = false
    else if (s.count === 0 && !s.reported) {
      s.reported = true
      scheduleOnRN(settle)
    }
  })

  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${width * PATH_SCALE} ${height * PATH_SCALE}`}
      style={styles.layer}
    >
      {settings.colors.map((colour, i) => (
        <ColourPath
          key={i}
          index={i}
          colour={colour}
          paths={paths}
          strokeWidth={settings.strokeWidth * PATH_SCALE}
          strokeColor={settings.strokeColor}
        />
      ))}
    </Svg>
  )
}

const ColourPath = memo(function ColourPath({
  index,
  colour,
  paths,
  strokeWidth,
  strokeColor,
}: {
  index: number
  colour: string
  paths: SharedValue<string[]>
  strokeWidth: number
  strokeColor: string
}) {
  const animatedProps = useAnimatedProps(() => ({ d: paths.get()[index] || EMPTY }))
  return (
    <AnimatedPath
      animatedProps={animatedProps}
      d={EMPTY}
      fill={colour}
      stroke={strokeWidth > 0 ? strokeColor : 'none'}
      strokeWidth={strokeWidth}
    />
  )
})

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
})
