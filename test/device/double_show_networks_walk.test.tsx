/**
 * A double tap on "Start" on a phone with both networks' interstitials ready, the rotation
 * taking them in turn: the two requests go to different networks, and neither SDK knows of the
 * other's ad. Only the mediation can refuse the second full-screen show while the first is up
 * or being presented.
 */
import { act, fireEvent } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { interstitialWalk } from './ad_walk'
import { until } from './boot'
import { natives } from './natives'
import { top, wait } from './walk'

const { gma, max } = natives()
const walk = interstitialWalk(7, 'networks', {
  coins_init: '5',
  incrementBy: '3',
  loading_time: '3',
  show_native: false,
})
const { shows } = walk

// Each SDK refuses only its own second show: the mediation refuses across networks.
describe(`a double tap with both networks ready (${Platform.OS})`, () => {
  it('a second full-screen show is refused while one is up: one network asked to show, one ad up until closed', async () => {
    await walk.boot()
    await until('both interstitials ready', walk.bothReady)
    const start = top('start.start')
    fireEvent.press(start)
    fireEvent.press(start)
    await until('an ad up', () => isFullScreenAdUp())
    await wait(300)
    expect(shows()).toHaveLength(1)
    act(() => walk.closeAd())
    await until('the close', () => !isFullScreenAdUp())
    expect(gma.showing === undefined && max.state.onScreen === undefined).toBe(true)
  })
})
