/*
 * Renders the full-screen ad overlay and the native card and checks what a user would see and
 * press. The overlay is driven through the network's show() rather than through props: each call
 * or timer tick changes the store, and the overlay redraws from it. Such changes are wrapped in
 * act so that React has rendered before the next check. The card needs no store and is rendered
 * directly from its props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Modal, StyleSheet } from 'react-native'

import { type SimulatedAd } from './network'
import { fresh } from '../../../test/fresh'

// A new page for each test: no ad on screen, an empty log.
let simulatedAdNetwork: typeof import('./network').simulatedAdNetwork
let SimulatedAdOverlay: typeof import('./simulated_ad_overlay').SimulatedAdOverlay
let SimulatedNativeCard: typeof import('./simulated_native_card').SimulatedNativeCard
// The overlay must be required after the same fresh() as the network, or show() would put the ad
// in a store the overlay does not read.
beforeEach(() => {
  fresh()
  ;({ simulatedAdNetwork } = require('./network'))
  ;({ SimulatedAdOverlay } = require('./simulated_ad_overlay'))
  ;({ SimulatedNativeCard } = require('./simulated_native_card'))
})

// The reward countdown is an interval, so fake timers let a test cross five seconds at once.
beforeEach(() => {
  jest.useFakeTimers()
})
afterEach(() => jest.useRealTimers())

const rewarded: SimulatedAd = { id: 'r', network: 'applovin', format: 'rewarded', adUnitId: 'u' }

describe('SimulatedAdOverlay', () => {
  it('renders nothing until an ad is shown, then a labelled overlay', () => {
    render(<SimulatedAdOverlay />)
    expect(screen.queryByTestId('testad.overlay')).toBeNull()
    // The spread turns the shared rewarded ad into an interstitial. An empty handlers object is
    // enough, since every handler is optional.
    act(() => simulatedAdNetwork.show({ ...rewarded, format: 'interstitial' }, {}))
    expect(screen.getByTestId('testad.overlay')).toBeTruthy()
    expect(screen.getByText('Test Ad · AppLovin Interstitial')).toBeTruthy()
    // The accessible name says "Close ad" while the visible text is just "Close"; both are
    // checked.
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveTextContent('Close')
  })

  it('is a named modal layer whose control is named as it reads ("Skip" until the reward)', () => {
    render(<SimulatedAdOverlay />)
    act(() => simulatedAdNetwork.show(rewarded, {}))
    // This name is the layer's label, built in show() with a comma; the text drawn on the overlay
    // uses "·" instead.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Test Ad, AppLovin Rewarded')
    expect(screen.getByRole('button', { name: 'Skip ad' })).toHaveTextContent('Skip')
    // The fifth tick marks the reward as paid, which turns "Skip" into "Close".
    act(() => jest.advanceTimersByTime(5000))
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveTextContent('Close')
  })

  it('rewarded: counts down, pays at zero, and the close control dismisses', () => {
    const onRewardEarned = jest.fn()
    const onDismissed = jest.fn()
    render(<SimulatedAdOverlay />)
    act(() => simulatedAdNetwork.show(rewarded, { onRewardEarned, onDismissed }))
    // The full five seconds show before the first tick; two ticks then leave 3, and three more
    // pay.
    expect(screen.getByTestId('testad.countdown')).toHaveTextContent('Reward in 5 s')
    act(() => jest.advanceTimersByTime(2000))
    expect(screen.getByTestId('testad.countdown')).toHaveTextContent('Reward in 3 s')
    act(() => jest.advanceTimersByTime(3000))
    expect(onRewardEarned).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('testad.close')).toHaveTextContent('Close')
    // The press goes to the store's close(), which calls onDismissed before it returns and leaves
    // the overlay with nothing to draw.
    fireEvent.press(screen.getByTestId('testad.close'))
    expect(onDismissed).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('testad.overlay')).toBeNull()
  })
})

describe('SimulatedNativeCard', () => {
  it('MREC is exactly 300 × 250 and labelled', () => {
    render(<SimulatedNativeCard network="applovin" format="mrec" adUnitId="m" />)
    const card = screen.getByTestId('testad.native')
    // Flattening merges the card's style, whether an array or a single object, so that the final
    // width and height are compared.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ width: 300, height: 250 })
    expect(screen.getByText('Test Ad')).toBeTruthy()
    expect(screen.getByText('AppLovin MREC')).toBeTruthy()
  })
})
