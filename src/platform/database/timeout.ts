/** Storage calls that take longer than this are given up (some browsers never settle them). */
export const STORAGE_TIMEOUT_MS = 5000

/** A storage call that did not settle in time. */
export class StorageTimeoutError extends Error {}

/** `promise`, or a StorageTimeoutError after `ms`: browser storage calls can hang for ever. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new StorageTimeoutError(`${what} did not settle within ${ms} ms`)),
      ms,
    )
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}
