/*
 * Runs the same cases against both navigation helpers, which differ only in the stack action they
 * dispatch. The mocked ad call and the fake navigator write to one shared array, so a single
 * comparison checks the order of ad and move as well as their number. Each test sets its own ad
 * behaviour before it calls the helper.
 */
import { StackActions } from '@react-navigation/native'

import { MultiAds } from '../ads/multi_ads'
import type { AppRoute } from '../navigation/routes'
import { pushReplaceRoute, pushRoute } from './navigation_helpers'

jest.mock('../ads/multi_ads', () => ({ MultiAds: { showInterstitialAd: jest.fn() } }))
const showInterstitialAd = MultiAds.showInterstitialAd as jest.Mock

const wheel: AppRoute = { name: 'Wheel', params: { category: 'Cards' } }

function recorder() {
  const events: unknown[] = []
  showInterstitialAd.mockImplementation(() => events.push('interstitial'))
  // Without `isFocused` the helpers treat the screen as the one on top.
  return { events, nav: { dispatch: (action: unknown) => events.push(action) } }
}

// Clears the implementation as well as the calls, so a throwing ad can't carry over into the next
// helper's tests.
beforeEach(() => showInterstitialAd.mockReset())

describe.each([
  ['pushRoute', pushRoute, StackActions.push('Wheel', { category: 'Cards' })],
  ['pushReplaceRoute', pushReplaceRoute, StackActions.replace('Wheel', { category: 'Cards' })],
] as const)('%s', (_name, helper, action) => {
  it('requests an interstitial, then moves at once', () => {
    const { events, nav } = recorder()
    helper(nav, wheel)
    expect(events).toEqual(['interstitial', action])
  })

  it('moves without an ad when showInterAd is false', () => {
    const { events, nav } = recorder()
    helper(nav, wheel, { showInterAd: false })
    expect(events).toEqual([action])
  })

  it('from a screen that has already moved on: no ad, no move; once it is on top again, each press acts', () => {
    const { events, nav } = recorder()
    let focused = true
    const screenNav = {
      dispatch: (action: unknown) => {
        nav.dispatch(action)
        // Focus goes with the first dispatch, so the second press below must add no event.
        focused = false
      },
      isFocused: () => focused,
    }
    helper(screenNav, wheel)
    helper(screenNav, wheel)
    expect(events).toEqual(['interstitial', action])
    focused = true
    helper(screenNav, wheel)
    expect(events).toEqual(['interstitial', action, 'interstitial', action])
  })

  it('still moves when the ad facade throws', () => {
    const nav = { dispatch: jest.fn() }
    showInterstitialAd.mockImplementation(() => {
      throw new Error('MultiAds is not initialized')
    })
    helper(nav, wheel)
    expect(nav.dispatch).toHaveBeenCalledWith(action)
  })
})
