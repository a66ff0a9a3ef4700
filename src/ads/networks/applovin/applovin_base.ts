export type AdUnitIds = readonly string[]

/**
 * What the AppLovin behaviour groups share. The groups are mixins, so their fields and operations
 * live on the one `ApplovinAD` object.
 */
export abstract class ApplovinBase {
  /** Set by `dispose`: a retired adapter sends nothing more to the SDK and ignores its events. */
  _retired = false
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>()

  /** A timer the adapter owns: `dispose` cancels it. */
  _later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer)
      run()
    }, ms)
    this._timers.add(timer)
  }

  /** Retires the adapter; each behaviour group adds the release of what it holds. */
  dispose(): void {
    this._retired = true
    for (const timer of this._timers) clearTimeout(timer)
    this._timers.clear()
  }
}

// TypeScript accepts a class as a mixin base only with this exact constructor signature.
export type Constructor<T> = abstract new (...args: any[]) => T

/** Next position in a non-empty id list; from the initial −1 the first id comes first. */
export function nextIdIndex(index: number, length: number): number {
  return (index + 1) % length
}

/** Seconds to wait after the `attempt`-th failed load in a row: 2, 4, 8, 16, 32, then 64 for good. */
export function retryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(6, attempt)
}
