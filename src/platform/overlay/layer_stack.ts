import { Platform } from 'react-native'

import { BroadcastStream } from '../../utils/broadcast_stream'
import { focusedElement, focusHeading, returnFocus, usableOpener } from './modal_dom'
import { createStaleInputGuard } from './stale_input'

/**
 * One modal thing above the app: a dialog, a full-screen ad, the ad-network log, the consent
 * form. Whoever opens one pushes it here and removes it when it goes; the system back, Escape,
 * the browser's history depth, what lies inert beneath, and where focus goes all read this stack.
 */
export type Layer = {
  /** The layer's accessible name, announced when it opens. */
  readonly label?: string
  /** The `nativeID` of the layer's own title, naming it instead of `label` (nothing announced). */
  readonly labelledBy?: string
  /** What back and Escape do while the layer is on top; absent: nothing, and nothing beneath moves. */
  readonly onBack?: () => void
}

let stack: readonly Layer[] = []
const openers = new WeakMap<Layer, HTMLElement | null>()
/**
 * How many times a layer has come to the top so far (opened on top, or uncovered when the one
 * above it went), and that count when each did: input begun before then is not the layer's.
 */
let topChanges = 0
const toppedAt = new WeakMap<Layer, number>()

function noteTop(before: Layer | undefined): void {
  const top = topLayer()
  if (top !== undefined && top !== before) toppedAt.set(top, ++topChanges)
}
/**
 * Full-screen ads stay above every other layer, as an ad network's own window covers the app on
 * a phone: a layer opened while one is up goes beneath it.
 */
const fullScreenAds = new WeakSet<Layer>()
const changes = new BroadcastStream<void>()
/** The control that opened the first layer of the present chain (layers handing over to layers). */
let chainOpener: HTMLElement | null = null
/** The chain's end, waiting a few frames for a layer that follows on (an ad after its dialog). */
let settling: object | null = null

function emit() {
  changes.add()
}

function afterFrames(frames: number, run: () => void): void {
  requestAnimationFrame(() => (frames > 1 ? afterFrames(frames - 1, run) : run()))
}

/**
 * Puts `layer` on top, or beneath the full-screen ads that are up; returns its removal (later
 * calls do nothing).
 */
export function pushLayer(layer: Layer): () => void {
  let at = stack.length
  if (!fullScreenAds.has(layer)) while (at > 0 && fullScreenAds.has(stack[at - 1])) at -= 1
  // Beneath an ad, focus is the ad's: the layer returns it where the ad would.
  const opener = at < stack.length ? (openers.get(stack[at]) ?? null) : focusedElement()
  if (stack.length === 0) {
    // A layer following on from one that just went continues its chain.
    if (settling === null) chainOpener = opener
    settling = null
  }
  openers.set(layer, opener)
  const before = topLayer()
  stack = [...stack.slice(0, at), layer, ...stack.slice(at)]
  noteTop(before)
  emit()
  return () => removeLayer(layer)
}

/** Pushes a full-screen ad's layer (the simulated networks' ads): the top one while it is up. */
export function pushFullScreenAdLayer(layer: Layer): () => void {
  fullScreenAds.add(layer)
  return pushLayer(layer)
}

export function isFullScreenAdLayer(layer: Layer): boolean {
  return fullScreenAds.has(layer)
}

function removeLayer(layer: Layer): void {
  if (!stack.includes(layer)) return
  // Forgotten now: whoever still holds the gone layer (a dialog host's last render) must not
  // keep the control, and the screen it sat on, alive.
  const opener = openers.get(layer) ?? null
  openers.delete(layer)
  const before = topLayer()
  stack = stack.filter((l) => l !== layer)
  noteTop(before)
  emit()
  if (stack.length > 0) {
    // Back to the control in the layer beneath, once this layer's nodes are gone.
    afterFrames(1, () => returnFocus(opener))
    return
  }
  // The last layer of the chain: focus goes back to what opened its first one, or to the
  // screen's heading when that is gone, unless another layer follows on meanwhile.
  const end = {}
  settling = end
  afterFrames(2, () => {
    if (settling !== end) return
    settling = null
    const opener = chainOpener
    chainOpener = null
    if (focusedElement() !== null) return
    if (usableOpener(opener)) returnFocus(opener)
    else focusHeading()
  })
}

export function topLayer(): Layer | undefined {
  return stack[stack.length - 1]
}

export function layerCount(): number {
  return stack.length
}

export function subscribeLayers(listener: () => void): () => void {
  return changes.listen(listener)
}

/** Runs `run` once no layer is open: at once when none is. Returns its cancellation. */
export function whenNoLayers(run: () => void): () => void {
  if (stack.length === 0) {
    run()
    return () => {}
  }
  const stop = subscribeLayers(() => {
    if (stack.length > 0) return
    stop()
    run()
  })
  return stop
}

/**
 * The back action's first stop (system back, Escape, the screen reader's escape gesture): the
 * top layer's own. True when a layer is open, which takes the press even without a back action.
 */
export function backTopLayer(): boolean {
  const top = topLayer()
  if (top === undefined) return false
  top.onBack?.()
  return true
}

/**
 * Escape is the top layer's back action. Listening on the window's capture phase, from the
 * moment this module loads, sees the key before any other listener; a top layer without a back
 * action leaves the key alone.
 */
export function handleEscapeKey(
  event: Pick<KeyboardEvent, 'key' | 'defaultPrevented' | 'preventDefault'>,
): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return
  const top = topLayer()
  if (top?.onBack === undefined) return
  event.preventDefault()
  top.onBack()
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // First, so a held key's repeat never reaches the Escape handler below or a layer's controls.
  const guard = createStaleInputGuard(
    () => topChanges,
    () => {
      const top = topLayer()
      return top && toppedAt.get(top)
    },
  )
  window.addEventListener('keydown', guard.keydown, true)
  window.addEventListener('keyup', guard.keyup, true)
  window.addEventListener('pointerdown', guard.pointerdown, true)
  window.addEventListener('mousedown', guard.mousedown, true)
  for (const type of ['click', 'dblclick', 'auxclick', 'contextmenu'] as const)
    window.addEventListener(type, guard.activation, true)
  window.addEventListener('keydown', handleEscapeKey, true)
}
