/*
 * Checks how the gear button follows the opener's loading state, with a fake opener in place of
 * the dialog itself. An opening that carries a `settled` promise keeps the button busy until it
 * settles or is cancelled; one without it never makes the button busy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { fresh } from '../../../test/fresh'

let WSettingsButton: typeof import('./settings_button').WSettingsButton
let opener: typeof import('./settings_opener')

// The opener and the loading state are module variables, so both modules are required together
// after `fresh()` and share one instance.
beforeEach(() => {
  fresh()
  ;({ WSettingsButton } = require('./settings_button'))
  opener = require('./settings_opener')
})

/** An opener whose dialog code arrives when `arrive` is called. */
function slowOpener() {
  // A no-op until `open` runs; the promise executor then swaps in its resolver at once, and the
  // returned `arrive` looks the variable up only when called.
  let arrive: () => void = () => {}
  const close = jest.fn()
  const open = jest.fn(() => ({
    close,
    settled: new Promise<void>((resolve) => (arrive = resolve)),
  }))
  opener.setSettingsDialogOpener(open)
  return { open, close, arrive: () => act(async () => arrive()) }
}

const gear = () => screen.getByRole('button', { name: 'Settings' })

describe('the gear while the dialog is on its way', () => {
  it('shows a spinner and is busy; a second press asks for nothing more; the spinner goes once it is up', async () => {
    const { open, arrive } = slowOpener()
    render(<WSettingsButton openPrivacyPolicy={jest.fn()} />)
    expect(screen.queryByTestId('start.settings.busy')).toBeNull()
    fireEvent.press(gear())
    expect(screen.getByTestId('start.settings.busy')).toBeOnTheScreen()
    expect(gear()).toBeBusy()
    fireEvent.press(gear())
    expect(open).toHaveBeenCalledTimes(1)
    await arrive()
    expect(screen.queryByTestId('start.settings.busy')).toBeNull()
    expect(gear()).not.toBeBusy()
  })

  it('leaving the screen cancels it: the opening is closed and the spinner goes', () => {
    const { close } = slowOpener()
    render(<WSettingsButton openPrivacyPolicy={jest.fn()} />)
    fireEvent.press(gear())
    // `settled` never resolves in this test, so the cancel alone has to clear the spinner.
    act(() => opener.cancelLoadingSettingsDialog())
    expect(close).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('start.settings.busy')).toBeNull()
  })

  it('opens at once where the opener has nothing to fetch (a phone): no spinner', () => {
    const open = jest.fn(() => ({ close: jest.fn() }))
    opener.setSettingsDialogOpener(open)
    render(<WSettingsButton openPrivacyPolicy={jest.fn()} />)
    fireEvent.press(gear())
    expect(open).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('start.settings.busy')).toBeNull()
  })
})
