import { fireEvent, render, screen } from '@testing-library/react-native'
import { Provider } from 'jotai'

import { fakeNavigation } from '../../../test/fixtures/screens'
import { oddsLines } from './odds'
import { fresh } from '../../../test/fresh'

const mockNav = fakeNavigation()
jest.mock('../../navigation/routes', () => ({ useAppNavigation: () => mockNav }))

// A new process for each test: no configuration stored.
let OverlayHost: typeof import('../../platform/overlay/overlay_host').OverlayHost
let setConfig: typeof import('../../providers/config_provider').setConfig
let createAppStore: typeof import('../../providers/provider_ref').createAppStore
let WOddsButton: typeof import('./odds').WOddsButton
beforeEach(() => {
  fresh()
  ;({ OverlayHost } = require('../../platform/overlay/overlay_host'))
  ;({ setConfig } = require('../../providers/config_provider'))
  ;({ createAppStore } = require('../../providers/provider_ref'))
  ;({ WOddsButton } = require('./odds'))
})

describe('oddsLines', () => {
  it.each([
    [
      { prizes: 8, spinPrice: 1, reward: 3, countedSpins: { min: 2, max: 6 } },
      [
        'Each of the 8 prizes has the same chance on a spin: 1 in 8.',
        'In the confirmation round, 2 to 6 spins land at random, then the wheel stops on the prize you chose.',
        'A spin costs 1 coin.',
        'A watched ad gives 3 coins.',
      ],
    ],
    [
      { prizes: 6, spinPrice: 2, reward: 1, countedSpins: { min: 1, max: 4 } },
      [
        'Each of the 6 prizes has the same chance on a spin: 1 in 6.',
        'In the confirmation round, 1 to 4 spins land at random, then the wheel stops on the prize you chose.',
        'A spin costs 2 coins.',
        'A watched ad gives 1 coin.',
      ],
    ],
  ])('reads its figures from %j', (figures, lines) => {
    expect(oddsLines(figures)).toEqual(lines)
  })
})

describe('WOddsButton', () => {
  it('opens the note with the game\'s constants and the configured reward; "Close" closes it', () => {
    setConfig('{"config":{"incrementBy":"7"}}')
    render(
      <Provider store={createAppStore()}>
        <WOddsButton prizes={8} testID="wheel.odds" />
        <OverlayHost />
      </Provider>,
    )
    fireEvent.press(screen.getByRole('button', { name: 'Odds' }))
    expect(screen.getByRole('heading', { name: 'Odds' })).toBeTruthy()
    expect(
      screen.getByText('Each of the 8 prizes has the same chance on a spin: 1 in 8.'),
    ).toBeTruthy()
    expect(screen.getByText(/2 to 6 spins land at random/)).toBeTruthy()
    expect(screen.getByText('A spin costs 1 coin.')).toBeTruthy()
    expect(screen.getByText('A watched ad gives 7 coins.')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(screen.queryByRole('heading', { name: 'Odds' })).toBeNull()
  })
})
