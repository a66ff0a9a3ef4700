import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { MultiAds } from '../ads/multi_ads'
import { openOverlay, OverlayHost } from '../platform/overlay/overlay_host'
import { resetOverlaysForTests } from '../platform/overlay/overlay_store'
import { BaseLayout } from '../screens/base_layout'
import { captureLogs } from '../utils/logger'
import { pushRoute } from '../utils/navigation_helpers'
import type { RootStackParamList } from './routes'
import { dispatchSystemBack } from './system_back'

jest.mock('../ads/multi_ads', () => ({ MultiAds: { showInterstitialAd: jest.fn() } }))
const showInterstitialAd = MultiAds.showInterstitialAd as jest.Mock

const Stack = createNativeStackNavigator<RootStackParamList>()
const Start = () => (
  <BaseLayout title="Screen">
    <Text>start screen</Text>
  </BaseLayout>
)
const Categories = () => (
  <BaseLayout title="Screen">
    <Text>categories screen</Text>
  </BaseLayout>
)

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

const depth = (ref: ReturnType<typeof renderStack>) => ref.getRootState()!.routes.length

beforeEach(() => {
  showInterstitialAd.mockReset()
  resetOverlaysForTests()
})

describe('the system back action', () => {
  it('requests an interstitial and pops the top screen', () => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    expect(screen.getByText('categories screen')).toBeOnTheScreen()

    let handled = false
    act(() => {
      handled = dispatchSystemBack()
      // The web history sync reads the depth right after the back action.
      expect(depth(ref)).toBe(1)
    })
    expect(handled).toBe(true)
    expect(showInterstitialAd).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('categories screen')).toBeNull()
  })

  it('still goes back when the ad facade throws, and logs the failure', () => {
    showInterstitialAd.mockImplementation(() => {
      throw new Error('MultiAds is not initialized')
    })
    const logs = captureLogs()
    try {
      const ref = renderStack()
      act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
      act(() => {
        dispatchSystemBack()
      })
      expect(depth(ref)).toBe(1)
      expect(logs.lines.join('\n')).toContain('MultiAds is not initialized')
    } finally {
      logs.restore()
    }
  })

  it('leaves the first screen to the platform (which closes the app), after the interstitial', () => {
    renderStack()
    let handled = true
    act(() => {
      handled = dispatchSystemBack()
    })
    expect(handled).toBe(false)
    expect(showInterstitialAd).toHaveBeenCalledTimes(1)
  })

  it('closes the top overlay first, without an ad or a pop', () => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    const onDismiss = jest.fn()
    act(() => {
      openOverlay(() => <Text>lower</Text>)
      openOverlay(() => <Text>upper</Text>, { onDismiss })
    })
    act(() => {
      dispatchSystemBack()
    })
    expect(screen.queryByText('upper')).toBeNull()
    expect(screen.getByText('lower')).toBeOnTheScreen()
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(depth(ref)).toBe(2)
    expect(showInterstitialAd).not.toHaveBeenCalled()
  })

  it('is swallowed by an overlay that ignores back', () => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    act(() => {
      openOverlay(() => <Text>busy</Text>, { dismissOnBack: false })
    })
    let handled = false
    act(() => {
      handled = dispatchSystemBack()
    })
    expect(handled).toBe(true)
    expect(screen.getByText('busy')).toBeOnTheScreen()
    expect(depth(ref)).toBe(2)
  })
})
