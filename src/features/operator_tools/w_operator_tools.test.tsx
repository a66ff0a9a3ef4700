/*
 * Checks the operator's ad tools from the outside: the rendered buttons are pressed by their
 * accessible names, and the effect is read from a spy on the AdMob SDK, a scripted AppLovin record
 * or the captured log lines. The release case flips the global `__DEV__`, which the component
 * reads on each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import mobileAds from 'react-native-google-mobile-ads'

import { scriptAdNetwork } from '../../../test/simulations/ad_network'
import { captureLogs } from '../../utils/logger'
import { WOperatorTools } from './w_operator_tools'

const dev = __DEV__
// The release case overwrites a global, so the value saved at load is put back for the tests that
// follow.
afterEach(() => {
  ;(globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev
})

describe('WOperatorTools', () => {
  it('opens AdMob’s ad inspector and AppLovin’s mediation debugger from named controls', async () => {
    const inspector = jest.spyOn(mobileAds(), 'openAdInspector')
    const { max } = scriptAdNetwork()
    render(<WOperatorTools />)
    expect(screen.getByLabelText('Ad tools (development build)')).toBeOnTheScreen()
    fireEvent.press(screen.getByRole('button', { name: 'Ad inspector' }))
    fireEvent.press(screen.getByRole('button', { name: 'Mediation debugger' }))
    await act(async () => {})
    expect(inspector).toHaveBeenCalledTimes(1)
    expect(max.calls.map((c) => c.op)).toEqual(['showMediationDebugger'])
  })

  it('keeps an inspector that cannot open away from the user', async () => {
    jest.spyOn(mobileAds(), 'openAdInspector').mockRejectedValueOnce(new Error('not a test device'))
    const logs = captureLogs()
    render(<WOperatorTools />)
    fireEvent.press(screen.getByRole('button', { name: 'Ad inspector' }))
    // The button drops the promise it starts; this empty async act lets the rejection reach the
    // catch that logs it.
    await act(async () => {})
    expect(logs.lines.join('\n')).toContain('not a test device')
    logs.restore()
  })

  it('is not drawn in a release build', () => {
    ;(globalThis as unknown as { __DEV__: boolean }).__DEV__ = false
    render(<WOperatorTools />)
    expect(screen.queryByRole('button', { name: 'Ad inspector' })).toBeNull()
    expect(screen.queryByText(/Ad tools/)).toBeNull()
  })
})
