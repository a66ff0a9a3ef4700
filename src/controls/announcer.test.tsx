/*
 * Checks the two ways WAnnouncer speaks: a direct call to the screen reader on iOS and Android,
 * and a live region in the browser. Each test requires the module again after fresh(), sets
 * Platform.OS before rendering, and calls announce inside act so the component and its effect have
 * run before anything is asserted.
 */
import { act, render, screen } from '@testing-library/react-native'
import { AccessibilityInfo, Platform } from 'react-native'

import { fresh } from '../../test/fresh'
import { ANNOUNCE_MS } from './announcer'

// A new process for each test: no message, no timer.
let announce: typeof import('./announcer').announce
let WAnnouncer: typeof import('./announcer').WAnnouncer
beforeEach(() => {
  jest.useFakeTimers()
  fresh()
  ;({ announce, WAnnouncer } = require('./announcer'))
})

afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

describe('WAnnouncer', () => {
  it.each([
    ['ios', 'announceForAccessibilityWithOptions', [{ queue: true }]],
    ['android', 'announceForAccessibility', []],
  ] as const)('on %s tells the screen reader directly, each call once', (os, method, extra) => {
    jest.replaceProperty(Platform, 'OS', os)
    const told = jest.spyOn(AccessibilityInfo, method).mockImplementation(() => {})
    render(<WAnnouncer />)
    expect(told).not.toHaveBeenCalled()
    // Equal texts must still count as two messages, or the effect would not run again; announce
    // itself drops the empty one, so two calls are expected.
    act(() => announce('Balance: 4 coins'))
    act(() => announce('Balance: 4 coins'))
    act(() => announce(''))
    expect(told.mock.calls).toEqual([
      ['Balance: 4 coins', ...extra],
      ['Balance: 4 coins', ...extra],
    ])
  })

  it('in the browser is a polite live region, emptied after a while', () => {
    jest.replaceProperty(Platform, 'OS', 'web')
    render(<WAnnouncer />)
    const region = screen.getByTestId('app.announcer', { includeHiddenElements: true })
    expect(region.props['aria-live']).toBe('polite')
    act(() => announce('Reward earned: 3 coins'))
    expect(region).toHaveTextContent('Reward earned: 3 coins', { exact: true })
    act(() => jest.advanceTimersByTime(ANNOUNCE_MS))
    // The same element as before: it stays mounted and only its text goes.
    expect(region).toHaveTextContent('', { exact: true })
  })
})
