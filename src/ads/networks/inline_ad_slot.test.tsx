/*
 * Checks when an inline ad slot lets its ad in, first as plain arithmetic on sizes and then
 * through the MREC and native widgets rendered over scripted SDKs. Both adapter factories return
 * the same three things, a widget builder, a reader of the ids requested so far and the slot's
 * testID, so one table can drive either network. A case renders the widget, feeds it a size with
 * `layOutAdSlots` and compares the ids requested. The last two cases also change the window size,
 * which is global to `Dimensions`, and put it back in a `finally`.
 */
import { act, render, screen } from '@testing-library/react-native'
import { Dimensions } from 'react-native'

import { scriptAdNetwork } from '../../../test/simulations/ad_network'
import { layOutAdSlots } from '../../../test/fixtures/ad_slots'
import { NATIVE_AD_MIN_SIZE } from './admob/admob_native'
import { captureLogs } from '../../utils/logger'
import { AdmobData } from '../data/admob_data'
import { ApplovinData } from '../data/applovin_data'
import { AdmobAD } from './admob/admob'
import { ApplovinAD } from './applovin/applovin'
import { MREC_SIZE } from './applovin/applovin_mrec'
import { slotHolds } from './inline_ad_slot'

describe('an inline ad is shown only where its slot holds it whole', () => {
  // The rows sit on both sides of the half-pixel tolerance: 249.6 + 0.5 = 250.1 reaches 250, while
  // 249 + 0.5 = 249.5 does not. A width of 299 fails even at a height of 600, because spare room
  // on one side never makes up for the other.
  it.each([
    // The MREC format's fixed 300 × 250.
    [MREC_SIZE, { width: 300, height: 250 }, true],
    [MREC_SIZE, { width: 360, height: 249.6 }, true],
    [MREC_SIZE, { width: 360, height: 249 }, false],
    [MREC_SIZE, { width: 299, height: 600 }, false],
    // The native layout: media ≥ 120 × 120 with its badge, headline and call to action.
    [NATIVE_AD_MIN_SIZE, { width: 136, height: 224 }, true],
    [NATIVE_AD_MIN_SIZE, { width: 360, height: 223 }, false],
    [NATIVE_AD_MIN_SIZE, { width: 135, height: 600 }, false],
  ])('needs %j, slot %j: %s', (need, slot, holds) => {
    // The table gives the need first, but `slotHolds` takes the slot first. Both have the same
    // type, so the compiler would not notice a swap.
    expect(slotHolds(slot, need)).toBe(holds)
  })

  // `init` is left pending while the scripted SDK finishes starting. `MrecSlot` mounts its view
  // only once start-up is ready, so without this step even a large slot would request nothing.
  async function mrecAdapter() {
    const sdk = scriptAdNetwork().max
    const adapter = new ApplovinAD(new ApplovinData('key', [], ['M1'], []))
    const init = adapter.init()
    await sdk.resolveInit()
    await init
    return {
      widget: () => adapter.getNativeAdWidget(),
      requested: () => sdk.mrecViews.map((v) => v.adUnitId),
      slot: 'applovin.mrec.slot',
    }
  }

  // Nothing is awaited in here; the promise only lets the table await either factory. Native
  // requests are read from the SDK's recorded calls, not from mounted views.
  async function nativeAdapter() {
    const sdk = scriptAdNetwork().gma
    const adapter = new AdmobAD(new AdmobData([], ['N1'], []))
    return {
      widget: () => adapter.getNativeAdWidget(),
      requested: () => sdk.idsOf('NativeAd.createForAdRequest'),
      slot: 'admob.native.slot',
    }
  }

  // Each network gets one slot that fits, one too low and one too narrow. For the MREC, 200 misses
  // the height of 250 and 280 misses the width of 300.
  it.each([
    { name: 'MREC', make: mrecAdapter, slot: { width: 360, height: 250 }, requested: ['M1'] },
    { name: 'MREC', make: mrecAdapter, slot: { width: 360, height: 200 }, requested: [] },
    { name: 'MREC', make: mrecAdapter, slot: { width: 280, height: 250 }, requested: [] },
    { name: 'native', make: nativeAdapter, slot: { width: 360, height: 224 }, requested: ['N1'] },
    { name: 'native', make: nativeAdapter, slot: { width: 360, height: 180 }, requested: [] },
    { name: 'native', make: nativeAdapter, slot: { width: 120, height: 400 }, requested: [] },
  ])(
    '$name in a $slot.width × $slot.height slot requests $requested',
    async ({ make, slot, requested }) => {
      // Capturing starts before the widget exists, so the line written at layout time is caught.
      const logs = captureLogs()
      try {
        const ad = await make()
        render(ad.widget())
        // Nothing is asked for before the slot has its size.
        expect(ad.requested()).toEqual([])
        // The layout event is what makes the slot decide; until it arrives the slot stays mounted
        // and empty.
        expect(layOutAdSlots(slot)).toBe(1)
        expect(ad.requested()).toEqual(requested)
        // Whichever network fills it, a shown ad sits in a region named as one.
        if (requested.length > 0)
          expect(screen.getByTestId(ad.slot).props).toMatchObject({
            role: 'region',
            'aria-label': 'Advertisement',
          })
        if (requested.length === 0) {
          // An empty slot gives its room back to the column.
          expect(screen.getByTestId(ad.slot)).toHaveStyle({ height: 0 })
          expect(screen.getByTestId(ad.slot).children).toHaveLength(0)
          // For the MREC in a 360 × 200 slot the text is "slot too small: 360x200, needs 300x250".
          expect(logs.lines.join('\n')).toMatch(/slot too small: \d+x\d+, needs \d+x\d+/)
        }
      } finally {
        logs.restore()
      }
    },
  )

  it('decides again when the window changes size, from an empty slot', async () => {
    const window = Dimensions.get('window')
    const screenSize = Dimensions.get('screen')
    try {
      const ad = await mrecAdapter()
      render(ad.widget())
      layOutAdSlots({ width: 280, height: 250 })
      expect(ad.requested()).toEqual([])
      // The refusal was stored with the old window size. A new width no longer matches it, so the
      // slot returns to its full style and waits for another layout.
      act(() => {
        Dimensions.set({
          window: { ...window, width: 360 },
          screen: { ...screenSize, width: 360 },
        })
      })
      // Laid out afresh at its full share before anything is mounted.
      expect(screen.getByTestId(ad.slot)).toHaveStyle({ height: 250 })
      layOutAdSlots({ width: 360, height: 250 })
      expect(ad.requested()).toEqual(['M1'])
    } finally {
      act(() => Dimensions.set({ window, screen: screenSize }))
    }
  })

  it('keeps its ad through window changes while it holds it; requests again only after crossing back', async () => {
    const window = Dimensions.get('window')
    const screenSize = Dimensions.get('screen')
    const resize = (height: number) =>
      act(() => {
        Dimensions.set({
          window: { ...window, height },
          screen: { ...screenSize, height },
        })
      })
    try {
      const ad = await mrecAdapter()
      render(ad.widget())
      layOutAdSlots({ width: 360, height: 300 })
      expect(ad.requested()).toEqual(['M1'])
      // None of these resizes may remount the ad: a slot that is filled ignores the window size,
      // and a height of 260 still holds 250. A remount would add a second M1 to the list.
      for (const height of [700, 720, 690, 800]) {
        resize(height)
        layOutAdSlots({ width: 360, height: 260 })
      }
      expect(ad.requested()).toEqual(['M1'])
      // Too small: the ad goes and the slot gives up its room, without a request.
      layOutAdSlots({ width: 360, height: 200 })
      expect(screen.getByTestId(ad.slot)).toHaveStyle({ height: 0 })
      expect(ad.requested()).toEqual(['M1'])
      // Room again at a new window size: one new ad.
      resize(900)
      // The refusal was stored at a window height of 800, so only the change to 900 lets this
      // layout be judged at all.
      layOutAdSlots({ width: 360, height: 300 })
      expect(ad.requested()).toEqual(['M1', 'M1'])
    } finally {
      act(() => Dimensions.set({ window, screen: screenSize }))
    }
  })
})
