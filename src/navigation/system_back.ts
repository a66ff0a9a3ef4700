import { backTopLayer } from '../platform/overlay/layer_stack'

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
 * The system back action (Android back, the browser's back): the top modal layer takes it
 * first; with none open the top screen's action runs. False means nobody handled it: on the
 * first screen natively the platform then closes the app.
 */
export function dispatchSystemBack(): boolean {
  if (backTopLayer()) return true
  const top = screenActions[screenActions.length - 1]
  return top ? top() : false
}
