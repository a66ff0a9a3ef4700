/*
 * Checks the start screen in a real stack navigator: which controls it offers, what each one opens
 * and what it does when it is left. The first beforeEach calls fresh and then requires the modules
 * again, filling the variables below, so tests must use these and not handles kept from an earlier
 * test. The second one clears recorded calls and stubs Linking. Tests set the rating, consent or
 * configuration before renderStart, since the screen decides on its controls as it is built, and
 * then read them through labels.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native'
import { createStore, getDefaultStore, Provider } from 'jotai'
import { Profiler } from 'react'
import { Linking, StyleSheet, Text } from 'react-native'

import type { RootStackParamList } from '../navigation/routes'
import { fresh } from '../../test/fresh'
import { AppTheme } from '../theme'

// The development build's ad tools are tested on their own.
jest.mock('../features/operator_tools/w_operator_tools', () => ({ WOperatorTools: () => null }))
jest.mock('../ads/multi_ads', () => ({ MultiAds: { showInterstitialAd: jest.fn() } }))
// Stands in for the rating service with a working loading flag: setDialogLoading stores the value
// and tells the subscribers, so a test can put the button in its busy state without any dialog.
jest.mock('../services/rate_us', () => {
  const showRatingBar = jest.fn(async () => {})
  const openReviewPage = jest.fn(async () => {})
  // Whether a dialog is on its way, as the service tells it.
  const listeners = new Set<() => void>()
  let loading = false
  const setDialogLoading = (value: boolean): void => {
    // Stored before the listeners run, since they read it back through dialogLoading.
    loading = value
    listeners.forEach((l) => l())
  }
  const instance = {
    showRatingBar,
    openReviewPage,
    // A getter, so each read gives the present value; a plain property would stay at the false it
    // was created with.
    get dialogLoading() {
      return loading
    },
    setDialogLoading,
    subscribeDialogLoading: (l: () => void): (() => void) => {
      listeners.add(l)
      // Set.delete returns a boolean; void drops it, so the unsubscribe function returns nothing,
      // as its type says.
      return () => void listeners.delete(l)
    },
    cancelLoadingDialog: jest.fn(() => setDialogLoading(false)),
  }
  return { isAppRated: jest.fn(), RateUSService: { instance } }
})

// A new process for each test: no consent decision, no configuration.
let ConsentService: typeof import('../ads/consent_service').ConsentService
/**
 * These typeof import types vanish on compilation, so declaring the variables loads none of the
 * modules.
 */
let FakeConsentSdk: typeof import('../../test/mocks/ads_consent').FakeConsentSdk
let installConsent: typeof import('../../test/mocks/ads_consent').installConsent
let setConfig: typeof import('../providers/config_provider').setConfig
let collectionResetProvider: typeof import('../providers/db_items_provider/storage_notice_provider').collectionResetProvider
let _openPrivacyPolicy: typeof import('./start_screen')._openPrivacyPolicy
let StartScreen: typeof import('./start_screen').StartScreen
let rated: jest.Mock
let showRatingBar: jest.Mock
let openReviewPage: jest.Mock
let showInterstitialAd: jest.Mock
let RateUSService: typeof import('../services/rate_us').RateUSService
beforeEach(() => {
  // Has to come before every require below, so that the stubs held here are the ones StartScreen
  // gets when it is loaded last.
  fresh()
  const rateUs = require('../services/rate_us')
  rated = rateUs.isAppRated
  showRatingBar = rateUs.RateUSService.instance.showRatingBar
  openReviewPage = rateUs.RateUSService.instance.openReviewPage
  RateUSService = rateUs.RateUSService
  showInterstitialAd = require('../ads/multi_ads').MultiAds.showInterstitialAd
  ;({ ConsentService } = require('../ads/consent_service'))
  ;({ FakeConsentSdk, installConsent } = require('../../test/mocks/ads_consent'))
  ;({ setConfig } = require('../providers/config_provider'))
  ;({ collectionResetProvider } = require('../providers/db_items_provider/storage_notice_provider'))
  ;({ _openPrivacyPolicy, StartScreen } = require('./start_screen'))
})

const POLICY = 'https://sites.google.com/view/com-orvane-gleamspin'

const Stack = createNativeStackNavigator<RootStackParamList>()
const Categories = () => <Text>categories screen</Text>
/**
 * Called by the Profiler for each commit in the start screen's tree; the number of calls tells
 * whether a render really took place.
 */
const startCommits = jest.fn()
const rendersOfStart = () => startCommits.mock.calls.length
/**
 * Passed in as a prop, so the tests count requests for the next screens' code without loading any.
 */
const preloadNext = jest.fn()
/**
 * Defined once at module level: a component created inside renderStart would be a new type at each
 * call.
 */
function CountedStart() {
  return (
    <Profiler id="start" onRender={startCommits}>
      <StartScreen preloadNext={preloadNext} />
    </Profiler>
  )
}

/**
 * Uses jotai's default store unless given another; the collection notice tests rely on this, as
 * they set their atom there.
 */
function renderStart(store = getDefaultStore()) {
  const ref = createNavigationContainerRef<RootStackParamList>()
  const rendered = render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Start" component={CountedStart} />
          <Stack.Screen name="Categories" component={Categories} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  )
  // Adds unmount to the navigation ref, so one value serves both to navigate and to tear the
  // screen down.
  return Object.assign(ref, { unmount: rendered.unmount })
}

/** The start screen's controls top to bottom: the gear, then the column's buttons and link. */
const labels = () => screen.getAllByRole(/^(button|link)$/).map((b) => b.props.accessibilityLabel)

beforeEach(() => {
  // Forgets calls but keeps implementations, so the stub's cancelLoadingDialog still lowers the
  // loading flag. Values from mockReturnValue stay as well, which is why tests set rated
  // themselves.
  jest.clearAllMocks()
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true)
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined)
})

describe('StartScreen', () => {
  it.each([
    [false, ['Settings', 'Start', 'Privacy Policy', 'Rate US']],
    [true, ['Settings', 'Start', 'Privacy Policy']],
  ])('when rated is %s shows %j', (isRated, expected) => {
    rated.mockReturnValue(isRated)
    renderStart()
    expect(labels()).toEqual(expected)
  })

  it.each([
    ['required', ['Settings', 'Start', 'Privacy Policy', 'Privacy choices', 'Rate US']],
    ['not_required', ['Settings', 'Start', 'Privacy Policy', 'Rate US']],
  ] as const)(
    'with consent %s after start-up shows %j; "Privacy choices" reopens the form',
    async (region, expected) => {
      const consent = new FakeConsentSdk({ region })
      consent.choice = 'consented'
      installConsent(consent)
      // Awaited before the render, so the consent outcome is known when the screen chooses its
      // controls.
      await ConsentService.instance.gather()
      rated.mockReturnValue(false)
      renderStart()
      expect(labels()).toEqual(expected)
      // Without the requirement there is no such button to press, and the list of labels has
      // already shown that.
      if (region === 'required') {
        fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }))
        // An empty async act lets the promises started by the press settle before the form is
        // looked for.
        await act(async () => {})
        expect(consent.formShowing).toBe(true)
        consent.answerForm('refused')
      }
    },
  )

  it.each([
    ['absent', '{}', 'dialog'],
    ['true', '{"rating_dialog":true}', 'dialog'],
    ['false', '{"rating_dialog":false}', 'review page'],
  ])('"rating_dialog" %s: "Rate US" opens the %s', (_case, section, opens) => {
    // The section is put into a whole document, for example {"config":{"rating_dialog":false}}. An
    // absent entry counts as true, so only an explicit false leads to the review page.
    setConfig(`{"config":${section}}`)
    rated.mockReturnValue(false)
    renderStart(createStore())
    fireEvent.press(screen.getByRole('button', { name: 'Rate US' }))
    // Both calls are counted, so each case also proves that the other way was not taken.
    expect(showRatingBar).toHaveBeenCalledTimes(opens === 'dialog' ? 1 : 0)
    expect(openReviewPage).toHaveBeenCalledTimes(opens === 'dialog' ? 0 : 1)
    expect(showInterstitialAd).not.toHaveBeenCalled()
  })

  it('keeps "Rate US" for the life of the screen once shown, even after a rating', () => {
    rated.mockReturnValue(false)
    const ref = renderStart()
    fireEvent.press(screen.getByRole('button', { name: 'Rate US' }))
    expect(showRatingBar).toHaveBeenCalledTimes(1)
    // From here a newly built screen would leave the button out. The one already in the stack
    // stays mounted beneath Categories and keeps its first decision.
    rated.mockReturnValue(true)
    fireEvent.press(screen.getByRole('button', { name: 'Start' }))
    act(() => ref.goBack())
    // The same screen built again (new route params re-render it): the decision stands.
    const startKey = ref.getRootState()!.routes[0].key
    const renders = rendersOfStart()
    // The source key aims the action at the start route itself, whose new params make it render
    // again without being replaced.
    act(() => ref.dispatch({ ...CommonActions.setParams({ rebuilt: 1 }), source: startKey }))
    // Without proof of a new render, the unchanged labels below would show nothing.
    expect(rendersOfStart()).toBeGreaterThan(renders)
    expect(labels()).toEqual(['Settings', 'Start', 'Privacy Policy', 'Rate US'])
  })

  it('"Start" opens the categories after an interstitial request, each time', () => {
    rated.mockReturnValue(true)
    const ref = renderStart()
    // The calls are not cleared between rounds, so the count must equal i: one request for each
    // press, also on the second visit.
    for (let i = 1; i <= 2; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Start' }))
      expect(showInterstitialAd).toHaveBeenCalledTimes(i)
      // The opened screen is pushed on top, so Start remains below for goBack to return to.
      expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Start', 'Categories'])
      act(() => ref.goBack())
    }
  })

  // A stay of 300 ms is long enough for the request to be made; a screen left at 0 ms must drop
  // it, although the clock runs on for another second.
  it.each([
    [300, 1],
    [0, 0],
  ])("left after %i ms, has asked for the next screens' code %i time(s)", (stay, loads) => {
    jest.useFakeTimers()
    try {
      rated.mockReturnValue(true)
      const ref = renderStart()
      expect(preloadNext).not.toHaveBeenCalled()
      act(() => jest.advanceTimersByTime(stay))
      ref.unmount()
      act(() => jest.advanceTimersByTime(1000))
      expect(preloadNext).toHaveBeenCalledTimes(loads)
    } finally {
      // Restored even when an assertion fails, since later tests await real promises and timers.
      jest.useRealTimers()
    }
  })

  it('shows "Rate US" busy while its dialog is on its way, and leaving the screen cancels it', async () => {
    rated.mockReturnValue(false)
    // The cast is needed because setDialogLoading and the mock type of cancelLoadingDialog belong
    // to the stub above.
    const service = RateUSService.instance as unknown as {
      setDialogLoading(loading: boolean): void
      cancelLoadingDialog: jest.Mock
    }
    const ref = renderStart()
    const rate = () => screen.getByRole('button', { name: 'Rate US' })
    // Hidden elements are included because the mark is not exposed to assistive technology; a
    // plain query could return null even with the mark on screen.
    expect(screen.queryByTestId('start.rate.busy', { includeHiddenElements: true })).toBeNull()
    act(() => service.setDialogLoading(true))
    expect(rate().props.accessibilityState).toMatchObject({ busy: true })
    expect(screen.getByTestId('start.rate.busy', { includeHiddenElements: true })).toBeTruthy()
    expect(labels()).toContain('Rate US')
    // Being busy alone must not cancel anything; only leaving the screen, just below, does.
    expect(service.cancelLoadingDialog).not.toHaveBeenCalled()

    // The async act lets the navigation and the effects it sets off finish before the call is
    // checked.
    await act(async () => {
      ref.navigate('Categories')
    })
    expect(service.cancelLoadingDialog).toHaveBeenCalled()
    await act(async () => {
      ref.goBack()
    })
    // The cancel on leaving set the stub's flag back to false, so the mark is gone on return.
    expect(screen.queryByTestId('start.rate.busy', { includeHiddenElements: true })).toBeNull()
    ref.unmount()
  })

  it('"Privacy Policy" is a link that says it opens a new page, and opens the policy page', async () => {
    rated.mockReturnValue(true)
    renderStart()
    const link = screen.getByRole('link', { name: 'Privacy Policy' })
    expect(link.props.accessibilityHint).toBe('Opens a new page')
    // The press handler is asynchronous: canOpenURL has to answer before openURL is called, so the
    // act is awaited.
    await act(async () => {
      fireEvent.press(link)
    })
    expect(Linking.openURL).toHaveBeenCalledWith(POLICY)
  })

  it('the three buttons keep the look they had; the gear sits above them', () => {
    rated.mockReturnValue(false)
    renderStart()
    // Picks three properties from the flattened style. A style may be a function of the pressed
    // state, in which case it is called for a button at rest.
    const look = (name: string) => {
      const el = screen.getByLabelText(name)
      const { backgroundColor, borderRadius, alignSelf } = StyleSheet.flatten(
        typeof el.props.style === 'function' ? el.props.style({ pressed: false }) : el.props.style,
      )
      return { backgroundColor, borderRadius, alignSelf }
    }
    for (const name of ['Start', 'Privacy Policy', 'Rate US'])
      expect(look(name)).toEqual({
        backgroundColor: AppTheme.p1,
        borderRadius: 20,
        alignSelf: 'stretch',
      })
    // labels follows the order of the rendered tree, so the first entry is the topmost control.
    expect(labels()[0]).toBe('Settings')
  })
})

describe('_openPrivacyPolicy', () => {
  it('does nothing when no app can open the link', async () => {
    // Overrides the true that the beforeEach above has set.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)
    await _openPrivacyPolicy()
    expect(Linking.openURL).not.toHaveBeenCalled()
  })

  // The table holds functions and not finished spies: its rows are built while tests are
  // collected, so spies made here would be replaced by the beforeEach before a case could use
  // them.
  it.each([
    ['canOpenURL', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('x'))],
    ['openURL', () => jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('x'))],
  ])('swallows a failing %s', async (_name, breakIt) => {
    breakIt()
    // The promise has to resolve even then, so a caller that does not wait for it leaves no
    // unhandled rejection.
    await expect(_openPrivacyPolicy()).resolves.toBeUndefined()
  })
})

describe('StartScreen after a damaged collection was set aside', () => {
  // Unmount first: the notice still on screen would re-render outside `act`.
  afterEach(async () => {
    await cleanupAsync()
    // The default store outlives the test, and a notice left in it would show up in the next one.
    getDefaultStore().set(collectionResetProvider, null)
  })

  it('says so once, plainly, and notes it as seen', () => {
    rated.mockReturnValue(true)
    const seen = jest.fn()
    // Set before the render, in the store renderStart uses by default; any value other than null
    // stands for a collection that was reset.
    getDefaultStore().set(collectionResetProvider, { seen })
    renderStart()
    expect(
      screen.getByText('Your saved collection could not be read; a new one has been started.'),
    ).toBeTruthy()
    // Called once by showing the message, with no press from the user.
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('says nothing when the collection was read', () => {
    rated.mockReturnValue(true)
    renderStart()
    // Matches a part of the message, so small changes to the rest of the sentence do not make this
    // pass by accident.
    expect(screen.queryByText(/could not be read/)).toBeNull()
  })
})
