// DOM helpers for modal layers on web; every one of them does nothing where there is no DOM.

const hasDom = () => typeof document !== 'undefined'

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The element as the DOM node react-native-web renders (a View's ref on web). */
export function asElement(node: unknown): HTMLElement | null {
  return hasDom() && node instanceof HTMLElement ? node : null
}

/**
 * Props that mark a layer's safe action as where its focus starts (react-native-web writes
 * `dataSet` as data-* attributes); none where there is no DOM.
 */
export const initialFocusProps: object = hasDom() ? { dataSet: { initialFocus: 'true' } } : {}

/** Focuses the action marked by `initialFocusProps` inside `root`, else its first; false when it has none. */
export function focusFirstAction(root: HTMLElement | null): boolean {
  const first =
    root?.querySelector<HTMLElement>('[data-initial-focus]') ??
    root?.querySelector<HTMLElement>(FOCUSABLE)
  if (!first) return false
  first.focus({ preventScroll: true })
  return document.activeElement === first
}

/** The focused element, when there is one worth returning to. */
export function focusedElement(): HTMLElement | null {
  if (!hasDom()) return null
  const active = document.activeElement
  return active instanceof HTMLElement && active !== document.body ? active : null
}

/** Whether `el` can take focus back: still on the page, shown, and not beneath a modal layer. */
export function usableOpener(el: HTMLElement | null): el is HTMLElement {
  if (!el || !el.isConnected || el.closest('[inert]') !== null) return false
  return typeof el.checkVisibility !== 'function' || el.checkVisibility()
}

/**
 * Gives focus back to `opener` when nothing else holds it and the opener can still be used: a
 * dialog whose action left the screen (the opener is now hidden beneath a new one) gives none.
 */
export function returnFocus(opener: HTMLElement | null): void {
  if (focusedElement() !== null || !usableOpener(opener)) return
  opener.focus({ preventScroll: true })
}

/** Focuses `target`, a heading: focusable from code only, it is no tab stop. */
function focusTarget(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1
  target.focus({ preventScroll: true })
}

/**
 * Focuses `target` (the screen's heading) unless focus already sits inside `within` (the player
 * moved on there first).
 */
export function focusUnlessWithin(target: HTMLElement | null, within: HTMLElement | null): void {
  if (!target || !target.isConnected) return
  const active = focusedElement()
  if (active && within?.contains(active)) return
  focusTarget(target)
}

/** Focuses the heading of the screen on top (the last level-1 heading shown), if there is one. */
export function focusHeading(): void {
  if (!hasDom()) return
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]')
  const shown = [...headings].filter(usableOpener)
  const top = shown[shown.length - 1]
  if (top) focusTarget(top)
}

/** Marks `el` inert and hidden from assistive technology, or undoes it. */
export function setInert(el: HTMLElement | null, inert: boolean): void {
  if (!el) return
  el.inert = inert
  if (inert) el.setAttribute('aria-hidden', 'true')
  else el.removeAttribute('aria-hidden')
}

/** The element a modal's portal put straight under <body> (react-native-web's Modal does). */
export function portalRoot(el: HTMLElement | null): HTMLElement | null {
  let node = el
  while (node && node.parentElement && node.parentElement !== document.body)
    node = node.parentElement
  return node && node.parentElement === document.body ? node : null
}

/**
 * Stacks a layer's portal above every other modal layer (react-native-web's all sit at z-index
 * 9999, the later on top) and the decorations drawn above them: a full-screen ad.
 */
export function raiseAboveLayers(root: HTMLElement | null): void {
  if (!root) return
  root.style.position = 'relative'
  root.style.zIndex = '10001'
}
