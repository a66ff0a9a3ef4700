/**
 * A phone whose storage fails, through expo-sqlite's and AsyncStorage's own JavaScript over
 * their native side: SQLite refuses to open the collection file, and AsyncStorage answers every
 * write with its bridge's error. The game starts and goes on; the player is told, in the
 * device's words, what this session will not keep.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { MultiAds } from '../../src/ads/multi_ads'
import { LATE_REWARD_MS } from '../../src/ads/networks/admob/admob'
import { entries } from '../native/journal'
import { bootApp, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { balance, top } from './walk'

const { asyncStorage, gma, sqlite } = natives()
const ADMOB = { reward: 'ca-app-pub-0000000000000006/6000000003' }
const INCREMENT = 3
const DOCUMENT = JSON.stringify({
  config: {
    coins_init: '5',
    incrementBy: String(INCREMENT),
    loading_time: '3',
    show_native: false,
  },
  ads: {
    admob: { bannerIds: [], interIds: [], nativeIds: [], rewardIds: [ADMOB.reward] },
    applovin: { key: '', bannerIds: [], interIds: [], nativeIds: [], rewardIds: [] },
    settings: {
      banners: '',
      inters: '',
      nativees: '',
      rewards: 'admob',
      inter_fallback: false,
      reward_fallback: false,
    },
  },
})

let server: ConfigServer | undefined
const failedAt: number[] = []
let dismissedAt = 0
const lastWriteAt = () => failedAt.at(-1) ?? 0
const text = (testId: string) => {
  const node = screen.queryByTestId(testId)
  return node === null ? undefined : [node.props.children].flat().join('')
}
const toast = () =>
  screen
    .getByTestId('toast')
    .findAll((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .join('')

beforeAll(() => {
  gma.state.consent.region = 'other'
  sqlite.state.unopenable = /\/database\/db\.db$/
  asyncStorage.state.failing.writes = true
  const { multiSet } = asyncStorage.module
  asyncStorage.module.multiSet = (...args) => {
    failedAt.push(Date.now())
    multiSet(...args)
  }
})

afterAll(async () => {
  // The writes still being tried again end before the walk does.
  await until('the last write given up', () => Date.now() > lastWriteAt() + 1500, 5000)
  // And the window for a late reward after the ad's close.
  await until(
    'the late-reward window',
    () => Date.now() > dismissedAt + LATE_REWARD_MS + 200,
    10_000,
  )
  cleanup()
  // The app's adapters let go of their timers and listeners, as a retried start-up has them.
  MultiAds._multiAdsFactory?.dispose()
  await server?.close()
})

describe(`a phone whose storage fails (${Platform.OS})`, () => {
  it('SQLite refuses the collection file: tried again, then the start screen says wins are not kept on this device', async () => {
    server = await bootApp(DOCUMENT)
    expect(entries('SQLite.openFailed').length).toBeGreaterThanOrEqual(2)
    await until('the notice', () => text('storage.not-saved') !== undefined)
    expect(text('storage.not-saved')).toBe('Wins will not be saved on this device.')
  })

  it('AsyncStorage refuses the coins: the wallet goes on in memory, and the player is told once', async () => {
    fireEvent.press(top('start.start'))
    await until('the categories', () => screen.queryAllByTestId(/^category\.[^p]/).length > 0)
    fireEvent.press(screen.getAllByTestId(/^category\.[^p]/)[0])
    await until('the wheel', () => screen.queryAllByTestId('wheel.spin').length > 0, 30_000)
    await until('the rewarded ad', () =>
      [...gma.state.ads.values()].some((ad) => ad.kind === 'rewarded' && ad.state === 'loaded'),
    )
    const start = balance()
    fireEvent.press(top('header.plusCoin'))
    await until('the ad up', () => gma.showing?.kind === 'rewarded' && isFullScreenAdUp())
    act(() => gma.earnReward())
    act(() => gma.dismiss('rewarded'))
    dismissedAt = Date.now()
    await until('the pay-out', () => balance() === start + INCREMENT)
    // The write is tried again before the player is told (250 ms, then 1 s).
    await until('the notice', () => toast().includes('will not be saved on this device'), 10_000)
    expect(entries('AsyncStorage.failed').length).toBeGreaterThanOrEqual(3)
    expect(asyncStorage.store.size).toBe(0)
    expect(balance()).toBe(start + INCREMENT)
    // Told once: the toast goes, and no other follows it.
    await until('the toast gone', () => toast() === '', 15_000)
  })
})
