import { atom, type Atom, type Getter } from 'jotai'

import { LanguageService } from '../services/language_service'
import { OneSignalService } from '../services/onesignal_service'
import { SharedPreferencesManager } from '../services/shared_pref_manager'
import { SoundsManager } from '../services/sound_manager'
import { errorText } from '../utils/error_text'
import { log } from '../utils/logger'
import { mark } from '../utils/user_timing'
import { categoriesProvider } from './categories_provider'
import { _jsonConfigProvider } from './config_provider'
import { sqliteDbProvider } from './db_items_provider/items_provider'
import { providerRefAtom } from './provider_ref'

const START_PAUSE_MS = 500

/** The error's text followed by those of its causes, for the diagnostic line. */
function errorChain(error: unknown): string {
  const texts: string[] = []
  for (let e = error, depth = 0; e !== undefined && depth < 5; depth++) {
    texts.push(errorText(e))
    e = e instanceof Error ? e.cause : undefined
  }
  // `_waitFor` re-throws with the same text: say it once.
  return texts.filter((t, i) => t !== texts[i - 1]).join(' <- ')
}

/**
 * Watches `provider` (the sequence then depends on it) and resolves with its result; a failure
 * becomes a plain Error carrying the provider's error text.
 */
export async function _waitFor<T>(get: Getter, provider: Atom<Promise<T>>): Promise<T> {
  try {
    return await get(provider)
  } catch (error) {
    throw new Error(errorText(error), { cause: error })
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** One more for every "Try again!": each value is one run of the sequence. */
const startupRunAtom = atom(0)

/**
 * The start-up sequence, each step waited for before the next. Watched by the splash only; once
 * it has handed over nothing watches it, so a later change of a dependency (the category list
 * being refreshed) does not run it again.
 */
export const appInitProvider = atom((get, { signal }) => {
  const progress = { step: 'pause' }
  const finished = { at: 0 }
  const run = _runSequence(get, signal, get(startupRunAtom), progress).then(
    () => {
      finished.at = now()
    },
    (error: unknown) => {
      // The splash shows only "Try again!"; development builds say what broke.
      log.debug('Start-up failed at the ', progress.step, ' step: ', errorChain(error))
      throw error
    },
  )
  _finishedAt.set(run, finished)
  return run
})

const now = () => globalThis.performance?.now?.() ?? Date.now()
const _finishedAt = new WeakMap<Promise<void>, { at: number }>()

/**
 * When the current run of the sequence finished, on the `now` clock: the splash's hand-over
 * pause counts from the sequence's end, not from the render that follows it.
 */
export const appInitFinishedAtProvider = atom(async (get) => {
  const run = get(appInitProvider)
  await run
  return _finishedAt.get(run)?.at ?? now()
})

/** How much of a pause of `ms` that began at `from` (on the same clock) is left. */
export function remainingPause(ms: number, from: number): number {
  return Math.min(ms, Math.max(0, ms - (now() - from)))
}

async function _runSequence(
  get: Getter,
  signal: AbortSignal,
  run: number,
  progress: { step: string },
): Promise<void> {
  // A restart replaces this run; the replaced one stops at its next step.
  const stale = () => signal.aborted
  // The database has no visible part in the order: its open (file, check, first creation) runs
  // during the pause and the steps before it, and the database step waits for that same open.
  // Read without watching: the service never changes.
  const store = get(providerRefAtom)
  const db = store ? store.get(sqliteDbProvider) : get(sqliteDbProvider)
  const opening = db.open()
  // Its failure is the database step's, reported there (or never, if an earlier step fails).
  opening.catch(() => {})
  // The system's language meanwhile (a catalog to fetch on the web); the stored choice, once the
  // preferences are read, decides.
  void LanguageService.instance.apply()
  await pause(START_PAUSE_MS)
  if (stale()) return
  progress.step = 'push'
  mark('startup:push')
  await OneSignalService.init()
  if (stale()) return
  progress.step = 'document'
  mark('startup:config')
  // A rerun fetches the document again when it gets here, not before: a new atom running the
  // same step, read for the first time now.
  const document =
    run === 0
      ? _jsonConfigProvider
      : atom((getter, options) => _jsonConfigProvider.read(getter, options))
  await _waitFor(get, document)
  if (stale()) return
  progress.step = 'database'
  mark('startup:database')
  await opening
  if (stale()) return
  progress.step = 'preferences'
  mark('startup:preferences')
  await SharedPreferencesManager.instance.init()
  await LanguageService.instance.apply()
  if (stale()) return
  progress.step = 'sounds'
  mark('startup:sounds')
  await SoundsManager.instance.load()
  if (stale()) return
  mark('startup:done')
  // Builds in the background; its failure shows on the categories screen, not here.
  _waitFor(get, categoriesProvider).catch((error: unknown) => {
    log.debug('categoriesProvider failed: ', error)
  })
}

/**
 * The splash's retry: reruns the whole sequence from its pause; the document is fetched again
 * when the rerun reaches that step.
 */
export const restartAppInitAtom = atom(null, (_get, set) => {
  set(startupRunAtom, (run) => run + 1)
})
