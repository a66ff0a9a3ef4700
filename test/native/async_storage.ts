/**
 * The native side of @react-native-async-storage/async-storage 2.2 ("RNCAsyncStorage",
 * src/NativeAsyncStorageModule.ts): key-value pairs in a map that outlives a restart of the
 * JavaScript side, answered through the callbacks the bridges call (android/…/AsyncStorageModule
 * .java, ios/RNCAsyncStorage.mm: `multiGet` answers [key, value | null] pairs in key order).
 * A storage that fails (`state.failing`: reads, writes) answers with the bridges' errors:
 * Android one error map, { message } of the exception, or "Database Error" where the database
 * can't be opened (AsyncStorageErrorUtil.java); iOS a list of RCTMakeError dictionaries, per key
 * for a value it could not write ("Failed to write value.") or read.
 */
import { Platform } from 'react-native'

import { record } from './journal'

type ErrorLike = { message: string; key?: string }
type Callback = (errors?: ErrorLike | ErrorLike[] | null, result?: unknown) => void

/** What each bridge says when the storage fails. */
export const STORAGE_ERRORS = {
  android: 'Database Error',
  iosWrite: 'Failed to write value.',
  iosRead: 'Failed to read storage file.',
}

export function createAsyncStorageNative(store = new Map<string, string>()) {
  const later = (fn: () => void) => setTimeout(fn, 0)
  const state = { failing: { reads: false, writes: false } }
  /** The bridge's error answer for the keys it could not serve. */
  const errors = (keys: readonly string[], message: string): ErrorLike | ErrorLike[] =>
    Platform.OS === 'android'
      ? { message: STORAGE_ERRORS.android }
      : keys.map((key) => ({ message, key }))
  const writeFails = (keys: readonly string[], callback: Callback) => {
    if (!state.failing.writes) return false
    record(`AsyncStorage.failed ${keys.join(',')}`)
    later(() => callback(errors(keys, STORAGE_ERRORS.iosWrite)))
    return true
  }
  const module = {
    multiGet(keys: string[], callback: Callback) {
      if (state.failing.reads) {
        later(() =>
          Platform.OS === 'android'
            ? callback(errors(keys, ''), null)
            : callback(
                errors(keys, STORAGE_ERRORS.iosRead),
                keys.map((key) => [key, null]),
              ),
        )
        return
      }
      later(() =>
        callback(
          null,
          keys.map((key) => [key, store.get(key) ?? null]),
        ),
      )
    },
    multiSet(pairs: [string, string][], callback: Callback) {
      if (
        writeFails(
          pairs.map(([key]) => key),
          callback,
        )
      )
        return
      for (const [key, value] of pairs) {
        record(`AsyncStorage.set ${key}`)
        store.set(key, value)
      }
      later(() => callback(null))
    },
    multiRemove(keys: readonly string[], callback: Callback) {
      if (writeFails(keys, callback)) return
      for (const key of keys) store.delete(key)
      later(() => callback(null))
    },
    multiMerge(pairs: [string, string][], callback: Callback) {
      if (
        writeFails(
          pairs.map(([key]) => key),
          callback,
        )
      )
        return
      for (const [key, value] of pairs) {
        const old = store.get(key)
        store.set(key, JSON.stringify({ ...(old ? JSON.parse(old) : {}), ...JSON.parse(value) }))
      }
      later(() => callback(null))
    },
    getAllKeys(callback: Callback) {
      later(() => callback(null, [...store.keys()]))
    },
    clear(callback: Callback) {
      store.clear()
      later(() => callback(null))
    },
  }
  return { store, module, state }
}
