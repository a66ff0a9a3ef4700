import { act } from '@testing-library/react-native'
import { useEffect, useState } from 'react'

import { fakeWheel } from '../../../test/fakes/fortune_wheel'
import { categoryInOrder, renderWithCoins } from '../../../test/fixtures/screens'
import type { Category } from '../../providers/categories_provider'
import { SPIN_PRICE, useCoins, type CoinNotifier } from '../../providers/coin_provider'
import { prizeCost } from './odds_figures'
import { COUNTED_SPINS, useConfirmStartWheel } from './use_confirm_start_wheel'
import { useWheel } from './use_wheel_hook'

jest.mock('./fortune_wheel', () => jest.requireActual('../../../test/fakes/fortune_wheel'))
jest.mock('../../services/sound_manager', () => ({
  SoundKey: { SPINNING: 0, WIN: 1, START: 2 },
  SoundsManager: { instance: { play: jest.fn(async () => {}), stop: jest.fn(async () => {}) } },
}))
jest.mock('../../navigation/routes', () => ({ useAppNavigation: () => ({}) }))

/** The mean of `1 + Σ_{j=0..n} (1 − p)^j` over the counts: the geometric series, summed apart. */
function closedFormMean(prizes: number, price: number, min: number, max: number): number {
  const miss = 1 - 1 / prizes
  let sum = 0
  for (let n = min; n <= max; n++) sum += prizes * (1 - miss ** (n + 1))
  return price * (1 + sum / (max - min + 1))
}

describe('prizeCost', () => {
  it.each([
    [8, 1, 2, 6, { min: 2, max: 8 }],
    [6, 2, 1, 4, { min: 4, max: 12 }],
    [2, 1, 1, 1, { min: 2, max: 3 }],
    // Every random spin lands on the only prize: the longest round never happens.
    [1, 1, 2, 6, { min: 2, max: 2 }],
  ])('%i prizes at %i a spin, %i to %i counted presses: %j', (prizes, price, min, max, range) => {
    const cost = prizeCost({ prizes, spinPrice: price, countedPresses: { min, max } })
    expect({ min: cost.min, max: cost.max }).toEqual(range)
    expect(cost.mean).toBeCloseTo(closedFormMean(prizes, price, min, max), 12)
  })
})

/** mulberry32: a small seeded generator, so a run plays the same rounds every time. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** What the harness hands the player after each render: the screens' own actions and the wallet. */
const play = {
  spin: () => {},
  confirm: () => {},
  wallet: undefined as CoinNotifier | undefined,
  prize: undefined as number | undefined,
  won: false,
}

/** The wheel screen's spin, whose landing becomes the prize. */
function FreeSpin({ category, onPrize }: { category: Category; onPrize: (i: number) => void }) {
  const { startFortuneWheel, fortuneWheel } = useWheel(category, (index) => {
    onPrize(index)
    return true
  })
  const wallet = useCoins().notifier
  useEffect(() => {
    play.spin = () => startFortuneWheel()
    play.wallet = wallet
  })
  return fortuneWheel()
}

/** The confirm screen's round for `prize`: its engine and its "Confirm". */
function ConfirmRound({ category, prize }: { category: Category; prize: number }) {
  const { startFortuneWheel, fortuneWheel } = useWheel(category, (landed) => {
    if (landed === prize) play.won = true
    return true
  })
  const confirm = useConfirmStartWheel(startFortuneWheel, prize)
  useEffect(() => {
    play.confirm = confirm
  })
  return fortuneWheel()
}

/** One visit from the wheel screen to a confirm screen; a new `key` is a new visit. */
function Round({ category }: { category: Category }) {
  const [prize, setPrize] = useState<number>()
  useEffect(() => {
    play.prize = prize
  })
  return prize === undefined ? (
    <FreeSpin category={category} onPrize={setPrize} />
  ) : (
    <ConfirmRound category={category} prize={prize} />
  )
}

const ROUNDS = 12_000

/**
 * Plays `ROUNDS` prizes with the real engine and round, the wheel control's double turning each
 * spin in its 5 s. `duringSpins`: each press at rest is followed by one halfway through its spin.
 */
function playRounds(duringSpins: boolean, seed: number): number[] {
  jest.spyOn(Math, 'random').mockImplementation(seeded(seed))
  const category = categoryInOrder()
  const { rerender } = renderWithCoins(<Round key={0} category={category} />, 10_000_000)
  const costs: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    if (r > 0) rerender(<Round key={r} category={category} />)
    play.won = false
    const before = play.wallet!.state
    act(() => play.spin())
    act(() => jest.advanceTimersByTime(5000))
    expect(play.prize).toBeDefined()
    let presses = 0
    while (!play.won) {
      if (++presses > 20) throw new Error('the round never ended')
      act(() => play.confirm())
      if (duringSpins) {
        act(() => jest.advanceTimersByTime(2500))
        act(() => play.confirm())
        act(() => jest.advanceTimersByTime(2500))
      } else {
        act(() => jest.advanceTimersByTime(5000))
      }
    }
    costs.push(before - play.wallet!.state)
  }
  return costs
}

beforeEach(() => {
  jest.useFakeTimers()
  fakeWheel.reset()
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

const stated = prizeCost({ prizes: 8, spinPrice: SPIN_PRICE, countedPresses: COUNTED_SPINS })
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length

describe('the coins a prize costs, played on the real round', () => {
  it('one press each time the wheel stops: every cost in the stated range, both ends met, the stated mean', () => {
    const costs = playRounds(false, 0x5eed)
    expect(Math.min(...costs)).toBe(stated.min)
    expect(Math.max(...costs)).toBe(stated.max)
    expect(Math.abs(mean(costs) - stated.mean)).toBeLessThan(0.05)
  }, 300_000)

  it('presses during spins too: counted without spinning, so cheaper, and still in the range', () => {
    const costs = playRounds(true, 0xbee5)
    expect(Math.min(...costs)).toBe(stated.min)
    expect(Math.max(...costs)).toBeLessThanOrEqual(stated.max)
    // A press during each spin halves the random spins: the one-press mean is not this mean.
    expect(mean(costs)).toBeLessThan(stated.mean - 0.5)
  }, 300_000)
})
