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
