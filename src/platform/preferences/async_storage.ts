import AsyncStorage from '@react-native-async-storage/async-storage'

import { log } from '../../utils/logger'
import { createPreferences, decodeValue, type PreferenceValue } from './typed_values'
import type { LoadPreferences } from './types'

/** Waits before each further try of a failed write: another writer may free space meanwhile. */
export const WRITE_RETRY_MS = [250, 1000] as const

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A browser that blocks site data refuses every touch of localStorage with this error. */
function isRefusedByBrowser(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'SecurityError'
}

/**
 * AsyncStorage (files natively, localStorage on web), read whole into memory once.
 * A store that can't be read yields nothing, which the caller reports; one the browser refuses
 * outright (site data blocked) is an empty store kept in memory for the session. A failed write
 * (a full localStorage, a full disk) is tried again; `onWriteFailed` hears of one that never
 * succeeded.
 */
export const loadPreferences = (async ({ onWriteFailed } = {}) => {
  let entries: readonly (readonly [string, string | null])[]
  try {
    entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())
  } catch (error) {
    if (isRefusedByBrowser(error)) {
      log.info('Preferences: the browser keeps no site data; kept in memory for this session')
      return createPreferences(new Map())
    }
    log.debug('Preferences: loading failed: ', error)
    return undefined
  }
  const values = new Map<string, PreferenceValue>()
  for (const [key, text] of entries) {
    // Keys of other writers sharing the origin (web) simply don't decode.
    const value = text === null ? undefined : decodeValue(text)
    if (value) values.set(key, value)
  }
  // One write at a time per key, so a retry never lands after a newer value; a retry that a
  // newer value has overtaken is left to that value's write.
  const latest = new Map<string, string>()
  const queues = new Map<string, Promise<void>>()
  const persist = async (key: string, text: string) => {
    for (let attempt = 0; latest.get(key) === text; attempt++) {
      try {
        await AsyncStorage.setItem(key, text)
        return
      } catch (error) {
        log.debug('Preferences: writing "', key, '" failed: ', error)
        if (attempt >= WRITE_RETRY_MS.length) {
          onWriteFailed?.(key)
          return
        }
      }
      await wait(WRITE_RETRY_MS[attempt])
    }
  }
  return createPreferences(values, (key, text) => {
    latest.set(key, text)
    const write = (queues.get(key) ?? Promise.resolve()).then(() => persist(key, text))
    queues.set(key, write)
    return write
  })
}) satisfies LoadPreferences
