/*
 * Renders the native ad component with a scripted SDK and follows one ad from request to release.
 * The mount helper renders it in a column of fixed height and then lays out the slots, after which
 * the tests answer the load through the fake ad. Answers that change what is rendered run inside
 * act, so React has applied the state before the screen is queried.
 */
import { act, render, screen } from '@testing-library/react-native'
import { StyleSheet, View } from 'react-native'

import { FakeAdmobSdk } from '../../../../test/fakes/admob_sdk'
import { captureLogs } from '../../../utils/logger'
import { CustomNativeAD } from './admob_native'
import { layOutAdSlots } from '../../../../test/fixtures/ad_slots'

function mount(adUnitId = 'N1') {
  const sdk = new FakeAdmobSdk()
  const view = render(
    <View style={{ height: 600 }}>
      <CustomNativeAD adUnitId={adUnitId} sdk={sdk} />
    </View>,
  )
  layOutAdSlots()
  // The ad is looked up when called, so a test reads it after layout has led to its creation.
  return { sdk, view, ad: () => sdk.nativeAds[0] }
}

describe('CustomNativeAD', () => {
  it('creates and loads one native ad with the "nativeAD" layout, spinner until it arrives', () => {
    const { sdk, ad } = mount()
    expect(sdk.calls).toEqual([
      { op: 'createNativeAd', adUnitId: 'N1', arg: 'nativeAD' },
      { op: 'NativeAd.load', adUnitId: 'N1' },
    ])
    expect(screen.getByLabelText('Loading ad')).toBeTruthy()
    act(() => ad().succeed())
    expect(screen.queryByLabelText('Loading ad')).toBeNull()
    expect(screen.getByTestId('fake.native_ad_view')).toBeTruthy()
  })

  it('once loaded is a flexible child that takes a share of the column', () => {
    const { ad } = mount()
    act(() => ad().succeed())
    const style = StyleSheet.flatten(screen.getByTestId('admob.native').props.style)
    expect(style).toMatchObject({ flex: 1, flexShrink: 1, minHeight: 0 })
  })

  it('a failed load releases the ad, logs it, and keeps the spinner', () => {
    const logs = captureLogs()
    try {
      const { ad } = mount()
      // The loaded flag stays false after a failure, so the spinner remains while the ad is
      // already disposed.
      act(() => ad().fail({ code: 3, message: 'No fill' }))
      expect(ad().disposed).toBe(true)
      expect(screen.getByLabelText('Loading ad')).toBeTruthy()
      expect(logs.lines).toEqual(['Admob >> Native Ad load failed (code=3 message=No fill)'])
    } finally {
      logs.restore()
    }
  })

  it.each([
    ['while loading', false],
    ['once shown', true],
  ])('releases its ad when removed %s', (_when, loaded) => {
    const { ad, view } = mount()
    if (loaded) act(() => ad().succeed())
    // Unmounting runs the effect's cleanup, which disposes the ad whether or not it has loaded.
    view.unmount()
    expect(ad().disposed).toBe(true)
  })

  it('keeps its ad when a rebuild hands it the next id', () => {
    const { sdk, ad, view } = mount('N1')
    act(() => ad().succeed())
    // The same SDK object is passed again on purpose: the effect depends on it alone, and the
    // first id is kept in a ref, so N2 is ignored.
    view.rerender(
      <View style={{ height: 600 }}>
        <CustomNativeAD adUnitId="N2" sdk={sdk} />
      </View>,
    )
    expect(sdk.ops('createNativeAd')).toHaveLength(1)
    expect(ad().disposed).toBe(false)
    expect(screen.getByTestId('fake.native_ad_view').props.accessibilityLabel).toBe('N1')
  })

  it('keeps the spinner when the SDK throws on creation', () => {
    const sdk = new FakeAdmobSdk()
    // The throw happens before an ad exists, so the component's catch has nothing to dispose and
    // only logs.
    sdk.createNativeAd = () => {
      throw new Error('native module missing')
    }
    render(<CustomNativeAD adUnitId="N1" sdk={sdk} />)
    layOutAdSlots()
    expect(screen.getByLabelText('Loading ad')).toBeTruthy()
  })
})
