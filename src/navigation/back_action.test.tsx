/*
 * Drives the system back action through a native stack of two screens with an overlay host beside
 * it, and checks who takes it: an overlay, an ad layer, the top screen or the platform. beforeEach
 * requires the modules again for each test, so tests and components reach them through the shared
 * variables, not through imports. The usual path is to render with renderStack, push Categories,
 * open what should take the back, dispatch it inside act, then read the stack depth and the calls
 * to the mocked ad function. Further groups cover browser history, the iOS swipe and where the
 * screen reader is sent.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, render, screen } from '@testing-library/react-native'
import { AccessibilityInfo, Text } from 'react-native'

import type { RootStackParamList } from './routes'
import { fresh } from '../../test/fresh'

// Jest hoists this above the imports, so whatever loads the ad facade gets a bare mock whose calls
// the tests can count.
jest.mock('../ads/multi_ads', () => ({ MultiAds: { showInterstitialAd: jest.fn() } }))

// A new process for each test: no layer, no ad on screen, an empty log.
let showAlertDialog: typeof import('../controls/alert_dialog').showAlertDialog
let openOverlay: typeof import('../platform/overlay/overlay_host').openOverlay
let OverlayHost: typeof import('../platform/overlay/overlay_host').OverlayHost
let simulatedAdLogStore: typeof import('../simulations/ads').simulatedAdLogStore
let simulatedAdNetwork: typeof import('../simulations/ads').simulatedAdNetwork
let simulatedAdScreenStore: typeof import('../simulations/ads').simulatedAdScreenStore
let simulatedConsentForm: typeof import('../simulations/ads/simulated_consent').simulatedConsentForm
let BaseLayout: typeof import('../screens/base_layout').BaseLayout
let captureLogs: typeof import('../utils/logger').captureLogs
let pushReplaceRoute: typeof import('../utils/navigation_helpers').pushReplaceRoute
let pushRoute: typeof import('../utils/navigation_helpers').pushRoute
let dispatchSystemBack: typeof import('./system_back').dispatchSystemBack
let SystemBackBridge: typeof import('./system_back_bridge.web').SystemBackBridge
let showInterstitialAd: jest.Mock
// The requires must follow fresh(): the variables are then assigned anew for each test, where an
// import at the top would be bound once for the whole run.
beforeEach(() => {
  fresh()
  // Read from the mocked module again each time, so the calls counted are those of the mock this
  // test's modules were given.
  showInterstitialAd = require('../ads/multi_ads').MultiAds.showInterstitialAd
  ;({ showAlertDialog } = require('../controls/alert_dialog'))
  ;({ openOverlay, OverlayHost } = require('../platform/overlay/overlay_host'))
  ;({
    simulatedAdLogStore,
    simulatedAdNetwork,
    simulatedAdScreenStore,
  } = require('../simulations/ads'))
  ;({ simulatedConsentForm } = require('../simulations/ads/simulated_consent'))
  ;({ BaseLayout } = require('../screens/base_layout'))
  ;({ captureLogs } = require('../utils/logger'))
  ;({ pushReplaceRoute, pushRoute } = require('../utils/navigation_helpers'))
  ;({ dispatchSystemBack } = require('./system_back'))
  ;({ SystemBackBridge } = require('./system_back_bridge.web'))
})

const Stack = createNativeStackNavigator<RootStackParamList>()
/**
 * BaseLayout is looked up when the component renders, not when it is defined, so both screens use
 * the one beforeEach has just assigned.
 */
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
 * Start is declared first and no initial route is named, so the stack opens on it. OverlayHost
 * stands outside the container, so overlays are no part of the stack and leave its depth alone.
 * With browser set, the bridge gets the same ref as the container.
 */
function renderStack({ browser = false } = {}) {
  const ref = createNavigationContainerRef<RootStackParamList>()
  render(
    <>
      {browser ? <SystemBackBridge navigationRef={ref} /> : null}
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

/**
 * Counts the routes on the root stack: 1 on Start, 2 with Categories above it. The root state
 * exists once the container has mounted, so call this after renderStack.
 */
const depth = (ref: ReturnType<typeof renderStack>) => ref.getRootState()!.routes.length

describe('the system back action', () => {
  it('requests an interstitial and pops the top screen', () => {
    const ref = renderStack()
    // The push is told not to ask for an ad, so the single call counted at the end can come from
    // the back action alone.
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    expect(screen.getByText('categories screen')).toBeOnTheScreen()

    // Starts as the opposite of the expected answer, so the check on it also fails if the dispatch
    // never ran.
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
    // Capturing starts before the back action so the failure's line is caught, and the finally
    // block ends it even when an expectation throws.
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

  it('leaves the first screen to the platform (which closes the app), without an interstitial', () => {
    renderStack()
    let handled = true
    act(() => {
      handled = dispatchSystemBack()
    })
    expect(handled).toBe(false)
    // No ad on leaving the app.
    expect(showInterstitialAd).not.toHaveBeenCalled()
  })

  it('asks for the ad on a back to the first screen, and for none on the next back, which leaves', () => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    // Collects both answers in order: the first back pops Categories (true), the second finds
    // Start alone and is left to the platform (false). One ad for two backs shows that the leaving
    // one asked for none.
    const handled: boolean[] = []
    act(() => {
      handled.push(dispatchSystemBack())
    })
    // A separate act, so the pop from the first back has been rendered before the second is sent.
    act(() => {
      handled.push(dispatchSystemBack())
    })
    expect(handled).toEqual([true, false])
    expect(showInterstitialAd).toHaveBeenCalledTimes(1)
  })

  it('closes the top overlay first, without an ad or a pop', () => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    const onDismiss = jest.fn()
    // The overlay opened last is the top one, so a single back must take "upper" and leave "lower"
    // standing.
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
    // Still Start and Categories: the overlay used up the back, so nothing was popped.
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
    // True although nothing closed: the back counts as taken, so it is not passed on to the stack
    // or the platform.
    expect(handled).toBe(true)
    expect(screen.getByText('busy')).toBeOnTheScreen()
    expect(depth(ref)).toBe(2)
  })

  it('is taken by a test ad that is up: it closes as its close control would, unpaid, and the screen stays', async () => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    const handlers = { onDismissed: jest.fn(), onRewardEarned: jest.fn() }
    // The ad has to be loaded before it can be shown, and the load is asynchronous, hence the
    // async test.
    const ad = await simulatedAdNetwork.load('admob', 'rewarded', 'sample-reward')
    act(() => simulatedAdNetwork.show(ad, handlers))
    expect(simulatedAdScreenStore.getSnapshot()).toBeDefined()

    let handled = false
    act(() => {
      handled = dispatchSystemBack()
    })
    expect(handled).toBe(true)
    expect(simulatedAdScreenStore.getSnapshot()).toBeUndefined()
    expect(handlers.onDismissed).toHaveBeenCalledTimes(1)
    // Closing by back counts as a dismissal without the reward, so the reward handler must stay
    // silent.
    expect(handlers.onRewardEarned).not.toHaveBeenCalled()
    expect(depth(ref)).toBe(2)
    expect(showInterstitialAd).not.toHaveBeenCalled()

    // Gone: the next back is the screen's again.
    act(() => {
      dispatchSystemBack()
    })
    expect(depth(ref)).toBe(1)
  })
})

describe('the ad network’s own layers', () => {
  // Each row gives a name, a function that opens the layer, and whether the consent form is still
  // up after the back. The void drops what show() returns, so act receives undefined and has
  // nothing to wait for.
  it.each([
    [
      'the development build’s ad-network log closes',
      () => simulatedAdLogStore.open('admob'),
      false,
    ],
    [
      'the consent form, which wants an answer, stays',
      () => void simulatedConsentForm.show(),
      true,
    ],
  ])('take the back action first: %s, and the screen stays', (_name, open, stays) => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    act(open)
    let handled = false
    act(() => {
      handled = dispatchSystemBack()
    })
    expect(handled).toBe(true)
    // Holds for both rows: in the first the back closed the log, in the second it was never
    // opened.
    expect(simulatedAdLogStore.getSnapshot().open).toBeUndefined()
    // In the log row no form was shown, so the snapshot is undefined and the comparison gives
    // false, matching stays.
    expect(simulatedConsentForm.getSnapshot() !== undefined).toBe(stays)
    expect(depth(ref)).toBe(2)
    expect(showInterstitialAd).not.toHaveBeenCalled()
    // Answers the form that the second row leaves up, so it does not outlast the test.
    act(() => simulatedConsentForm.answer('refused'))
  })

  it('in the browser each is a step of the history: back closes the log instead of leaving the page', () => {
    const entries: unknown[] = [null]
    let at = 0
    let onPopState: ((event: { state: unknown }) => void) | undefined
    const page = globalThis as unknown as Record<string, unknown>
    const saved = {
      history: page.history,
      add: page.addEventListener,
      remove: page.removeEventListener,
    }
    Object.assign(page, {
      history: {
        get state() {
          return entries[at]
        },
        // Moves one step on, drops whatever lay ahead and stores the new state there, as a browser
        // does. From [null] at 0, pushing X gives [null, X] at 1.
        pushState: (data: unknown) => void entries.splice(++at, entries.length, data),
        replaceState: (data: unknown) => void (entries[at] = data),
        // Moves the position without firing popstate; the test calls the listener itself.
        go: (delta: number) => void (at += delta),
      },
      // Keeps one listener whatever its event type, which is enough while a single popstate
      // handler is registered.
      addEventListener: (_type: string, fn: typeof onPopState) => (onPopState = fn),
      removeEventListener: () => (onPopState = undefined),
    })
    try {
      renderStack({ browser: true })
      act(() => simulatedAdLogStore.open('admob'))
      // Opening the log has added one history step, from 0 to 1; that step is what the browser's
      // back can use up.
      expect(at).toBe(1)
      // The browser's back button, on the first screen.
      at -= 1
      // A browser has already moved when popstate fires, so the position is lowered first and the
      // event carries the state of the entry arrived at, here entries[0].
      act(() => onPopState?.({ state: entries[at] }))
      expect(simulatedAdLogStore.getSnapshot().open).toBeUndefined()
      expect(screen.getByText('start screen')).toBeOnTheScreen()
      expect(showInterstitialAd).not.toHaveBeenCalled()
      // Unmounts while the fake page is still in place, so clean-up in the rendered tree does not
      // run against the restored globals.
      screen.unmount()
    } finally {
      Object.assign(page, { history: saved.history })
      page.addEventListener = saved.add
      page.removeEventListener = saved.remove
    }
  })
})

describe('the iOS back gesture', () => {
  /** What react-native-screens reports once the user's swipe has popped the top screen. */
  function swipeBack() {
    // Finds the stack's screen elements by the two props they carry together. The tree is walked
    // in order, so the last match belongs to the route on top.
    const items = screen.UNSAFE_root.findAll(
      (node) => typeof node.props?.onDismissed === 'function' && node.props.screenId !== undefined,
    )
    const top = items[items.length - 1]
    // A dismissCount of 1 tells native-stack that one screen has gone natively, and it pops that
    // many from its own state.
    act(() => top.props.onDismissed({ nativeEvent: { dismissCount: 1 } }))
  }

  it('requests an interstitial, like the back action, as the screen goes', () => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    swipeBack()
    expect(depth(ref)).toBe(1)
    expect(showInterstitialAd).toHaveBeenCalledTimes(1)
  })

  it('is not confused with moves the app makes itself', () => {
    const ref = renderStack()
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    act(() => ref.goBack()) // e.g. an alert closing its screen
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    // Replaces the top Categories with a second Start, so going back, pushing and replacing from
    // code are all covered by the one check below.
    act(() => pushReplaceRoute(ref, { name: 'Start' }, { showInterAd: false }))
    expect(showInterstitialAd).not.toHaveBeenCalled()
  })
})

let focused: jest.SpyInstance
/** The headings the screen reader was sent to, oldest first. */
const sentTo = () =>
  focused.mock.calls
    .filter(([, type]) => type === 'focus')
    .map(([target]) => (target as { props: { children: string } }).props.children)
/**
 * Runs 200 ms of fake time inside act, so pending timers fire and the updates they cause are
 * rendered before the next check.
 */
const frames = () => act(() => jest.advanceTimersByTime(200))

describe('arriving on a screen', () => {
  beforeEach(() => {
    // Must come before the test renders, so that timers the screens start are fake ones that
    // frames() can advance.
    jest.useFakeTimers()
    // React Native's own Jest set-up has it as a mock already: forget earlier tests' calls.
    focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {})
    focused.mockClear()
  })
  afterEach(() => {
    focused.mockRestore()
    jest.useRealTimers()
  })

  it('takes the screen reader to the heading of the screen on top, going on and coming back', () => {
    const ref = renderStack()
    frames()
    expect(sentTo()).toEqual(['Gleamspin'])
    act(() => pushRoute(ref, { name: 'Categories' }, { showInterAd: false }))
    frames()
    // The list is cumulative and compared whole, so a heading focused twice for one arrival would
    // fail too.
    expect(sentTo()).toEqual(['Gleamspin', 'Categories'])
    act(() => ref.goBack())
    frames()
    expect(sentTo()).toEqual(['Gleamspin', 'Categories', 'Gleamspin'])
  })

  it('leaves the focus to a dialog that comes up with the move, and takes it once that has gone', () => {
    const ref = renderStack()
    frames()
    // Forgets the arrival on Start, so the lists below hold just what follows the move.
    focused.mockClear()
    let dialog: ReturnType<typeof showAlertDialog> | undefined
    // The push and the dialog share one act, so the dialog is already up when the new screen would
    // get its first frame.
    act(() => {
      pushRoute(ref, { name: 'Categories' }, { showInterAd: false })
      dialog = showAlertDialog({ type: 'confirm', title: 'Go!' })
    })
    frames()
    expect(sentTo()).toEqual([])
    // The push is long done by now; closing the dialog is what lets Categories receive the focus
    // it was held back from.
    act(() => dialog?.close())
    frames()
    expect(sentTo()).toEqual(['Categories'])
  })

  it('passes over a screen that was left before its first frame', () => {
    // No frames() follows this render, so Start is covered before any fake time has passed and its
    // heading must not appear in the list.
    const ref = renderStack()
    act(() => {
      pushRoute(ref, { name: 'Categories' }, { showInterAd: false })
    })
    frames()
    expect(sentTo()).toEqual(['Categories'])
  })
})
