/*
 * Checks the physical height of the window and the rule that allows an inline native ad by it. The
 * window and the `show_native` setting come from two variables that the mocks read when called, so
 * a case must set both before it renders the hook.
 */
import { renderHook } from '@testing-library/react-native'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'

import { createAppStore } from '../providers/provider_ref'
import { useCanShowNativeAd } from './use_can_show_native_ad'
import { useDimension } from './use_dimension'

let mockShowNative = true
jest.mock('../providers/config_provider', () => ({
  configProvider: jest.requireActual('jotai').atom(() => ({ show_native: mockShowNative })),
}))

let mockWindow = { width: 360, height: 640, scale: 1, fontScale: 1 }
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}))

function withWindow(height: number, scale: number) {
  mockWindow = { width: 360, height, scale, fontScale: 1 }
}

/**
 * A new store for each rendered hook: a shared one could hand back the config value it had cached
 * for an earlier case.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={createAppStore()}>{children}</Provider>
)

describe('useDimension', () => {
  it('is the logical height times the pixel ratio', () => {
    withWindow(640, 2.75)
    expect(renderHook(() => useDimension()).result.current).toEqual({ physicalHeight: 1760 })
  })
})

describe('useCanShowNativeAd', () => {
  // The limit is exclusive and applies to the product: 640 × 2 = 1280 is refused, 640.5 × 2 = 1281
  // is accepted.
  it.each([
    { height: 1281, scale: 1, showNative: true, expected: true },
    { height: 1280, scale: 1, showNative: true, expected: false },
    { height: 640, scale: 2, showNative: true, expected: false },
    { height: 640.5, scale: 2, showNative: true, expected: true },
    { height: 2400, scale: 1, showNative: false, expected: false },
  ])(
    '$height × $scale with show_native $showNative → $expected',
    ({ height, scale, showNative, expected }) => {
      mockShowNative = showNative
      withWindow(height, scale)
      expect(renderHook(() => useCanShowNativeAd(), { wrapper }).result.current).toBe(expected)
    },
  )
})
