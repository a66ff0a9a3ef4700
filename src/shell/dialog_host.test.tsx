import { act, render, screen } from '@testing-library/react-native'

import { OverlayHost } from '../platform/overlay/overlay_host'
import { RateUSService } from '../services/rate_us'
import { SharedPreferencesManager } from '../services/shared_pref_manager'
import { DialogHost } from './dialog_host'

beforeEach(() => {
  SharedPreferencesManager.resetForTests()
  RateUSService.resetForTests()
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
