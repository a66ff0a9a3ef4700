/**
 * The document's `"inter_interval": "60"` on a phone, with both networks' interstitials ready:
 * an interstitial shown, the next request within 60 s skipped, and the skipped request's turn
 * spent, so the one after the interval goes to the network after it in the rotation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { interstitialWalk } from './ad_walk'
import { until } from './boot'
import { systemBack, top, wait } from './walk'

const walk = interstitialWalk(5, 'interval', {
  coins_init: '5',
  incrementBy: '3',
  loading_time: '3',
  show_native: false,
  inter_interval: '60',
})
const { shows, bothReady, closeAd } = walk
const skipped = () =>
  walk.logs.lines.filter((l) => l.startsWith('MultiAds >> interstitial skipped'))

// The clock moved past the interval goes back before the walk's tear-down.
afterEach(() => jest.restoreAllMocks())

describe(`"inter_interval": "60" (${Platform.OS})`, () => {
  it('the next interstitial within 60 s is skipped, and the rotation moves on past its turn', async () => {
    await walk.boot()
    await until('both interstitials ready', bothReady)

    // The first move shows one.
    fireEvent.press(top('start.start'))
    await until('the first show', () => shows().length === 1 && isFullScreenAdUp())
    const [first] = shows()
    act(() => closeAd())
    await until('the close', () => !isFullScreenAdUp())
    await until('the categories', () => screen.queryAllByTestId(/^category\.[^p]/).length > 0)

    // The next, seconds later: skipped, though both networks hold one.
    await until('both interstitials ready again', bothReady)
    systemBack()
    await until('the start screen', () => screen.queryAllByTestId(/^category\./).length === 0)
    await wait(100)
    expect(skipped()).toHaveLength(1)
    expect(shows()).toEqual([first])

    // Past the interval: the turn after the skipped one, the first show's network again.
    const offset = performance.now() - Date.now() + 61_000
    jest.spyOn(performance, 'now').mockImplementation(() => Date.now() + offset)
    fireEvent.press(top('start.start'))
    await until('the next show', () => shows().length === 2 && isFullScreenAdUp())
    expect(shows()).toEqual([first, first])
    act(() => closeAd())
    await until('the close', () => !isFullScreenAdUp())
    expect(skipped()).toHaveLength(1)
  })
})
