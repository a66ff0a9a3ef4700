/*
 * Checks the odds note twice: as the plain list of sentences `oddsLines` builds from given
 * figures, and as the note a player opens and closes with the button. The first part passes its
 * own figures and needs no rendering. The second renders the button beside an overlay host, where
 * the figures come from the game's constants and the stored configuration.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Provider } from 'jotai'

import { fakeNavigation } from '../../../test/fixtures/screens'
import { oddsLines } from './odds'
import { fresh } from '../../../test/fresh'

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only if they
 * start with `mock`. The object is read when the hook is called, by which time this line has run.
 */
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
  // The cost range follows from the other figures: the least is two spins, the most is the first
  // spin, all the counted ones and the final one. With 8 prizes that is 2 × 1 = 2 to (1 + 6 + 1) ×
  // 1 = 8 coins; with 6 prizes at 2 coins, 4 to (1 + 4 + 1) × 2 = 12. The second row also covers
  // the plural price and the singular reward.
  it.each([
    [
      { prizes: 8, spinPrice: 1, reward: 3, countedSpins: { min: 2, max: 6 } },
      [
        'The first spin lands on each of the 8 prizes with the same chance: 1 in 8. Where it lands is your prize.',
        'The confirmation round counts 2 to 6 presses of "Confirm", a press while the wheel turns included.',
        'Each counted press that spins is a random spin, and wins at once if it lands on your prize.',
        'After the counted presses, the next spin of "Confirm" stops on your prize.',
        'A spin costs 1 coin; a press while the wheel turns costs nothing. A fling of the wheel is a random spin that is not counted.',
        'From the first spin to the win, a prize costs 2 to 8 coins, 4.82 on average when you press once each time the wheel stops (flings left out).',
        'A watched ad gives 3 coins.',
      ],
    ],
    [
      { prizes: 6, spinPrice: 2, reward: 1, countedSpins: { min: 1, max: 4 } },
      [
        'The first spin lands on each of the 6 prizes with the same chance: 1 in 6. Where it lands is your prize.',
        'The confirmation round counts 1 to 4 presses of "Confirm", a press while the wheel turns included.',
        'Each counted press that spins is a random spin, and wins at once if it lands on your prize.',
        'After the counted presses, the next spin of "Confirm" stops on your prize.',
        'A spin costs 2 coins; a press while the wheel turns costs nothing. A fling of the wheel is a random spin that is not counted.',
        'From the first spin to the win, a prize costs 4 to 12 coins, 7.53 on average when you press once each time the wheel stops (flings left out).',
        'A watched ad gives 1 coin.',
      ],
    ],
  ])('reads its figures from %j', (figures, lines) => {
    expect(oddsLines(figures)).toEqual(lines)
  })
})

describe('WOddsButton', () => {
  it('opens the note with the game\'s constants and the configured reward; "Close" closes it', () => {
    // Set before the render, and to a value no other figure here has, so the 7 in the last
    // sentence can only be the configured reward.
    setConfig('{"config":{"incrementBy":"7"}}')
    render(
      <Provider store={createAppStore()}>
        <WOddsButton prizes={8} testID="wheel.odds" />
        <OverlayHost />
      </Provider>,
    )
    fireEvent.press(screen.getByRole('button', { name: 'Odds' }))
    expect(screen.getByRole('heading', { name: 'Odds' })).toBeTruthy()
    expect(screen.getByText(/^The first spin lands on each of the 8 prizes/)).toBeTruthy()
    // The 2 to 6 comes from `COUNTED_SPINS` and the price below from `SPIN_PRICE`; changing either
    // constant changes the texts expected here.
    expect(screen.getByText(/counts 2 to 6 presses of "Confirm"/)).toBeTruthy()
    expect(screen.getByText(/^A spin costs 1 coin;/)).toBeTruthy()
    expect(screen.getByText(/a prize costs 2 to 8 coins, 4.82 on average/)).toBeTruthy()
    expect(screen.getByText('A watched ad gives 7 coins.')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    // `getByRole` would throw on a missing heading; the query returns null, which is the result
    // wanted here.
    expect(screen.queryByRole('heading', { name: 'Odds' })).toBeNull()
  })
})
