import { act, render, screen } from '@testing-library/react-native'

import { resetTestAdsForTests, testAdLogStore } from '../platform/simulated_ads/network'
import { TestAdLogPanel } from '../platform/simulated_ads/simulated_ad_log'
import { SimulatedAdHost } from './simulated_ad_host.web'

let mockDeliver: ((module: { TestAdLogPanel: typeof TestAdLogPanel }) => void) | undefined
const mockLoad = jest.fn(
  () =>
    new Promise((resolve) => {
      mockDeliver = resolve
    }),
)
jest.mock('./deferred_loader', () => ({ loadDeferredPatiently: () => mockLoad() }))

beforeEach(() => {
  resetTestAdsForTests()
  mockLoad.mockClear()
  mockDeliver = undefined
})

describe('SimulatedAdHost on the web', () => {
  it('asks for the deferred chunk only when the log is first opened, and keeps the log from then on', async () => {
    render(<SimulatedAdHost />)
    expect(mockLoad).not.toHaveBeenCalled()

    act(() => testAdLogStore.open('admob'))
    expect(mockLoad).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('testad.log')).toBeNull()
    await act(async () => mockDeliver!({ TestAdLogPanel }))
    expect(screen.getByTestId('testad.log')).toBeOnTheScreen()

    act(() => testAdLogStore.close())
    expect(screen.queryByTestId('testad.log')).toBeNull()
    act(() => testAdLogStore.open('applovin'))
    expect(screen.getByTestId('testad.log')).toBeOnTheScreen()
    expect(mockLoad).toHaveBeenCalledTimes(1)
  })
})
