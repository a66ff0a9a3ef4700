import { BroadcastStream } from './broadcast_stream'

/** One message of a passing stream, keyed so that an equal text is a new message. */
export type PassingMessage = { text: string; key: number }

export type PassingMessages = {
  /** Replaces the message (and its time) with `text`, which goes by itself after the lifetime. */
  show(text: string): void
  subscribe(listener: () => void): () => void
  getSnapshot(): PassingMessage | undefined
}

/**
 * The latest message of a stream that asks nothing of the user (toasts, screen-reader
 * announcements), in the shape `useSyncExternalStore` reads.
 */
export function createPassingMessages(lifetimeMs: number): PassingMessages {
  let current: PassingMessage | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let nextKey = 1
  const changes = new BroadcastStream<void>()
  const publish = (next: PassingMessage | undefined) => {
    current = next
    changes.add()
  }
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return {
    show(text) {
      stopTimer()
      timer = setTimeout(() => {
        timer = undefined
        publish(undefined)
      }, lifetimeMs)
      publish({ text, key: nextKey++ })
    },
    subscribe: (listener) => changes.listen(listener),
    getSnapshot: () => current,
  }
}
