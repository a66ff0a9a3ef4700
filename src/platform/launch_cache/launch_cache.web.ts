import { log } from '../../utils/logger'
import type { LaunchCacheApi } from './types'

/** The service worker, served from the site's root (public/), so its scope is the whole app. */
const WORKER_PATH = '/launch_cache.js'
// The export's entry bundle: its name carries its content's hash.
const ENTRY = /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/

/** The running build's entry bundle, as a path on this origin, or null. */
function entryPath(): string | null {
  for (const script of Array.from(document.scripts)) {
    if (!script.src) continue
    const url = new URL(script.src)
    if (url.origin === location.origin && ENTRY.test(url.pathname)) return url.pathname
  }
  return null
}

/**
 * Registers the service worker that keeps this build's entry bundle (never the page, never the
 * configuration document). Its address names the bundle, so a new build is a new worker, which
 * drops the old build's copy once it takes over.
 */
export function keepForNextLaunch(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  if (!window.isSecureContext || asked) return
  // Once per page: the start screen asks each time it is shown.
  asked = true
  // After the page's own loading, so the first launch fetches nothing sooner than before.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

let asked = false

function register(): void {
  const entry = entryPath()
  // A development server's bundle has no hash: nothing to keep.
  if (entry === null) return
  navigator.serviceWorker
    .register(`${WORKER_PATH}?entry=${encodeURIComponent(entry)}`, {
      scope: '/',
      updateViaCache: 'none',
    })
    .catch((error: unknown) => log.debug('Launch cache not registered: ', error))
}

keepForNextLaunch satisfies LaunchCacheApi['keepForNextLaunch']
