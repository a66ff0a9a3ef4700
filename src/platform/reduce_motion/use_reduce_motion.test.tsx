/*
 * Checks that all mounted users of the hook share one system subscription and one held answer. The
 * first test routes React Native's AccessibilityInfo to the react-native-web implementation, over
 * a media query whose listeners can be counted and fired by hand; the second uses a plain promise
 * as the device's late answer. The hook keeps its state in module variables, so each test loads it
 * anew.
 */
import { act, renderHook } from '@testing-library/react-native'
import { AccessibilityInfo } from 'react-native'

import { fresh } from '../../../test/fresh'

type Change = (event: { matches: boolean }) => void

/**
 * react-native-web's own AccessibilityInfo (the browser build's) over a media query that counts
 * its listeners: the web package files handlers under their source text.
 */
function webAccessibilityInfo() {
  const listeners = new Set<Change>()
  const media = {
    matches: false,
    addEventListener: (_type: 'change', fn: Change) => listeners.add(fn),
    removeEventListener: (_type: 'change', fn: Change) => listeners.delete(fn),
  }
  const saved = { window: globalThis.window, document: globalThis.document }
  // react-native-web looks for a DOM and creates its media query while the module loads, so these
  // globals are needed just for that moment and are put back afterwards.
  Object.assign(globalThis, {
    window: { document: { createElement: () => ({}) }, matchMedia: () => media },
  })
  let web!: typeof AccessibilityInfo
  try {
    // An isolated registry evaluates the module again, so it binds to this call's media query.
    jest.isolateModules(() => {
      web = jest.requireActual('react-native-web/dist/cjs/exports/AccessibilityInfo')
    })
  } finally {
    Object.assign(globalThis, saved)
  }
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(web.addEventListener)
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(web.isReduceMotionEnabled)
  const change = (matches: boolean) => {
    media.matches = matches
    // Iterates over a copy, since a handler may add or remove listeners.
    for (const fn of [...listeners]) fn({ matches })
  }
  return { listeners, change }
}

// A new process for each test: no answer held, no subscription.
let useReduceMotion: typeof import('./use_reduce_motion').useReduceMotion
beforeEach(() => {
  fresh()
  ;({ useReduceMotion } = require('./use_reduce_motion'))
})
afterEach(() => jest.restoreAllMocks())

describe('useReduceMotion', () => {
  it('follows the setting in every mounted caller, and leaves no listener once all unmount', async () => {
    const { listeners, change } = webAccessibilityInfo()
    const first = renderHook(() => useReduceMotion())
    const second = renderHook(() => useReduceMotion())
    // Lets the promise from isReduceMotionEnabled settle inside act.
    await act(async () => {})
    expect([first.result.current, second.result.current]).toEqual([false, false])

    first.unmount()
    act(() => change(true))
    expect(second.result.current).toBe(true)

    const third = renderHook(() => useReduceMotion())
    // True on the first render, because the answer outlives the caller that first received it.
    expect(third.result.current).toBe(true)
    second.unmount()
    third.unmount()
    expect(listeners.size).toBe(0)
  })

  it('takes the first answer of a device that answers later', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true)
    const { result } = renderHook(() => useReduceMotion())
    // Before the promise settles, the native starting value is false.
    expect(result.current).toBe(false)
    await act(async () => {})
    expect(result.current).toBe(true)
  })
})
