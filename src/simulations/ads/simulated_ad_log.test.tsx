import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Modal, Text } from 'react-native'

import mobileAds from '../packages/simulated_google_mobile_ads'
import { AppLovinMAX } from '../packages/simulated_applovin_max'
import { showAlertDialog } from '../../controls/alert_dialog'
import { ModalBackground } from '../../platform/overlay/modal_background'
import { handleEscapeKey, layerCount } from '../../platform/overlay/layer_stack'
import { OverlayHost } from '../../platform/overlay/overlay_host'
import {
  resetSimulatedAdsForTests,
  SIMULATED_AD_LOG_LIMIT,
  simulatedAdLogStore,
  simulatedAdNetwork,
  simulatedAdScreenStore,
  type SimulatedAd,
} from './network'
import { SimulatedAdLogPanel } from './simulated_ad_log'

beforeEach(() => {
  jest.useFakeTimers()
  resetSimulatedAdsForTests()
})
afterEach(() => jest.useRealTimers())

const events = () =>
  simulatedAdLogStore.getSnapshot().entries.map((e) => `${e.adUnitId} ${e.event}`)

describe('the simulated network’s log', () => {
  it('records each load and its outcome, shows, refusals, rewards and closes, in order', async () => {
    const filled = simulatedAdNetwork.load('admob', 'rewarded', 'r1')
    const empty = simulatedAdNetwork
      .load('applovin', 'interstitial', 'fail-i')
      .catch(() => undefined)
    jest.advanceTimersByTime(200)
    const ad = (await filled) as SimulatedAd
    await empty
    simulatedAdNetwork.show(ad, {})
    simulatedAdNetwork.show(ad, {})
    jest.advanceTimersByTime(5000)
    simulatedAdScreenStore.close()
    expect(events()).toEqual([
      'r1 load requested',
      'fail-i load requested',
      'r1 loaded',
      'fail-i no fill (code 3)',
      'r1 shown',
      'r1 show refused: Another ad is already showing',
      'r1 reward paid',
      'r1 closed',
    ])
  })

  it('keeps only the newest entries', () => {
    for (let i = 0; i < SIMULATED_AD_LOG_LIMIT + 5; i++)
      void simulatedAdNetwork.load('admob', 'native', `n${i}`)
    const entries = simulatedAdLogStore.getSnapshot().entries
    expect(entries).toHaveLength(SIMULATED_AD_LOG_LIMIT)
    expect(entries[0].adUnitId).toBe('n5')
  })
})

describe('SimulatedAdLogPanel', () => {
  it.each([
    ['AdMob’s ad inspector', () => void mobileAds().openAdInspector(), 'AdMob', 'a1'],
    ['AppLovin’s mediation debugger', () => AppLovinMAX.showMediationDebugger(), 'AppLovin', 'm1'],
  ])('%s opens the log of its own network, and Close closes it', (_name, openTool, title, unit) => {
    render(<SimulatedAdLogPanel />)
    act(() => {
      void simulatedAdNetwork.load('admob', 'interstitial', 'a1')
      void simulatedAdNetwork.load('applovin', 'interstitial', 'm1')
    })
    expect(screen.queryByTestId('testad.log')).toBeNull()
    act(openTool)
    expect(screen.getByTestId('testad.log')).toBeOnTheScreen()
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(
      `Test ad network log · ${title}`,
    )
    const lines = screen.getAllByTestId('testad.log.entry')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toHaveTextContent(new RegExp(`${unit}\\s+load requested$`))
    fireEvent.press(screen.getByRole('button', { name: 'Close log' }))
    expect(screen.queryByTestId('testad.log')).toBeNull()
  })

  it('says so when the network was asked nothing yet', () => {
    render(<SimulatedAdLogPanel />)
    act(() => simulatedAdLogStore.open('applovin'))
    expect(screen.getByText('Nothing asked of this network yet.')).toBeOnTheScreen()
  })

  it('is a modal layer: the app beneath hidden, Escape and back close it and it alone', () => {
    const escape = () =>
      act(() =>
        handleEscapeKey({ key: 'Escape', defaultPrevented: false, preventDefault: jest.fn() }),
      )
    render(
      <>
        <ModalBackground>
          <Text>app</Text>
        </ModalBackground>
        <OverlayHost />
        <SimulatedAdLogPanel />
      </>,
    )
    act(() => void showAlertDialog({ type: 'confirm', title: 'beneath' }))
    act(() => simulatedAdLogStore.open('admob'))
    expect(layerCount()).toBe(2)
    expect(screen.queryByText('app')).toBeNull()
    // The top layer only: the dialog beneath stays.
    escape()
    expect(screen.queryByTestId('testad.log')).toBeNull()
    expect(screen.getByText('beneath')).toBeOnTheScreen()
    expect(layerCount()).toBe(1)

    // The platform's back (Android, the screen reader's escape) closes it too.
    act(() => simulatedAdLogStore.open('applovin'))
    const modals = screen.UNSAFE_getAllByType(Modal)
    fireEvent(modals[modals.length - 1], 'requestClose')
    expect(screen.queryByTestId('testad.log')).toBeNull()
    escape()
    expect(layerCount()).toBe(0)
    expect(screen.getByText('app')).toBeTruthy()
  })
})
