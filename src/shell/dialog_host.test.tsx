import { act, render, screen } from '@testing-library/react-native'
import { fresh } from '../../test/fresh'

// A new process for each test: the platform's stores, nothing rated.
let OverlayHost: typeof import('../platform/overlay/overlay_host').OverlayHost
let RateUSService: typeof import('../services/rate_us').RateUSService
let DialogHost: typeof import('./dialog_host').DialogHost
beforeEach(() => {
  fresh()
  ;({ OverlayHost } = require('../platform/overlay/overlay_host'))
  ;({ RateUSService } = require('../services/rate_us'))
  ;({ DialogHost } = require('./dialog_host'))
})

describe('DialogHost', () => {
  it('opens the star dialog for the rating prompt while mounted, and no longer once gone', async () => {
    const host = render(<DialogHost />)
    await act(() => RateUSService.instance.showRatingBar())
    expect(screen.getByTestId('rating.dialog')).toBeOnTheScreen()
    expect(screen.getByRole('radio', { name: '1 star' })).toBeChecked()

    host.unmount()
    // A bare overlay host would draw a dialog opened now: the prompt no longer opens one.
    render(<OverlayHost />)
    await act(() => RateUSService.instance.showRatingBar())
    expect(screen.queryByTestId('rating.dialog')).toBeNull()
  })
})
