/*
 * Checks which toast follows a rewarded ad: what watching to the end earns, that there is no
 * video, or none. Each test sets up the ad mock, calls `watchRewardAd`, lets its promises settle,
 * then closes or pays the ad and moves fake time past the grace period. Modules with state are
 * required again before each test, so toasts, configuration and the full-screen hold start empty.
 */
import { fresh } from '../../../test/fresh'
import { watchToTheEndText } from './reward_texts'
import { LATE_REWARD_GRACE_MS, noVideoText } from './watch_reward_ad'

jest.mock('../../ads/multi_ads', () => ({ MultiAds: { showRewardAd: jest.fn() } }))

// A new process for each test: no toast, no ad up, no configuration.
let holdFullScreenAd: typeof import('../../ads/globals/full_screen_ads').holdFullScreenAd
let setConfig: typeof import('../../providers/config_provider').setConfig
let toastStore: typeof import('../../utils/toast_queue').toastStore
let watchRewardAd: typeof import('./watch_reward_ad').watchRewardAd
let showRewardAd: jest.Mock
// The requires must come after `fresh()`, so that the store, the configuration and the ad mock are
// the same instances the new `watchRewardAd` uses.
beforeEach(() => {
  fresh()
  ;({ holdFullScreenAd } = require('../../ads/globals/full_screen_ads'))
  ;({ setConfig } = require('../../providers/config_provider'))
  ;({ toastStore } = require('../../utils/toast_queue'))
  ;({ watchRewardAd } = require('./watch_reward_ad'))
  showRewardAd = require('../../ads/multi_ads').MultiAds.showRewardAd
})

const shownText = () => toastStore.getSnapshot()?.text

/** A rewarded ad that is up until `close`; `pay` is the network's earned-reward event. */
function adUp() {
  // These do nothing until the mock is called. The returned `pay` and `close` look the variables
  // up when they run, so they reach the functions stored later.
  let onReward: () => void = () => {}
  let gone: () => void = () => {}
  showRewardAd.mockImplementationOnce(async (reward: () => void) => {
    onReward = reward
    gone = holdFullScreenAd()
    return true
  })
  return { pay: () => onReward(), close: () => gone() }
}

/**
 * Promise callbacks are not timers, so advancing the fake clock is not needed here; several turns
 * are given because `watchRewardAd` chains more than one promise.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  jest.useFakeTimers()
})
afterEach(() => {
  jest.useRealTimers()
})

describe('watchToTheEndText', () => {
  it.each([
    [1, 'Watch to the end to earn 1 coin.'],
    [3, 'Watch to the end to earn 3 coins.'],
    [0, 'Watch to the end to earn 0 coins.'],
    [21, 'Watch to the end to earn 21 coins.'],
  ])('for %i says %p', (count, text) => {
    expect(watchToTheEndText(count)).toBe(text)
  })
})

describe('watchRewardAd', () => {
  it.each([
    ['"incrementBy" 3', '{"config":{"incrementBy":"3"}}', 'Watch to the end to earn 3 coins.'],
    ['"incrementBy" 1', '{"config":{"incrementBy":"1"}}', 'Watch to the end to earn 1 coin.'],
  ])(
    'an ad closed before it paid (%s) says what watching to the end earns',
    async (_n, doc, said) => {
      // The callback below would return 3 in both cases but is never run. The case expecting 1
      // coin shows that the text takes its number from the configuration.
      setConfig(doc)
      const ad = adUp()
      watchRewardAd(() => 3)
      await flush()
      expect(shownText()).toBeUndefined()
      ad.close()
      await flush()
      // A reward reported just after the close may still come.
      expect(shownText()).toBeUndefined()
      await jest.advanceTimersByTimeAsync(LATE_REWARD_GRACE_MS)
      expect(shownText()).toBe(said)
    },
  )

  it.each([
    ['before the close', true],
    ['just after it', false],
  ])('an ad that paid %s says nothing of the kind', async (_n, before) => {
    const ad = adUp()
    const onReward = jest.fn(() => 3)
    watchRewardAd(onReward)
    await flush()
    if (before) ad.pay()
    ad.close()
    await flush()
    if (!before) {
      // Half the grace is 500 ms, so the reward arrives while the 1000 ms wait is still running.
      // The full wait that follows carries the clock past its end, where `paid` must suppress the
      // toast.
      await jest.advanceTimersByTimeAsync(LATE_REWARD_GRACE_MS / 2)
      ad.pay()
    }
    await jest.advanceTimersByTimeAsync(LATE_REWARD_GRACE_MS)
    expect(onReward).toHaveBeenCalledTimes(1)
    expect(shownText()).toBeUndefined()
  })

  it('no ad to show says there is no video, and nothing about watching', async () => {
    showRewardAd.mockResolvedValueOnce(false)
    watchRewardAd(() => 3)
    await flush()
    expect(shownText()).toBe(noVideoText())
    // Moves past the grace period to show that the text about watching to the end does not replace
    // this one later.
    await jest.advanceTimersByTimeAsync(LATE_REWARD_GRACE_MS)
    expect(shownText()).toBe(noVideoText())
  })
})
