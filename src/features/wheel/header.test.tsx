/*
 * Checks the coin row end to end: the balance on show, the payout of a rewarded ad, and what a tap
 * does when no ad can run. Each test gets its modules anew from `beforeEach`, then `renderHeader`
 * seeds the wallet and the config and mounts the row beside a toast host. The ad layer is a mock
 * that pays nothing by itself, so a test calls the handed-over callback or leaves it alone. The
 * announcer is mocked too, and its calls stand for what would be spoken.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Provider } from 'jotai'
import { act } from 'react'

import { createMemoryPreferences, preferencesFrom } from '../../../test/fakes/preferences'
import { fresh } from '../../../test/fresh'
import { noVideoText } from './watch_reward_ad'

jest.mock('../../controls/announcer', () => ({ announce: jest.fn() }))
jest.mock('../../ads/multi_ads', () => ({
  MultiAds: { showRewardAd: jest.fn(async () => true) },
}))

// A new process for each test, its preferences in memory: no configuration, no toast.
let memory: ReturnType<typeof createMemoryPreferences>
/**
 * Declared as types only; the values are assigned in `beforeEach`, because a static import would
 * keep the module instance of the file's first load.
 */
let MultiAds: typeof import('../../ads/multi_ads').MultiAds
let announce: typeof import('../../controls/announcer').announce
let WToastHost: typeof import('../../controls/toast').WToastHost
let coinProvider: typeof import('../../providers/coin_provider').coinProvider
let createAppStore: typeof import('../../providers/provider_ref').createAppStore
let setConfig: typeof import('../../providers/config_provider').setConfig
let SharedPreferencesManager: typeof import('../../services/shared_pref_manager').SharedPreferencesManager
let WHeader: typeof import('./header').WHeader
let captureLogs: typeof import('../../utils/logger').captureLogs
beforeEach(() => {
  // A toast's timer is dropped with the test's fake clock instead of holding the worker.
  jest.useFakeTimers()
  // Comes before the requires below, so that they load the new process's modules, mocks included,
  // and not those of the previous test.
  fresh()
  preferencesFrom(undefined)
  ;({ MultiAds } = require('../../ads/multi_ads'))
  ;({ announce } = require('../../controls/announcer'))
  ;({ WToastHost } = require('../../controls/toast'))
  ;({ coinProvider } = require('../../providers/coin_provider'))
  ;({ createAppStore } = require('../../providers/provider_ref'))
  ;({ setConfig } = require('../../providers/config_provider'))
  ;({ SharedPreferencesManager } = require('../../services/shared_pref_manager'))
  ;({ WHeader } = require('./header'))
  ;({ captureLogs } = require('../../utils/logger'))
})

afterEach(() => jest.useRealTimers())

/**
 * The order matters: the preferences are in place before the manager's `init()`, and both they and
 * the config are set before the store is created and the row first reads its balance.
 */
async function renderHeader(coins: number) {
  memory = createMemoryPreferences({ coins })
  preferencesFrom(memory)
  await SharedPreferencesManager.instance.init()
  // Makes an ad worth 3 coins, the figure the reward test expects: 0 + 3 = 3.
  setConfig('{"config":{"incrementBy":"3"}}')
  const store = createAppStore()
  render(
    <Provider store={store}>
      <WHeader />
      <WToastHost />
    </Provider>,
  )
  return { store, memory }
}

describe('WHeader', () => {
  it('shows the balance and follows its changes', async () => {
    const { store } = await renderHeader(2)
    expect(screen.getByTestId('header.balance')).toHaveTextContent('2')
    expect(screen.getByRole('img', { name: '2 coins' })).toBeTruthy()
    act(() => store.get(coinProvider).decrement())
    expect(screen.getByTestId('header.balance')).toHaveTextContent('1')
  })

  it('pays the reward through the wallet only when the ad layer calls back', async () => {
    const { memory } = await renderHeader(0)
    const showRewardAd = jest.mocked(MultiAds.showRewardAd)
    fireEvent.press(screen.getByRole('button', { name: 'Watch an ad for coins' }))
    expect(showRewardAd).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('header.balance')).toHaveTextContent('0')
    // Drops the announcements made so far, so the one matched below can only come from the reward.
    jest.mocked(announce).mockClear()
    // Plays the ad layer's part: the first argument of the first call is the reward callback, and
    // until it runs the balance stays at 0.
    act(() => showRewardAd.mock.calls[0][0]())
    expect(screen.getByTestId('header.balance')).toHaveTextContent('3')
    expect(memory.preferences.getInt('coins')).toBe(3)
    // Told the moment it is earned, with what the wallet added.
    expect(announce).toHaveBeenCalledWith('Reward earned: 3 coins')
  })

  it('ignores a tap while the ads are not initialised', async () => {
    await renderHeader(1)
    // Throws during the call itself instead of returning a rejected promise, and for one call
    // only; later calls get the default mock again.
    jest.mocked(MultiAds.showRewardAd).mockImplementationOnce(() => {
      throw new Error('MultiAds is not initialized')
    })
    const logs = captureLogs()
    try {
      fireEvent.press(screen.getByTestId('header.plusCoin'))
      // Lets pending promise callbacks run, so that a log line written after the press is there to
      // be read.
      await act(async () => {})
      expect(logs.lines.join('\n')).toContain('MultiAds is not initialized')
    } finally {
      // In `finally`, so a failed expectation does not leave the logs captured.
      logs.restore()
    }
    expect(screen.getByTestId('header.balance')).toHaveTextContent('1')
  })

  // Each row gives the ad layer's answer and whether the no-video message must show. No row runs
  // the reward callback, so the balance stays at 0 even where an ad was shown.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['an ad was shown: no message', async () => true, false],
    ['no ad ready: the no-video message', async () => false, true],
    [
      'ads not initialised: the no-video message',
      () => {
        throw new Error('MultiAds is not initialized')
      },
      true,
    ],
  ])('%s', async (_name, answer, told) => {
    await renderHeader(0)
    jest.mocked(MultiAds.showRewardAd).mockImplementationOnce(answer)
    fireEvent.press(screen.getByTestId('header.plusCoin'))
    await act(async () => {})
    // `queryByText` gives null for a missing text, so one comparison covers both the rows with a
    // message and the row without.
    expect(screen.queryByText(noVideoText()) !== null).toBe(told)
    expect(screen.getByTestId('header.balance')).toHaveTextContent('0')
  })
})
