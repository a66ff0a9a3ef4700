import { fresh } from '../../test/fresh'
import { CHUNK_TIMEOUT_MS, deferredRetryDelayMs } from './deferred_loader'

type Deferred = typeof import('./deferred')

// A new page for each test: no chunk yet, no retry loop.
let loader: typeof import('./deferred_loader')
beforeEach(() => {
  loader = fresh(() => require('./deferred_loader'))
  jest.useFakeTimers()
})
afterEach(() => jest.useRealTimers())

describe('loadDeferredPatiently', () => {
  it('fetches a lost chunk again with back-off until it arrives, for every waiting screen', async () => {
    const chunk = {} as Deferred
    let calls = 0
    const load = jest.fn(async () => {
      calls += 1
      if (calls <= 4) throw new Error('Loading module failed')
      return chunk
    })
    const first = loader.loadDeferredPatiently(load)
    const second = loader.loadDeferredPatiently(load)
    let arrived: unknown
    void first.then((c) => (arrived = c))

    const seen: number[] = []
    for (const wait of [0, 1000, 2000, 4000, 8000]) {
      await jest.advanceTimersByTimeAsync(wait)
      seen.push(load.mock.calls.length)
    }
    expect(seen).toEqual([1, 2, 3, 4, 5])
    expect(arrived).toBe(chunk)
    await expect(second).resolves.toBe(chunk)
  })

  it('counts the failed fetches in a row for the waiting screen, back to none once it arrives', async () => {
    let calls = 0
    const load = async () => {
      calls += 1
      if (calls <= 3) throw new Error('Loading module failed')
      return {} as Deferred
    }
    const seen: number[] = []
    const stop = loader.subscribeDeferredFailures(() => seen.push(loader.deferredFailures()))
    const done = loader.loadDeferredPatiently(load)
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000)
    await done
    stop()
    expect(seen).toEqual([1, 2, 3, 0])
    expect(loader.deferredFailures()).toBe(0)
  })
})

describe('loadDeferred', () => {
  it('gives up a load that never settles, so the retry fetches again', async () => {
    // The chunk's texts are handed to the texts module as it arrives.
    const chunk = { laterTexts: require('../i18n/later_texts').laterTexts } as Deferred
    const imports = [new Promise<Deferred>(() => {}), Promise.resolve(chunk)]
    const importChunk = jest.fn(() => imports.shift()!)
    const load = () => loader.loadDeferred(importChunk)
    const done = loader.loadDeferredPatiently(load)
    let arrived: unknown
    void done.then((c) => (arrived = c))

    await jest.advanceTimersByTimeAsync(CHUNK_TIMEOUT_MS - 1)
    expect(loader.deferredFailures()).toBe(0)
    await jest.advanceTimersByTimeAsync(1)
    expect(loader.deferredFailures()).toBe(1)
    expect(importChunk).toHaveBeenCalledTimes(1)
    await jest.advanceTimersByTimeAsync(deferredRetryDelayMs(1))
    expect(importChunk).toHaveBeenCalledTimes(2)
    expect(arrived).toBe(chunk)
  })
})
