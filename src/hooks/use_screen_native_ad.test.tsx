/*
 * Renders `useScreenNativeAd` alone while its `shown` flag flips, counting how often the ad getter
 * is read.
 */
import { renderHook } from '@testing-library/react-native'
import { createElement } from 'react'
import { View } from 'react-native'

import { MultiAds } from '../ads/multi_ads'
import { useScreenNativeAd } from './use_screen_native_ad'

describe('useScreenNativeAd', () => {
  it('reads the ad once per visit, the first time it may be shown, and keeps it', () => {
    let reads = 0
    // The spy is on the getter, so each property read counts as one request and returns a new
    // element. The read number in the `testID` tells the first ad from a later one.
    jest.spyOn(MultiAds, 'nativeeAd', 'get').mockImplementation(() => {
      reads += 1
      return createElement(View, { testID: `ad-${reads}` })
    })
    const { result, rerender } = renderHook(
      ({ shown }: { shown: boolean }) => useScreenNativeAd(shown),
      {
        initialProps: { shown: false },
      },
    )
    expect(result.current).toBeNull()
    expect(reads).toBe(0)
    rerender({ shown: true })
    const first = result.current
    expect((first?.props as { testID?: string } | undefined)?.testID).toBe('ad-1')
    // The window crossing the height bound back and forth: no new request.
    for (const shown of [false, true, false, true, true]) {
      rerender({ shown })
      expect(result.current).toBe(first)
    }
    expect(reads).toBe(1)
  })
})
