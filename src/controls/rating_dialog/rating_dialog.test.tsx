/*
 * Opens the rating dialog through showRatingDialog with OverlayHost mounted, drives it with
 * presses, responder events and the back action, and checks what onSubmitted and onClosed receive.
 * The pure helpers from stars are then tested alone, with tables that turn a touch position or a
 * key into a rating from 1 to 5. The last group reads the colours handed to the drawn stars and
 * measures the outline's contrast with the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Modal, processColor, StyleSheet } from 'react-native'

import { OverlayHost } from '../../platform/overlay/overlay_host'
import { backTopLayer, layerCount } from '../../platform/overlay/layer_stack'
import { showRatingDialog } from './rating_dialog'
import {
  ratingAt,
  ratingAtPoint,
  ratingForKey,
  STAR_EMPTY,
  STAR_FILLED,
  STAR_OUTLINE,
  STAR_SIZE,
  STAR_SLOT,
} from './stars'

function open_() {
  // Starts at -1, which no layer count can be, so a submit that never ran is not mistaken for one
  // that ran with no layer open.
  const open = { atSubmit: -1 }
  const onSubmitted = jest.fn(() => {
    // Recorded inside the callback: read after the press, the count would be 0 whether the dialog
    // closed before or after submitting.
    open.atSubmit = layerCount()
  })
  const onClosed = jest.fn()
  render(<OverlayHost />)
  act(() => {
    showRatingDialog({ onSubmitted, onClosed })
  })
  return { onSubmitted, onClosed, open }
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID))

describe('showRatingDialog', () => {
  it('shows the title, five stars starting at one, and submits the chosen rating after closing', () => {
    const { onSubmitted, onClosed, open } = open_()
    expect(screen.getByText('Gleamspin')).toBeOnTheScreen()
    expect(screen.getAllByRole('radio', { name: /stars?$/ })).toHaveLength(5)
    expect(screen.getByRole('radio', { name: '1 star' })).toBeChecked()
    expect(screen.getByTestId('rating.star.2')).not.toBeChecked()

    press('rating.star.3')
    press('rating.submit')
    expect(screen.queryByTestId('rating.dialog')).toBeNull()
    expect(onSubmitted).toHaveBeenCalledTimes(1)
    expect(onSubmitted).toHaveBeenCalledWith(3)
    expect(open.atSubmit).toBe(0)
    // Submitting does not count as closing without a rating, so only one of the two callbacks
    // runs.
    expect(onClosed).not.toHaveBeenCalled()
  })

  it('is one Tab stop, on the checked star, which follows the rating', () => {
    open_()
    // Lists the stars that Tab can reach. Only the checked one has tabIndex 0, so the whole group
    // takes a single Tab press.
    const stops = () =>
      [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`rating.star.${n}`).props.tabIndex === 0)
    expect(screen.getByTestId('rating.stars').props.role).toBe('radiogroup')
    expect(stops()).toEqual([1])
    press('rating.star.4')
    expect(stops()).toEqual([4])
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
    // One pixel into the fifth slot; the next move goes back to one pixel before the end of the
    // second. The last position wins, so 2 is submitted although 5 was reached.
    fireEvent(row, 'responderMove', { nativeEvent: { pageX: STAR_SLOT * 4 + 1 } })
    expect(screen.getByTestId('rating.star.5')).toBeChecked()
    fireEvent(row, 'responderMove', { nativeEvent: { pageX: STAR_SLOT * 2 - 1 } })
    press('rating.submit')
    expect(onSubmitted).toHaveBeenCalledWith(2)
  })

  // The barrier is hidden from assistive technology, so its query has to ask for hidden elements.
  // The back action changes the layers outside an event helper and needs its own act.
  it.each([
    ['the close icon', () => press('rating.close')],
    [
      'a tap outside',
      () =>
        fireEvent(
          screen.getByTestId('rating.barrier', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    ['the back action', () => act(() => void backTopLayer())],
  ])('closes with %s and reports no rating', (_how, close) => {
    const { onSubmitted, onClosed } = open_()
    // A rating other than the initial one is chosen first, so closing has something to discard.
    press('rating.star.5')
    close()
    expect(screen.queryByTestId('rating.dialog')).toBeNull()
    expect(onSubmitted).not.toHaveBeenCalled()
    expect(onClosed).toHaveBeenCalledTimes(1)
  })

  it('labels every control, names the dialog, and keeps the barrier from assistive technology', () => {
    open_()
    for (const control of [...screen.getAllByRole('button'), ...screen.getAllByRole('radio')]) {
      expect(control.props.accessibilityLabel ?? control.props['aria-label']).toBeTruthy()
    }
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen()
    // Found only when hidden elements are included, so a plain query must return nothing.
    expect(screen.queryByTestId('rating.barrier')).toBeNull()
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Gleamspin')
  })

  it('gives every star and the close icon a target of at least 44 × 44', () => {
    open_()
    for (const id of ['rating.close', 'rating.star.1', 'rating.star.5']) {
      const style = StyleSheet.flatten(screen.getByTestId(id).props.style)
      // Looks up the padding from the most specific style key to the least: the side, then the
      // axis, then all sides, then 0.
      const pad = (side: 'Top' | 'Left') =>
        Number(
          style[`padding${side}`] ??
            style[side === 'Top' ? 'paddingVertical' : 'paddingHorizontal'] ??
            style.padding ??
            0,
        )
      const icon = id === 'rating.close' ? 20 : STAR_SIZE
      // The target is the icon plus its padding on both sides: the close icon of 20 needs at least
      // 12 a side, as 20 + 2 × 12 = 44.
      expect(icon + 2 * pad('Top')).toBeGreaterThanOrEqual(44)
      expect(icon + 2 * pad('Left')).toBeGreaterThanOrEqual(44)
    }
  })
})

describe('ratingAtPoint', () => {
  const row = STAR_SLOT * 5
  // With two stars a line, the rating is full lines above × 2 plus the column: x = STAR_SLOT + 10,
  // y = 50 is line two, column two, so 2 + 2 = 4. The empty place beside star 5 still gives 5, and
  // heights above or below the row are held to the first and last line.
  it.each([
    // One line: as along the row, whatever the height.
    [STAR_SLOT * 2.5, 10, row, 3],
    [STAR_SLOT * 2.5, 200, row, 3],
    // Two a line, three lines: 1 2 / 3 4 / 5.
    [10, 10, STAR_SLOT * 2, 1],
    [STAR_SLOT + 10, 10, STAR_SLOT * 2, 2],
    [10, 50, STAR_SLOT * 2, 3],
    [STAR_SLOT + 10, 50, STAR_SLOT * 2, 4],
    [10, 100, STAR_SLOT * 2, 5],
    [STAR_SLOT + 10, 100, STAR_SLOT * 2, 5],
    [10, -30, STAR_SLOT * 2, 1],
    [10, 900, STAR_SLOT * 2, 5],
    // Not measured yet: one line.
    [STAR_SLOT * 3.5, 10, 0, 4],
  ])('(%d, %d) in a row %d wide → %d stars', (x, y, width, stars) => {
    expect(ratingAtPoint(x, y, width)).toBe(stars)
  })
})

describe('ratingAt', () => {
  // A slot's right edge still belongs to its star: STAR_SLOT gives 1, one pixel more gives 2.
  // Positions off either end are held to 1 and 5, and NaN falls back to 1.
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

describe('ratingForKey', () => {
  // Arrows wrap round at both ends: right from 5 gives 1, left from 1 gives 5. Space returns the
  // star it is on, while undefined means the key is not one the stars handle.
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowDown', 2, 3],
    ['ArrowRight', 5, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 2, 1],
    ['ArrowLeft', 1, 5],
    ['Home', 4, 1],
    ['End', 2, 5],
    [' ', 3, 3],
    ['Enter', 3, undefined],
    ['a', 3, undefined],
  ])('%p on star %d → %p', (key, at, rating) => {
    expect(ratingForKey(key, at)).toBe(rating)
  })
})

/** WCAG contrast between two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits each. Each channel is scaled to 0–1
    // and made linear, because the weights below apply to linear light.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Lighter first, so the ratio is never below 1 whichever order the colours come in; black and
  // white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the stars as drawn', () => {
  // react-native-svg hands its native side colours processed: { payload: ARGB }.
  const paint = (value: unknown) => (value as { payload?: unknown } | undefined)?.payload

  it('outlines every empty star at 3:1 or more on the white card; the chosen ones stay amber', () => {
    open_()
    press('rating.star.2')
    const shape = (n: number) => screen.getByTestId(`rating.star.${n}.shape`).props
    const card = StyleSheet.flatten(screen.getByTestId('rating.dialog').props.style)
    expect(card.backgroundColor).toBe('#FFFFFF')
    for (const n of [1, 2]) {
      expect(paint(shape(n).fill)).toBe(processColor(STAR_FILLED))
      expect(paint(shape(n).stroke)).toBeUndefined()
    }
    // Measured against the card's rendered background, since the outline is what sets an empty
    // star apart from it.
    expect(contrast(STAR_OUTLINE, card.backgroundColor as string)).toBeGreaterThanOrEqual(3)
    for (const n of [3, 4, 5]) {
      expect(paint(shape(n).fill)).toBe(processColor(STAR_EMPTY))
      expect(paint(shape(n).stroke)).toBe(processColor(STAR_OUTLINE))
      // An outline colour with no width would draw nothing.
      expect(Number(shape(n).strokeWidth)).toBeGreaterThan(0)
    }
  })
})
