/*
 * Drives the wheel screen through presses on a fake wheel and a fake clock, from "Spin" through
 * the landed alert to the pushed confirm screen. Math.random is fixed so that a test knows the
 * slice in advance; the fake wheel records the targets it was sent to, and the navigation mock
 * records what Continue dispatches. Rendering WheelScreenContent directly bypasses the route and
 * the category gate; the last suite renders WheelScreen for the native ad slot.
 */
import { StackActions } from '@react-navigation/native'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { Modal, StyleSheet, View } from 'react-native'

import { MultiAds } from '../ads/multi_ads'
import { fakeWheel } from '../../test/fakes/fortune_wheel'
import { categoryInOrder, fakeNavigation, renderWithCoins } from '../../test/fixtures/screens'
import { useCanShowNativeAd } from '../hooks/use_can_show_native_ad'
import { AppTheme } from '../theme'
import { WheelScreen, WheelScreenContent } from './wheel_screen'

jest.mock('../features/wheel/fortune_wheel', () =>
  jest.requireActual('../../test/fakes/fortune_wheel'),
)
jest.mock('../services/sound_manager', () => ({
  SoundKey: { SPINNING: 0, WIN: 1, START: 2 },
  SoundsManager: { instance: { play: jest.fn(async () => {}), stop: jest.fn(async () => {}) } },
}))
// Jest runs mock factories before the file's own constants exist and rejects outside names in
// them, so View is fetched inside.
jest.mock('../ads/multi_ads', () => {
  const { View: AdView } = jest.requireActual('react-native')
  return {
    MultiAds: {
      showRewardAd: jest.fn(),
      showInterstitialAd: jest.fn(),
      get nativeeAd() {
        return <AdView testID="native.ad" />
      },
    },
  }
})
const mockNav = fakeNavigation()
// The arrow reads mockNav when the hook is called, not when the factory runs; at that point the
// constant is not yet assigned.
jest.mock('../navigation/routes', () => ({ useAppNavigation: () => mockNav }))
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // In the screen's file only WheelScreen reads the route. WheelScreenContent takes its category
  // as a prop, so the "Skins" in the Confirm push comes from the fixture.
  useRoute: () => ({ params: { category: 'Skins' } }),
}))
jest.mock('./base_layout', () => ({
  BaseLayout: ({ children }: { children: React.ReactNode }) => children,
}))
jest.mock('../hooks/use_can_show_native_ad', () => ({ useCanShowNativeAd: jest.fn(() => false) }))

const showInterstitialAd = MultiAds.showInterstitialAd as jest.Mock
const spinColour = () =>
  StyleSheet.flatten(screen.getByTestId('wheel.spin').props.style).backgroundColor
const finishSpin = () => act(() => jest.advanceTimersByTime(5000))

beforeEach(() => {
  jest.useFakeTimers()
  fakeWheel.reset()
  // Drops recorded calls but keeps the implementations, so the call counts below start at zero for
  // each test.
  jest.clearAllMocks()
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('WheelScreenContent', () => {
  it('greys "Spin" during a spin, ignores taps, then offers the landed picture upright at 120', () => {
    // With eight slices, (6 + 0.5) / 8 = 0.8125 falls in the middle of the eighth belonging to
    // index 6, clear of both borders.
    jest.spyOn(Math, 'random').mockReturnValue((6 + 0.5) / 8)
    renderWithCoins(<WheelScreenContent category={categoryInOrder()} />, 3)
    expect(spinColour()).toBe(AppTheme.p1)
    expect(screen.getByRole('button', { name: 'Spin', busy: false })).toBeTruthy()
    fireEvent.press(screen.getByTestId('wheel.spin'))
    expect(spinColour()).toBe(AppTheme.grey)
    // Busy to assistive technology, and still a control that takes presses.
    const busy = screen.getByRole('button', { name: 'Spin', busy: true })
    expect(busy).toBeBusy()
    expect(busy).toBeEnabled()
    fireEvent.press(screen.getByTestId('wheel.spin'))
    // Two presses, one target: the press made during the spin never reached the wheel.
    expect(fakeWheel.targets).toEqual([6])
    finishSpin()
    expect(spinColour()).toBe(AppTheme.p1)
    expect(screen.getByRole('button', { name: 'Spin', busy: false })).toBeTruthy()
    expect(screen.getByText('Go!')).toBeTruthy()
    // Index 6 shows file 7.png, since the pictures are numbered from 1.
    expect(screen.getByTestId('picture.assets/images/characters/7.png')).toBeTruthy()
    // Named under the picture, and the result told with the balance the spin left.
    expect(screen.getByTestId('alert.prize_name').props.children).toBe('Alien')
    // The render began with 3 coins and the spin took one, hence 2.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(
      'Go! Landed on Alien. Balance: 2 coins',
    )
    expect(StyleSheet.flatten(screen.getByTestId('slice.box').props.style)).toMatchObject({
      height: 120,
      transform: [{ rotate: '0rad' }],
    })
  })

  it('Continue opens the confirm screen for the landed slice above this one', () => {
    renderWithCoins(<WheelScreenContent category={categoryInOrder()} />, 3)
    // Set after the render but before the press, which is when the landing slice is drawn.
    jest.spyOn(Math, 'random').mockReturnValue((2 + 0.5) / 8)
    fireEvent.press(screen.getByTestId('wheel.spin'))
    finishSpin()
    fireEvent.press(screen.getByTestId('alert.confirm'))
    expect(showInterstitialAd).toHaveBeenCalledTimes(1)
    // Comparing the whole call list also rules out a second dispatch. The action is a push, so the
    // wheel stays underneath.
    expect(mockNav.dispatch.mock.calls).toEqual([
      [StackActions.push('Confirm', { category: 'Skins', index: 2 })],
    ])
  })

  it('at 0 coins "Spin" opens the coin alert and stays p1', () => {
    renderWithCoins(<WheelScreenContent category={categoryInOrder()} />, 0)
    fireEvent.press(screen.getByTestId('wheel.spin'))
    expect(screen.getByText("You don't have enough coin")).toBeTruthy()
    expect(spinColour()).toBe(AppTheme.p1)
    // No target was recorded: the alert takes the place of the spin, not just of its result.
    expect(fakeWheel.targets).toEqual([])
  })
})

describe('WheelScreen', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with useCanShowNativeAd %p shows %i native ad slot(s)', async (canShow, slots) => {
    jest.mocked(useCanShowNativeAd).mockReturnValue(canShow)
    renderWithCoins(
      <View style={{ flex: 1 }}>
        <WheelScreen />
      </View>,
      1,
    )
    // The async form lets promise callbacks run between timers as well, before the wheel is looked
    // up.
    await act(() => jest.advanceTimersByTimeAsync(2000))
    // Checked in both rows, so that zero ads can't be the result of an empty screen.
    expect(screen.getByTestId('wheel')).toBeTruthy()
    expect(screen.queryAllByTestId('native.ad')).toHaveLength(slots)
  })
})
