/*
 * Renders the whole FortuneWheel with eight slices and drives it from outside: slice numbers
 * posted on a stream, simulated pan gestures and fake time. The tests read the rotor's animated
 * angle and count the start, end and fling callbacks. Every test first reloads the wheel with its
 * gesture and animation libraries and only then switches to fake timers. With eight slices, slice
 * i is under the indicator at 360 − 45·i degrees, modulo 360, which is where the expected landing
 * angles come from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { AccessibilityInfo, StyleSheet, Text } from 'react-native'
import type { State as GestureState } from 'react-native-gesture-handler'

import { fresh } from '../../../../test/fresh'
import { BroadcastStream } from '../../../utils/broadcast_stream'
import { normalizeAngle } from './geometry'
import type { FortuneItem } from './types'

// A new process for each test (the reduced-motion setting unknown again). The gesture and
// animation libraries come from the same load as the wheel, so their registries are the wheel's.
let State: typeof GestureState
/**
 * Only types are named here, so nothing is loaded yet; beforeEach assigns the values for each
 * test.
 */
let fireGestureHandler: typeof import('react-native-gesture-handler/jest-utils').fireGestureHandler
let getByGestureTestId: typeof import('react-native-gesture-handler/jest-utils').getByGestureTestId
let getAnimatedStyle: typeof import('react-native-reanimated').getAnimatedStyle
let FortuneWheel: typeof import('./index').FortuneWheel

const items: FortuneItem[] = Array.from({ length: 8 }, (_, i) => ({
  fillColor: i % 2 ? '#F000D978' : '#F000D914',
  borderColor: '#66F6FF',
  borderWidth: 1,
  content: <Text>slice {i}</Text>,
}))

/**
 * `extra` is spread last, so a test can override any of the default props.
 */
function setup(extra: Partial<Parameters<typeof FortuneWheel>[0]> = {}) {
  const stream = new BroadcastStream<number>()
  const onAnimationStart = jest.fn()
  const onAnimationEnd = jest.fn()
  const onFling = jest.fn()
  const view = render(
    <FortuneWheel
      items={items}
      selected={stream}
      onAnimationStart={onAnimationStart}
      onAnimationEnd={onAnimationEnd}
      onFling={onFling}
      {...extra}
    />,
  )
  // The wheel learns its size from this event. The area is deliberately not square: the shorter
  // side, 300, sets the wheel.
  fireEvent(screen.getByTestId('wheel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
  })
  return { stream, onAnimationStart, onAnimationEnd, onFling, ...view }
}

/**
 * Gives the angle as the style holds it, full turns included, so a test can see how far a spin has
 * come. Tests that care only about the landing normalise it themselves.
 */
function rotorAngle(): number {
  const style = getAnimatedStyle(screen.getByTestId('wheel.rotor')) as {
    transform: { rotate: string }[]
  }
  return parseFloat(style.transform[0].rotate)
}

/**
 * Timers here can update React state, so they run inside act, which applies the updates before the
 * next assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms)
  })
}

beforeEach(() => {
  // Comes before the requires below, so that they load the wheel and its libraries anew.
  fresh()
  ;({ State } = require('react-native-gesture-handler'))
  ;({ fireGestureHandler, getByGestureTestId } = require('react-native-gesture-handler/jest-utils'))
  ;({ getAnimatedStyle } = require('react-native-reanimated'))
  ;({ FortuneWheel } = require('./index'))
  jest.useFakeTimers()
})

afterEach(() => {
  jest.useRealTimers()
})

describe('FortuneWheel', () => {
  it('is one image to assistive technology and lays out a square', () => {
    setup()
    const wheel = screen.getByTestId('wheel')
    expect(wheel.props.accessibilityRole).toBe('image')
    expect(wheel.props.accessibilityLabel).toBe('Prize wheel')
    expect(screen.getByTestId('wheel.rotor')).toHaveStyle({ width: 300, height: 300 })
    expect(rotorAngle()).toBe(0)
    expect(screen.getByText('slice 7')).toBeTruthy()
  })

  // A slice's long side is 0.465 of the wheel: 139.5 on 300 and 46.5 on 100. The small wheel still
  // lays its slices out 120 long and shrinks them by 46.5/120 = 0.3875.
  it.each([
    // side, the slice box's radius-long side, the scale it is drawn at
    [300, 139.5, undefined],
    [100, 120, 46.5 / 120],
  ])('on a %d-wide wheel lays each slice out %p long, drawn at scale %p', (side, long, scale) => {
    setup()
    // Replaces the 300 × 400 layout that setup reported.
    fireEvent(screen.getByTestId('wheel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: side, height: side } },
    })
    for (const slice of screen.getAllByTestId('wheel.slice')) {
      const style = StyleSheet.flatten(slice.props.style)
      expect(style.width).toBeCloseTo(long)
      const drawn = (style.transform as Record<string, number>[]).find((t) => 'scale' in t)
      if (scale === undefined) expect(drawn).toBeUndefined()
      else expect(drawn?.scale).toBeCloseTo(scale)
    }
  })

  it('spins to the posted slice: start at once, end once when the 5 s are over', () => {
    const { stream, onAnimationStart, onAnimationEnd } = setup()
    act(() => stream.add(3))
    expect(onAnimationStart).toHaveBeenCalledTimes(1)
    expect(onAnimationEnd).not.toHaveBeenCalled()

    advance(2500)
    expect(onAnimationEnd).not.toHaveBeenCalled()
    // the decelerating curve has covered almost all of the 100 turns by half time
    expect(rotorAngle()).toBeGreaterThan(99 * 360)

    // Brings the total to 5100 ms, a little past the end of the 5 s.
    advance(2600)
    expect(onAnimationEnd).toHaveBeenCalledTimes(1)
    // slice 3 under the indicator: rotation ≡ −135°
    expect(normalizeAngle(rotorAngle())).toBeCloseTo(225, 6)

    advance(10_000)
    expect(onAnimationEnd).toHaveBeenCalledTimes(1)
  })

  describe('asked for reduced motion', () => {
    async function calmSetup() {
      // The preset's AccessibilityInfo is a mock already: its answer changes for this wheel only.
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true)
      const wheel = setup()
      // Lets the promised answer about reduced motion arrive before a test posts its first slice.
      await act(async () => {})
      return wheel
    }

    it('keeps the 5 s and the landing, turns under two turns, never a slice a frame', async () => {
      const { stream, onAnimationStart, onAnimationEnd } = await calmSetup()
      act(() => stream.add(3))
      expect(onAnimationStart).toHaveBeenCalledTimes(1)
      // One turn and the way to slice 3 (−135° ≡ 225°): 585°.
      const angles = [rotorAngle()]
      // Takes 312 steps of 16 ms up to 4992 ms, just short of the end. With the starting angle in
      // front, angles[i] is the angle at 16·i ms.
      for (let t = 16; t <= 4992; t += 16) {
        advance(16)
        angles.push(rotorAngle())
      }
      expect(onAnimationEnd).not.toHaveBeenCalled()
      advance(100)
      expect(onAnimationEnd).toHaveBeenCalledTimes(1)
      // No normalising is needed: on landing, 585° has been reduced to 225°.
      expect(rotorAngle()).toBeCloseTo(225, 6)
      const steps = angles.slice(1).map((a, i) => a - angles[i])
      expect(Math.min(...steps)).toBeGreaterThanOrEqual(0)
      // At most a quarter of a slice, 11.25°, passes in one frame, so the eye can follow the
      // slices.
      expect(Math.max(...steps)).toBeLessThan(45 / 4)
      expect(angles.at(-1)).toBeLessThanOrEqual(720)
      // A plain ease-out: its fastest at the start, past the half way by half time, no blur.
      expect(steps[0]).toBeGreaterThanOrEqual(Math.max(...steps.slice(1)) - 1e-9)
      // Entry 156 is at 2496 ms, practically half time; the angle must lie between 351° and
      // 438.75°.
      expect(angles[156]).toBeGreaterThan(585 * 0.6)
      expect(angles[156]).toBeLessThan(585 * 0.75)
    })

    it('follows the setting as it changes, from the next spin on', async () => {
      let changed: ((reduce: boolean) => void) | undefined
      // Keeps the handler the wheel registers, so the test can announce a change of the setting
      // itself. It has to be in place before the wheel is rendered.
      jest.mocked(AccessibilityInfo.addEventListener).mockImplementationOnce((_event, handler) => {
        changed = handler as unknown as (reduce: boolean) => void
        return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>
      })
      const { stream, onAnimationEnd } = await calmSetup()
      act(() => stream.add(1))
      // Switched off mid-spin: this spin stays calm.
      act(() => changed?.(false))
      advance(2500)
      // A calm spin to slice 1 ends at 360 + 315 = 675°, whereas a full one would be past 99 turns
      // by now.
      expect(rotorAngle()).toBeLessThan(720)
      advance(2600)
      expect(onAnimationEnd).toHaveBeenCalledTimes(1)
      expect(rotorAngle()).toBeCloseTo(315, 6)
      act(() => stream.add(2))
      advance(2500)
      expect(rotorAngle()).toBeGreaterThan(99 * 360)
    })
  })

  it('ignores targets while a spin runs and takes the next one after it', () => {
    const { stream, onAnimationStart, onAnimationEnd } = setup()
    act(() => stream.add(1))
    advance(1000)
    // Posted 1000 ms into the spin, this target is dropped and not queued: the wheel lands at 315°
    // for slice 1, not at 135° for slice 5, and no second start is reported.
    act(() => stream.add(5))
    expect(onAnimationStart).toHaveBeenCalledTimes(1)
    advance(4100)
    expect(onAnimationEnd).toHaveBeenCalledTimes(1)
    expect(normalizeAngle(rotorAngle())).toBeCloseTo(315, 6)

    act(() => stream.add(6))
    expect(onAnimationStart).toHaveBeenCalledTimes(2)
    advance(5100)
    expect(onAnimationEnd).toHaveBeenCalledTimes(2)
    // the next spin started from the reduced angle, so the value stays bounded
    expect(rotorAngle()).toBeLessThan(360)
    expect(normalizeAngle(rotorAngle())).toBeCloseTo(90, 6)
  })

  it('honours a shorter duration', () => {
    // Both props are overridden, and 400 ms is then enough for the whole spin.
    const { stream, onAnimationEnd } = setup({ duration: 300, rotationCount: 2 })
    act(() => stream.add(2))
    advance(400)
    expect(onAnimationEnd).toHaveBeenCalledTimes(1)
    expect(normalizeAngle(rotorAngle())).toBeCloseTo(270, 6)
  })

  it('stops listening and reports nothing after unmount', () => {
    const { stream, onAnimationStart, onAnimationEnd, unmount } = setup()
    act(() => stream.add(2))
    advance(1000)
    // Unmounts in the middle of the spin, so both the pending end and the stream subscription have
    // to go.
    unmount()
    advance(10_000)
    expect(onAnimationEnd).not.toHaveBeenCalled()
    act(() => stream.add(4))
    expect(onAnimationStart).toHaveBeenCalledTimes(1)
  })

  describe('hand turning', () => {
    // the wheel is 300 × 300 with its centre at (150, 150); drag from the right edge downwards
    function drag(points: { x: number; y: number }[], velocity: number) {
      // The first point is where the finger goes down. Later points carry their translation from
      // it, and the velocity is vertical only.
      const [first, ...rest] = points
      const events = [
        { state: State.BEGAN, x: first.x, y: first.y, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: first.x, y: first.y, translationX: 0, translationY: 0 },
        ...rest.map((p) => ({
          state: State.ACTIVE,
          x: p.x,
          y: p.y,
          translationX: p.x - first.x,
          translationY: p.y - first.y,
          velocityX: 0,
          velocityY: velocity,
        })),
      ]
      // The release repeats the last move, so it carries the drag's final translation and
      // velocity.
      const last = events[events.length - 1]
      fireGestureHandler(getByGestureTestId('wheel.pan'), [
        ...events,
        { ...last, state: State.END },
      ])
    }

    it('follows the finger around the centre and glides back in 300 ms', () => {
      const { onFling } = setup()
      drag(
        [
          { x: 250, y: 150 },
          { x: 250, y: 250 },
        ],
        100,
      )
      advance(16)
      // (250,150) → (250,250) around (150,150) is 45° clockwise; the glide back has barely begun
      expect(rotorAngle()).toBeGreaterThan(40)
      expect(rotorAngle()).toBeLessThanOrEqual(45)
      // With the 16 ms before it this makes 416 ms, well past the 300 ms glide.
      advance(400)
      expect(rotorAngle()).toBeCloseTo(0, 6)
      expect(onFling).not.toHaveBeenCalled()
    })

    // Distance and speed must both be enough: 150 px at 300 px/s is too slow, and 90 px is too
    // short even at 2000 px/s.
    it.each([
      [150, 400, true],
      [150, 300, false],
      [90, 2000, false],
    ])('a %p px drag released at %p px/s flings: %p', (distance, speed, flings) => {
      const { onFling } = setup()
      drag(
        [
          { x: 250, y: 100 },
          { x: 250, y: 100 + distance },
        ],
        speed,
      )
      advance(20)
      expect(onFling).toHaveBeenCalledTimes(flings ? 1 : 0)
    })

    it('does not turn by hand while a spin runs', () => {
      const { stream, onFling, onAnimationEnd } = setup()
      act(() => stream.add(0))
      // The spin still has a second to go when the drag comes.
      advance(4000)
      const before = rotorAngle()
      // At 200 px and 1000 px/s this drag would count as a fling on a resting wheel.
      drag(
        [
          { x: 250, y: 100 },
          { x: 250, y: 300 },
        ],
        1000,
      )
      advance(16)
      expect(onFling).not.toHaveBeenCalled()
      // The spin only turns forward, so a smaller angle would mean the finger had moved the wheel.
      expect(rotorAngle()).toBeGreaterThanOrEqual(before)
      advance(1100)
      expect(onAnimationEnd).toHaveBeenCalledTimes(1)
      // Slice 0 rests at 0°, so the drag has not shifted the landing either.
      expect(normalizeAngle(rotorAngle())).toBeCloseTo(0, 6)
    })
  })
})
