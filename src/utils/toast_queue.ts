// The message queue behind the toast host: any layer may tell the player something in passing
// (a service whose writes fail, too), while only the host in controls/ draws it.

/** How long a message stays before it hides by itself. */
export const TOAST_MS = 3000

export type Toast = { message: string; key: number }

let current: Toast | undefined
let hideTimer: ReturnType<typeof setTimeout> | undefined
let nextKey = 1
const listeners = new Set<() => void>()

function publish(toast: Toast | undefined): void {
  current = toast
  listeners.forEach((l) => l())
}

/** A short message that asks nothing of the user; a newer one replaces it and its time. */
export function showToast(message: string): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer)
  hideTimer = setTimeout(() => {
    hideTimer = undefined
    publish(undefined)
  }, TOAST_MS)
  publish({ message, key: nextKey++ })
}

/** Tests: drop the message on screen and its timer. */
export function resetToastForTests(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer)
  hideTimer = undefined
  publish(undefined)
}

/** The message on screen, for the host that draws it. */
export const toastStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  getSnapshot: (): Toast | undefined => current,
}
