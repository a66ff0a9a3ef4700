/*
 * Counts runs of the read function to tell a cached value from a recomputed one.
 */
import { atom, createStore } from 'jotai'

import { atomWithRefresh } from './atom_with_refresh'

describe('atomWithRefresh', () => {
  it('reads once, again on each refresh, and follows the atoms it reads', () => {
    const store = createStore()
    const base = atom(10)
    let reads = 0
    const value = atomWithRefresh((get) => get(base) + ++reads)
    expect(store.get(value)).toBe(11)
    expect(store.get(value)).toBe(11)
    store.set(value)
    expect(store.get(value)).toBe(12)
    store.set(base, 20)
    // 20 + 3: changing the base alone causes the third read.
    expect(store.get(value)).toBe(23)
  })
})
