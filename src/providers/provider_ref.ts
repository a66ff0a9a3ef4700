import { atom, createStore } from 'jotai'

/** The provider container: one Jotai store, created by `main` (tests make a fresh one each). */
export type ProviderRef = ReturnType<typeof createStore>

/** Providers that must act on the container itself (refresh another provider) read it here. */
export const providerRefAtom = atom<ProviderRef | null>(null)

export function createAppStore(): ProviderRef {
  const store = createStore()
  store.set(providerRefAtom, store)
  return store
}
