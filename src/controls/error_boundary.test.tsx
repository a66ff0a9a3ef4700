/*
 * Makes a child throw in different phases and checks that the boundary swaps the tree for its
 * retry view, logs the fault and mounts the children again on a tap. The faulty components share
 * the module-level `broken` flag, which is set before each test and cleared partway through one so
 * that the next retry succeeds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useEffect, useLayoutEffect, type ReactNode } from 'react'
import { ScrollView, Text, View } from 'react-native'

import { captureLogs } from '../utils/logger'
import { WErrorBoundary } from './error_boundary'

/**
 * Kept outside React: changing it renders nothing by itself, so only the retry can bring the
 * content back.
 */
let broken = true
function Fragile() {
  if (broken) throw new Error('render failed')
  return <Text>content</Text>
}

beforeEach(() => {
  broken = true
  // React reports every caught error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => jest.restoreAllMocks())

describe('WErrorBoundary', () => {
  it('shows "Try again!" instead of a failed tree, and mounts it again on a tap', () => {
    const onRetry = jest.fn()
    render(
      <WErrorBoundary onRetry={onRetry}>
        <Fragile />
      </WErrorBoundary>,
    )
    expect(screen.queryByText('content')).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: 'Try again!' }))
    // Still failing: the retry is offered again.
    expect(screen.getByRole('button', { name: 'Try again!' })).toBeOnTheScreen()
    broken = false
    fireEvent.press(screen.getByRole('button', { name: 'Try again!' }))
    expect(screen.getByText('content')).toBeOnTheScreen()
    // Both taps count, because `onRetry` runs before each new mount whether or not the tree then
    // renders.
    expect(onRetry).toHaveBeenCalledTimes(2)
  })

  it('draws a given fallback', () => {
    render(
      <WErrorBoundary fallback={() => <Text>framed retry</Text>}>
        <Fragile />
      </WErrorBoundary>,
    )
    expect(screen.getByText('framed retry')).toBeOnTheScreen()
  })

  describe('a fault at any depth and in any phase ends in "Try again!", once', () => {
    type Phase = 'render' | 'layout effect' | 'effect'
    const rendered = jest.fn()
    function Faulty({ phase }: { phase: Phase }) {
      // Counted before any throw, so failed render attempts are included.
      rendered()
      if (phase === 'render' && broken) throw new Error('render failed')
      useLayoutEffect(() => {
        if (phase === 'layout effect' && broken) throw new Error('layout failed')
      })
      useEffect(() => {
        if (phase === 'effect' && broken) throw new Error('effect failed')
      })
      return <Text>content</Text>
    }
    /** `depth` levels of views, a scroll view and list entries around the faulty part. */
    function Nest({ depth, children }: { depth: number; children: ReactNode }): ReactNode {
      // Odd levels are plain views and even ones are scroll views with a keyed entry: depth 3
      // gives view, scroll view, view, then the child. Depth 0 puts the child directly under the
      // boundary.
      if (depth === 0) return children
      const inner = <Nest depth={depth - 1}>{children}</Nest>
      return depth % 2 === 0 ? (
        <ScrollView>{[<View key="entry">{inner}</View>]}</ScrollView>
      ) : (
        <View>{inner}</View>
      )
    }

    // Three phases at three depths make nine cases.
    const cases = (['render', 'layout effect', 'effect'] as const).flatMap((phase) =>
      [0, 3, 8].map((depth) => ({ phase, depth })),
    )
    it.each(cases)('$phase at depth $depth', async ({ phase, depth }) => {
      jest.useFakeTimers()
      rendered.mockClear()
      // Capture starts before the render, since the boundary logs while the failed tree is being
      // replaced.
      const logs = captureLogs()
      try {
        render(
          <WErrorBoundary>
            <Nest depth={depth}>
              <Faulty phase={phase} />
            </Nest>
          </WErrorBoundary>,
        )
        await act(() => jest.advanceTimersByTimeAsync(2000))
        expect(screen.getByRole('button', { name: 'Try again!' })).toBeOnTheScreen()
        expect(screen.queryByText('content')).toBeNull()
        // React's own retry at most: the faulty part is not drawn again and again.
        const settled = rendered.mock.calls.length
        // React may attempt a failed render a second time before giving it to the boundary, hence
        // 2 and not 1. The count is then compared after another 2 seconds, which would expose a
        // slow loop of remounts.
        expect(settled).toBeLessThanOrEqual(2)
        await act(() => jest.advanceTimersByTimeAsync(2000))
        expect(rendered).toHaveBeenCalledTimes(settled)
        expect(logs.lines.filter((l) => l.startsWith('Render error'))).toHaveLength(1)

        broken = false
        fireEvent.press(screen.getByRole('button', { name: 'Try again!' }))
        expect(screen.getByText('content')).toBeOnTheScreen()
      } finally {
        // Done in `finally` so that a failing case does not leave the log captured or the timers
        // faked for the next one.
        logs.restore()
        jest.useRealTimers()
      }
    })
  })
})
