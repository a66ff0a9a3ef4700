import { BroadcastStream } from '../utils/broadcast_stream'

type Deferred = typeof import('./deferred')

let chunk: Promise<Deferred> | undefined

/**
 * A load that has not settled by then counts as failed: a stalled connection may never answer,
 * and the script tag behind the load has no timeout of its own. The chunk (about 240 KB gzip)
 * takes about 8 s on a 256 kbit/s line. The given-up script is left to finish: if it still
 * arrives and runs, the next try finds the modules there without fetching.
 */
export const CHUNK_TIMEOUT_MS = 20_000

/** The web build's deferred chunk (see deferred.ts); a failed load is tried again next call. */
export function loadDeferred(
  importChunk: () => Promise<Deferred> = () => import('./deferred'),
): Promise<Deferred> {
  chunk ??= settleInTime(importChunk(), CHUNK_TIMEOUT_MS).catch((error: unknown) => {
    chunk = undefined
    fetchChunksAfresh()
    throw error
  })
  return chunk
}

function settleInTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The deferred chunk did not arrive within ${ms} ms`)),
      ms,
    )
    promise.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

type LoadBundle = (bundlePath: string) => Promise<void>

let freshLoads = 0
let freshLoader: LoadBundle | undefined

/**
 * From the first failed load on, chunks are fetched by a script of our own at an address of
 * their own. Expo's loader keeps a load whose script arrived as done even when it never ran (an
 * HTML page from a host that rewrites unknown paths, a cut body), and keeps a stalled one
 * pending, so asking it again would never reach the network; a new address also passes the
 * HTTP cache that may hold the bad answer.
 */
function fetchChunksAfresh(): void {
  if (typeof document === 'undefined' || __DEV__) return
  const global = globalThis as typeof globalThis & Record<string, unknown>
  const key = `${(global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`
  if (typeof global[key] !== 'function' || global[key] === freshLoader) return
  freshLoader = (bundlePath) =>
    new Promise<void>((resolve, reject) => {
      const url = new URL(bundlePath, location.href)
      // Unique across page loads too: an address tried before a reload may be cached as bad.
      url.searchParams.set('attempt', `${Date.now().toString(36)}-${++freshLoads}`)
      const script = document.createElement('script')
      script.src = url.href
      script.onload = () => {
        script.remove()
        resolve()
      }
      script.onerror = () => {
        script.remove()
        reject(new Error(`Loading ${bundlePath} failed`))
      }
      document.head.appendChild(script)
    })
  global[key] = freshLoader
}

/** Waits before the next fetch after `failures` failed ones: 1, 2, 4, then 8 s. */
export function deferredRetryDelayMs(failures: number): number {
  return 1000 * 2 ** Math.min(Math.max(failures - 1, 0), 3)
}

/** Said when the deferred chunk can't be had: on the waiting screen, and for "Rate US". */
export const CHUNK_FAILED_TEXT = 'The game could not be loaded.'

/** After this many failed fetches in a row the waiting screen also offers a reload. */
export const RELOAD_OFFER_FAILURES = 4

let patient: Promise<Deferred> | undefined
let failedInARow = 0
const failureChanges = new BroadcastStream<void>()

function setFailedInARow(n: number): void {
  failedInARow = n
  failureChanges.add()
}

/** How many fetches of the chunk have failed in a row so far. */
export function deferredFailures(): number {
  return failedInARow
}

export function subscribeDeferredFailures(listener: () => void): () => void {
  return failureChanges.listen(listener)
}

/**
 * The chunk for a screen that is waiting for it: a lost download (offline, a dropped
 * connection) or one that would not run is fetched again with back-off until it arrives, so the
 * screen keeps its spinner instead of failing. One loop, shared by every waiting screen.
 */
export function loadDeferredPatiently(
  load: () => Promise<Deferred> = loadDeferred,
): Promise<Deferred> {
  patient ??= (async () => {
    for (let failures = 1; ; failures++) {
      try {
        const loaded = await load()
        setFailedInARow(0)
        return loaded
      } catch {
        setFailedInARow(failures)
        await new Promise((resolve) => setTimeout(resolve, deferredRetryDelayMs(failures)))
      }
    }
  })()
  return patient
}
