/*
 * Runs the simulated ad network's load and show calls under Jest's fake timers and checks which
 * handlers fire, when and how often. The ad on screen and its countdown are module-level state in
 * ./network, so the tests use the instance required after fresh(), while the statically imported
 * error constants serve for comparison by value. A show is followed from the store's snapshot,
 * through its timers, to the close that dismisses it.
 */
import { ALREADY_SHOWING, NO_FILL, type SimulatedAd } from './network'
import { fresh } from '../../../test/fresh'

// A new page for each test: no ad on screen, an empty log.
let simulatedAdNetwork: typeof import('./network').simulatedAdNetwork
let simulatedAdScreenStore: typeof import('./network').simulatedAdScreenStore
// The require has to come after fresh(), or a test would hold the network from before the reset.
beforeEach(() => {
  fresh()
  ;({ simulatedAdNetwork, simulatedAdScreenStore } = require('./network'))
})

const rewarded: SimulatedAd = { id: 'r1', network: 'admob', format: 'rewarded', adUnitId: 'r' }
const inter: SimulatedAd = { id: 'i1', network: 'applovin', format: 'interstitial', adUnitId: 'i' }

function handlers() {
  return {
    onShown: jest.fn(),
    onDismissed: jest.fn(),
    onFailedToShow: jest.fn(),
    onRewardEarned: jest.fn(),
  }
}

// Installing the fake timers after the module is loaded still works, because the network looks up
// setTimeout and setInterval when it calls them.
beforeEach(() => {
  jest.useFakeTimers()
})
afterEach(() => jest.useRealTimers())

describe('simulatedAdNetwork.load', () => {
  it('answers after ~200 ms with an ad of the asked kind', async () => {
    const done = jest.fn()
    const p = simulatedAdNetwork.load('admob', 'native', 'unit-1').then(done)
    jest.advanceTimersByTime(199)
    // Lets queued promise callbacks run. Without it `done` could not have been called yet even if
    // the load had settled too early, and the next check would prove nothing.
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    // `p` is the promise from `then(done)`, so awaiting it guarantees that `done` has run.
    await p
    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({ network: 'admob', format: 'native', adUnitId: 'unit-1' }),
    )
  })

  it('gives no fill to ids beginning "fail"', async () => {
    const p = simulatedAdNetwork.load('applovin', 'interstitial', 'fail-x')
    jest.advanceTimersByTime(200)
    // The rejection is a copy of NO_FILL, so it is matched by value. It is handled in the same
    // turn in which the timer rejects it, before it could count as unhandled.
    await expect(p).rejects.toEqual(NO_FILL)
  })
})

describe('simulatedAdNetwork.show', () => {
  it('interstitial: shown, closeable at once, dismissed without a reward', () => {
    const h = handlers()
    simulatedAdNetwork.show(inter, h)
    // show() sets the screen before it returns, whereas onShown waits for a zero-delay timer,
    // which the next line runs.
    expect(simulatedAdScreenStore.getSnapshot()?.ad).toBe(inter)
    jest.advanceTimersByTime(0)
    expect(h.onShown).toHaveBeenCalledTimes(1)
    simulatedAdScreenStore.close()
    expect(h.onDismissed).toHaveBeenCalledTimes(1)
    // close() works synchronously: the ad is gone and onDismissed called with no timer to advance.
    expect(simulatedAdScreenStore.getSnapshot()).toBeUndefined()
    expect(h.onRewardEarned).not.toHaveBeenCalled()
  })

  it('rewarded: pays once when the 5 s countdown completes, then closes', () => {
    const h = handlers()
    simulatedAdNetwork.show(rewarded, h)
    // Ticks at 1, 2, 3 and 4 s take `remaining` from 5 to 1; the fifth, at 5000 ms, is the one
    // that pays.
    jest.advanceTimersByTime(4999)
    expect(simulatedAdScreenStore.getSnapshot()).toMatchObject({ remaining: 1, rewarded: false })
    expect(h.onRewardEarned).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(h.onRewardEarned).toHaveBeenCalledTimes(1)
    // Paying stops the ticker, so ten more seconds bring no second reward, and the ad stays up
    // until it is closed.
    jest.advanceTimersByTime(10_000)
    expect(h.onRewardEarned).toHaveBeenCalledTimes(1)
    expect(h.onDismissed).not.toHaveBeenCalled()
    simulatedAdScreenStore.close()
    expect(h.onDismissed).toHaveBeenCalledTimes(1)
  })

  it('rewarded closed early pays nothing, ever', () => {
    const h = handlers()
    simulatedAdNetwork.show(rewarded, h)
    jest.advanceTimersByTime(4000)
    simulatedAdScreenStore.close()
    // Runs well past the 5 s mark to show that close() cleared the interval with one second still
    // to count.
    jest.advanceTimersByTime(10_000)
    expect(h.onRewardEarned).not.toHaveBeenCalled()
    expect(h.onDismissed).toHaveBeenCalledTimes(1)
  })

  it('one ad at a time: a second show fails with a code and leaves the first up', () => {
    const first = handlers()
    const second = handlers()
    simulatedAdNetwork.show(inter, first)
    simulatedAdNetwork.show(rewarded, second)
    // The refusal is delivered by a zero-delay timer too, so neither handler of `second` could
    // have run before this.
    jest.advanceTimersByTime(0)
    expect(second.onFailedToShow).toHaveBeenCalledWith(ALREADY_SHOWING)
    expect(second.onShown).not.toHaveBeenCalled()
    expect(simulatedAdScreenStore.getSnapshot()?.ad).toBe(inter)
  })

  it.each(['native', 'mrec'] as const)('refuses to show a %s ad full-screen', (format) => {
    const h = handlers()
    // The format is checked before anything is put on screen, so the refusal leaves the snapshot
    // undefined.
    simulatedAdNetwork.show({ ...inter, format }, h)
    jest.advanceTimersByTime(0)
    expect(h.onFailedToShow).toHaveBeenCalledWith(expect.objectContaining({ code: 0 }))
    expect(simulatedAdScreenStore.getSnapshot()).toBeUndefined()
  })
})
