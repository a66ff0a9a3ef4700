import { act, render, screen } from '@testing-library/react-native'

import { fresh } from '../../test/fresh'
import type { SimulatedAdLogPanel as LogPanel } from '../simulations/ads/simulated_ad_log'

let mockDeliver: ((module: { SimulatedAdLogPanel: typeof LogPanel }) => void) | undefined
const mockLoad = jest.fn(
  () =>
    new Promise((resolve) => {
      mockDeliver = resolve
    }),
)
jest.mock('./deferred_loader', () => ({ loadDeferredPatiently: () => mockLoad() }))

// A new page for each test: the simulated network's log closed.
let simulatedAdLogStore: typeof import('../simulations/ads/network').simulatedAdLogStore
let SimulatedAdLogPanel: typeof LogPanel
let SimulatedAdHost: typeof import('./simulated_ad_host.web').SimulatedAdHost
beforeEach(() => {
  fresh()
  ;({ simulatedAdLogStore } = require('../simulations/ads/network'))
  ;({ SimulatedAdLogPanel } = require('../simulations/ads/simulated_ad_log'))
  ;({ SimulatedAdHost } = require('./simulated_ad_host.web'))
  mockLoad.mockClear()
  mockDeliver = undefined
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
})
