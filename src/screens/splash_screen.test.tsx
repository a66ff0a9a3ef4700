/*
 * Runs SplashScreen in a real stack navigator under fake timers, with each start-up step replaced
 * by a stub. The stubs go through mockStep, which notes the step's name in mockSteps and rejects
 * if mockFail names it, so a test can read the order and break one step. renderApp records each
 * change of navigation state, and advance moves the clock while letting promises settle. Together
 * they check the order of the steps, the 500 ms pause before the start screen, the retry, and that
 * nothing happens once the splash is gone.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type StackNavigationState,
} from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Provider } from 'jotai'
import { useSyncExternalStore } from 'react'
import { Text } from 'react-native'

import { MultiAds } from '../ads/multi_ads'
import type { RootStackParamList } from '../navigation/routes'
import { appInitProvider } from '../providers/app_init_provider'
import { asyncValue } from '../providers/async_value'
import { createAppStore } from '../providers/provider_ref'
import { SplashScreen } from './splash_screen'

const mockSteps: string[] = []
let mockFail: string | undefined
/**
 * Called only when a step runs, so mockFail can be changed between a first attempt and its retry.
 */
function mockStep(name: string): Promise<void> {
  mockSteps.push(name)
  return mockFail === name ? Promise.reject(new Error(`${name} broke`)) : Promise.resolve()
}

jest.mock('../ads/multi_ads', () => ({ MultiAds: { showInterstitialAd: jest.fn() } }))
jest.mock('../services/onesignal_service', () => ({
  OneSignalService: { init: () => mockStep('push') },
}))
jest.mock('../providers/config_provider', () => {
  const { atomWithRefresh } = jest.requireActual('jotai/utils')
  // Refreshable, so that a retry can run the step again; a plain derived atom would keep the
  // promise of its first read.
  return { _jsonConfigProvider: atomWithRefresh(() => mockStep('config')) }
})
jest.mock('../providers/db_items_provider/items_provider', () => {
  const { atom } = jest.requireActual('jotai')
  // The atom only hands out the object, so "sqlite" is noted when open is called and not when the
  // atom is read.
  return { sqliteDbProvider: atom({ open: () => mockStep('sqlite') }) }
})
jest.mock('../services/shared_pref_manager', () => ({
  SharedPreferencesManager: { instance: { init: () => mockStep('prefs') } },
}))
jest.mock('../services/sound_manager', () => ({
  SoundsManager: { instance: { load: () => mockStep('sounds') } },
}))
jest.mock('../providers/categories_provider', () => {
  const { atomWithRefresh } = jest.requireActual('jotai/utils')
  return { categoriesProvider: atomWithRefresh(() => mockStep('categories')) }
})

// Lets a test rebuild the splash without changing anything it watches.
let rebuilds = 0
const rebuildListeners = new Set<() => void>()
/**
 * The number has to change before the listeners are told: useSyncExternalStore compares snapshots
 * and skips the render if they are equal.
 */
function rebuild() {
  rebuilds += 1
  rebuildListeners.forEach((l) => l())
}
function RebuildableSplash() {
  useSyncExternalStore(
    (l) => {
      rebuildListeners.add(l)
      return () => rebuildListeners.delete(l)
    },
    () => rebuilds,
  )
  return <SplashScreen />
}

const Stack = createNativeStackNavigator<RootStackParamList>()
const Start = () => <Text>start screen</Text>

/**
 * The default is evaluated at each call, so tests that pass no store never share start-up state.
 */
function renderApp(store = createAppStore()) {
  const ref = createNavigationContainerRef<RootStackParamList>()
  const arrivals: string[] = []
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={ref}
        onStateChange={(state) => {
          // The stack's routes, then those built ahead of their visit.
          const shown = state?.routes.map((r) => r.name).join(',') ?? ''
          // The cast gives access to preloadedRoutes, which belongs to the stack's state and not
          // to the general type the callback receives.
          const stack = state as StackNavigationState<RootStackParamList> | undefined
          const ahead = stack?.preloadedRoutes.map((r) => r.name).join(',')
          // Splash on show with Start built ahead is recorded as "Splash +Start"; with nothing
          // ahead, just the route names.
          arrivals.push(ahead ? `${shown} +${ahead}` : shown)
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Splash" component={RebuildableSplash} />
          <Stack.Screen name="Start" component={Start} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  )
  return { ref, arrivals }
}

const advance = (ms: number) =>
  act(async () => {
    // The asynchronous form also runs promise callbacks between timers; the steps are chained
    // promises and would not get through on timers alone.
    await jest.advanceTimersByTimeAsync(ms)
  })

beforeEach(() => {
  jest.useFakeTimers()
  // Emptied in place, because the stubs push into this very array.
  mockSteps.length = 0
  mockFail = undefined
  ;(MultiAds.showInterstitialAd as jest.Mock).mockReset()
})
afterEach(() => jest.useRealTimers())

describe('SplashScreen', () => {
  it('shows the spinner, then the bare frame, then replaces itself by the start screen once', async () => {
    const { ref, arrivals } = renderApp()
    expect(screen.getByText('Loading ...')).toBeOnTheScreen()

    await advance(500)
    expect(mockSteps).toEqual(['sqlite', 'push', 'config', 'prefs', 'sounds', 'categories'])
    expect(screen.queryByText('Loading ...')).toBeNull()
    expect(screen.queryByRole('button')).toBeNull()

    await advance(250)
    // Drawn again halfway through the pause. The sequence ended at 500 ms, so the hand-over is due
    // at 1000: 500 + 250 + 249 = 999 shows nothing yet, and one more millisecond does. A pause
    // restarted here would last until 1250.
    act(() => rebuild())
    await advance(249)
    expect(screen.queryByText('start screen')).toBeNull()
    await advance(1)
    expect(screen.getByText('start screen')).toBeOnTheScreen()
    // Another second, to bring out a second hand-over if one were pending.
    await advance(1000)

    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Start'])
    // Built once the sequence is done, then revealed by the one replacement.
    expect(arrivals).toEqual(['Splash +Start', 'Start'])
    expect(MultiAds.showInterstitialAd).not.toHaveBeenCalled()
  })

  it('offers "Try again!" on a failure, and the retry fetches the document and starts again', async () => {
    mockFail = 'config'
    renderApp()
    await advance(500)
    // The sequence stops at the step that failed: prefs, sounds and categories were never started.
    expect(mockSteps).toEqual(['sqlite', 'push', 'config'])
    const retry = screen.getByRole('button', { name: 'Try again!' })

    mockFail = undefined
    // Cleared before the press, so the list below holds the retry's steps alone and shows that it
    // begins again from the first.
    mockSteps.length = 0
    fireEvent.press(retry)
    expect(screen.getByText('Loading ...')).toBeOnTheScreen()
    await advance(500)
    expect(mockSteps).toEqual(['sqlite', 'push', 'config', 'prefs', 'sounds', 'categories'])
    // The first 500 ms ran the sequence, these are the pause before the hand-over.
    await advance(500)
    expect(screen.getByText('start screen')).toBeOnTheScreen()
  })

  it('counts the hand-over pause from the end of the sequence, not from its own later build', async () => {
    // The sequence ran to its end 200 ms before the splash got to show it.
    const store = createAppStore()
    // Subscribing is enough to start the sequence with no screen mounted.
    const unsubscribe = store.sub(asyncValue(appInitProvider), () => {})
    await advance(500)
    expect(mockSteps).toContain('sounds')
    await advance(200)
    renderApp(store)
    // Dropped only after the app has rendered and the splash has its own subscription, so the
    // finished sequence stays in use throughout.
    unsubscribe()
    // 200 of the 500 ms had passed before the splash was built, which leaves 300: nothing at 299,
    // the start screen one millisecond later.
    await advance(299)
    expect(screen.queryByText('start screen')).toBeNull()
    await advance(1)
    expect(screen.getByText('start screen')).toBeOnTheScreen()
  })

  it('does not hand over after it is gone', async () => {
    const { ref } = renderApp()
    await advance(500)
    // Leaves during the pause, with the hand-over timer already set.
    act(() => ref.reset({ index: 0, routes: [{ name: 'Start' }] }))
    const before = ref.getRootState()!.routes[0].key
    await advance(1000)
    // Keys are compared because the names would not tell: replacing Start by Start keeps the name
    // but gives the route a new key.
    expect(ref.getRootState()!.routes[0].key).toBe(before)
  })
})
