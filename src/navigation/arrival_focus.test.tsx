/*
 * Checks which screen heading gets the screen reader's focus after a move, and that an open dialog
 * holds that focus back. Each test renders a two-screen stack, navigates, lets the fake clock run
 * and then reads the recorded focus events. Both the clock and the spy must be in place before the
 * stack renders, because the first screen asks for focus too.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, render } from '@testing-library/react-native'
import { AccessibilityInfo, Text } from 'react-native'

import { showAlertDialog } from '../platform/alert_dialog'
import { resetModalsForTests } from '../platform/overlay/modal_stack'
import { OverlayHost } from '../platform/overlay/overlay_host'
import { resetOverlaysForTests } from '../platform/overlay/overlay_store'
import { BaseLayout } from '../screens/base_layout'
import { pushRoute } from '../utils/navigation_helpers'
import type { RootStackParamList } from './routes'

jest.mock('../ads/multi_ads', () => ({ MultiAds: { showInterstitialAd: jest.fn() } }))

const Stack = createNativeStackNavigator<RootStackParamList>()
const Start = () => (
  <BaseLayout title="Gleamspin">
    <Text>start screen</Text>
  </BaseLayout>
)
const Categories = () => (
  <BaseLayout title="Categories">
    <Text>categories screen</Text>
  </BaseLayout>
)

/**
 * The overlay host stands beside the container so that `showAlertDialog` has somewhere to draw,
 * and the stack has no animation to wait for.
 */
function renderStack() {
  const ref = createNavigationContainerRef<RootStackParamList>()
  render(
    <>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Categories" component={Categories} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  )
  return ref
}

let focused: jest.SpyInstance
/** The headings the screen reader was sent to, oldest first. */
const sentTo = () =>
  focused.mock.calls
    .filter(([, type]) => type === 'focus')
    .map(([target]) => (target as { props: { children: string } }).props.children)
/**
 * Focus is sent some time after a move, so the clock has to run before `sentTo` is read.
 */
const frames = () => act(() => jest.advanceTimersByTime(200))

beforeEach(() => {
  jest.useFakeTimers()
  // Overlays and modals are kept outside the React tree, so one left open by a test would still
  // count as open in the next.
  resetOverlaysForTests()
  resetModalsForTests()
  focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {})
})
afterEach(() => {
  focused.mockRestore()
  jest.useRealTimers()
})

describe('arriving on a screen', () => {
  it('takes the screen reader to the heading of the screen on top, going on and coming back', () => {
    const ref = renderStack()
    frames()
    expect(sentTo()).toEqual(['Gleamspin'])
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    frames()
    expect(sentTo()).toEqual(['Gleamspin', 'Categories'])
    // Coming back doesn't mount the start screen again, yet its heading must be focused a second
    // time.
    act(() => ref.goBack())
    frames()
    expect(sentTo()).toEqual(['Gleamspin', 'Categories', 'Gleamspin'])
  })

  it('leaves the focus to a dialog that comes up with the move, and takes it once that has gone', () => {
    const ref = renderStack()
    frames()
    // Drops the start screen's own focus event, so the list holds just what follows the move.
    focused.mockClear()
    let dialog: ReturnType<typeof showAlertDialog> | undefined
    // Both happen in one `act`, before the clock moves, so the dialog is already up when the new
    // screen's turn for the focus comes.
    act(() => {
      pushRoute(ref, { name: 'Categories' }, { showInterAd: false })
      dialog = showAlertDialog({ type: 'confirm', title: 'Go!' })
    })
    frames()
    expect(sentTo()).toEqual([])
    // No navigation happens here: closing the dialog is enough to send the waiting focus to the
    // Categories heading.
    act(() => dialog?.close())
    frames()
    expect(sentTo()).toEqual(['Categories'])
  })

  it('does nothing for a screen that left before it had settled', () => {
    const ref = renderStack()
    act(() => {
      pushRoute(ref, { name: 'Categories' }, { showInterAd: false })
    })
    frames()
    expect(sentTo()).toEqual(['Categories'])
  })
})
