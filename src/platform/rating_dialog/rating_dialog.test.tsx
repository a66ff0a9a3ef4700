/*
 * Drives the rating dialog through a rendered OverlayHost, as a user would, and checks which
 * callback each way of closing it runs. The host is mounted before the dialog is shown, and
 * presses then find their targets by test ID. Open overlays live in a store outside the
 * components, so it is reset before each test. The mapping from a drag position to a star count is
 * checked separately as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { dispatchSystemBack } from '../../navigation/system_back'
import { OverlayHost } from '../overlay/overlay_host'
import { overlayCount, resetOverlaysForTests } from '../overlay/overlay_store'
import { showRatingDialog } from './index'
import { ratingAt, STAR_SLOT } from './stars'

function open_() {
  // -1 means that nothing was submitted yet. The callback notes how many overlays are open when it
  // runs, so 0 shows the dialog was gone before the rating was reported.
  const open = { atSubmit: -1 }
  const onSubmitted = jest.fn(() => {
    open.atSubmit = overlayCount()
  })
  const onClosed = jest.fn()
  render(<OverlayHost />)
  act(() => {
    showRatingDialog({ onSubmitted, onClosed })
  })
  return { onSubmitted, onClosed, open }
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID))

beforeEach(() => resetOverlaysForTests())

describe('showRatingDialog', () => {
  it('shows the title, five stars starting at one, and submits the chosen rating after closing', () => {
    const { onSubmitted, onClosed, open } = open_()
    expect(screen.getByText('Gleamspin')).toBeOnTheScreen()
    // The pattern takes labels ending in "star" or "stars", which leaves out the close button.
    expect(screen.getAllByRole('button', { name: /stars?$/ })).toHaveLength(5)
    expect(screen.getByTestId('rating.star.1')).toBeSelected()
    expect(screen.getByTestId('rating.star.2')).not.toBeSelected()

    press('rating.star.3')
    press('rating.submit')
    expect(screen.queryByTestId('rating.dialog')).toBeNull()
    expect(onSubmitted).toHaveBeenCalledTimes(1)
    expect(onSubmitted).toHaveBeenCalledWith(3)
    expect(open.atSubmit).toBe(0)
    expect(onClosed).not.toHaveBeenCalled()
  })

  it('submits 1 when "Rate" is pressed at once', () => {
    const { onSubmitted } = open_()
    press('rating.submit')
    expect(onSubmitted).toHaveBeenCalledWith(1)
  })

  it('follows a drag across the stars', () => {
    const { onSubmitted } = open_()
    const row = screen.getByTestId('rating.stars')
    fireEvent(row, 'responderGrant', { nativeEvent: { pageX: 10 } })
    // One unit past the fourth slot selects star 5; moving back to just inside the second slot
    // then submits 2, so the last position counts, not the furthest.
    fireEvent(row, 'responderMove', { nativeEvent: { pageX: STAR_SLOT * 4 + 1 } })
    expect(screen.getByTestId('rating.star.5')).toBeSelected()
    fireEvent(row, 'responderMove', { nativeEvent: { pageX: STAR_SLOT * 2 - 1 } })
    press('rating.submit')
    expect(onSubmitted).toHaveBeenCalledWith(2)
  })

  it.each([
    ['the close icon', () => press('rating.close')],
    ['a tap outside', () => press('rating.barrier')],
    ['the back action', () => act(() => void dispatchSystemBack())],
  ])('closes with %s and reports no rating', (_how, close) => {
    const { onSubmitted, onClosed } = open_()
    // A chosen star must not leak out as a rating when the dialog is dismissed.
    press('rating.star.5')
    close()
    expect(screen.queryByTestId('rating.dialog')).toBeNull()
    expect(onSubmitted).not.toHaveBeenCalled()
    expect(onClosed).toHaveBeenCalledTimes(1)
  })

  it('labels every control', () => {
    open_()
    for (const button of screen.getAllByRole('button')) {
      expect(button.props.accessibilityLabel).toBeTruthy()
    }
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen()
  })
})

describe('ratingAt', () => {
  // A boundary belongs to the star before it: STAR_SLOT gives 1, STAR_SLOT + 1 gives 2. Positions
  // outside the row clamp to 1 or 5, and NaN falls back to 1.
  it.each([
    [-20, 1],
    [0, 1],
    [1, 1],
    [STAR_SLOT, 1],
    [STAR_SLOT + 1, 2],
    [STAR_SLOT * 5, 5],
    [STAR_SLOT * 9, 5],
    [Number.NaN, 1],
  ])('x = %d → %d stars', (x, stars) => {
    expect(ratingAt(x)).toBe(stars)
  })
})
