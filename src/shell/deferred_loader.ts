import { BroadcastStream } from '../utils/broadcast_stream'
import { installChunkTransfers } from './chunk_transfer'
import { addLaterTexts, t } from '../i18n/i18n'

type Deferred = typeof import('./deferred')

let chunk: Promise<Deferred> | undefined

/**
 * Where the page has no loader of ours (development, tests), a load that has not settled by
 * then counts as failed: the script tag behind it has no timeout of its own. In a release build
 * the chunk transfer's own stall timer decides instead (see chunk_transfer.ts), so a slow link
 * that still delivers is never given up.
 */
export const CHUNK_TIMEOUT_MS = 20_000

/** The web build's deferred chunk (see deferred.ts); a failed load is tried again next call. */
export function loadDeferred(
  importChunk: () => Promise<Deferred> = () => import('./deferred'),
): Promise<Deferred> {
  if (chunk) return chunk
  const transfers = installChunkTransfers()
  const load = transfers ? importChunk() : settleInTime(importChunk(), CHUNK_TIMEOUT_MS)
  chunk = load.then((loaded) => {
    // Before any of its screens renders a text.
    addLaterTexts(loaded.laterTexts)
    return loaded
  })
  chunk = chunk.catch((error: unknown) => {
    chunk = undefined
    // A chunk that arrived but did not give its modules is fetched afresh next time.
    transfers?.forgetLoaded()
    throw error
  })
  return chunk
}

/** True while the chunk is arriving: a reload would throw that transfer away. */
export function chunkReceiving(): boolean {
  return installChunkTransfers()?.receiving ?? false
}

export function subscribeChunkReceiving(listener: () => void): () => void {
  return installChunkTransfers()?.subscribe(listener) ?? (() => {})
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

/** Waits before the next fetch after `failures` failed ones: 1, 2, 4, then 8 s. */
export function deferredRetryDelayMs(failures: number): number {
  return 1000 * 2 ** Math.min(Math.max(failures - 1, 0), 3)
}

/** Said when the deferred chunk can't be had: on the waiting screen, and for "Rate US". */
export function chunkFailedText(): string {
  return t('chunk.failed')
}

/**
 * After this many failed fetches in a row the waiting screen also offers a reload, unless a
 * transfer is receiving right then.
 */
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
