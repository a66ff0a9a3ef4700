/** The parts of `window.history` the sync uses. */
export type HistoryPort = {
  readonly state: unknown
  pushState(data: unknown, unused: string): void
  replaceState(data: unknown, unused: string): void
  go(delta: number): void
}

type PopStateListener = (event: { state: unknown }) => void

/** The parts of `window` the sync uses. */
export type HistoryWindow = {
  readonly history: HistoryPort
  addEventListener(type: 'popstate', listener: PopStateListener): void
  removeEventListener(type: 'popstate', listener: PopStateListener): void
}

export type HistorySync = {
  /** The app's depth changed (a screen or a modal layer came or went): bring the history in line. */
  refresh(): void
  dispose(): void
}

export type HistorySyncOptions = {
  /** How many steps back the app can go now: screens above the first, plus open modal layers. */
  getDepth(): number
  /** Runs the system back action once; false when nothing handled it. */
  onBack(): boolean
}

/**
 * One history entry of the app: its page session, its step of depth, and how many of the app's
 * entries lie below it in the history (a reload keeps the entries of the page before it).
 */
type Entry = { gleamspin: string; index: number; position: number }

function asEntry(state: unknown): Entry | undefined {
  const entry = state as Partial<Entry> | null
  if (!entry || typeof entry.gleamspin !== 'string' || typeof entry.index !== 'number') {
    return undefined
  }
  return { ...entry, position: entry.position ?? entry.index } as Entry
}

/**
 * Mirrors the app's back depth in the browser history so the browser's back button works like
 * the system back action. The page's own entry is index 0 and one entry is pushed per step of
 * depth; an in-app pop rewinds the history itself, and a replace leaves it alone. A user's back
 * (popstate to a lower index) runs `onBack` once per step. Routing is not done through URLs: a reload always starts at the splash.
 */
export function createHistorySync(
  win: HistoryWindow,
  { getDepth, onBack }: HistorySyncOptions,
): HistorySync {
  const session = Math.random().toString(36).slice(2)
  // After a reload the page's entry is one of the earlier page's; the entries below it are
  // stale (their screens are gone), and the first back must not land in them.
  const base = asEntry(win.history.state)?.position ?? 0
  const entry = (index: number): Entry => ({ gleamspin: session, index, position: base + index })
  let current = 0
  // Our own history.go() is under way; the popstate it causes is not the user's.
  let rewinding = false
  let disposed = false

  const sync = () => {
    if (rewinding || disposed) return
    const wanted = Math.max(0, getDepth())
    if (wanted > current) {
      for (let i = current + 1; i <= wanted; i++) win.history.pushState(entry(i), '')
      current = wanted
    } else if (wanted < current) {
      rewinding = true
      win.history.go(wanted - current)
    }
  }

  const onPopState: PopStateListener = (event) => {
    const landed = asEntry(event.state)
    if (landed === undefined || disposed) return
    if (landed.gleamspin !== session) {
      if (landed.position < base) {
        // Back past the first screen: leave the page, as back there does, skipping the
        // stale entries.
        win.history.go(-(landed.position + 1))
      } else {
        // A stale entry ahead of ours: go back to where the app is.
        rewinding = true
        win.history.go(base + current - landed.position)
      }
      return
    }
    const index = landed.index
    const steps = current - index
    current = index
    if (rewinding) {
      rewinding = false
      sync()
      return
    }
    if (steps <= 0) {
      // Forward: the app cannot redo a pop, so take the browser back to where the app is.
      sync()
      return
    }
    for (let i = 0; i < steps; i++) onBack()
    // The screens and the layer stack update synchronously; if the back action moved nothing
    // (a layer that ignores back), this puts the entry back so the next press still reaches
    // the app.
    sync()
  }

  win.history.replaceState(entry(0), '')
  win.addEventListener('popstate', onPopState)

  return {
    refresh: sync,
    dispose() {
      disposed = true
      win.removeEventListener('popstate', onPopState)
    },
  }
}
