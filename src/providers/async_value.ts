import { atom, useAtomValue, type Atom } from 'jotai'

/** The three states an asynchronous provider shows to a screen. */
export type AsyncValue<T> =
  | { state: 'loading' }
  | { state: 'data'; data: T }
  | { state: 'error'; error: unknown }

const LOADING: AsyncValue<never> = { state: 'loading' }
const views = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>()

/**
 * A synchronous view of an asynchronous provider: loading until its current promise settles,
 * then data or error. Watching the view watches the provider, so a refresh shows loading again.
 * Memoised per provider so every screen shares one view.
 */
export function asyncValue<T>(provider: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const known = views.get(provider)
  if (known) return known as Atom<AsyncValue<T>>

  const settled = new WeakMap<Promise<T>, AsyncValue<T>>()
  const tick = atom(0)
  const bump = atom<[() => void]>([() => {}])
  // The store is only reachable at init; keep a trigger that re-evaluates the view.
  bump.INTERNAL_onInit = (store) => {
    store.set(bump, [() => store.set(tick, (n) => n + 1)])
  }

  const view = atom((get) => {
    get(tick)
    let promise: Promise<T>
    try {
      promise = get(provider)
    } catch (error) {
      return { state: 'error', error } as AsyncValue<T>
    }
    const done = settled.get(promise)
    if (done) return done
    // Read the trigger only once settled: its init writes to the store, which a read must not do.
    promise.then(
      (data) => {
        settled.set(promise, { state: 'data', data })
        get(bump)[0]()
      },
      (error: unknown) => {
        settled.set(promise, { state: 'error', error })
        get(bump)[0]()
      },
    )
    return LOADING as AsyncValue<T>
  })
  views.set(provider, view as Atom<AsyncValue<unknown>>)
  return view
}

/** Watch an asynchronous provider as loading / data / error. */
export function useAsyncValue<T>(provider: Atom<Promise<T>>): AsyncValue<T> {
  return useAtomValue(asyncValue(provider))
}
