/*
 * Tests the categories screen with the real store and categories provider, while ads, navigation,
 * the page frame and the native ad check are mocked. Each test renders with a new store and moves
 * fake time forward to 2000 ms, when the list replaces the spinner. The tests then look at the
 * tiles' order and pictures, or press a button and compare the dispatched navigation action and
 * the number of interstitials.
 */
import { StackActions } from '@react-navigation/native'
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { Provider } from 'jotai'
import { StyleSheet } from 'react-native'

import { MultiAds } from '../ads/multi_ads'
import { imageAsset } from '../assets'
import { fakeNavigation } from '../../test/fixtures/screens'
import { useCanShowNativeAd } from '../hooks/use_can_show_native_ad'
import { asyncValue } from '../providers/async_value'
import { categoriesProvider } from '../providers/categories_provider'
import { createAppStore } from '../providers/provider_ref'
import { CategoriesScreen } from './categories_screen'

jest.mock('../ads/multi_ads', () => ({ MultiAds: { showInterstitialAd: jest.fn() } }))
const mockNav = fakeNavigation()
// The arrow function reads mockNav only when the hook is called. Jest lifts this mock above the
// imports, so reading it directly in the factory would come before the constant is set.
jest.mock('../navigation/routes', () => ({ useAppNavigation: () => mockNav }))
// Only the children are kept, so these tests run without the safe area, the back action and the
// focus on arrival.
jest.mock('./base_layout', () => ({
  BaseLayout: ({ children }: { children: React.ReactNode }) => children,
}))
jest.mock('../hooks/use_can_show_native_ad', () => ({ useCanShowNativeAd: jest.fn(() => true) }))

const showInterstitialAd = MultiAds.showInterstitialAd as jest.Mock
/**
 * Tile names in the order drawn. The prefix "category." leaves out the collection button, whose
 * test ID starts with "categories.".
 */
const tileNames = () =>
  screen
    .getAllByRole('button')
    .filter((b) => String(b.props.testID).startsWith('category.'))
    .map((b) => b.props.accessibilityLabel as string)

/**
 * A new store makes the provider start from loading again, so no list is carried over from an
 * earlier test. The store is returned along with the render helpers, for tests that compare the
 * screen with the provider's data.
 */
async function renderScreen() {
  const store = createAppStore()
  const view = render(
    <Provider store={store}>
      <CategoriesScreen />
    </Provider>,
  )
  return { store, ...view }
}

// Fake timers must be on before the render, because the wait for the list starts with it. Clearing
// the mocks sets their call counts back to zero, as mockNav and the ad mock are shared by the
// whole file.
beforeEach(() => {
  jest.useFakeTimers()
  jest.clearAllMocks()
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('CategoriesScreen', () => {
  it('shows the spinner until the list is built, then one tile per category', async () => {
    await renderScreen()
    // 1999 ms and then 1 more pin the change to exactly 2000 ms: the spinner is still there just
    // before, and gone right after.
    await act(() => jest.advanceTimersByTimeAsync(1999))
    expect(screen.getByLabelText('Loading')).toBeTruthy()
    await act(() => jest.advanceTimersByTimeAsync(1))
    expect(screen.queryByLabelText('Loading')).toBeNull()
    // Sorted, since the screen shuffles the tiles and their order can't be foreseen here.
    expect([...tileNames()].sort()).toEqual(['Cards', 'Skins', 'Weapons'])
  })

  it('reorders the tiles on every render', async () => {
    const { store, rerender } = await renderScreen()
    await act(() => jest.advanceTimersByTimeAsync(2000))
    const value = store.get(asyncValue(categoriesProvider))
    if (value.state !== 'data') throw new Error('no data')
    // Fisher–Yates with Math.random() = 0 rotates left: the built order Weapons, Skins, Cards
    // comes out as Skins, Cards, Weapons.
    jest.spyOn(Math, 'random').mockReturnValue(0)
    // The same store is passed again, so the list stays loaded and only the shuffle runs anew.
    rerender(
      <Provider store={store}>
        <CategoriesScreen />
      </Provider>,
    )
    expect(tileNames()).toEqual(['Skins', 'Cards', 'Weapons'])
    // Close to 1, each swap picks the element's own place: floor(0.9999 × 3) = 2, then
    // floor(0.9999 × 2) = 1. The built order comes back, which also shows that the earlier shuffle
    // left the provider's list alone.
    jest.spyOn(Math, 'random').mockReturnValue(0.9999)
    rerender(
      <Provider store={store}>
        <CategoriesScreen />
      </Provider>,
    )
    expect(tileNames()).toEqual(['Weapons', 'Skins', 'Cards'])
  })

  it('draws the first picture of each category inside its tile, turned in radians, the label after it', async () => {
    const { store } = await renderScreen()
    await act(() => jest.advanceTimersByTimeAsync(2000))
    const value = store.get(asyncValue(categoriesProvider))
    if (value.state !== 'data') throw new Error('no data')
    for (const category of value.data) {
      const tile = within(screen.getByTestId(`category.${category.name}`))
      const picture = tile.getByTestId('category.picture')
      const style = StyleSheet.flatten(picture.props.style)
      expect(style.transform).toEqual([{ rotate: `${category.tileImageRotation}rad` }])
      expect(picture.props.source).toBe(imageAsset(category.imageLinks[0]))
      // The box the turned picture fills takes part in the layout, at most 72 tall.
      const box = StyleSheet.flatten(tile.getByTestId('category.picture.box').props.style)
      // The height follows from width and aspect ratio: a width of 144 at ratio 2 gives 72. The
      // 1e-9 allows for floating point rounding.
      const boxHeight = (box.width as number) / (box.aspectRatio as number)
      expect(boxHeight).toBeLessThanOrEqual(72 + 1e-9)
      // The picture's height is a percentage of its box, and parseFloat drops the sign: "50%" of a
      // 72 box is 36.
      const drawnHeight = (parseFloat(String(style.height)) / 100) * boxHeight
      expect(drawnHeight).toBeLessThanOrEqual(category.tileImageHeight + 1e-9)
      // The label comes after the picture: drawn above it, were they ever to meet.
      const order = tile
        .getByTestId(`category.${category.name}`)
        .findAll(
          (n) => n.props.testID === 'category.picture.box' || n.props.children === category.name,
        )
        .map((n) => (n.props.testID === 'category.picture.box' ? 'picture' : 'label'))
      // findAll goes through the tree in drawing order and can match both a component and its host
      // view, so the first picture entry is compared with the last label entry.
      expect(order.indexOf('picture')).toBeLessThan(order.lastIndexOf('label'))
    }
  })

  // When a native ad can be shown, the tap pushes the wheel itself after one interstitial.
  // Otherwise it pushes the loading page, which carries the wheel as its next route, and no
  // interstitial is shown.
  it.each([
    [true, 1, StackActions.push('Wheel', { category: 'Cards' })],
    [
      false,
      0,
      StackActions.push('Loading', { next: { name: 'Wheel', params: { category: 'Cards' } } }),
    ],
  ])(
    'with useCanShowNativeAd %p a tap moves on after %i interstitial(s)',
    async (canShow, ads, action) => {
      jest.mocked(useCanShowNativeAd).mockReturnValue(canShow)
      await renderScreen()
      await act(() => jest.advanceTimersByTimeAsync(2000))
      fireEvent.press(screen.getByRole('button', { name: 'Cards' }))
      // Comparing the whole call list also proves there was just one dispatch.
      expect(mockNav.dispatch.mock.calls).toEqual([[action]])
      expect(showInterstitialAd).toHaveBeenCalledTimes(ads)
    },
  )

  it('opens the collection through the usual move: an interstitial, then the results page', async () => {
    await renderScreen()
    await act(() => jest.advanceTimersByTimeAsync(2000))
    fireEvent.press(screen.getByRole('button', { name: 'My collection' }))
    expect(showInterstitialAd).toHaveBeenCalledTimes(1)
    expect(mockNav.dispatch.mock.calls).toEqual([[StackActions.push('Results', undefined)]])
  })
})
