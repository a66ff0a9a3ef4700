/**
 * What the device walks do to the rendered app, as a user and as the platform: presses on the
 * top-most copy of a control, the layout pass Jest does not run, the native views' own events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native/pure'
import type { ReactTestInstance } from 'react-test-renderer'

/** The top-most instance of a control (a screen under the top one keeps its own copy). */
export const top = (testId: string | RegExp): ReactTestInstance =>
  screen.getAllByTestId(testId).at(-1)!

/** The wallet in the header of the top screen. */
export const balance = (): number => Number(top('header.balance').props.children)

/** Real time passing, inside `act`. */
export const wait = (ms: number): Promise<void> =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)))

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
 * with `closeAd`. Leaves the win alert up and the clock real again.
 */
export async function playUntilWin(won: () => boolean, closeAd: () => void): Promise<void> {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] })
  const step = async (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
  try {
    fireEvent.press(top('wheel.spin'))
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
