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
