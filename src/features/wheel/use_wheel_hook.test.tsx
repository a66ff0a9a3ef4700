/*
 * Runs `useWheel` inside a small component that draws the wheel and prints `canSpin` and the
 * balance as one string, so a test can read the hook's state from the screen. A tap or a fling
 * goes through the hook to a fake wheel, which records the posted targets and calls the hook back
 * as the animation starts and ends. Sound, ads, the announcer and navigation are mocks. The fake
 * wheel and the mocks are shared by the whole module, so they are reset before each test, and a
 * running spin ends only when fake time is advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Pressable, Text, View } from 'react-native'

import { MultiAds } from '../../ads/multi_ads'
import { announce } from '../../controls/announcer'
import type { Category } from '../../providers/categories_provider'
import { useCoins } from '../../providers/coin_provider'
import { SoundKey, SoundsManager } from '../../services/sound_manager'
import { AppTheme } from '../../theme'
import { captureLogs } from '../../utils/logger'
import { toFortuneItems } from './extensions'
import { fakeWheel } from '../../../test/fakes/fortune_wheel'
import { categoryInOrder, fakeNavigation, renderWithCoins } from '../../../test/fixtures/screens'
import { randomSliceIndex, useWheel } from './use_wheel_hook'

// The hook's wheel import resolves to the same module `fakeWheel` is imported from, so the targets
// posted by the hook are the ones the tests read.
jest.mock('./fortune_wheel', () => jest.requireActual('../../../test/fakes/fortune_wheel'))
// The factory replaces the whole module, so `SoundKey` has to be supplied beside the manager: the
// hook reads `SoundKey.SPINNING` at the animation start.
jest.mock('../../services/sound_manager', () => ({
  SoundKey: { SPINNING: 0, WIN: 1, START: 2 },
  SoundsManager: { instance: { play: jest.fn(async () => {}), stop: jest.fn(async () => {}) } },
}))
jest.mock('../../ads/multi_ads', () => ({
  MultiAds: { showRewardAd: jest.fn(), showInterstitialAd: jest.fn() },
}))
jest.mock('../../controls/announcer', () => ({ announce: jest.fn() }))
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way. The factory reads `mockNav` when the hook
 * is called, by which time it is initialised.
 */
const mockNav = fakeNavigation()
jest.mock('../../navigation/routes', () => ({ useAppNavigation: () => mockNav }))

const sounds = SoundsManager.instance as jest.Mocked<typeof SoundsManager.instance>
const showRewardAd = MultiAds.showRewardAd as jest.Mock

/**
 * Both buttons wrap the call in an arrow function, because a bare handler would pass the press
 * event as `targetIndex`. `spin` leaves the slice to chance and `spin3` asks for index 3.
 */
function Harness({
  category,
  onSpinEnd,
}: {
  category: Category
  onSpinEnd: (i: number) => boolean | void
}) {
  const { startFortuneWheel, fortuneWheel, canSpin } = useWheel(category, onSpinEnd)
  const { balance } = useCoins()
  return (
    <View>
      {fortuneWheel()}
      <Text testID="state">{`${canSpin ? 'idle' : 'spinning'} ${balance}`}</Text>
      <Pressable testID="spin" onPress={() => startFortuneWheel()} />
      <Pressable testID="spin3" onPress={() => startFortuneWheel(3)} />
    </View>
  )
}

/**
 * The `onSpinEnd` mock returns undefined unless a test changes it, so by default the hook
 * announces the result itself.
 */
function setup(coins: number) {
  const onSpinEnd = jest.fn<boolean | void, [number]>()
  const result = renderWithCoins(
    <Harness category={categoryInOrder()} onSpinEnd={onSpinEnd} />,
    coins,
  )
  return { ...result, onSpinEnd }
}

/**
 * The children are a single template string, such as "spinning 4", so one comparison checks the
 * spin flag and the balance together.
 */
const state = () => screen.getByTestId('state').props.children as string
const tap = (id = 'spin') => fireEvent.press(screen.getByTestId(id))
/**
 * Wrapped in `act` because the timers end the spin, which sets state; without it the next
 * `state()` could read the text from before the update.
 */
const finishSpin = () => act(() => jest.advanceTimersByTime(5000))

// Clearing removes the recorded calls only. The `Math.random` spies are undone after the test, so
// a fixed draw does not reach the next one.
beforeEach(() => {
  jest.useFakeTimers()
  fakeWheel.reset()
  jest.clearAllMocks()
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('useWheel', () => {
  it('runs one spin per tap while spinning, charging its coin when the animation starts', () => {
    const { onSpinEnd } = setup(5)
    tap()
    expect(state()).toBe('spinning 4')
    expect(sounds.play).toHaveBeenCalledWith(SoundKey.SPINNING)
    // Both taps return early on the `spinning` ref, so neither posts a target nor takes a coin:
    // the balance stays at 4 and the list of targets at one entry.
    tap()
    tap('spin3')
    expect(fakeWheel.targets).toHaveLength(1)
    expect(state()).toBe('spinning 4')

    finishSpin()
    expect(state()).toBe('idle 4')
    expect(sounds.stop).toHaveBeenCalledTimes(1)
    expect(onSpinEnd).toHaveBeenCalledTimes(1)
    tap()
    expect(fakeWheel.targets).toHaveLength(2)
    expect(state()).toBe('spinning 3')
  })

  // The balance is checked before a target is posted, and the coin is taken at the animation
  // start. With 1 coin the first tap passes and leaves 0; the second finds 0 and opens the alert.
  it('spins with the last coin, then offers the coin alert instead of spinning', () => {
    setup(1)
    tap()
    expect(state()).toBe('spinning 0')
    finishSpin()
    tap()
    expect(fakeWheel.targets).toHaveLength(1)
    expect(screen.getByText("You don't have enough coin")).toBeTruthy()
  })

  // A fling reaches the same start function as the button, so both must stop at the balance check,
  // before anything is posted to the wheel.
  it.each([
    ['the button', () => tap()],
    ['a fling', () => act(() => fakeWheel.fling())],
  ])('at 0 coins %s posts no target, plays nothing and offers the coin alert', (_how, start) => {
    setup(0)
    start()
    expect(fakeWheel.targets).toEqual([])
    expect(sounds.play).not.toHaveBeenCalled()
    expect(state()).toBe('idle 0')
    expect(screen.getByText("You don't have enough coin")).toBeTruthy()
  })

  it('pays the wallet increment when the coin alert’s rewarded ad pays out', () => {
    setup(0)
    tap()
    fireEvent.press(screen.getByTestId('alert.watch'))
    expect(screen.queryByText("You don't have enough coin")).toBeNull()
    // The ad mock records the reward callback without running it, so the test plays the network's
    // part and calls it by hand. The balance then goes from 0 to 3, enough for the next tap to
    // spin.
    const onReward = showRewardAd.mock.calls[0][0] as () => void
    act(() => onReward())
    expect(state()).toBe('idle 3')
    tap()
    expect(fakeWheel.targets).toHaveLength(1)
  })

  it('lands on a given target and reports it, in the log line too', () => {
    const logs = captureLogs()
    // The capture is undone in `finally`, so a failed expectation cannot leave the logger captured
    // for later tests.
    try {
      const { onSpinEnd } = setup(2)
      tap('spin3')
      expect(fakeWheel.targets).toEqual([3])
      finishSpin()
      // With the balance the spin left.
      expect(onSpinEnd).toHaveBeenCalledWith(3, 1)
      expect(logs.lines).toContain('on animation end => 3')
    } finally {
      logs.restore()
    }
  })

  it('names the pictures on the wheel, says "Spinning" once as a spin starts and where it landed with the balance, each time, unless the screen does', () => {
    const { onSpinEnd } = setup(3)
    expect(fakeWheel.props?.label).toBe(
      'Prize wheel: Knight, Ninja, Robot, Wizard, Pirate, Astronaut, Alien, Elf archer',
    )
    const said = jest.mocked(announce)
    // Drops anything announced while rendering, so the lists below hold only what the spins say.
    said.mockClear()
    tap('spin3')
    expect(said.mock.calls).toEqual([['Spinning']])
    // A tap during the spin starts nothing and says nothing.
    tap('spin3')
    finishSpin()
    expect(said.mock.calls).toEqual([['Spinning'], ['Landed on Wizard. Balance: 2 coins']])
    // An equal result is said again.
    tap('spin3')
    finishSpin()
    expect(said.mock.calls).toEqual([
      ['Spinning'],
      ['Landed on Wizard. Balance: 2 coins'],
      ['Spinning'],
      ['Landed on Wizard. Balance: 1 coin'],
    ])
    // A screen whose dialog is named after the result says it there: only the start here.
    onSpinEnd.mockReturnValue(true)
    // This spin takes the last of the 3 coins. The first two spins made four announcements, so
    // `slice(4)` leaves only those of the third.
    tap('spin3')
    finishSpin()
    expect(said.mock.calls.slice(4)).toEqual([['Spinning']])
  })

  it('says nothing for a spin that does not start (no coins)', () => {
    setup(0)
    const said = jest.mocked(announce)
    said.mockClear()
    tap()
    act(() => fakeWheel.fling())
    expect(said).not.toHaveBeenCalled()
  })

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('can draw slice %i at random', (slice) => {
    // The value sits in the middle of the slice's share of 0 to 1. For slice 3 it is 3.5 / 8 =
    // 0.4375, which times 8 gives 3.5 and rounds down to 3.
    jest.spyOn(Math, 'random').mockReturnValue((slice + 0.5) / 8)
    const { onSpinEnd } = setup(1)
    tap()
    finishSpin()
    expect(onSpinEnd).toHaveBeenCalledWith(slice, 0)
  })

  it('draws uniformly over the slices, 0 with none', () => {
    expect(randomSliceIndex(8, () => 0)).toBe(0)
    // `Math.random` stays below 1, so the top of the range is tried with 0.999999: times 8 it is
    // 7.999992, which rounds down to the last index, 7.
    expect(randomSliceIndex(8, () => 0.999999)).toBe(7)
    expect(randomSliceIndex(0, () => 0.5)).toBe(0)
  })

  it('a fling with coins is a random spin under the same rules', () => {
    // 0.3 × 8 = 2.4, so the fling must post slice 2.
    jest.spyOn(Math, 'random').mockReturnValue(0.3)
    setup(2)
    act(() => fakeWheel.fling())
    expect(fakeWheel.targets).toEqual([2])
    expect(state()).toBe('spinning 1')
  })

  // The renders cover a start, an end and a second start, so `canSpin` changes in both directions.
  // Props are compared by identity, since an equal but new `selected` object could make the
  // control subscribe again.
  it('keeps the wheel’s props across renders, so the control subscribes once', () => {
    setup(3)
    tap()
    finishSpin()
    tap()
    const first = fakeWheel.renders[0]
    const last = fakeWheel.renders[fakeWheel.renders.length - 1]
    expect(fakeWheel.renders.length).toBeGreaterThan(1)
    for (const key of [
      'items',
      'selected',
      'onAnimationStart',
      'onAnimationEnd',
      'onFling',
    ] as const)
      expect(last[key]).toBe(first[key])
    expect(fakeWheel.subscriptions).toBe(1)
  })

  it('reports nothing once the screen is gone mid-spin', () => {
    const { onSpinEnd, unmount } = setup(3)
    tap()
    unmount()
    finishSpin()
    expect(onSpinEnd).not.toHaveBeenCalled()
    expect(sounds.stop).not.toHaveBeenCalled()
    // One-shot timers due within the 5000 ms have already fired, so a count above zero would mean
    // a repeating or longer timer outlived the screen.
    expect(jest.getTimerCount()).toBe(0)
  })
})

describe('toFortuneItems', () => {
  // The last two hex digits are the alpha: 20 is 14 and 120 is 78. Even indexes get the first and
  // odd indexes the second, so slice 7 matches slice 1.
  it('makes one slice per picture, alternating alpha 20 and 120, bordered p2', () => {
    const items = toFortuneItems(categoryInOrder())
    expect(items).toHaveLength(8)
    expect(items[0]).toMatchObject({
      fillColor: '#F000D914',
      borderColor: AppTheme.p2,
      borderWidth: 1,
    })
    expect(items[1].fillColor).toBe('#F000D978')
    expect(items[7].fillColor).toBe('#F000D978')
  })

  it('shows picture i on slice i with the wheel geometry', () => {
    const category = categoryInOrder()
    const items = toFortuneItems(category)
    render(<>{items[5].content}</>)
    expect(screen.getByTestId(`picture.${category.imageLinks[5]}`)).toBeTruthy()
    // The style is an array, and only the rotation entry is checked; other entries may be there
    // too.
    expect(screen.getByTestId('slice.box').props.style).toEqual(
      expect.arrayContaining([{ transform: [{ rotate: '-80rad' }] }]),
    )
  })
})
