type Deferred = typeof import('./deferred')

let chunk: Promise<Deferred> | undefined

/** The web build's deferred chunk (see deferred.ts); a failed fetch is tried again next call. */
export function loadDeferred(): Promise<Deferred> {
  chunk ??= import('./deferred').catch((error: unknown) => {
    chunk = undefined
    throw error
  })
  return chunk
}

/** Waits before the next fetch after `failures` failed ones: 1, 2, 4, then 8 s. */
export function deferredRetryDelayMs(failures: number): number {
  return 1000 * 2 ** Math.min(Math.max(failures - 1, 0), 3)
}

let patient: Promise<Deferred> | undefined

/**
 * The chunk for a screen that is waiting for it: a lost download (offline, a dropped
 * connection) is fetched again with back-off until it arrives, so the screen keeps its spinner
 * instead of failing. One loop, shared by every waiting screen.
 */
export function loadDeferredPatiently(
  load: () => Promise<Deferred> = loadDeferred,
): Promise<Deferred> {
  patient ??= (async () => {
    for (let failures = 1; ; failures++) {
      try {
        return await load()
      } catch {
        await new Promise((resolve) => setTimeout(resolve, deferredRetryDelayMs(failures)))
      }
    }
  })()
  return patient
}

/** Tests: forget the chunk and the retry loop. */
export function resetDeferredForTests(): void {
  chunk = undefined
  patient = undefined
}
