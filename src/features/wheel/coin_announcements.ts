import { useEffect } from 'react'

import { whenNoFullScreenAd } from '../../ads/globals/full_screen_ads'
import { announce } from '../../controls/announcer'
import type { CoinNotifier } from '../../providers/coin_provider'
import { t } from '../../i18n'

/** "1 coin", "3 coins". */
export function coinsText(count: number): string {
  return t('coins.count', { count })
}

/** What a screen reader hears when a rewarded ad pays: "Reward earned: 3 coins". */
export function rewardEarnedText(added: number): string {
  return added > 0 ? t('coins.rewardEarnedCount', { count: added }) : t('coins.rewardEarned')
}

/** What a screen reader hears when the balance has changed: "Balance: 29 coins". */
export function balanceText(balance: number): string {
  return t('coins.balance', { count: balance })
}

/**
 * The result of a spin with the balance it left, in one message: "Landed on Crossbow. Balance:
 * 4 coins"; the balance alone for a result without a name.
 */
export function spinResultText(result: string | undefined, balance: number): string {
  return result
    ? t('wheel.result', { result, balance: balanceText(balance) })
    : balanceText(balance)
}

type Watch = { users: number; stop: () => void }
const watched = new WeakMap<CoinNotifier, Watch>()
/** Wallets whose spin price is being taken now: told with the spin's result, not on its own. */
const spinning = new WeakSet<CoinNotifier>()

/** Takes a spin's price; the balance it leaves is told with the spin's result. */
export function takeSpinPrice(wallet: CoinNotifier): void {
  spinning.add(wallet)
  try {
    wallet.decrement()
  } finally {
    spinning.delete(wallet)
  }
}

/**
 * Tells the new balance after it changes outside a spin (a spin's price is told with its result).
 * One watch per wallet however many headers show it
 * (the wheel stays mounted beneath the confirm screen). A change made under a full-screen ad (a
 * reward, which its ad already announced) is told once the ad has gone, and a run of changes
 * as one: the balance as it then is.
 */
function watchBalance(wallet: CoinNotifier): () => void {
  let told = wallet.state
  let waiting = false
  let stopped = false
  const unsubscribe = wallet.subscribe(() => {
    if (spinning.has(wallet)) {
      told = wallet.state
      return
    }
    if (waiting) return
    waiting = true
    void whenNoFullScreenAd().then(() => {
      waiting = false
      if (stopped || wallet.state === told) return
      told = wallet.state
      announce(balanceText(told))
    })
  })
  return () => {
    stopped = true
    unsubscribe()
  }
}

export function useBalanceAnnouncements(wallet: CoinNotifier): void {
  useEffect(() => {
    let watch = watched.get(wallet)
    if (watch === undefined) {
      watch = { users: 0, stop: watchBalance(wallet) }
      watched.set(wallet, watch)
    }
    watch.users += 1
    const mine = watch
    return () => {
      mine.users -= 1
      if (mine.users > 0) return
      mine.stop()
      watched.delete(wallet)
    }
  }, [wallet])
}
