// The message queue behind the toast host: any layer may tell the player something in passing
// (a service whose writes fail, too), while only the host in controls/ draws it.
import { createPassingMessages } from './passing_message'

/** How long a message stays before it hides by itself. */
export const TOAST_MS = 3000

const toasts = createPassingMessages(TOAST_MS)

/** A short message that asks nothing of the user; a newer one replaces it and its time. */
export function showToast(message: string): void {
  toasts.show(message)
}

/** The message on screen, for the host that draws it. */
export const toastStore = { subscribe: toasts.subscribe, getSnapshot: toasts.getSnapshot }
