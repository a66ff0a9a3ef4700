import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react'
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native'

import { useReduceMotion } from '../../../platform/reduce_motion/use_reduce_motion'
import { ConfettiLayer } from './confetti_layer'
import { CONFETTI_DEFAULTS } from './defaults'
import { CONFETTI_COLORS } from './palette'
import { StillStars } from './still_stars'
import type { ConfettiEmitterProps, ConfettiSettings } from './types'

/**
 * A confetti emitter filling its parent and throwing from the parent's top centre; it never takes
 * touches. While its controller is stopped it renders an empty view: no canvas, no frame loop.
 * With reduced motion a still scatter of stars stands in for the falling ones.
 */
export function ConfettiEmitter({
  controller,
  testID = 'confetti',
  ...settings
}: ConfettiEmitterProps): ReactElement {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  )
  const playing = useSyncExternalStore(subscribe, () => controller.state) === 'playing'
  const [area, setArea] = useState<{ width: number; height: number } | null>(null)
  const still = useReduceMotion()

  // Attached, the controller waits for this emitter to report its last particle gone.
  useEffect(() => controller._attach(), [controller])

  const merged = { ...CONFETTI_DEFAULTS, ...settings }
  const { blastDirectionality, blastDirection, minBlastForce, maxBlastForce, emissionFrequency } =
    merged
  const { numberOfParticles, gravity, particleDrag, colors, strokeWidth, strokeColor } = merged
  // sizes compare by value: callers pass literals
  const { width: minWidth, height: minHeight } = merged.minimumSize
  const { width: maxWidth, height: maxHeight } = merged.maximumSize
  const resolved = useMemo<Required<ConfettiSettings>>(
    () => ({
      blastDirectionality,
      blastDirection,
      minBlastForce,
      maxBlastForce,
      emissionFrequency,
      numberOfParticles,
      gravity,
      particleDrag,
      minimumSize: { width: minWidth, height: minHeight },
      maximumSize: { width: maxWidth, height: maxHeight },
      colors: colors.length > 0 ? colors : CONFETTI_COLORS,
      strokeWidth,
      strokeColor,
    }),
    [
      blastDirectionality,
      blastDirection,
      minBlastForce,
      maxBlastForce,
      emissionFrequency,
      numberOfParticles,
      gravity,
      particleDrag,
      minWidth,
      minHeight,
      maxWidth,
      maxHeight,
      colors,
      strokeWidth,
      strokeColor,
    ],
  )

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout
    setArea((prev) =>
      prev && prev.width === width && prev.height === height ? prev : { width, height },
    )
  }

  return (
    <View style={styles.layer} onLayout={onLayout} testID={testID}>
      {playing && area !== null && area.width > 0 && area.height > 0 && still && (
        <StillStars
          controller={controller}
          settings={resolved}
          width={area.width}
          height={area.height}
        />
      )}
      {playing && area !== null && area.width > 0 && area.height > 0 && !still && (
        <ConfettiLayer
          controller={controller}
          settings={resolved}
          width={area.width}
          height={area.height}
        />
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
})
