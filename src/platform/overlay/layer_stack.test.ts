/**
 * @jest-environment jsdom
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'

import { pushFullScreenAdLayer, pushLayer, topLayer, type Layer } from './layer_stack'
import { createStaleInputGuard } from './stale_input'

setFlagsFromString('--expose-gc')
const collectGarbage = runInNewContext('gc') as () => void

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

describe('a layer that has gone', () => {
  /**
   * Opens `layer` from a control on a screen of its own, closes it, then takes the screen away;
   * returns a weak reference to the control (nothing else of it is kept here).
   */
  function openFromScreenAndLeave(layer: Layer): WeakRef<HTMLElement> {
    const screen = document.createElement('section')
    const opener = document.createElement('button')
    screen.append(opener)
    document.body.append(screen)
    opener.focus()
    const removeLayer = pushLayer(layer)
    removeLayer()
    frames()
    screen.remove()
    document.querySelector<HTMLElement>('main button')?.focus()
    return new WeakRef(opener)
  }

  // A dialog host's last render can keep its closed layer for a while (React holds a component's
  // previous state): the control that opened it, and the screen that control sat on, must go.
  it.each([
    ['the last one', false],
    ['above another', true],
  ])('keeps nothing of its opener alive: %s', async (_case, beneath) => {
    document.body.innerHTML = '<main><button>Keep</button></main>'
    const closeLower = beneath ? pushLayer({ label: 'Watch' }) : () => {}
    try {
      const kept: Layer = { label: 'You won!' }
      const opener = openFromScreenAndLeave(kept)
      // A WeakRef keeps its target until the job that made it has ended.
      await new Promise((resolve) =>
        jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
      )
      collectGarbage()
      expect(opener.deref()).toBeUndefined()
      expect(kept.label).toBe('You won!')
    } finally {
      closeLower()
      frames()
    }
  })
})

describe('a full-screen ad', () => {
  it('stays the top layer: one opened while it is up goes beneath and is on top once it goes', () => {
    const ad = { label: 'Test Ad' }
    const alert = { label: 'Go!' }
    const removeAd = pushFullScreenAdLayer(ad)
    const removeAlert = pushLayer(alert)
    expect(topLayer()).toBe(ad)
    removeAd()
    expect(topLayer()).toBe(alert)
    removeAlert()
    expect(topLayer()).toBeUndefined()
  })

  it('opened over a layer goes on top of it', () => {
    const alert = { label: 'Out of coins' }
    const ad = { label: 'Test Ad' }
    const removeAlert = pushLayer(alert)
    const removeAd = pushFullScreenAdLayer(ad)
    expect(topLayer()).toBe(ad)
    removeAd()
    expect(topLayer()).toBe(alert)
    removeAlert()
  })
})

describe('input that began before the top layer opened', () => {
  /** A guard over a counter of pushed layers, and events that record being refused. */
  function setup() {
    let pushes = 0
    let top: number | undefined
    const guard = createStaleInputGuard(
      () => pushes,
      () => top,
    )
    const openLayer = () => {
      top = ++pushes
    }
    const event = <T extends object>(fields: T) => {
      const e = { ...fields, refused: false, defaultPrevented: false }
      return Object.assign(e, {
        preventDefault: () => void (e.defaultPrevented = true),
        stopImmediatePropagation: () => void (e.refused = true),
      })
    }
    const key = (type: 'keydown' | 'keyup', repeat = false, timeStamp = 0, code = 'Enter') => {
      const e = event({ code, key: code, repeat, timeStamp })
      guard[type](e as unknown as KeyboardEvent)
      return e
    }
    const press = (detail: number) => {
      guard.pointerdown({} as Event)
      const down = event({ detail })
      guard.mousedown(down as unknown as MouseEvent)
      return down
    }
    const click = (detail = 1) => {
      const e = event({ detail })
      guard.activation(e as unknown as MouseEvent)
      return e
    }
    return { openLayer, key, press, click }
  }

  it.each([
    { name: 'a key held from before: its repeats and its release', before: true, refused: true },
    { name: 'a key pressed inside the layer: its repeats pass', before: false, refused: false },
  ])('$name', ({ before, refused }) => {
    const { openLayer, key } = setup()
    if (before) key('keydown')
    openLayer()
    if (!before) key('keydown')
    expect(key('keydown', true).refused).toBe(refused)
    expect(key('keyup').defaultPrevented).toBe(refused)
    // The next press, a while later, is a new one.
    expect(key('keydown', false, 1000).refused).toBe(false)
    expect(key('keydown', true, 1030).refused).toBe(false)
  })

  it.each([
    {
      name: 'Enter again within the series time: refused, with its release',
      code: 'Enter',
      after: 90,
      refused: true,
    },
    {
      name: 'Space again within the series time: refused',
      code: 'Space',
      after: 400,
      refused: true,
    },
    { name: 'Enter again after the series time: acts', code: 'Enter', after: 500, refused: false },
    { name: 'Tab again at once: not a pressing key, acts', code: 'Tab', after: 90, refused: false },
  ])('$name', ({ code, after, refused }) => {
    const { openLayer, key } = setup()
    key('keydown', false, 1000, code)
    key('keyup', false, 1040, code)
    openLayer()
    expect(key('keydown', false, 1000 + after, code).refused).toBe(refused)
    expect(key('keyup', false, 1040 + after, code).defaultPrevented).toBe(refused)
    // A press well after begins a series of its own, inside the layer.
    expect(key('keydown', false, 3000, code).refused).toBe(false)
    expect(key('keydown', false, 3090, code).refused).toBe(false)
  })

  it.each([
    { name: 'another key', between: 'Tab' },
    { name: 'a pointer', between: 'pointer' },
  ])('$name pressed between: the second Enter is a press of its own', ({ between }) => {
    const { openLayer, key, press } = setup()
    key('keydown', false, 0)
    key('keyup', false, 40)
    openLayer()
    if (between === 'pointer') press(1)
    else key('keydown', false, 100, between)
    expect(key('keydown', false, 200).refused).toBe(false)
  })

  it('a series of key presses continues while each comes soon after the last', () => {
    const { openLayer, key } = setup()
    key('keydown', false, 0)
    openLayer()
    for (const at of [300, 600, 900]) expect(key('keydown', false, at).refused).toBe(true)
    expect(key('keydown', false, 1500).refused).toBe(false)
  })

  it('a pointer pressed before: its click does not act on the layer', () => {
    const { openLayer, press, click } = setup()
    press(1)
    openLayer()
    expect(click().refused).toBe(true)
    // A click a key made inside the layer is the key's, not that pointer's.
    expect(click(0).refused).toBe(false)
    // A fresh press inside the layer acts.
    expect(press(1).refused).toBe(false)
    expect(click().refused).toBe(false)
  })

  it('the second press of a double-click whose first opened the layer does not act on it', () => {
    const { openLayer, press, click } = setup()
    press(1)
    click()
    openLayer()
    expect(press(2).refused).toBe(true)
    expect(click().refused).toBe(true)
    // A double-click begun inside the layer acts.
    press(1)
    expect(press(2).refused).toBe(false)
    expect(click().refused).toBe(false)
  })

  it('the layer uncovered by the one that a double-click closed: its second press does not act', () => {
    const { openLayer, press, click } = setup()
    openLayer()
    press(1)
    click()
    // The first click closed the layer above; the one beneath is on top now.
    openLayer()
    expect(press(2).refused).toBe(true)
    expect(click(2).refused).toBe(true)
    expect(press(1).refused).toBe(false)
    expect(click().refused).toBe(false)
  })

  it('refuses nothing while no layer is open', () => {
    const { key, press, click } = setup()
    key('keydown')
    expect(key('keydown', true).refused).toBe(false)
    expect(press(2).refused).toBe(false)
    expect(click().refused).toBe(false)
  })
})
