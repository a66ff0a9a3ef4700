/*
 * Checks that the hook gives the same controller on a second render, and that unmounting stops one
 * that is playing and leaves no timer behind.
 */
import { render } from '@testing-library/react-native'
import { Text } from 'react-native'

import type { ConfettiController } from './confetti'
import { useConfittieController } from './use_confettie'

describe('useConfittieController', () => {
  it('keeps one stopped controller across renders and releases it on unmount', () => {
    jest.useFakeTimers()
    const seen: ConfettiController[] = []
    function Probe({ n }: { n: number }) {
      seen.push(useConfittieController())
      return <Text>{n}</Text>
    }
    const view = render(<Probe n={1} />)
    view.rerender(<Probe n={2} />)
    const [first, second] = seen
    expect(second).toBe(first)
    expect(first.state).toBe('stopped')

    // Started first so that the unmount has something to stop: on a controller still at rest, the
    // final state check would pass without any release.
    first.play()
    expect(first.state).toBe('playing')
    view.unmount()
    expect(first.state).toBe('stopped')
    expect(jest.getTimerCount()).toBe(0)
    jest.useRealTimers()
  })
})
