import { Platform } from 'react-native'

/** One open modal layer (a dialog or a full-screen ad), newest last. */
export type ModalEntry = {
  readonly id: number
  /** The back action of the layer (system back, Escape); absent: those keys do nothing while it is on top. */
  readonly onBack?: () => void
}

let stack: readonly ModalEntry[] = []
let nextId = 1
const listeners = new Set<() => void>()

function emit() {
  for (const listener of [...listeners]) listener()
}

export function newModalId(): number {
  return nextId++
}

/** Puts `entry` on top; returns its removal (later calls do nothing). */
export function pushModal(entry: ModalEntry): () => void {
  stack = [...stack, entry]
  emit()
  return () => {
    if (!stack.includes(entry)) return
    stack = stack.filter((e) => e !== entry)
    emit()
  }
}

export function topModal(): ModalEntry | undefined {
  return stack[stack.length - 1]
}

export function modalDepth(): number {
  return stack.length
}

export function subscribeModals(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Runs `run` once no layer is open: at once when none is. Returns its cancellation. */
export function whenNoModals(run: () => void): () => void {
  if (stack.length === 0) {
    run()
    return () => {}
  }
  const stop = subscribeModals(() => {
    if (stack.length > 0) return
    stop()
    run()
  })
  return stop
}

/**
 * Escape is the back action of the top layer only. Listening on the window's capture phase, from
 * the moment this module loads, sees the key before any other listener can close a layer, so one
 * press never reaches the layer beneath as well. A top layer without a back action is left to
 * its own handling, untouched.
 */
export function handleEscapeKey(
  event: Pick<KeyboardEvent, 'key' | 'defaultPrevented' | 'preventDefault'>,
): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return
  const top = topModal()
  if (top?.onBack === undefined) return
  event.preventDefault()
  top.onBack()
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.addEventListener('keydown', handleEscapeKey, true)
}

/** Tests: forget every layer. */
export function resetModalsForTests(): void {
  stack = []
  emit()
}
