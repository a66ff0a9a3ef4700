import { useCallback, useEffect, useMemo, useState } from 'react'
import { View } from 'react-native'
import { Gesture } from '../../../platform/gestures'

import { CompositorRotor, type RotorSurface, type RotorTurn } from './compositor_rotor'
import { isFling, normalizeAngle, pointerAngle } from './geometry'

/** The rotating view: a plain element whose transform the rotor sets and animates. */
export const RotorView = View

const rotate = (angle: number) => `rotate(${angle}deg)`

/** The angle of a computed `transform` ("none" or "matrix(a, b, c, d, e, f)"). */
export function matrixAngle(transform: string): number {
  const m = /^matrix\(\s*([^,]+),\s*([^,]+)/.exec(transform)
  if (!m) return 0
  return normalizeAngle((Math.atan2(Number(m[2]), Number(m[1])) * 180) / Math.PI)
}

function elementSurface(element: HTMLElement): RotorSurface {
  return {
    show(angle) {
      element.style.transform = rotate(angle)
    },
    turn(from, to, ms, easing): RotorTurn {
      const animation = element.animate([{ transform: rotate(from) }, { transform: rotate(to) }], {
        duration: ms,
        easing,
        // A frame stamped a hair before the start shows the first keyframe, not the end.
        fill: 'backwards',
      })
      // From now (the document timeline shares performance.now()'s clock), not from the next
      // frame the animation would otherwise wait for, nor the last one: the spin's 5 s count
      // from its start mark.
      animation.startTime = performance.now()
      return {
        onFinish(fn) {
          animation.addEventListener('finish', fn)
        },
        cancel() {
          animation.cancel()
        },
      }
    },
    shown() {
      return matrixAngle(getComputedStyle(element).transform)
    },
  }
}

/**
 * Browsers: spins and glides are Web Animations of the rotor's transform, which the compositor
 * plays without the main thread; the hand turn writes the transform as the pointer moves.
 */
export function useRotor(testID: string, onFling: (() => void) | undefined) {
  const [rotor] = useState(() => new CompositorRotor())
  useEffect(() => () => rotor.stop(), [rotor])

  const ref = useCallback(
    (node: unknown) => {
      const element = node as HTMLElement | null
      rotor.attach(
        element && typeof element.animate === 'function' ? elementSurface(element) : undefined,
      )
    },
    [rotor],
  )

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(`${testID}.pan`)
        .onStart((e) => rotor.dragStart(pointerAngle(e.x, e.y, rotor.half, rotor.half)))
        .onUpdate((e) => rotor.dragMove(pointerAngle(e.x, e.y, rotor.half, rotor.half)))
        .onEnd((e, success) => {
          if (!rotor.dragEnd()) return
          const distance = Math.hypot(e.translationX, e.translationY)
          const speed = Math.hypot(e.velocityX, e.velocityY)
          if (onFling && success && isFling(distance, speed)) onFling()
        }),
    [testID, rotor, onFling],
  )

  return { driver: rotor, pan, style: undefined, ref }
}
useRotor satisfies (
  ...args: Parameters<typeof import('./rotor').useRotor>
) => Pick<ReturnType<typeof import('./rotor').useRotor>, 'driver' | 'pan'>
