/*
 * Drives the toast host on a fake clock: each test renders the host, posts through `showToast` and
 * checks what is on screen as time is advanced by hand. Host and `showToast` must come from the
 * same `toast` copy, loaded anew before each test, because they meet in module-level state; the
 * static import supplies only the duration.
 */
import { act, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { fresh } from '../../test/fresh'
import { TOAST_MS } from './toast'

// A new process for each test: no message on screen, no timer.
let toast: typeof import('./toast')
beforeEach(() => {
  jest.useFakeTimers()
  toast = fresh(() => require('./toast'))
})
afterEach(() => jest.useRealTimers())

describe('WToastHost', () => {
  it('keeps a polite live region mounted, empty until a message comes', () => {
    render(<toast.WToastHost />)
    const region = screen.getByTestId('toast')
    expect(region.props.role).toBe('status')
    expect(region.props['aria-live']).toBe('polite')
    expect(region.props.accessibilityLiveRegion).toBe('polite')
    expect(region.children).toHaveLength(0)
  })

  it('shows a message, then hides it by itself', () => {
    render(<toast.WToastHost />)
    act(() => toast.showToast('Hello'))
    expect(screen.getByTestId('toast')).toHaveTextContent('Hello')
    act(() => jest.advanceTimersByTime(TOAST_MS - 1))
    expect(screen.getByText('Hello')).toBeOnTheScreen()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByText('Hello')).toBeNull()
  })

  it('a newer message replaces the shown one and gets its full time', () => {
    render(<toast.WToastHost />)
    act(() => toast.showToast('First'))
    act(() => jest.advanceTimersByTime(TOAST_MS - 100))
    act(() => toast.showToast('Second'))
    expect(screen.queryByText('First')).toBeNull()
    // "First" had 100 ms left when it was replaced. If its timer still ran, it would clear
    // "Second" 100 ms into this advance, and the next check would fail.
    act(() => jest.advanceTimersByTime(TOAST_MS - 1))
    expect(screen.getByText('Second')).toBeOnTheScreen()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByText('Second')).toBeNull()
  })

  it('lets touches through to the screen beneath', () => {
    render(<toast.WToastHost />)
    act(() => toast.showToast('Hello'))
    // The host passes an array of styles, so it is flattened before matching.
    expect(StyleSheet.flatten(screen.getByTestId('toast.layer').props.style)).toMatchObject({
      pointerEvents: 'none',
    })
  })
})
