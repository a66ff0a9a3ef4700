import { handleOverlayBack } from '../platform/overlay/overlay_store'

/** A back action: true when it handled the back press, false to let the platform's default run. */
export type BackAction = () => boolean

const screenActions: BackAction[] = []

/**
 * Registers the focused screen's back action (BaseLayout does, while its screen is the top route).
 * Returns the unregistration.
 */
export function addScreenBackAction(action: BackAction): () => void {
  screenActions.push(action)
  return () => {
    const at = screenActions.lastIndexOf(action)
    if (at >= 0) screenActions.splice(at, 1)
  }
}

/**
 * A full-screen layer above the screens and overlays that takes the back action while it is up,
 * as an ad SDK's full-screen ad takes the device's back (the browser's simulated test ads).
 */
export type BackTaker = {
  isUp(): boolean
  /** Handles one back action while up. */
  back(): void
  subscribe(listener: () => void): () => void
}

const takers: BackTaker[] = []
const takerListeners = new Set<() => void>()

/** Registers a full-screen layer; returns the unregistration. */
export function addBackTaker(taker: BackTaker): () => void {
  takers.push(taker)
  const unsubscribe = taker.subscribe(() => takerListeners.forEach((l) => l()))
  return () => {
    unsubscribe()
    const at = takers.indexOf(taker)
    if (at >= 0) takers.splice(at, 1)
  }
}

/** How many full-screen layers are up (each is one step of the browser's back). */
export function backTakersUp(): number {
  return takers.filter((t) => t.isUp()).length
}

/** Called whenever a full-screen layer comes or goes. */
export function subscribeBackTakers(listener: () => void): () => void {
  takerListeners.add(listener)
  return () => {
    takerListeners.delete(listener)
  }
}

/**
 * The system back action (Android back, the browser's back): a full-screen layer that is up
 * takes it first, then an open overlay; otherwise the top screen's action runs. False means
 * nobody handled it: on the first screen natively the platform then closes the app.
 */
export function dispatchSystemBack(): boolean {
  const taker = takers.find((t) => t.isUp())
  if (taker) {
    taker.back()
    return true
  }
  if (handleOverlayBack()) return true
  const top = screenActions[screenActions.length - 1]
  return top ? top() : false
}
