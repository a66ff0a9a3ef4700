/*
 * Drives the native ad component through load, failure, removal and re-render against a simulated
 * ads package, and checks its layout's sizes against the exported minimum. Tests that use `mount`
 * get the scripted SDK, the rendered view and a lookup for the first requested ad; `answer` then
 * settles that ad and lets React redraw. Slots are laid out after the render, because the
 * component requests an ad only once its slot has enough room.
 */
import { act, render, screen } from '@testing-library/react-native'
import { StyleSheet, View } from 'react-native'

import { NativeAd } from 'react-native-google-mobile-ads'

import { scriptAdNetwork } from '../../../../test/simulations/ad_network'
import { captureLogs } from '../../../utils/logger'
import { CustomNativeAD, NATIVE_AD_MIN_SIZE } from './admob_native'
import { layOutAdSlots } from '../../../../test/fixtures/ad_slots'

// The package's simulation, with the views a device draws the app's layout in.
jest.mock('react-native-google-mobile-ads', () => ({
  ...jest.requireActual('../../../simulations/packages/simulated_google_mobile_ads'),
  ...jest.requireActual('../../../../test/mocks/google_native_ad_view'),
}))

function mount(adUnitId = 'N1') {
  const sdk = scriptAdNetwork().gma
  const view = render(
    <View style={{ height: 600 }}>
      <CustomNativeAD adUnitId={adUnitId} />
    </View>,
  )
  layOutAdSlots()
  // `ad` is a function, so the first request's record is read when a test asks for it, not
  // captured here.
  return { sdk, view, ad: () => sdk.nativeAds[0] }
}

/** Lets the package's answer reach the view. */
const answer = async (settle: () => Promise<unknown>) => {
  // The load ends in a promise callback that sets state; `act` flushes that update, so the
  // assertions after it see the new tree.
  await act(async () => {
    await settle()
  })
}

describe('CustomNativeAD', () => {
  it('requests one native ad, spinner until it arrives, then our layout in the SDK view', async () => {
    const { sdk, ad } = mount()
    // Comparing the whole call list also rules out a second request.
    expect(sdk.calls).toEqual([{ op: 'NativeAd.createForAdRequest', adUnitId: 'N1' }])
    expect(screen.getByLabelText('Loading ad')).toBeTruthy()
    await answer(() => ad().succeed())
    expect(screen.queryByLabelText('Loading ad')).toBeNull()
    expect(screen.getByTestId('gma.native_ad_view')).toBeTruthy()
    expect(screen.getByText('Test Ad')).toBeTruthy()
    expect(screen.getByText('Open')).toBeTruthy()
    expect(screen.getByTestId('gma.media')).toBeTruthy()
  })

  it('once loaded is a flexible child that takes a share of the column', async () => {
    const { ad } = mount()
    await answer(() => ad().succeed())
    const style = StyleSheet.flatten(screen.getByTestId('admob.native').props.style)
    expect(style).toMatchObject({ flex: 1, flexShrink: 1, minHeight: 0 })
  })

  it('a failed load leaves no ad, logs it, and keeps the spinner', async () => {
    const logs = captureLogs()
    try {
      const { ad } = mount()
      await answer(() => ad().fail({ code: 3, message: 'No fill' }))
      expect(ad().ad).toBeUndefined()
      expect(screen.getByLabelText('Loading ad')).toBeTruthy()
      // The component logs a string code unchanged, so the prefix before 3 arrives with the error
      // itself. Exactly one line is expected.
      expect(logs.lines).toEqual([
        'Admob >> Native Ad load failed (code=googleMobileAds/3 message=No fill)',
      ])
    } finally {
      logs.restore()
    }
  })

  // The two rows take different paths: a shown ad is destroyed by the effect's cleanup, while one
  // still loading is destroyed by the promise callback, which finds the released flag set.
  it.each([
    ['while loading', false],
    ['once shown', true],
  ])('releases its ad when removed %s', async (_when, loaded) => {
    const { ad, view } = mount()
    if (loaded) await answer(() => ad().succeed())
    view.unmount()
    // Removed while loading: the ad that arrives afterwards is released at once.
    if (!loaded) await answer(() => ad().succeed())
    expect(ad().disposed).toBe(true)
  })

  it('keeps its ad when a rebuild hands it the next id', async () => {
    const { sdk, ad, view } = mount('N1')
    await answer(() => ad().succeed())
    // The same tree shape keeps the component mounted, so its ref still holds N1 and the effect,
    // having no dependencies, does not run again.
    view.rerender(
      <View style={{ height: 600 }}>
        <CustomNativeAD adUnitId="N2" />
      </View>,
    )
    expect(sdk.ops('NativeAd.createForAdRequest')).toHaveLength(1)
    expect(ad().disposed).toBe(false)
    expect(screen.getByTestId('gma.native_ad_view').props.accessibilityLabel).toBe('N1')
  })

  it('our layout holds its media at 120 × 120 with badge, headline and CTA in the least room the slot grants', async () => {
    const { ad } = mount()
    await answer(() => ad().succeed())
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)
    const root = style('gma.native_ad_view')
    const media = style('gma.media')
    const headlineText = screen.getByText('Test Ad')
    const headline = StyleSheet.flatten(headlineText.props.style)
    const header = style('admob.native.header')
    const cta = StyleSheet.flatten(screen.getByText('Open').props.style)
    expect(media).toMatchObject({ minWidth: 120, minHeight: 120 })
    expect(headlineText.props.numberOfLines).toBe(2)
    // Every part's height is fixed but the media's, which takes what is left.
    const tallest =
      2 * root.padding +
      2 * headline.lineHeight +
      header.marginBottom +
      media.minHeight +
      cta.marginTop +
      2 * cta.paddingVertical +
      cta.lineHeight
    // Width is 2 × 8 + 120 = 136; height is 16 + 40 + 6 + 120 + 6 + 16 + 20 = 224. A change to any
    // of these styles must be matched in the constant.
    expect({ width: 2 * root.padding + media.minWidth, height: tallest }).toEqual(
      NATIVE_AD_MIN_SIZE,
    )
  })

  it('keeps the spinner when the package throws on the request', () => {
    scriptAdNetwork()
    // This throws synchronously, so it reaches the effect's `catch` and not the promise's
    // rejection handler. Uncaught, it would take the rendered tree down and the spinner with it.
    jest.spyOn(NativeAd, 'createForAdRequest').mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    render(<CustomNativeAD adUnitId="N1" />)
    layOutAdSlots()
    expect(screen.getByLabelText('Loading ad')).toBeTruthy()
  })
})
