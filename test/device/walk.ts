/**
 * What the device walks do to the rendered app, as a user and as the platform: presses on the
 * top-most copy of a control, the layout pass Jest does not run, the native views' own events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'
import { State } from 'react-native-gesture-handler'
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils'
import type { ReactTestInstance } from 'react-test-renderer'

import { emitNativeEvent } from '../native/journal'

// Gesture Handler's test utilities take fireEvent from the library's main entry, whose automatic
// clean-up would unmount the one render a walk lives through: the pure entry instead.
jest.mock('@testing-library/react-native', () =>
  jest.requireActual('@testing-library/react-native/pure'),
)

/** The top-most instance of a control (a screen under the top one keeps its own copy). */
export const top = (testId: string | RegExp): ReactTestInstance =>
  screen.getAllByTestId(testId).at(-1)!

/** The wallet in the header of the top screen. */
export const balance = (): number => Number(top('header.balance').props.children)

/** Real time passing, inside `act`. */
export const wait = (ms: number): Promise<void> =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)))

/** The system back: Android's button, iOS's back gesture on the top screen of the stack. */
export function systemBack(): void {
  if (Platform.OS !== 'ios') {
    act(() => emitNativeEvent('hardwareBackPress'))
    return
  }
  const screens = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreen' && node.props.onDismissed !== undefined,
  )
  act(() => screens.at(-1)!.props.onDismissed({ nativeEvent: { dismissCount: 1 } }))
}

/** The platform's layout pass for the inline ad slots: a phone column's room. */
export function layOutAdSlots(): void {
  act(() => {
    for (const slot of screen.queryAllByTestId(/\.slot$/)) {
      fireEvent(slot, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
      })
    }
  })
}

/** The host views of a native component mounted now (the renderer's mocks, named after it). */
export const hostViews = (name: string): ReactTestInstance[] =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === name)

/** A native view's direct event, as the view's native side sends it. */
export function sendViewEvent(view: ReactTestInstance, event: string, nativeEvent: object): void {
  act(() => (view.props as Record<string, (e: object) => void>)[event]({ nativeEvent }))
}

/**
 * Plays on the wheel on screen until `won()` holds: spins, the confirmation's presses and the
 * alerts, on Jest's clock (a spin takes seconds of animation); ads a move brings up are closed
 * with `closeAd`; the first spin by a fling of the wheel when `byFling`. Leaves the win alert up
 * and the clock real again.
 */
export async function playUntilWin(
  won: () => boolean,
  closeAd: () => void,
  { byFling = false } = {},
): Promise<void> {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] })
  const step = async (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
  try {
    // A fling of the wheel spins it as "Spin" does.
    if (byFling) dragWheel(150, 1500)
    else fireEvent.press(top('wheel.spin'))
    await step(6000)
    fireEvent.press(screen.getByTestId('alert.confirm'))
    await step(50)
    closeAd()
    await step(50)
    for (let press = 0; press < 8 && !won(); press++) {
      await step(500)
      const confirm = screen.queryAllByTestId('confirm.confirm').at(-1)
      if (confirm) fireEvent.press(confirm)
      await step(6000)
      for (let i = 0; i < 20 && !won(); i++) await step(100)
    }
  } finally {
    jest.useRealTimers()
  }
}

/**
 * A finger on the wheel (300 wide, its centre at 150, 150) from its right edge downwards, ending
 * at `speed` points a second: Gesture Handler's events for the wheel's pan, as its native side
 * sends them.
 */
export function dragWheel(distance: number, speed: number): void {
  const from = { x: 280, y: 150 }
  const event = (state: State, y: number) => ({
    state,
    x: from.x,
    y,
    translationX: 0,
    translationY: y - from.y,
    velocityX: 0,
    velocityY: speed,
  })
  // The layout pass gives the wheel its side; its gesture detector comes with it.
  act(() => {
    fireEvent(top('wheel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } },
    })
  })
  // The gesture the wheel's detector holds now (a re-render attaches a new one, and Gesture
  // Handler's registry by test id forgets the id when the old one goes).
  const detector = screen.UNSAFE_root.find(
    (node) =>
      (node.props as { gesture?: { config?: { testId?: string } } }).gesture?.config?.testId ===
      'wheel.pan',
  )
  act(() =>
    fireGestureHandler(detector.props.gesture, [
      event(State.BEGAN, from.y),
      event(State.ACTIVE, from.y),
      event(State.ACTIVE, from.y + distance / 2),
      event(State.ACTIVE, from.y + distance),
      event(State.END, from.y + distance),
    ]),
  )
}
