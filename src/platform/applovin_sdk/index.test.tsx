import { act, render, screen } from '@testing-library/react-native'
import * as Max from 'react-native-applovin-max'

import { ApplovinData } from '../../ads/data/applovin_data'
import { ApplovinAD } from '../../ads/networks/applovin/applovin'
import { resetApplovinStartupsForTests } from '../../ads/networks/applovin/applovin_startup'

import { applovinSdk } from './index'
import { recordingListener } from '../../../test/fakes/applovin_sdk'
import { layOutAdSlots } from '../../../test/fixtures/ad_slots'

type Handler = (event: object) => void
type MockFormat = Record<string, jest.Mock> & { handlers: Record<string, Handler | undefined> }

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-applovin-max', () => require('../../../test/mocks/applovin_max'))

const inter = Max.InterstitialAd as unknown as MockFormat
const rewarded = Max.RewardedAd as unknown as MockFormat
const AdView = Max.AdView as unknown as jest.Mock
const mock = jest.requireMock<typeof import('../../../test/mocks/applovin_max')>(
  'react-native-applovin-max',
)

const info = { adUnitId: 'A', networkName: 'Mintegral', revenue: 0.1 }

beforeEach(() => {
  jest.clearAllMocks()
  mock.resetMaxMock()
  resetApplovinStartupsForTests()
})

it('initialises with the key and hides the configuration', async () => {
  const init = applovinSdk.initialize('key-1')
  mock.finishSdkStart()
  await expect(init).resolves.toBeUndefined()
  expect(Max.AppLovinMAX.initialize).toHaveBeenCalledWith('key-1')
})

it("turns AppLovin's own consent flow off before it initialises, and sets no consent flag over Google's", async () => {
  const order: string[] = []
  jest
    .mocked(Max.AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled)
    .mockImplementationOnce((on) => void order.push(`termsFlow:${on}`))
  jest.mocked(Max.AppLovinMAX.initialize).mockImplementationOnce(async () => {
    order.push('initialize')
    return { countryCode: 'DE' } as never
  })
  await applovinSdk.initialize('key-1')
  expect(order).toEqual(['termsFlow:false', 'initialize'])
  expect(Max.Privacy.setHasUserConsent).not.toHaveBeenCalled()
  expect(Max.Privacy.setDoNotSell).not.toHaveBeenCalled()
})

it('passes an initialisation failure on', async () => {
  await expect(applovinSdk.initialize('')).rejects.toThrow('no SDK key provided!')
})

describe('the adapter on the package', () => {
  const adapter = (key: string) =>
    new ApplovinAD(new ApplovinData(key, [], ['N1'], []), applovinSdk)

  it('an empty key: the bridge refuses it once, then answers "done" with the SDK down; the adapter keeps failing', async () => {
    await expect(adapter('').init()).rejects.toThrow('no SDK key provided!')
    await expect(Max.AppLovinMAX.initialize('')).resolves.toEqual({})
    await expect(Max.AppLovinMAX.isInitialized()).resolves.toBe(false)
    await expect(adapter('').init()).rejects.toThrow('no SDK key provided!')
  })

  it('an MREC read while the SDK is still starting mounts its AdView once the SDK is up', async () => {
    jest.useFakeTimers()
    try {
      const ad = adapter('key')
      void ad.init()
      jest.advanceTimersByTime(2000)
      render(ad.getNativeAdWidget())
      layOutAdSlots()
      await act(async () => {})
      expect(mock.adViewMounts).toEqual([])
      await act(async () => mock.finishSdkStart())
      expect(mock.adViewMounts).toEqual([{ adUnitId: 'N1', initialized: true }])
      expect(screen.getByTestId('max.adview')).toBeTruthy()
    } finally {
      jest.useRealTimers()
    }
  })
})

it('removes a listener only while it is the one set', () => {
  const first = recordingListener()
  const latest = recordingListener()
  applovinSdk.rewarded.setListener(first)
  applovinSdk.rewarded.setListener(latest)
  applovinSdk.rewarded.removeListener(first)
  rewarded.handlers.Hidden?.(info)
  applovinSdk.rewarded.removeListener(latest)
  expect(rewarded.handlers).toEqual({})
  expect(latest.events).toEqual([['hidden', { adUnitId: 'A', networkName: 'Mintegral' }]])
  expect(first.events).toEqual([])
})

it('keeps one listener per format: the latest set gets the events, never the revenue ones', () => {
  const first = recordingListener()
  const latest = recordingListener()
  applovinSdk.interstitial.setListener(first)
  applovinSdk.interstitial.setListener(latest)
  inter.handlers.Loaded?.(info)
  inter.handlers.LoadFailed?.({ adUnitId: 'B', code: 204, message: null })
  inter.handlers.Clicked?.(info)
  inter.handlers.Displayed?.(info)
  inter.handlers.FailedToDisplay?.({ ...info, code: -23, message: 'display failed' })
  inter.handlers.Hidden?.(info)
  expect(first.events).toEqual([])
  expect(latest.events).toEqual([
    ['loaded', { adUnitId: 'A', networkName: 'Mintegral' }],
    ['loadFailed', 'B', { code: 204, message: '' }],
    ['clicked', { adUnitId: 'A', networkName: 'Mintegral' }],
    ['displayed', { adUnitId: 'A', networkName: 'Mintegral' }],
    [
      'displayFailed',
      { adUnitId: 'A', networkName: 'Mintegral' },
      { code: -23, message: 'display failed' },
    ],
    ['hidden', { adUnitId: 'A', networkName: 'Mintegral' }],
  ])
  expect(inter.removeAdLoadedEventListener).toHaveBeenCalledTimes(2)
  expect(inter.addAdRevenuePaidListener).not.toHaveBeenCalled()
})

it('reports the rewarded ad reward event, the rewarded listener replacing its predecessor', () => {
  const first = recordingListener()
  const latest = recordingListener()
  applovinSdk.rewarded.setListener(first)
  applovinSdk.rewarded.setListener(latest)
  rewarded.handlers.ReceivedReward?.({ ...info, rewardAmount: '5', rewardLabel: 'coins' })
  expect(first.events).toEqual([])
  expect(latest.events).toEqual([
    ['receivedReward', { adUnitId: 'A', networkName: 'Mintegral' }, { amount: 5, label: 'coins' }],
  ])
  expect(inter.handlers.ReceivedReward).toBeUndefined()
})

it('loads, asks and shows by ad-unit id only, with no placement or custom data', async () => {
  applovinSdk.rewarded.load('R1')
  await expect(applovinSdk.rewarded.isAdReady('R1')).resolves.toBe(true)
  applovinSdk.rewarded.showAd('R1')
  expect(rewarded.loadAd.mock.calls).toEqual([['R1']])
  expect(rewarded.isAdReady.mock.calls).toEqual([['R1']])
  expect(rewarded.showAd.mock.calls).toEqual([['R1']])
})

it('keeps native failures away from the app: throws are dropped, a failed readiness is no answer', async () => {
  inter.loadAd.mockImplementationOnce(() => {
    throw new Error('bridge')
  })
  inter.isAdReady.mockRejectedValueOnce(new Error('bridge'))
  expect(() => applovinSdk.interstitial.load('A')).not.toThrow()
  await expect(applovinSdk.interstitial.isAdReady('A')).resolves.toBeUndefined()
})

it('renders an auto-refreshing MREC AdView that keeps its first id', () => {
  const listener = {
    loaded: jest.fn(),
    loadFailed: jest.fn(),
    clicked: jest.fn(),
    expanded: jest.fn(),
    collapsed: jest.fn(),
  }
  const view = (id: string) => (
    <applovinSdk.MrecView adUnitId={id} autoRefresh visible listener={listener} />
  )
  const { rerender } = render(view('N1'))
  rerender(view('N2'))
  const props = AdView.mock.calls.at(-1)?.[0]
  expect(props).toMatchObject({ adUnitId: 'N1', adFormat: 'MREC', autoRefresh: true })
  expect(props.onAdRevenuePaid).toBeUndefined()
  props.onAdLoadFailed({ adUnitId: 'N1', code: 204, message: 'No fill' })
  props.onAdExpanded(info)
  expect(listener.loadFailed).toHaveBeenCalledWith('N1', { code: 204, message: 'No fill' })
  expect(listener.expanded).toHaveBeenCalledWith({ adUnitId: 'A', networkName: 'Mintegral' })
})

describe('applovinSdk.showMediationDebugger', () => {
  it('opens the package’s mediation debugger; a bridge that throws is contained', () => {
    const show = jest.mocked(Max.AppLovinMAX.showMediationDebugger)
    applovinSdk.showMediationDebugger()
    expect(show).toHaveBeenCalledTimes(1)
    show.mockImplementationOnce(() => {
      throw new Error('bridge down')
    })
    expect(() => applovinSdk.showMediationDebugger()).not.toThrow()
  })
})
