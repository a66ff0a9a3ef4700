/**
 * Whether a full-screen ad is over the app, or asked for and not yet answered. The adapters hold
 * it from the show until the network reports the ad gone (dismissed, hidden, failed to show), so
 * the app can keep its own prompts off an ad.
 */
let held = 0
let waiters: (() => void)[] = []

/** Marks a full-screen ad as up; the returned release may be called any number of times. */
export function holdFullScreenAd(): () => void {
  held += 1
  let released = false
  return () => {
    if (released) return
    released = true
    held -= 1
    if (held > 0) return
    const ready = waiters
    waiters = []
    for (const resolve of ready) resolve()
  }
}

export function isFullScreenAdUp(): boolean {
  return held > 0
}

/**
 * Resolves once no full-screen ad is up or pending. It looks only after the current turn, so an
 * ad asked for by the same user action (a dialog's button closing it, then moving on) counts.
 */
export async function whenNoFullScreenAd(): Promise<void> {
  await Promise.resolve()
  while (held > 0) await new Promise<void>((resolve) => waiters.push(resolve))
}
