/*
 * Checks the simulated network's log twice over: as data in its store, and as the panel that draws
 * it. Loads, shows and closes append entries to the store; the operator tools of the two ad
 * packages open it on one network, and the panel then lists that network's entries. The last test
 * stacks the panel over a dialog to check that Escape and back reach the top layer alone. Fake
 * timers hold load answers and reward ticks until a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Modal, Text } from 'react-native'

import { SIMULATED_AD_LOG_LIMIT, type SimulatedAd } from './network'
import { fresh } from '../../../test/fresh'

// A new page for each test: no ad on screen, an empty log.
let mobileAds: typeof import('../packages/simulated_google_mobile_ads').default
let AppLovinMAX: typeof import('../packages/simulated_applovin_max').AppLovinMAX
let showAlertDialog: typeof import('../../controls/alert_dialog').showAlertDialog
let ModalBackground: typeof import('../../platform/overlay/modal_background').ModalBackground
let handleEscapeKey: typeof import('../../platform/overlay/layer_stack').handleEscapeKey
let layerCount: typeof import('../../platform/overlay/layer_stack').layerCount
let OverlayHost: typeof import('../../platform/overlay/overlay_host').OverlayHost
let simulatedAdLogStore: typeof import('./network').simulatedAdLogStore
let simulatedAdNetwork: typeof import('./network').simulatedAdNetwork
let simulatedAdScreenStore: typeof import('./network').simulatedAdScreenStore
let SimulatedAdLogPanel: typeof import('./simulated_ad_log').SimulatedAdLogPanel
// Everything that shares state is required after the same fresh(), so that the packages write to
// the log the panel reads, and the panel's layer lands on the stack that handleEscapeKey and
// layerCount look at.
beforeEach(() => {
  fresh()
  mobileAds = require('../packages/simulated_google_mobile_ads').default
  ;({ AppLovinMAX } = require('../packages/simulated_applovin_max'))
  ;({ showAlertDialog } = require('../../controls/alert_dialog'))
  ;({ ModalBackground } = require('../../platform/overlay/modal_background'))
  ;({ handleEscapeKey, layerCount } = require('../../platform/overlay/layer_stack'))
  ;({ OverlayHost } = require('../../platform/overlay/overlay_host'))
  ;({ simulatedAdLogStore, simulatedAdNetwork, simulatedAdScreenStore } = require('./network'))
  ;({ SimulatedAdLogPanel } = require('./simulated_ad_log'))
})

beforeEach(() => {
  jest.useFakeTimers()
})
afterEach(() => jest.useRealTimers())

/**
 * Reduces each entry to its ad-unit id and event, leaving out the time, so that a whole sequence
 * can be compared as strings.
 */
const events = () =>
  simulatedAdLogStore.getSnapshot().entries.map((e) => `${e.adUnitId} ${e.event}`)

describe('the simulated network’s log', () => {
  it('records each load and its outcome, shows, refusals, rewards and closes, in order', async () => {
    // A load logs its request at once and its answer 200 ms later, so both requests come before
    // both answers. The two timers fall due together and fire in the order they were set, which
    // puts "r1 loaded" ahead of the no-fill.
    const filled = simulatedAdNetwork.load('admob', 'rewarded', 'r1')
    // The catch is attached straight away so that the expected rejection is handled and `await
    // empty` does not throw.
    const empty = simulatedAdNetwork
      .load('applovin', 'interstitial', 'fail-i')
      .catch(() => undefined)
    jest.advanceTimersByTime(200)
    const ad = (await filled) as SimulatedAd
    await empty
    simulatedAdNetwork.show(ad, {})
    // The first show is still up, so this one is refused. The refusal is logged inside the call,
    // hence its place before "reward paid".
    simulatedAdNetwork.show(ad, {})
    // Five one-second ticks bring the countdown to zero and log the reward before the close.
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
    // The timers are not advanced, so each load adds just its request. With a limit of 200 that
    // makes 205 entries, n0 to n204; the oldest five, n0 to n4, drop off and n5 comes first.
    for (let i = 0; i < SIMULATED_AD_LOG_LIMIT + 5; i++)
      void simulatedAdNetwork.load('admob', 'native', `n${i}`)
    const entries = simulatedAdLogStore.getSnapshot().entries
    expect(entries).toHaveLength(SIMULATED_AD_LOG_LIMIT)
    expect(entries[0].adUnitId).toBe('n5')
  })
})

describe('SimulatedAdLogPanel', () => {
  // Each row gives the tool that opens the log, the network name expected in the title and the one
  // ad-unit id that should be listed.
  it.each([
    ['AdMob’s ad inspector', () => void mobileAds().openAdInspector(), 'AdMob', 'a1'],
    ['AppLovin’s mediation debugger', () => AppLovinMAX.showMediationDebugger(), 'AppLovin', 'm1'],
  ])('%s opens the log of its own network, and Close closes it', (_name, openTool, title, unit) => {
    render(<SimulatedAdLogPanel />)
    // Both networks get an entry, so finding a single line below proves that the panel filters by
    // network.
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
    // Anchored at the end and loose about spacing: the line starts with a time and the ad's kind,
    // which are not pinned here.
    expect(lines[0]).toHaveTextContent(new RegExp(`${unit}\\s+load requested$`))
    fireEvent.press(screen.getByRole('button', { name: 'Close log' }))
    expect(screen.queryByTestId('testad.log')).toBeNull()
  })

  it('says so when the network was asked nothing yet', () => {
    render(<SimulatedAdLogPanel />)
    // The log is empty after fresh(), so the panel opens with no lines and shows its fallback
    // text.
    act(() => simulatedAdLogStore.open('applovin'))
    expect(screen.getByText('Nothing asked of this network yet.')).toBeOnTheScreen()
  })

  it('is a modal layer: the app beneath hidden, Escape and back close it and it alone', () => {
    // Sends Escape straight to the layer stack's handler as a plain object; act flushes the
    // re-render that closing causes.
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
    // The dialog opens first and so lies beneath the log. `void` drops the call's result, which
    // keeps act synchronous.
    act(() => void showAlertDialog({ type: 'confirm', title: 'beneath' }))
    act(() => simulatedAdLogStore.open('admob'))
    // One layer for the dialog and one for the log.
    expect(layerCount()).toBe(2)
    expect(screen.queryByText('app')).toBeNull()
    // The top layer only: the dialog beneath stays.
    escape()
    expect(screen.queryByTestId('testad.log')).toBeNull()
    expect(screen.getByText('beneath')).toBeOnTheScreen()
    expect(layerCount()).toBe(1)

    // The platform's back (Android, the screen reader's escape) closes it too.
    act(() => simulatedAdLogStore.open('applovin'))
    // The dialog has a Modal of its own. The log panel comes after OverlayHost in the tree, so its
    // Modal is the last one found.
    const modals = screen.UNSAFE_getAllByType(Modal)
    fireEvent(modals[modals.length - 1], 'requestClose')
    expect(screen.queryByTestId('testad.log')).toBeNull()
    // With the log gone the dialog is the top layer, so this Escape closes it, and the app beneath
    // can be found again.
    escape()
    expect(layerCount()).toBe(0)
    expect(screen.getByText('app')).toBeTruthy()
  })
})
