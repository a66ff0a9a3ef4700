import {
  ALREADY_SHOWING,
  NO_FILL,
  resetTestAdsForTests,
  testAdNetwork,
  testAdScreenStore,
  type TestAd,
} from './network'

const rewarded: TestAd = { id: 'r1', network: 'admob', format: 'rewarded', adUnitId: 'r' }
const inter: TestAd = { id: 'i1', network: 'applovin', format: 'interstitial', adUnitId: 'i' }

function handlers() {
  return {
    onShown: jest.fn(),
    onDismissed: jest.fn(),
    onFailedToShow: jest.fn(),
    onRewardEarned: jest.fn(),
  }
}

beforeEach(() => {
  jest.useFakeTimers()
  resetTestAdsForTests()
})
afterEach(() => jest.useRealTimers())

describe('testAdNetwork.load', () => {
  it('answers after ~200 ms with an ad of the asked kind', async () => {
    const done = jest.fn()
    const p = testAdNetwork.load('admob', 'native', 'unit-1').then(done)
    jest.advanceTimersByTime(199)
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    await p
    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({ network: 'admob', format: 'native', adUnitId: 'unit-1' }),
    )
  })

  it('gives no fill to ids beginning "fail"', async () => {
    const p = testAdNetwork.load('applovin', 'interstitial', 'fail-x')
    jest.advanceTimersByTime(200)
    await expect(p).rejects.toEqual(NO_FILL)
  })
})

describe('testAdNetwork.show', () => {
  it('interstitial: shown, closeable at once, dismissed without a reward', () => {
    const h = handlers()
    testAdNetwork.show(inter, h)
    expect(testAdScreenStore.getSnapshot()?.ad).toBe(inter)
    jest.advanceTimersByTime(0)
    expect(h.onShown).toHaveBeenCalledTimes(1)
    testAdScreenStore.close()
    expect(h.onDismissed).toHaveBeenCalledTimes(1)
    expect(testAdScreenStore.getSnapshot()).toBeUndefined()
    expect(h.onRewardEarned).not.toHaveBeenCalled()
  })

  it('rewarded: pays once when the 5 s countdown completes, then closes', () => {
    const h = handlers()
    testAdNetwork.show(rewarded, h)
    jest.advanceTimersByTime(4999)
    expect(testAdScreenStore.getSnapshot()).toMatchObject({ remaining: 1, rewarded: false })
    expect(h.onRewardEarned).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(h.onRewardEarned).toHaveBeenCalledTimes(1)
    jest.advanceTimersByTime(10_000)
    expect(h.onRewardEarned).toHaveBeenCalledTimes(1)
    expect(h.onDismissed).not.toHaveBeenCalled()
    testAdScreenStore.close()
    expect(h.onDismissed).toHaveBeenCalledTimes(1)
  })

  it('rewarded closed early pays nothing, ever', () => {
    const h = handlers()
    testAdNetwork.show(rewarded, h)
    jest.advanceTimersByTime(4000)
    testAdScreenStore.close()
    jest.advanceTimersByTime(10_000)
    expect(h.onRewardEarned).not.toHaveBeenCalled()
    expect(h.onDismissed).toHaveBeenCalledTimes(1)
  })

  it('one ad at a time: a second show fails with a code and leaves the first up', () => {
    const first = handlers()
    const second = handlers()
    testAdNetwork.show(inter, first)
    testAdNetwork.show(rewarded, second)
    jest.advanceTimersByTime(0)
    expect(second.onFailedToShow).toHaveBeenCalledWith(ALREADY_SHOWING)
    expect(second.onShown).not.toHaveBeenCalled()
    expect(testAdScreenStore.getSnapshot()?.ad).toBe(inter)
  })

  it.each(['native', 'mrec'] as const)('refuses to show a %s ad full-screen', (format) => {
    const h = handlers()
    testAdNetwork.show({ ...inter, format }, h)
    jest.advanceTimersByTime(0)
    expect(h.onFailedToShow).toHaveBeenCalledWith(expect.objectContaining({ code: 0 }))
    expect(testAdScreenStore.getSnapshot()).toBeUndefined()
  })
})
