/*
 * Checks the timed hand-over of LoadingScreen under fake timers. renderLoading writes loading_time
 * into the configuration, renders the screen in a new store, and the tests then advance the clock
 * and look at what mockNav.dispatch received. The ad facade, the route, the navigation object and
 * the page frame are replaced, so no navigator runs and the recorded dispatches are the only trace
 * of a navigation.
 */
import { StackActions } from '@react-navigation/native'
import { act, render, screen } from '@testing-library/react-native'
import { Provider } from 'jotai'

import { MultiAds } from '../ads/multi_ads'
import { fakeNavigation } from '../../test/fixtures/screens'
import { setConfig } from '../providers/config_provider'
import { createAppStore } from '../providers/provider_ref'
import { LoadingScreen } from './loading_screen'

jest.mock('../ads/multi_ads', () => {
  const { View } = jest.requireActual('react-native')
  return {
    MultiAds: {
      showInterstitialAd: jest.fn(),
      get nativeeAd() {
        return <View testID="native.ad" />
      },
    },
  }
})
const mockNav = fakeNavigation()
// mockNav is read when the hook is called, not when this factory runs: the factory runs while the
// imports load, before the constant has its value.
jest.mock('../navigation/routes', () => ({ useAppNavigation: () => mockNav }))
const WHEEL = { name: 'Wheel', params: { category: 'Cards' } } as const
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The same destination as WHEEL, written out a second time; the two must change together, since
  // the screen reads this one and the assertion uses the other.
  useRoute: () => ({ params: { next: { name: 'Wheel', params: { category: 'Cards' } } } }),
}))
jest.mock('./base_layout', () => ({
  BaseLayout: ({ children }: { children: React.ReactNode }) => children,
}))

const showInterstitialAd = MultiAds.showInterstitialAd as jest.Mock

function renderLoading(loadingTime: number) {
  // Set before the render, because the screen keeps the loading_time of its first render.
  setConfig(JSON.stringify({ config: { loading_time: String(loadingTime) } }))
  const store = createAppStore()
  const result = render(
    <Provider store={store}>
      <LoadingScreen />
    </Provider>,
  )
  return { ...result, store }
}

beforeEach(() => {
  jest.useFakeTimers()
  jest.clearAllMocks()
})
afterEach(() => jest.useRealTimers())

describe('LoadingScreen', () => {
  it('shows the native ad and the animation box', () => {
    renderLoading(8)
    expect(screen.getByTestId('native.ad')).toBeTruthy()
    // Decoration: drawn, but hidden from assistive technology.
    expect(screen.queryByTestId('loading.animation')).toBeNull()
    expect(screen.getByTestId('loading.animation', { includeHiddenElements: true })).toBeTruthy()
  })

  it('replaces itself by the wheel once, after loading_time seconds, with an interstitial', () => {
    const { rerender, store } = renderLoading(8)
    // 8 s is 8000 ms, so this stops one short; a timer restarted by the rerender below would miss
    // the next millisecond.
    act(() => jest.advanceTimersByTime(7999))
    // A rebuild neither restarts nor changes the timer.
    rerender(
      <Provider store={store}>
        <LoadingScreen />
      </Provider>,
    )
    expect(mockNav.dispatch).not.toHaveBeenCalled()
    act(() => jest.advanceTimersByTime(1))
    expect(mockNav.dispatch.mock.calls).toEqual([[StackActions.replace('Wheel', WHEEL.params)]])
    expect(showInterstitialAd).toHaveBeenCalledTimes(1)
    act(() => jest.advanceTimersByTime(60_000))
    expect(mockNav.dispatch).toHaveBeenCalledTimes(1)
  })

  // Negative seconds are raised to 0, so -3 behaves like 0: a timer of 0 ms, which still waits for
  // the clock to be run.
  it.each([0, -3])('with loading_time %i hands over on the next tick', (seconds) => {
    renderLoading(seconds)
    expect(mockNav.dispatch).not.toHaveBeenCalled()
    act(() => jest.advanceTimersByTime(0))
    expect(mockNav.dispatch).toHaveBeenCalledTimes(1)
  })

  it('waits rather than firing at once when loading_time is beyond what a timer can hold', () => {
    renderLoading(3_000_000) // about 35 days: more ms than a timer's 2^31 − 1
    // 3,000,000 s would be 3,000,000,000 ms, more than 2,147,483,647; the screen caps the delay
    // there, so a minute later nothing has fired.
    act(() => jest.advanceTimersByTime(60_000))
    expect(mockNav.dispatch).not.toHaveBeenCalled()
  })

  it('never hands over once it is gone', () => {
    const { unmount } = renderLoading(8)
    act(() => jest.advanceTimersByTime(3000))
    unmount()
    act(() => jest.advanceTimersByTime(10_000))
    expect(mockNav.dispatch).not.toHaveBeenCalled()
    // No timer left shows that unmounting cleared it, not merely that its callback did nothing.
    expect(jest.getTimerCount()).toBe(0)
  })
})
