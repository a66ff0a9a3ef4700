/**
 * Input that began before the top layer opened must not act on it: a press held while the
 * layer came up, the second click of a double-click whose first one opened it, a key held down
 * whose auto-repeat would otherwise land on the layer's first action. Each press is marked with
 * the count of layers pushed when it began; the layer stack marks each layer the same way.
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
 * `pushes` counts the layers pushed so far; `topPush` is that count when the top layer was
 * pushed (undefined while none is open).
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
  return {
    keydown(event) {
      if (!event.repeat) {
        keys.set(event.code || event.key, pushes())
        return
      }
      if (stale(keys.get(event.code || event.key) ?? -1)) swallow(event)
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
    },
    mousedown(event) {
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
