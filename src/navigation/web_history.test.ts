/*
 * Tests createHistorySync against a fake browser history whose traversals wait in a queue until
 * flush, so a test can change the app's depth between a go() and its popstate. setup ties the sync
 * to a depth counter: setDepth plays the app opening or closing screens, and the mocked onBack
 * plays the system back action. The reload tests run a second sync over the history a first one
 * left behind.
 */
import { createHistorySync, type HistoryWindow } from './web_history'

/** A browser history: entries, a position, and popstate delivered later, as browsers do. */
function fakeWindow() {
  const entries: unknown[] = [null]
  let at = 0
  let listener: ((event: { state: unknown }) => void) | undefined
  const queued: (() => void)[] = []
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at]
      },
      pushState(data) {
        // A push drops the entries ahead of the current one, as browsers do: at position 1 of 4
        // entries, entries 2 and 3 go and the new one makes the length 3.
        entries.splice(at + 1, entries.length, data)
        at += 1
      },
      replaceState(data) {
        entries[at] = data
      },
      go(delta) {
        queued.push(() => {
          at = Math.max(0, Math.min(entries.length - 1, at + delta))
          listener?.({ state: entries[at] })
        })
      },
    },
    addEventListener: (_type, fn) => {
      listener = fn
    },
    removeEventListener: () => {
      listener = undefined
    },
  }
  return {
    win,
    /** The user's back button. */
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
    /** Delivers pending traversals. */
    flush: () => {
      // A popstate listener may call go() itself, so the loop runs until the queue is empty and
      // delivers those follow-up moves in the same flush.
      while (queued.length) queued.shift()!()
    },
    position: () => ({ at, length: entries.length }),
  }
}

function setup(initialDepth = 0) {
  const browser = fakeWindow()
  let depth = initialDepth
  // Lowers the depth without calling refresh: the sync has to read the new depth itself after
  // running the back action.
  const onBack = jest.fn(() => {
    if (depth === 0) return false
    depth -= 1
    return true
  })
  const sync = createHistorySync(browser.win, { getDepth: () => depth, onBack })
  const setDepth = (d: number, { flush = true } = {}) => {
    depth = d
    sync.refresh()
    if (flush) browser.flush()
  }
  return { browser, onBack, setDepth, sync, depth: () => depth }
}

describe('createHistorySync', () => {
  it('adds one entry per screen pushed and leaves replacements alone', () => {
    const { browser, setDepth } = setup()
    setDepth(1)
    setDepth(2)
    expect(browser.position()).toEqual({ at: 2, length: 3 })
    setDepth(2) // a replace
    expect(browser.position()).toEqual({ at: 2, length: 3 })
  })

  it('runs the back action on the browser back button, once per step', () => {
    const { browser, onBack, setDepth, depth } = setup()
    setDepth(2)
    browser.back()
    browser.flush()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(depth()).toBe(1)
    expect(browser.position().at).toBe(1)
  })

  it('rewinds the history when the app pops by itself, without running the back action', () => {
    const { browser, onBack, setDepth } = setup()
    setDepth(3)
    setDepth(1) // e.g. a confirm screen closing the wheel screen too
    expect(onBack).not.toHaveBeenCalled()
    expect(browser.position().at).toBe(1)
    // The rewind left two entries ahead of position 1; this push replaces both, so the length
    // falls from 4 to 3.
    setDepth(2)
    expect(browser.position()).toEqual({ at: 2, length: 3 })
  })

  it('holds back pushes made while a rewind is under way, then catches up', () => {
    const { browser, onBack, setDepth } = setup()
    setDepth(2)
    // Pop to the first screen and push another before the browser delivers the traversal.
    setDepth(0, { flush: false })
    setDepth(1, { flush: false })
    expect(browser.position()).toEqual({ at: 2, length: 3 })
    // The pending go(-2) lands on index 0 and ends the rewind; the sync then reads depth 1 and
    // pushes one entry, which cuts off the old ones.
    browser.flush()
    expect(browser.position()).toEqual({ at: 1, length: 2 })
    expect(onBack).not.toHaveBeenCalled()
  })

  it('puts the entry back when the back action moved nothing', () => {
    const browser = fakeWindow()
    const onBack = jest.fn(() => true) // e.g. an overlay that ignores back
    const sync = createHistorySync(browser.win, { getDepth: () => 1, onBack })
    sync.refresh()
    browser.back()
    browser.flush()
    expect(onBack).toHaveBeenCalledTimes(1)
    // Back moved the history to 0 while the depth stayed 1, so the sync pushed one entry again.
    expect(browser.position().at).toBe(1)
  })

  it('undoes a forward traversal instead of redoing a pop', () => {
    const { browser, onBack, setDepth } = setup()
    setDepth(2)
    setDepth(1)
    // Lands on index 2 while the depth is 1; the sync answers with go(-1), delivered by the same
    // flush.
    browser.forward()
    browser.flush()
    expect(onBack).not.toHaveBeenCalled()
    expect(browser.position().at).toBe(1)
  })

  it('ignores entries it did not make', () => {
    const { browser, onBack, setDepth } = setup()
    setDepth(1)
    browser.win.history.pushState({ other: 1 }, '')
    // Lands on index 1, where the sync already stands: zero steps, so no back action runs.
    browser.back()
    browser.flush()
    expect(onBack).not.toHaveBeenCalled()
  })

  it('stops listening on dispose', () => {
    const { browser, onBack, setDepth, sync } = setup()
    setDepth(1)
    sync.dispose()
    browser.back()
    browser.flush()
    expect(onBack).not.toHaveBeenCalled()
  })

  describe('after a reload', () => {
    /** A page opened after another one, taken `depth` steps deep, then reloaded. */
    function reloadedAt(depth: number, { backFirst = 0 } = {}) {
      const browser = fakeWindow()
      browser.win.history.pushState(undefined, '') // the app's page, after the page before it
      const first = createHistorySync(browser.win, { getDepth: () => depth, onBack: () => true })
      first.refresh()
      browser.flush()
      depth -= backFirst
      first.refresh()
      browser.flush()
      first.dispose()
      // The reload starts at the splash again, with the history as it was.
      let appDepth = 0
      const onBack = jest.fn(() => {
        if (appDepth === 0) return false
        appDepth -= 1
        return true
      })
      // Takes its base from the entry the first sync left current: position 2 after depth 2, or 1
      // when one step was popped before the reload.
      const sync = createHistorySync(browser.win, { getDepth: () => appDepth, onBack })
      const setDepth = (d: number) => {
        appDepth = d
        sync.refresh()
        browser.flush()
      }
      return { browser, onBack, setDepth }
    }

    it('leaves the page on the first back instead of stepping through the old entries', () => {
      const { browser, onBack } = reloadedAt(2)
      expect(browser.position()).toEqual({ at: 3, length: 4 })
      // Lands on the earlier session's entry at position 1, below the base of 2, so the sync goes
      // back two more, from history entry 2 to 0.
      browser.back()
      browser.flush()
      expect(browser.position().at).toBe(0) // the page before the app
      expect(onBack).not.toHaveBeenCalled()
    })

    it('steps back through the screens opened since the reload, then leaves', () => {
      const { browser, onBack, setDepth } = reloadedAt(2)
      setDepth(1)
      browser.back()
      browser.flush()
      expect(onBack).toHaveBeenCalledTimes(1)
      expect(browser.position().at).toBe(3)
      browser.back()
      browser.flush()
      expect(browser.position().at).toBe(0)
    })

    it('undoes a forward step into an entry of the page before the reload', () => {
      const { browser, onBack } = reloadedAt(2, { backFirst: 1 })
      expect(browser.position()).toEqual({ at: 2, length: 4 })
      // The stale entry has position 2 and the base is 1, so the sync goes 1 + 0 - 2 = -1 and
      // treats the popstate that follows as its own.
      browser.forward()
      browser.flush()
      expect(browser.position().at).toBe(2)
      expect(onBack).not.toHaveBeenCalled()
    })
  })
})
