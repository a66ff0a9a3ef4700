import type { SpinEasing } from './geometry'
import type { ReactNode } from 'react'

/** One slice: its colours and the view laid along its radius. */
export type FortuneItem = {
  fillColor: string
  borderColor: string
  borderWidth: number
  content: ReactNode
}

export type FortuneWheelProps = {
  /** Slices clockwise in index order; slice 0 is centred at the top at rest. */
  items: FortuneItem[]
  /** Target stream: each value starts a spin to that slice (ignored while a spin runs). */
  selected: { listen(fn: (index: number) => void): () => void }
  /**
   * Runs on the JS thread inside the post that starts a spin, before the first frame: a caller
   * that refuses targets while spinning is told before it can post a second one.
   */
  onAnimationStart?: () => void
  /** Runs once when the spin has come to rest; never after unmount. */
  onAnimationEnd?: () => void
  /** A hand turn released after more than 100 px at more than 300 px/s. */
  onFling?: () => void
  /** Milliseconds; default 5000. */
  duration?: number
  /** Full turns per spin; default 100. */
  rotationCount?: number
  /** What a screen reader calls the wheel; default "Prize wheel". */
  label?: string
  /** Default 'wheel'; the rotating element is `${testID}.rotor`. */
  testID?: string
}

/**
 * What turns the wheel's rotor: the spins, the hand turn and its glide back. Devices drive it
 * with Reanimated on the UI thread; browsers with one Web Animation the compositor runs.
 */
export type RotorDriver = {
  /**
   * Spins from the angle the rotor shows to slice `index` of `count`, `turns` full turns and the
   * way to the slice, over `ms` on the cubic `easing`; `onDone` once at rest.
   */
  spin(
    index: number,
    count: number,
    ms: number,
    turns: number,
    easing: SpinEasing,
    onDone: () => void,
  ): void
  /** Stops whatever runs; no `onDone` follows. */
  stop(): void
  /** Half the wheel's side: the centre the hand turn is measured around. */
  setHalf(half: number): void
}
