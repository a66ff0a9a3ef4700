/** A multi-listener stream of values; after `close` it drops values and listeners. */
export class BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>()
  private closed = false

  add(value: T): void {
    if (this.closed) return
    for (const listener of [...this.listeners]) listener(value)
  }

  /** Returns the cancel function of the subscription. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {}
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
  }

  get isClosed(): boolean {
    return this.closed
  }
}
