/**
 * @jest-environment jsdom
 */
import { pushLayer } from './layer_stack'

/** A screen: its level-1 heading and a control, the layers' nodes beside it. */
function page() {
  // Replacing the body drops the nodes and focus of the test before, but the stack's module state
  // lives on, so a test has to close its layers and let the frames run out.
  document.body.innerHTML = `
    <main>
      <div role="heading" aria-level="1">Weapons</div>
      <button id="spin">Spin</button>
    </main>
    <div id="layers"></div>`
  const spin = document.getElementById('spin') as HTMLButtonElement
  const layers = document.getElementById('layers') as HTMLElement
  /** A layer opened now, with focus moved to its first action as ModalLayer does. */
  const open = (name: string) => {
    // The push comes before the focus call because pushLayer records whatever is focused at that
    // moment as the opener.
    const remove = pushLayer({ label: name })
    const action = document.createElement('button')
    action.textContent = name
    layers.append(action)
    action.focus()
    return () => {
      // The layer's nodes go with it: focus falls to the page body.
      action.remove()
      remove()
    }
  }
  return { spin, open }
}

/**
 * A faked animation frame takes 16 ms, so the default 3 × 20 = 60 ms outlasts the two frames
 * removeLayer waits after the last layer.
 */
const frames = (n = 3) => jest.advanceTimersByTime(n * 20)
const focused = () =>
  document.activeElement === document.body ? null : (document.activeElement?.textContent ?? null)

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('focus across a chain of layers', () => {
  it.each([
    ['the next layer follows at once (an ad after its dialog)', 0],
    ['the next layer follows after a few frames (an ad that was still loading)', 10],
  ])('goes back to the control that opened the first layer: %s', (_case, gap) => {
    const { spin, open } = page()
    spin.focus()
    const closeAlert = open('Cancel')
    closeAlert()
    // With gap 0 the chain is still settling, so the ad inherits `spin` as chain opener. With gap
    // 10, 200 ms pass, focus is already back on `spin`, and the ad starts a new chain from there.
    frames(gap)
    const closeAd = open('Close ad')
    closeAd()
    expect(focused()).toBeNull()
    frames()
    expect(document.activeElement).toBe(spin)
  })

  it('goes to the heading of the screen when that control has gone', () => {
    const { spin, open } = page()
    spin.focus()
    const close = open('Cancel')
    // A detached opener fails usableOpener, which sends the settling step to focusHeading.
    spin.remove()
    close()
    frames()
    expect(focused()).toBe('Weapons')
    // Reachable from code only: no tab stop.
    expect((document.activeElement as HTMLElement).tabIndex).toBe(-1)
  })

  it('from a layer above another, goes back into the one beneath', () => {
    const { spin, open } = page()
    spin.focus()
    const closeLower = open('Watch')
    const closeUpper = open('Skip ad')
    closeUpper()
    document.querySelector<HTMLElement>('#layers button')?.focus()
    frames()
    expect(focused()).toBe('Watch')
    // The upper layer was pushed onto a non-empty stack, so the chain opener is still `spin`, not
    // the "Watch" button.
    closeLower()
    frames()
    expect(document.activeElement).toBe(spin)
  })

  it('leaves focus where the player has put it meanwhile', () => {
    const { spin, open } = page()
    spin.focus()
    const other = document.createElement('button')
    other.textContent = 'Rate US'
    document.querySelector('main')?.append(other)
    const close = open('Cancel')
    close()
    // Focus moves before the two frames are over; the settling step finds an element focused and
    // returns.
    other.focus()
    frames()
    expect(focused()).toBe('Rate US')
  })
})
