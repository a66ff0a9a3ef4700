/**
 * Input that began before the top layer came to the top (opened, or uncovered by the one above
 * it closing) must not act on it: a press held while the layer came up, the second click of a
 * double-click whose first one opened it or closed the layer above, a key held down whose
 * auto-repeat would otherwise land on the layer's first action, a second Enter right after the
 * one that opened it. Each press is marked with the count of top changes when it began; the
 * layer stack marks each top layer the same way.
 */
export type StaleInputGuard = {
  keydown(event: KeyboardEvent): void
  keyup(event: KeyboardEvent): void
  pointerdown(event: Event): void
  mousedown(event: MouseEvent): void
  /** click, dblclick, auxclick, contextmenu: what a pointer sequence acts by at its end. */
  activation(event: MouseEvent): void
}

/**
 * Keys that press the focused control. A second press of one, with no other key or pointer
 * pressed between, within this time of the first continues its series, as a double-click's
 * second press does.
 */
const PRESS_KEYS = new Set(['Enter', 'NumpadEnter', 'Space', ' '])
export const KEY_SERIES_MS = 500

/**
 * `pushes` counts the times a layer came to the top so far; `topPush` is that count when the
 * top layer did (undefined while none is open).
 */
export function createStaleInputGuard(
  pushes: () => number,
  topPush: () => number | undefined,
): StaleInputGuard {
  const stale = (mark: number) => {
    const top = topPush()
    return top !== undefined && top > mark
  }
  const swallow = (event: Event) => {
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  // Held keys, each by the mark of its first keydown; a key already down when the page got
  // focus is older than any layer.
  const keys = new Map<string, number>()
  let sequence: number | undefined
  let series: number | undefined
  // The last press when it was of a pressing key: which, when it went down, its series' mark.
  let lastPress: { key: string; at: number; mark: number } | undefined
  return {
    keydown(event) {
      const key = event.code || event.key
      if (!event.repeat) {
        const last = lastPress
        const mark =
          last?.key === key && event.timeStamp - last.at < KEY_SERIES_MS ? last.mark : pushes()
        lastPress = PRESS_KEYS.has(key) ? { key, at: event.timeStamp, mark } : undefined
        keys.set(key, mark)
        if (stale(mark)) swallow(event)
        return
      }
      if (stale(keys.get(key) ?? -1)) swallow(event)
    },
    keyup(event) {
      const key = event.code || event.key
      // Its default (a button's Space) is the layer's to refuse; listeners beneath still see the
      // key go up, so a control that took the press lets it go.
      if (stale(keys.get(key) ?? -1)) event.preventDefault()
      keys.delete(key)
    },
    pointerdown() {
      sequence = pushes()
      lastPress = undefined
    },
    mousedown(event) {
      lastPress = undefined
      // The second press of a double-click continues the series its first press began.
      if (event.detail > 1 && series !== undefined) sequence = series
      else series = sequence ??= pushes()
      if (stale(sequence)) swallow(event)
    },
    activation(event) {
      // A click a key made (Enter or Space on a button) is no pointer's: its key was judged.
      if (event.detail === 0) return
      if (sequence !== undefined && stale(sequence)) swallow(event)
    },
  }
}
