import { atom, type Getter, type WritableAtom } from 'jotai'

/**
 * An atom whose read runs again when it is set with no arguments ("refresh"), as jotai/utils'
 * `atomWithRefresh` does. Ours because loading jotai/utils touches `window.localStorage` for its
 * storage helpers, which a browser that blocks site data answers with a SecurityError that jotai
 * prints as a warning at every start.
 */
export function atomWithRefresh<Value>(
  read: (get: Getter, options: { readonly signal: AbortSignal }) => Value,
): WritableAtom<Value, [], void> {
  const refreshes = atom(0)
  return atom(
    (get, options) => {
      get(refreshes)
      return read(get, options)
    },
    (_get, set) => set(refreshes, (count) => count + 1),
  )
}
