import { act, render, screen } from '@testing-library/react-native'

import { fresh } from '../../test/fresh'
import type { SimulatedAdLogPanel as LogPanel } from '../simulations/ads/simulated_ad_log'
import type { SimulatedAdOverlay as AdOverlay } from '../simulations/ads/simulated_ad_overlay'

let mockDeliver: ((module: { SimulatedAdLogPanel: typeof LogPanel }) => void) | undefined
const mockLoad = jest.fn(
  () =>
    new Promise((resolve) => {
      mockDeliver = resolve
    }),
)
type MockChunk = { SimulatedAdOverlay: typeof AdOverlay }
let mockChunk: { resolve(module: MockChunk): void; reject(error: Error): void } | undefined
const mockLoadChunk = jest.fn(
  () =>
    new Promise<MockChunk>((resolve, reject) => {
      mockChunk = { resolve, reject }
    }),
)
jest.mock('./deferred_loader', () => ({
  loadDeferredPatiently: () => mockLoad(),
  loadDeferred: () => mockLoadChunk(),
}))

// A new page for each test: the simulated network's log closed.
let simulatedAdLogStore: typeof import('../simulations/ads/network').simulatedAdLogStore
let network: typeof import('../simulations/ads/network')
let SimulatedAdOverlay: typeof AdOverlay
let SimulatedAdLogPanel: typeof LogPanel
let SimulatedAdHost: typeof import('./simulated_ad_host.web').SimulatedAdHost
beforeEach(() => {
  fresh()
  network = require('../simulations/ads/network')
  ;({ simulatedAdLogStore } = network)
  ;({ SimulatedAdOverlay } = require('../simulations/ads/simulated_ad_overlay'))
  ;({ SimulatedAdLogPanel } = require('../simulations/ads/simulated_ad_log'))
  ;({ SimulatedAdHost } = require('./simulated_ad_host.web'))
  mockLoad.mockClear()
  mockDeliver = undefined
  mockLoadChunk.mockClear()
  mockChunk = undefined
})

describe('SimulatedAdHost on the web', () => {
  it('asks for the deferred chunk only when the log is first opened, and keeps the log from then on', async () => {
    render(<SimulatedAdHost />)
    expect(mockLoad).not.toHaveBeenCalled()

    act(() => simulatedAdLogStore.open('admob'))
    expect(mockLoad).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('testad.log')).toBeNull()
    await act(async () => mockDeliver!({ SimulatedAdLogPanel }))
    expect(screen.getByTestId('testad.log')).toBeOnTheScreen()

    act(() => simulatedAdLogStore.close())
    expect(screen.queryByTestId('testad.log')).toBeNull()
    act(() => simulatedAdLogStore.open('applovin'))
    expect(screen.getByTestId('testad.log')).toBeOnTheScreen()
    expect(mockLoad).toHaveBeenCalledTimes(1)
  })

  const inter = {
    id: 'test-admob-interstitial-1',
    network: 'admob',
    format: 'interstitial',
    adUnitId: 'ca-app-pub-3940256099942544/1033173712',
  } as const

  it('holds a full-screen show asked for before its view has arrived, then draws it and tells the ad opened', async () => {
    jest.useFakeTimers()
    try {
      render(<SimulatedAdHost />)
      expect(mockLoadChunk).not.toHaveBeenCalled()
      const first = { onShown: jest.fn(), onFailedToShow: jest.fn() }
      const second = { onShown: jest.fn(), onFailedToShow: jest.fn() }
      act(() => network.simulatedAdNetwork.show(inter, first))
      act(() => network.simulatedAdNetwork.show({ ...inter, id: 'test-2' }, second))
      await act(async () => jest.advanceTimersByTime(1000))
      expect(mockLoadChunk).toHaveBeenCalledTimes(1)
      expect(network.simulatedAdScreenStore.getSnapshot()).toBeUndefined()
      expect(screen.queryByTestId('testad.overlay')).toBeNull()
      expect(first.onShown).not.toHaveBeenCalled()
      expect(second.onFailedToShow).toHaveBeenCalledWith(network.ALREADY_SHOWING)

      await act(async () => mockChunk!.resolve({ SimulatedAdOverlay }))
      expect(screen.getByTestId('testad.overlay')).toBeOnTheScreen()
      await act(async () => jest.advanceTimersByTime(0))
      expect(first.onShown).toHaveBeenCalledTimes(1)

      // Once the view is here, later shows are drawn at once.
      act(() => network.simulatedAdScreenStore.close())
      act(() => network.simulatedAdNetwork.show({ ...inter, id: 'test-3' }, first))
      expect(screen.getByTestId('testad.overlay')).toBeOnTheScreen()
      expect(mockLoadChunk).toHaveBeenCalledTimes(1)
    } finally {
      jest.useRealTimers()
    }
  })

  it('fails a show whose view could not be fetched, and tries the fetch again on the next show', async () => {
    render(<SimulatedAdHost />)
    const handlers = { onShown: jest.fn(), onFailedToShow: jest.fn() }
    act(() => network.simulatedAdNetwork.show(inter, handlers))
    await act(async () => mockChunk!.reject(new Error('Loading module failed')))
    expect(handlers.onFailedToShow).toHaveBeenCalledWith(network.NOT_DRAWN)
    expect(handlers.onShown).not.toHaveBeenCalled()
    expect(screen.queryByTestId('testad.overlay')).toBeNull()

    act(() => network.simulatedAdNetwork.show(inter, handlers))
    expect(mockLoadChunk).toHaveBeenCalledTimes(2)
    await act(async () => mockChunk!.resolve({ SimulatedAdOverlay }))
    expect(screen.getByTestId('testad.overlay')).toBeOnTheScreen()
  })
})
