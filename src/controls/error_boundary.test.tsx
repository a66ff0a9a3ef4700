import { fireEvent, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { WErrorBoundary } from './error_boundary'

let broken = true
function Fragile() {
  if (broken) throw new Error('render failed')
  return <Text>content</Text>
}

beforeEach(() => {
  broken = true
  // React reports every caught error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => jest.restoreAllMocks())

describe('WErrorBoundary', () => {
  it('shows "Try again!" instead of a failed tree, and mounts it again on a tap', () => {
    const onRetry = jest.fn()
    render(
      <WErrorBoundary onRetry={onRetry}>
        <Fragile />
      </WErrorBoundary>,
    )
    expect(screen.queryByText('content')).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: 'Try again!' }))
    // Still failing: the retry is offered again.
    expect(screen.getByRole('button', { name: 'Try again!' })).toBeOnTheScreen()
    broken = false
    fireEvent.press(screen.getByRole('button', { name: 'Try again!' }))
    expect(screen.getByText('content')).toBeOnTheScreen()
    expect(onRetry).toHaveBeenCalledTimes(2)
  })

  it('draws a given fallback', () => {
    render(
      <WErrorBoundary fallback={() => <Text>framed retry</Text>}>
        <Fragile />
      </WErrorBoundary>,
    )
    expect(screen.getByText('framed retry')).toBeOnTheScreen()
  })
})
