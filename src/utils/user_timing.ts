/**
 * A User Timing mark (visible in performance tools and read by the benchmarks). Only the latest
 * mark of a name is kept, so a long session does not fill the timing buffer.
 */
export function mark(name: string, detail?: unknown): void {
  const perf = globalThis.performance as Performance | undefined
  if (typeof perf?.mark !== 'function') return
  perf.clearMarks?.(name)
  perf.mark(name, detail === undefined ? undefined : { detail })
}
