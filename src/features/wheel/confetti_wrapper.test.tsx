import { render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { ConfettiController } from '../../platform/confetti'
import { WConfettiWrapper } from './confetti_wrapper'

describe('WConfettiWrapper', () => {
  it('shows the child and lays a touch-transparent confetti layer over all of it', () => {
    const controller = new ConfettiController()
    render(
      <WConfettiWrapper controller={controller}>
        <Text>prize</Text>
      </WConfettiWrapper>,
    )
    expect(screen.getByText('prize')).toBeTruthy()
    expect(screen.getByTestId('confetti')).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      pointerEvents: 'none',
    })
    controller.dispose()
  })
})
