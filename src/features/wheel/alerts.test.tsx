/*
 * Drives the wheel's alerts through a mounted overlay host and checks what their buttons, the
 * barrier, the back action and a loss of focus do to the layers, the navigation and the ads. The
 * functions under test are required again in `beforeEach`, after `fresh()`, together with the
 * layer counter and the ad mocks, so that all of them share one set of module state. Most tests
 * then open an alert on a fake screen, dismiss it one way, and read the layer count and the calls
 * the screen and the ads received.
 */
import { StackActions } from '@react-navigation/native'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Modal, Text } from 'react-native'

import type { AppNavigation, AppRoute } from '../../navigation/routes'
import { noVideoText } from './watch_reward_ad'
import { fakeNavigation } from '../../../test/fixtures/screens'
import { fresh } from '../../../test/fresh'

// Jest hoists this call above the imports, so the real ad module is not loaded in its place.
// Unless a test gives them a behaviour, both mocks return undefined.
jest.mock('../../ads/multi_ads', () => ({
  MultiAds: { showRewardAd: jest.fn(), showInterstitialAd: jest.fn() },
}))

// A new process for each test: no layer, no toast, no announcement.
let showInterstitialAd: jest.Mock
let showRewardAd: jest.Mock
/**
 * `typeof import(...)` is only a type and loads nothing; the values arrive in `beforeEach`.
 */
let OverlayHost: typeof import('../../platform/overlay/overlay_host').OverlayHost
let backTopLayer: typeof import('../../platform/overlay/layer_stack').backTopLayer
let layerCount: typeof import('../../platform/overlay/layer_stack').layerCount
let WToastHost: typeof import('../../controls/toast').WToastHost
let coinsNotEnoughAlert: typeof import('./alerts').coinsNotEnoughAlert
let fortuneEndAlert: typeof import('./alerts').fortuneEndAlert
let WPrizeShown: typeof import('./alerts').WPrizeShown
beforeEach(() => {
  // A paid reward announces itself: its 5 s timer goes with the fake clock, not holding the worker.
  jest.useFakeTimers()
  fresh()
  // Taken after `fresh()`, like the alerts below: the mocks asserted on have to be the very ones
  // the alerts call.
  const { MultiAds } = require('../../ads/multi_ads') as typeof import('../../ads/multi_ads')
  showInterstitialAd = MultiAds.showInterstitialAd as jest.Mock
  showRewardAd = MultiAds.showRewardAd as jest.Mock
  ;({ OverlayHost } = require('../../platform/overlay/overlay_host'))
  ;({ backTopLayer, layerCount } = require('../../platform/overlay/layer_stack'))
  ;({ WToastHost } = require('../../controls/toast'))
  ;({ coinsNotEnoughAlert, fortuneEndAlert, WPrizeShown } = require('./alerts'))
})
afterEach(() => jest.useRealTimers())
const CONFIRM: AppRoute = { name: 'Confirm', params: { category: 'Cards', index: 4 } }

/**
 * Opens an alert on a fake screen that is on top and returns that screen, so a test can inspect
 * its `dispatch` and `goBack` or blur it. The host is mounted first, and `act` flushes the render
 * the new layer causes.
 */
function open(show: (nav: AppNavigation) => void) {
  const nav = fakeNavigation()
  render(<OverlayHost />)
  act(() => show(nav as unknown as AppNavigation))
  return nav
}

describe('WPrizeShown', () => {
  it.each([
    ['Crossbow', ['Crossbow']],
    // A picture without a name in the table shows none.
    [undefined, []],
  ])('with the name %p shows the picture and %j under it', (name, shown) => {
    render(<WPrizeShown picture={<Text testID="picture">picture</Text>} name={name} />)
    expect(screen.getByTestId('picture')).toBeTruthy()
    // The `queryAll` form gives an empty list instead of throwing, so one comparison covers both
    // rows: `['Crossbow']` with a name, `[]` without.
    expect(screen.queryAllByTestId('alert.prize_name').map((n) => n.props.children)).toEqual(shown)
  })
})

describe('fortuneEndAlert', () => {
  it('shows "Go!" with the content and a Continue button', () => {
    open((nav) => fortuneEndAlert(nav, CONFIRM, <Text>landed</Text>))
    expect(screen.getByText('Go!')).toBeTruthy()
    expect(screen.getByText('landed')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy()
  })

  // The flag picks the stack action: false pushes `next` over the caller, true puts `next` in the
  // caller's place.
  it.each([
    [false, StackActions.push('Confirm', CONFIRM.params)],
    [true, StackActions.replace('Confirm', CONFIRM.params)],
  ])(
    'Continue (replacePage %p) closes, then moves on after one interstitial',
    (replace, action) => {
      const nav = open((n) => fortuneEndAlert(n, CONFIRM, null, replace))
      fireEvent.press(screen.getByTestId('alert.confirm'))
      expect(layerCount()).toBe(0)
      // `onConfirm` asks for no ad itself; the one counted here comes with the route helper it
      // calls. A second request added to the button would make this two.
      expect(showInterstitialAd).toHaveBeenCalledTimes(1)
      // Comparing the whole call list also proves that there was exactly one dispatch.
      expect(nav.dispatch.mock.calls).toEqual([[action]])
      expect(nav.goBack).not.toHaveBeenCalled()
    },
  )

  // Cancel asks for the ad itself and never opens `next`. It goes back only with `replacePage`,
  // hence 0 pops for false and 1 for true.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'Cancel (replacePage %p) shows one interstitial, closes, and pops the caller %i time(s)',
    (replace, pops) => {
      const nav = open((n) => fortuneEndAlert(n, { name: 'Results' }, null, replace))
      fireEvent.press(screen.getByTestId('alert.cancel'))
      expect(showInterstitialAd).toHaveBeenCalledTimes(1)
      expect(layerCount()).toBe(0)
      expect(nav.goBack).toHaveBeenCalledTimes(pops)
      expect(nav.dispatch).not.toHaveBeenCalled()
    },
  )

  it('Cancel still closes and leaves when the ad facade throws', () => {
    // The ad is requested before the dialog closes, so an error that escaped `tryAd` would skip
    // both `close()` and `goBack()` and leave the user in the alert.
    showInterstitialAd.mockImplementationOnce(() => {
      throw new Error('not initialised')
    })
    const nav = open((n) => fortuneEndAlert(n, { name: 'Results' }, null, true))
    fireEvent.press(screen.getByTestId('alert.cancel'))
    expect(layerCount()).toBe(0)
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  // Two dismissals that press no button. The barrier is hidden from assistive technology, so the
  // query has to include hidden elements.
  it.each([
    [
      'a tap on the barrier',
      () =>
        fireEvent(
          screen.getByTestId('alert.barrier', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    ['the back action', () => act(() => void backTopLayer())],
  ])('%s closes it with no navigation and no ad', (_how, dismiss) => {
    // `replacePage` is true on purpose: Cancel would go back here, so a dismissal wrongly routed
    // through `onCancel` would show up in `goBack` and in the ad count.
    const nav = open((n) => fortuneEndAlert(n, CONFIRM, null, true))
    dismiss()
    expect(layerCount()).toBe(0)
    expect(screen.queryByText('Go!')).toBeNull()
    expect(nav.dispatch).not.toHaveBeenCalled()
    expect(nav.goBack).not.toHaveBeenCalled()
    expect(showInterstitialAd).not.toHaveBeenCalled()
  })
})

describe('coinsNotEnoughAlert', () => {
  it('Watch closes the alert before asking for the rewarded ad', () => {
    const onReward = jest.fn()
    // -1 can't be a layer count, so it tells "the ad was never asked for" from "asked for with 0
    // layers open".
    let openWhenAsked = -1
    // The count is read inside the mock because the order matters: after the press it would be 0
    // whichever of the two came first.
    showRewardAd.mockImplementationOnce(() => {
      openWhenAsked = layerCount()
    })
    open((nav) => coinsNotEnoughAlert(nav, onReward))
    expect(screen.getByText("You don't have enough coin")).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }))
    expect(openWhenAsked).toBe(0)
    expect(showRewardAd).toHaveBeenCalledTimes(1)
    // The ad's reward callback pays through `onReward`.
    showRewardAd.mock.calls[0][0]()
    expect(onReward).toHaveBeenCalledTimes(1)
  })

  // The rows are opposites: an ad that was not shown (false) has to produce the message (true),
  // and the other way round.
  it.each([
    [false, true],
    [true, false],
  ])('Watch with an ad shown %p tells the user there is no video: %p', async (shown, told) => {
    showRewardAd.mockResolvedValueOnce(shown)
    // `open` mounts only the overlay host; the message is a toast and needs its own host beside
    // it.
    render(
      <>
        <OverlayHost />
        <WToastHost />
      </>,
    )
    act(() => coinsNotEnoughAlert(fakeNavigation() as unknown as AppNavigation, jest.fn()))
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }))
    // The ad's answer is a promise: this empty async `act` lets it settle and the toast render
    // before the screen is read.
    await act(async () => {})
    expect(screen.queryByText(noVideoText()) !== null).toBe(told)
    // A message, not a dialog: nothing stays open to dismiss.
    expect(layerCount()).toBe(0)
  })

  it('dismissed by the barrier shows no ad and pays nothing', () => {
    const onReward = jest.fn()
    open((nav) => coinsNotEnoughAlert(nav, onReward))
    fireEvent(
      screen.getByTestId('alert.barrier', { includeHiddenElements: true }),
      'responderRelease',
    )
    expect(layerCount()).toBe(0)
    expect(showRewardAd).not.toHaveBeenCalled()
    expect(onReward).not.toHaveBeenCalled()
  })

  // The dialog points at the heading by id instead of carrying a label of its own. With both, a
  // screen reader could speak the message as the name and again as text.
  it('is named by its message, its title: read once', () => {
    open((nav) => coinsNotEnoughAlert(nav, jest.fn()))
    const title = screen.getByText("You don't have enough coin")
    expect(title.props.role).toBe('heading')
    const modal = screen.UNSAFE_getByType(Modal)
    expect(modal.props['aria-label']).toBeUndefined()
    expect(modal.props.accessibilityLabelledBy).toBe(title.props.nativeID)
    // Guards the comparison above, which would also pass if both ids were undefined.
    expect(title.props.nativeID).toMatch(/./)
  })

  // The alert borrows the dialog's `loading` type for its layout, so neither that type's wording
  // nor a Cancel button may appear.
  it('has no title line, no buttons row and plays the ad animation', () => {
    open((nav) => coinsNotEnoughAlert(nav, jest.fn()))
    expect(screen.queryByText('Loading')).toBeNull()
    expect(screen.queryByTestId('alert.cancel')).toBeNull()
    // Decoration: drawn, but hidden from assistive technology.
    expect(screen.queryByTestId('alert.animation')).toBeNull()
    expect(screen.getByTestId('alert.animation', { includeHiddenElements: true })).toBeTruthy()
  })
})

describe('an alert belongs to the screen that opened it', () => {
  // Each entry pairs a label for the test name with an opener, so the ownership rules below run
  // against both alerts.
  const kinds: [string, (nav: AppNavigation) => void][] = [
    ['"Go!"', (nav) => fortuneEndAlert(nav, CONFIRM, null)],
    ['the coin alert', (nav) => coinsNotEnoughAlert(nav, jest.fn())],
  ]

  // Open alerts are remembered by screen object and kind. The second call finds an open handle and
  // returns early; after the back action the handle is no longer open, so the third call goes
  // through. The layers go 1, 1, 0, 1.
  it.each(kinds)('%s never stacks a second of its kind on one screen', (_kind, show) => {
    const nav = open(show)
    act(() => show(nav as unknown as AppNavigation))
    expect(layerCount()).toBe(1)
    // Once it is gone the screen may open one again.
    act(() => void backTopLayer())
    act(() => show(nav as unknown as AppNavigation))
    expect(layerCount()).toBe(1)
  })

  it.each(kinds)('%s closes when its screen loses the top', (_kind, show) => {
    const nav = open(show)
    expect(layerCount()).toBe(1)
    act(() => nav.blur())
    expect(layerCount()).toBe(0)
    // Closing also removes the blur listener. Left in place, one would pile up on the screen for
    // each alert opened there.
    expect(nav.listenerCount('blur')).toBe(0)
  })

  it.each(kinds)('%s is not opened by a screen that is not on top', (_kind, show) => {
    const nav = fakeNavigation()
    // The screen loses focus before the call, so `openOwned` returns at its `isFocused` check and
    // no dialog is built.
    nav.blur()
    render(<OverlayHost />)
    act(() => show(nav as unknown as AppNavigation))
    expect(layerCount()).toBe(0)
  })

  // The one-of-a-kind rule is counted per screen: the same kind opens on two screens, making 2
  // layers, and blurring the first closes only its own, leaving 1.
  it('another screen has alerts of its own', () => {
    const first = open((nav) => fortuneEndAlert(nav, CONFIRM, null))
    const second = fakeNavigation()
    act(() => fortuneEndAlert(second as unknown as AppNavigation, CONFIRM, null))
    expect(layerCount()).toBe(2)
    act(() => first.blur())
    expect(layerCount()).toBe(1)
  })

  it('"Go!" is named with what the wheel landed on', () => {
    // The `undefined` skips `onClosed` to reach `spoken`. Without `spoken` the label would be the
    // bare title.
    open((nav) => fortuneEndAlert(nav, CONFIRM, null, false, undefined, 'Landed on Sword'))
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Go! Landed on Sword')
  })
})
