/**
 * The native side of @react-native-async-storage/async-storage 2.2 ("RNCAsyncStorage",
 * src/NativeAsyncStorageModule.ts): key-value pairs in a map that outlives a restart of the
 * JavaScript side, answered through the callbacks the bridges call (android/…/AsyncStorageModule
 * .java, ios/RNCAsyncStorage.mm: `multiGet` answers [key, value | null] pairs in key order).
 */
import { record } from './journal'

type Callback = (errors?: { message: string }[] | null, result?: unknown) => void

export function createAsyncStorageNative(store = new Map<string, string>()) {
  const later = (fn: () => void) => setTimeout(fn, 0)
  const module = {
    multiGet(keys: string[], callback: Callback) {
      later(() =>
        callback(
          null,
          keys.map((key) => [key, store.get(key) ?? null]),
        ),
      )
    },
    multiSet(pairs: [string, string][], callback: Callback) {
      for (const [key, value] of pairs) {
        record(`AsyncStorage.set ${key}`)
        store.set(key, value)
      }
      later(() => callback(null))
    },
    multiRemove(keys: readonly string[], callback: Callback) {
      for (const key of keys) store.delete(key)
      later(() => callback(null))
    },
    multiMerge(pairs: [string, string][], callback: Callback) {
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
  return { store, module }
}
