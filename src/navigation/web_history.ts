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
  /** The app's depth changed (a screen or an overlay came or went): bring the history in line. */
  refresh(): void
  dispose(): void
}

export type HistorySyncOptions = {
  /** How many steps back the app can go now: screens above the first, plus open overlays. */
  getDepth(): number
  /** Runs the system back action once; false when nothing handled it. */
  onBack(): boolean
}

type Entry = { gleamspin: string; index: number }

function indexOf(state: unknown, session: string): number | undefined {
  const entry = state as Partial<Entry> | null
  return entry && entry.gleamspin === session && typeof entry.index === 'number'
    ? entry.index
    : undefined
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
  const entry = (index: number): Entry => ({ gleamspin: session, index })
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
    const index = indexOf(event.state, session)
    if (index === undefined || disposed) return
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
    // Both the stack and the overlays update synchronously; if the back action moved nothing
    // (an overlay that ignores back), this puts the entry back so the next press still reaches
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
