import { atom, type Atom, type Getter } from 'jotai'
import { atomWithRefresh } from 'jotai/utils'

import { OneSignalService } from '../services/onesignal_service'
import { SharedPreferencesManager } from '../services/shared_pref_manager'
import { SoundsManager } from '../services/sound_manager'
import { log } from '../utils/logger'
import { mark } from '../utils/user_timing'
import { categoriesProvider } from './categories_provider'
import { _jsonConfigProvider } from './config_provider'
import { sqliteDbProvider } from './db_items_provider/items_provider'
import { providerRefAtom } from './provider_ref'

const START_PAUSE_MS = 500

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Watches `provider` (the sequence then depends on it) and resolves with its result; a failure
 * becomes a plain Error carrying the provider's error text.
 */
export async function _waitFor<T>(get: Getter, provider: Atom<Promise<T>>): Promise<T> {
  try {
    return await get(provider)
  } catch (error) {
    throw new Error(errorText(error))
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The start-up sequence, each step waited for before the next. Watched by the splash only; once
 * it has handed over nothing watches it, so a later change of a dependency (the category list
 * being refreshed) does not run it again.
 */
export const appInitProvider = atomWithRefresh(async (get, { signal }) => {
  // A restart replaces this run; the replaced one stops at its next step.
  const stale = () => signal.aborted
  await pause(START_PAUSE_MS)
  if (stale()) return
  mark('startup:push')
  await OneSignalService.init()
  if (stale()) return
  mark('startup:config')
  await _waitFor(get, _jsonConfigProvider)
  if (stale()) return
  // Read without watching: the service never changes.
  const store = get(providerRefAtom)
  const db = store ? store.get(sqliteDbProvider) : get(sqliteDbProvider)
  mark('startup:database')
  await db.open()
  if (stale()) return
  mark('startup:preferences')
  await SharedPreferencesManager.instance.init()
  if (stale()) return
  mark('startup:sounds')
  await SoundsManager.instance.load()
  if (stale()) return
  mark('startup:done')
  // Builds in the background; its failure shows on the categories screen, not here.
  _waitFor(get, categoriesProvider).catch((error: unknown) => {
    log.debug('categoriesProvider failed: ', error)
  })
})

/**
 * The splash's retry: fetches the document again and reruns the whole sequence. One write, so
 * the sequence (which watches the document) is recomputed once, not once per refresh. The
 * document is watched, so its fetch starts at once; the sequence still waits for it at its step.
 */
export const restartAppInitAtom = atom(null, (_get, set) => {
  set(_jsonConfigProvider)
  set(appInitProvider)
})
