/*
 * Checks how `asyncValue` turns a provider's promise into loading, data or error. Each test
 * subscribes to the view in a store, lets the promise settle, then reads the view again.
 */
import { atom } from 'jotai'
import { atomWithRefresh } from 'jotai/utils'

import { asyncValue } from './async_value'
import { createAppStore } from './provider_ref'

function deferred<T>() {
  let resolve!: (v: T) => void
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('asyncValue', () => {
  it('goes loading → data and notifies subscribers', async () => {
    const d = deferred<number>()
    const view = asyncValue(atom(() => d.promise))
    const store = createAppStore()
    const seen: string[] = []
    store.sub(view, () => seen.push(store.get(view).state))
    expect(store.get(view)).toEqual({ state: 'loading' })
    d.resolve(7)
    await d.promise
    await Promise.resolve()
    expect(store.get(view)).toEqual({ state: 'data', data: 7 })
    expect(seen).toContain('data')
  })

  it('reports a rejection as error', async () => {
    const view = asyncValue(atom(() => Promise.reject(new Error('boom'))))
    const store = createAppStore()
    store.sub(view, () => {})
    // A zero timeout runs after the pending promise callbacks, so the rejection has reached the
    // view by the next line.
    await new Promise((r) => setTimeout(r, 0))
    const value = store.get(view)
    expect(value.state).toBe('error')
    expect(value.state === 'error' && (value.error as Error).message).toBe('boom')
  })

  it('shows loading again after a refresh, then the new data', async () => {
    let n = 0
    const provider = atomWithRefresh(async () => ++n)
    const view = asyncValue(provider)
    const store = createAppStore()
    store.sub(view, () => {})
    await new Promise((r) => setTimeout(r, 0))
    expect(store.get(view)).toEqual({ state: 'data', data: 1 })
    store.set(provider)
    // The refresh produced a new promise with no settled result yet, so the view drops the old 1
    // instead of showing it while 2 is computed.
    expect(store.get(view)).toEqual({ state: 'loading' })
    await new Promise((r) => setTimeout(r, 0))
    expect(store.get(view)).toEqual({ state: 'data', data: 2 })
  })

  it('is one shared view per provider', () => {
    const provider = atom(async () => 1)
    // Identity matters because each view keeps its own record of settled promises.
    expect(asyncValue(provider)).toBe(asyncValue(provider))
  })
})
