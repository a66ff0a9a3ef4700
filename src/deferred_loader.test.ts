/*
 * Runs the shared retry loop against a loader that fails four times, under fake timers. The loop's
 * promise is kept at module level, so it is reset before each test.
 */
import { loadDeferredPatiently, resetDeferredForTests } from './deferred_loader'

type Deferred = typeof import('./deferred')

beforeEach(() => {
  resetDeferredForTests()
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
    const first = loadDeferredPatiently(load)
    const second = loadDeferredPatiently(load)
    let arrived: unknown
    void first.then((c) => (arrived = c))

    const seen: number[] = []
    // Each wait releases one more fetch, the fifth succeeding after 15 s in total. A separate loop
    // for the second caller would double these counts.
    for (const wait of [0, 1000, 2000, 4000, 8000]) {
      await jest.advanceTimersByTimeAsync(wait)
      seen.push(load.mock.calls.length)
    }
    expect(seen).toEqual([1, 2, 3, 4, 5])
    expect(arrived).toBe(chunk)
    await expect(second).resolves.toBe(chunk)
  })
})
