import { useEffect, useMemo } from 'react'
import Animated, {
  Easing,
  ReduceMotion,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated'
import { Gesture } from '../../../platform/gestures'
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets'

import {
  GLIDE_BACK_MS,
  glideBackTarget,
  isFling,
  normalizeAngle,
  pointerAngle,
  spinTarget,
  wrapDelta,
  type SpinEasing,
} from './geometry'
import type { RotorDriver } from './types'

/** The rotating view: Reanimated writes its transform from the UI thread. */
export const RotorView = Animated.View

/**
 * Devices: the spin, the hand turn and its glide back run on the UI thread (Reanimated); the JS
 * thread only hears when a spin has come to rest.
 */
export function useRotor(testID: string, onFling: (() => void) | undefined) {
  const rotation = useSharedValue(0)
  const rest = useSharedValue(0)
  const spinning = useSharedValue(false)
  const dragging = useSharedValue(false)
  const lastPointer = useSharedValue(0)
  const half = useSharedValue(0)

  const driver = useMemo<RotorDriver>(() => {
    const spin = (
      index: number,
      count: number,
      ms: number,
      turns: number,
      easing: SpinEasing,
      onDone: () => void,
    ) => {
      'worklet'
      const { base, target } = spinTarget(rotation.get(), index, count, turns)
      spinning.set(true)
      // Same angle mod 360: cancels a running glide and keeps the value small.
      rotation.set(base)
      // The spin is the whole feedback of a paid turn and must land and report its slice, and the
      // 5 s it takes is also the length of the spinning sound: it runs even when the system asks for
      // reduced motion (Reanimated would otherwise jump straight to the end); the wheel calms it
      // down itself then (fewer turns, a gentle curve).
      rotation.set(
        withTiming(
          target,
          { duration: ms, easing: Easing.bezier(...easing), reduceMotion: ReduceMotion.Never },
          (finished) => {
            if (!finished) return
            const landed = normalizeAngle(target)
            rotation.set(landed)
            rest.set(landed)
            spinning.set(false)
            scheduleOnRN(onDone)
          },
        ),
      )
    }
    return {
      spin: (index, count, ms, turns, easing, onDone) =>
        scheduleOnUI(spin, index, count, ms, turns, easing, onDone),
      stop: () => cancelAnimation(rotation),
      setHalf: (value) => half.set(value),
    }
  }, [rotation, rest, spinning, half])
  useEffect(() => driver.stop, [driver])

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}.pan`)
        .onStart((e) => {
          if (spinning.get()) return
          cancelAnimation(rotation)
          dragging.set(true)
          lastPointer.set(pointerAngle(e.x, e.y, half.get(), half.get()))
        })
        .onUpdate((e) => {
          if (!dragging.get() || spinning.get()) return
          const angle = pointerAngle(e.x, e.y, half.get(), half.get())
          rotation.set(rotation.get() + wrapDelta(angle - lastPointer.get()))
          lastPointer.set(angle)
        })
        .onEnd((e, success) => {
          if (!dragging.get()) return
          dragging.set(false)
          if (spinning.get()) return
          rotation.set(
            withTiming(glideBackTarget(rotation.get(), rest.get()), {
              duration: GLIDE_BACK_MS,
              easing: Easing.linear,
            }),
          )
          const distance = Math.hypot(e.translationX, e.translationY)
          const speed = Math.hypot(e.velocityX, e.velocityY)
          if (onFling && success && isFling(distance, speed)) scheduleOnRN(onFling)
        }),
    [testID, spinning, rotation, dragging, lastPointer, half, rest, onFling],
  )

  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }))

  return { driver, pan, style, ref: undefined }
}
