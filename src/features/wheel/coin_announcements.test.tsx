/*
 * Checks the sentences about coins and, above all, when the balance is spoken. The announcer is
 * mocked, so what was said is read from its calls; a real wallet is changed while small components
 * run the hook on it. The wallet, the ad hold and the hook are required together after `fresh()`,
 * so that they share the state that links them. Each change has to be followed by `settle()`
 * before the calls are read, because the announcement waits on a promise.
 */
import { render } from '@testing-library/react-native'
import { act } from 'react'

import { fresh } from '../../../test/fresh'
import { MAX_BALANCE } from '../../providers/coin_provider'
import type { CoinNotifier as Notifier } from '../../providers/coin_provider'
import type { Config } from '../../providers/config_provider'
import { balanceText, rewardEarnedText, spinResultText } from './coin_announcements'

jest.mock('../../controls/announcer', () => ({ announce: jest.fn() }))

// A new process for each test: no full-screen ad held, nothing said.
let said: jest.Mock
let holdFullScreenAd: typeof import('../../ads/globals/full_screen_ads').holdFullScreenAd
let CoinNotifier: typeof import('../../providers/coin_provider').CoinNotifier
let takeSpinPrice: typeof import('./coin_announcements').takeSpinPrice
let useBalanceAnnouncements: typeof import('./coin_announcements').useBalanceAnnouncements
beforeEach(() => {
  fresh()
  said = jest.mocked(require('../../controls/announcer').announce)
  ;({ holdFullScreenAd } = require('../../ads/globals/full_screen_ads'))
  ;({ CoinNotifier } = require('../../providers/coin_provider'))
  ;({ takeSpinPrice, useBalanceAnnouncements } = require('./coin_announcements'))
})

/**
 * Only the two config fields these tests depend on are given, hence the cast. A reward adds 3
 * coins unless a test asks otherwise.
 */
function wallet(coins: number, incrementBy = 3) {
  return new CoinNotifier({ coins_init: coins, incrementBy } as unknown as Config)
}

/**
 * Stands in for a header: it runs the hook for as long as it is mounted and draws nothing.
 */
function Watcher({ notifier }: { notifier: Notifier }) {
  useBalanceAnnouncements(notifier)
  return null
}

/**
 * Lets pending promise callbacks run. Asserting silence without it would pass even when an
 * announcement was still on its way.
 */
const settle = () => act(async () => {})

describe('texts', () => {
  // With nothing added the sentence drops the number instead of saying "0 coins".
  it.each([
    [3, 'Reward earned: 3 coins'],
    [1, 'Reward earned: 1 coin'],
    [0, 'Reward earned'],
  ])('a reward adding %d says "%s"', (added, text) => {
    expect(rewardEarnedText(added)).toBe(text)
  })

  it.each([
    [0, 'Balance: 0 coins'],
    [1, 'Balance: 1 coin'],
    [29, 'Balance: 29 coins'],
  ])('a balance of %d says "%s"', (balance, text) => {
    expect(balanceText(balance)).toBe(text)
  })

  it.each([
    ['Landed on Crossbow', 4, 'Landed on Crossbow. Balance: 4 coins'],
    ['You won Sword', 1, 'You won Sword. Balance: 1 coin'],
    [undefined, 0, 'Balance: 0 coins'],
  ])('a spin with result %p leaving %d says "%s"', (result, balance, text) => {
    expect(spinResultText(result, balance)).toBe(text)
  })

  it('the wallet returns what a reward added, nothing at the top', () => {
    expect(wallet(2).increment()).toBe(3)
    // One below the limit, a reward of 3 is cut to 1, and that is what gets reported.
    expect(wallet(MAX_BALANCE - 1).increment()).toBe(1)
    expect(wallet(MAX_BALANCE).increment()).toBe(0)
  })
})

describe('useBalanceAnnouncements', () => {
  // Both watchers share one subscription through the user count kept per wallet, so 2 - 1 is told
  // once as "1 coin". The rerender passes the same wallet, so the effect doesn't run again.
  it('tells each change once after it, never the start, once however many headers watch', async () => {
    const notifier = wallet(2)
    const { rerender } = render(
      <>
        <Watcher notifier={notifier} />
        <Watcher notifier={notifier} />
      </>,
    )
    await settle()
    expect(said).not.toHaveBeenCalled()
    act(() => notifier.decrement())
    await settle()
    rerender(
      <>
        <Watcher notifier={notifier} />
        <Watcher notifier={notifier} />
      </>,
    )
    await settle()
    expect(said.mock.calls).toEqual([['Balance: 1 coin']])
  })

  // The first change starts the wait and the second joins it. The balance is read only after the
  // release: 0 + 3 + 3 gives one message with 6, not 3 and then 6.
  it('holds a change made under a full-screen ad until it has gone, and says the balance then', async () => {
    const notifier = wallet(0)
    render(<Watcher notifier={notifier} />)
    const release = holdFullScreenAd()
    act(() => void notifier.increment())
    act(() => void notifier.increment())
    await settle()
    expect(said).not.toHaveBeenCalled()
    act(() => release())
    await settle()
    expect(said.mock.calls).toEqual([['Balance: 6 coins']])
  })

  // During `takeSpinPrice` the watcher records the balance as already told, so 3 to 2 to 1 stays
  // silent. The mark on the wallet is gone afterwards, and the reward is told as 1 + 3 = 4.
  it("leaves a spin's price to the spin's result, and tells the next change outside a spin", async () => {
    const notifier = wallet(3)
    render(<Watcher notifier={notifier} />)
    act(() => takeSpinPrice(notifier))
    act(() => takeSpinPrice(notifier))
    await settle()
    expect(notifier.state).toBe(1)
    expect(said).not.toHaveBeenCalled()
    act(() => void notifier.increment())
    await settle()
    expect(said.mock.calls).toEqual([['Balance: 4 coins']])
  })

  it('says nothing once the last header is gone', async () => {
    const notifier = wallet(2)
    const { unmount } = render(<Watcher notifier={notifier} />)
    const release = holdFullScreenAd()
    act(() => notifier.decrement())
    // Unmounting comes before the release, so a wait is still pending when the watch stops and has
    // to give up by itself. The second decrement then checks that the subscription is gone too.
    unmount()
    act(() => release())
    await settle()
    act(() => notifier.decrement())
    await settle()
    expect(said).not.toHaveBeenCalled()
  })
})
