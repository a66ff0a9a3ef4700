/*
 * Plays whole confirm rounds on ConfirmScreenContent with a fake wheel, mocked ads, sounds and
 * storage, and a controlled Math.random. Every test loads its modules anew, renders with a number
 * of coins, presses "Confirm" and moves fake time forward to end each spin. The slices the wheel
 * was sent to, kept in fakeWheel.targets, show which presses were random and which were aimed at
 * the chosen slice. The later tests follow the notification offer through the closing of the win
 * alert and of the interstitial.
 */
import { StackActions } from '@react-navigation/native'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { Modal, StyleSheet } from 'react-native'

import { fakeNavigation } from '../../test/fixtures/screens'
import { fresh } from '../../test/fresh'
import { drawNbSpinMax } from '../features/wheel/use_confirm_start_wheel'
import { SoundKey } from '../services/sound_manager'
import { AppTheme } from '../theme'

jest.mock('../features/wheel/fortune_wheel', () =>
  jest.requireActual('../../test/fakes/fortune_wheel'),
)
// The keys are plain numbers, so the SoundKey imported at the top still equals the one used by the
// newly loaded screen, though the two may come from different copies of this mock.
jest.mock('../services/sound_manager', () => ({
  SoundKey: { SPINNING: 0, WIN: 1, START: 2 },
  SoundsManager: { instance: { play: jest.fn(async () => {}), stop: jest.fn(async () => {}) } },
}))
jest.mock('../ads/multi_ads', () => ({
  MultiAds: { showRewardAd: jest.fn(), showInterstitialAd: jest.fn() },
}))
/**
 * Created outside the factory, so every newly loaded copy of the routes module hands out this same
 * object and the tests can read its calls without requiring it again. The same goes for
 * mockController and mockService.
 */
const mockNav = fakeNavigation()
jest.mock('../navigation/routes', () => ({ useAppNavigation: () => mockNav }))
const mockController = { play: jest.fn() }
jest.mock('../features/wheel/use_confettie', () => ({
  useConfittieController: () => mockController,
}))
jest.mock('../features/wheel/confetti_wrapper', () => ({
  WConfettiWrapper: ({ children }: { children: React.ReactNode }) => children,
}))
/**
 * It must return a promise, since the screen chains a catch onto the call.
 */
const mockService = { insertItem: jest.fn(async (_link: string) => {}) }
jest.mock('../providers/db_items_provider/items_provider', () => {
  // A mock factory can't use the file's imports, so jotai is required inside it.
  const { atom } = jest.requireActual('jotai')
  return { sqliteDbProvider: atom(() => mockService) }
})

// A new process for each test, its consent step done with push consent.
let holdFullScreenAd: typeof import('../ads/globals/full_screen_ads').holdFullScreenAd
/**
 * These are types only and load nothing; the values are assigned again before each test.
 */
let MultiAds: typeof import('../ads/multi_ads').MultiAds
let imageAsset: typeof import('../assets').imageAsset
let fakeWheel: typeof import('../../test/fakes/fortune_wheel').fakeWheel
let categoryInOrder: typeof import('../../test/fixtures/screens').categoryInOrder
let renderWithCoins: typeof import('../../test/fixtures/screens').renderWithCoins
let OneSignal: typeof import('react-native-onesignal').OneSignal
let sounds: jest.Mocked<typeof import('../services/sound_manager').SoundsManager.instance>
let captureLogs: typeof import('../utils/logger').captureLogs
let ConfirmScreenContent: typeof import('./confirm_screen').ConfirmScreenContent
beforeEach(async () => {
  // Must come before the requires below. A module taken earlier would be a different copy from the
  // one the screen uses, and fakeWheel, for example, would then record nothing of the screen's
  // spins.
  fresh()
  ;({ holdFullScreenAd } = require('../ads/globals/full_screen_ads'))
  ;({ MultiAds } = require('../ads/multi_ads'))
  ;({ imageAsset } = require('../assets'))
  ;({ fakeWheel } = require('../../test/fakes/fortune_wheel'))
  ;({ categoryInOrder, renderWithCoins } = require('../../test/fixtures/screens'))
  ;({ OneSignal } = require('react-native-onesignal'))
  sounds = require('../services/sound_manager').SoundsManager.instance
  ;({ captureLogs } = require('../utils/logger'))
  ;({ ConfirmScreenContent } = require('./confirm_screen'))
  const { startWithPushConsent } =
    require('../../test/fixtures/push_consent') as typeof import('../../test/fixtures/push_consent')
  // Runs before the other beforeEach, so the consent step still has real timers, and the mock
  // calls it makes are cleared before the test starts.
  await startWithPushConsent()
})

const CHOSEN = 5
/** Math.random's answers, in order: first nbSpinMax's draw, then one per random spin. */
let draws: number[] = []
/**
 * The random value in the middle of slice i of 8: slice(5) is 5.5 / 8 = 0.6875, well away from the
 * borders with its neighbours.
 */
const slice = (i: number) => (i + 0.5) / 8

/**
 * The draw for nbSpinMax is queued before the render, so the round takes it first. With five
 * possible values from 2 to 6, 0.2 gives 2 + floor(0.2 × 5) = 3.
 */
function setup(coins: number, nbSpinMaxDraw = 0.2 /* → 3 */) {
  draws = [nbSpinMaxDraw]
  const category = categoryInOrder()
  renderWithCoins(<ConfirmScreenContent category={category} index={CHOSEN} />, coins)
  return category
}

const press = () => fireEvent.press(screen.getByTestId('confirm.confirm'))
/**
 * 5000 ms is enough for a spin of the fake wheel to end and its result to be handled; act applies
 * the state changes that follow.
 */
const finishSpin = () => act(() => jest.advanceTimersByTime(5000))
const won = () => screen.queryByText('Go!') !== null
const buttonColour = () =>
  StyleSheet.flatten(screen.getByTestId('confirm.confirm').props.style).backgroundColor

beforeEach(() => {
  jest.useFakeTimers()
  fakeWheel.reset()
  jest.clearAllMocks()
  // With the queue empty the answer is 0, so a random spin lands on slice 0. That is not the
  // chosen one, so it can't win by accident.
  jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0)
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('the confirm round', () => {
  it('spins nbSpinMax counted presses at random, then onto the chosen slice, and celebrates', () => {
    const logs = captureLogs()
    let category
    try {
      category = setup(10)
      for (let i = 0; i < 3; i++) {
        press()
        finishSpin()
        expect(won()).toBe(false)
      }
      press()
      finishSpin()
    } finally {
      // In finally, so a failed expectation doesn't leave the log captured for the tests after it.
      logs.restore()
    }
    // Presses with counts 0, 1 and 2 are below the maximum of 3 and spin at random; the fourth,
    // with count 3, goes to slice 5.
    expect(fakeWheel.targets).toEqual([0, 0, 0, CHOSEN])
    expect(logs.lines.filter((l) => l.startsWith('nb spin'))).toEqual([
      'nb spin: 0, nb spin max: 3',
      'nb spin: 1, nb spin max: 3',
      'nb spin: 2, nb spin max: 3',
      'nb spin: 3, nb spin max: 3',
    ])
    expect(sounds.play).toHaveBeenCalledWith(SoundKey.WIN)
    expect(mockController.play).toHaveBeenCalledTimes(1)
    expect(won()).toBe(true)
    // One write only, with the path of the chosen picture: the three losing spins store nothing.
    expect(mockService.insertItem.mock.calls).toEqual([[category.imageLinks[CHOSEN]]])
  })

  it('shows the won picture upright at 120 and continues to the results in place of itself', () => {
    setup(10, 0) // nbSpinMax 2
    press()
    finishSpin()
    press()
    finishSpin()
    press()
    finishSpin()
    expect(StyleSheet.flatten(screen.getByTestId('slice.box').props.style)).toMatchObject({
      height: 120,
      transform: [{ rotate: '0rad' }],
    })
    // Named under the picture; what was won told with the balance the three spins left.
    expect(screen.getByTestId('alert.prize_name').props.children).toBe('Astronaut')
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(
      'Go! You won Astronaut. Balance: 7 coins',
    )
    fireEvent.press(screen.getByTestId('alert.confirm'))
    expect(mockNav.dispatch.mock.calls).toEqual([[StackActions.replace('Results', undefined)]])
  })

  it('a random landing on the chosen slice is a win, and the counting goes on', () => {
    setup(10)
    // Queued behind the draw for nbSpinMax, so the first random spin takes it and lands on slice
    // 5.
    draws.push(slice(CHOSEN))
    press()
    finishSpin()
    expect(won()).toBe(true)
    expect(mockService.insertItem).toHaveBeenCalledTimes(1)
    fireEvent(
      screen.getByTestId('alert.barrier', { includeHiddenElements: true }),
      'responderRelease',
    )
    for (let i = 0; i < 3; i++) {
      press()
      finishSpin()
    }
    // The lucky win counted as the first press, so two more random spins bring the count to 3 and
    // the fourth press is aimed. Each of the two wins is stored.
    expect(fakeWheel.targets).toEqual([CHOSEN, 0, 0, CHOSEN])
    expect(mockService.insertItem).toHaveBeenCalledTimes(2)
  })

  it('a fling spins at random without being counted', () => {
    setup(10)
    act(() => fakeWheel.fling())
    finishSpin()
    for (let i = 0; i < 4; i++) {
      press()
      finishSpin()
    }
    // Five spins for four presses: the leading 0 is the fling, and the three random presses after
    // it are still all needed before the aimed one.
    expect(fakeWheel.targets).toEqual([0, 0, 0, 0, CHOSEN])
  })

  it('a press during a spin counts, though the engine ignores it', () => {
    setup(10)
    press()
    press()
    finishSpin()
    press()
    finishSpin()
    press()
    finishSpin()
    // Four presses but three spins: the second press adds to the count without turning the wheel,
    // so the third spin is already the aimed one.
    expect(fakeWheel.targets).toEqual([0, 0, CHOSEN])
  })

  it('presses without coins never count', () => {
    setup(0)
    // Four presses are more than the maximum of 3. Had they counted, the first paid spin below
    // would go to the chosen slice instead of 0.
    for (let i = 0; i < 4; i++) {
      press()
      fireEvent(
        screen.getByTestId('alert.barrier', { includeHiddenElements: true }),
        'responderRelease',
      )
    }
    press()
    fireEvent.press(screen.getByTestId('alert.watch'))
    // The mocked ad never pays by itself, so the test takes the reward callback it was given and
    // calls it by hand.
    const pay = (MultiAds.showRewardAd as jest.Mock).mock.calls[0][0] as () => void
    // Two rewards of 3 coins: three counted spins and the targeted one.
    act(() => {
      pay()
      pay()
    })
    for (let i = 0; i < 4; i++) {
      press()
      finishSpin()
    }
    expect(fakeWheel.targets).toEqual([0, 0, 0, CHOSEN])
  })

  it('greys the button and makes it busy while the wheel turns, and shows the chosen picture in the badge', () => {
    const logs = captureLogs()
    let category
    try {
      category = setup(10)
      expect(buttonColour()).toBe(AppTheme.p1)
      expect(screen.getByRole('button', { name: 'Confirm', busy: false })).toBeTruthy()
      press()
      // The colour and the busy state both follow canSpin, so they change together at the press
      // and change back when the spin ends.
      expect(buttonColour()).toBe(AppTheme.grey)
      const busy = screen.getByRole('button', { name: 'Confirm', busy: true })
      expect(busy).toBeBusy()
      expect(busy).toBeEnabled()
      // Busy, and still operable: a press during the spin is counted.
      press()
      expect(screen.getByTestId('confirm.badge.picture').props.source).toBe(
        imageAsset(category.imageLinks[CHOSEN]),
      )
      finishSpin()
      expect(buttonColour()).toBe(AppTheme.p1)
      expect(screen.getByRole('button', { name: 'Confirm', busy: false })).toBeTruthy()
    } finally {
      logs.restore()
    }
    // The second line comes from the press made during the spin: it found the count at 1, so the
    // first press had already been counted.
    expect(logs.lines.filter((l) => l.startsWith('nb spin'))).toEqual([
      'nb spin: 0, nb spin max: 3',
      'nb spin: 1, nb spin max: 3',
    ])
  })

  it('offers notifications once, after the first win alert has closed, never while it is up', async () => {
    setup(10, 0 /* → 2 */)
    for (let i = 0; i < 2; i++) {
      press()
      finishSpin()
    }
    press()
    finishSpin()
    expect(won()).toBe(true)
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled()
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))
    // An empty async act lets pending promises finish, as the offer comes only after the alert has
    // closed.
    await act(async () => {})
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1)

    // A second win does not ask again.
    press()
    // One press is enough for the second win: with the count past the maximum of 2, the wheel is
    // still sent to the chosen slice.
    finishSpin()
    expect(won()).toBe(true)
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))
    await act(async () => {})
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('after "Continue", offers notifications only once the interstitial it asked for has closed', async () => {
    let closeAd = () => {}
    // For one call the ad behaves as if it were on screen: it holds the full-screen lock, and
    // closeAd becomes the function that releases it.
    jest.mocked(MultiAds.showInterstitialAd).mockImplementationOnce(() => {
      closeAd = holdFullScreenAd()
      return Promise.resolve(true)
    })
    setup(10, 0 /* → 2 */)
    for (let i = 0; i < 3; i++) {
      press()
      finishSpin()
    }
    expect(won()).toBe(true)
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }))
    await act(async () => {})
    expect(MultiAds.showInterstitialAd).toHaveBeenCalledTimes(1)
    // The alert has gone but the ad is still held, so the offer has to wait.
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled()
    await act(async () => closeAd())
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('draws nbSpinMax between 2 and 6', () => {
    // Both ends are reached: 0 gives the lowest value and a number just under 1 the highest. The
    // generator is passed in, so the mocked Math.random plays no part.
    expect(drawNbSpinMax(() => 0)).toBe(2)
    expect(drawNbSpinMax(() => 0.999999)).toBe(6)
  })
})
