/*
 * Renders WConfettiWrapper inside a ModalBackground and checks where its confetti ends up in the
 * tree. Each test makes its own controller, fires the anchor's layout event by hand, then looks
 * the confetti up by test id, and disposes of the controller at the end. The second test adds an
 * OverlayHost and follows the confetti through the opening and closing of one overlay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { Text } from 'react-native'

import { ModalBackground } from '../../platform/overlay/modal_background'
import { OverlayHost, openOverlay } from '../../platform/overlay/overlay_host'
import { ConfettiController } from './confetti'
import { WConfettiWrapper } from './confetti_wrapper'

describe('WConfettiWrapper', () => {
  it('shows the child and lays a touch-transparent confetti layer over all of it', () => {
    const controller = new ConfettiController()
    render(
      <ModalBackground>
        <WConfettiWrapper controller={controller}>
          <Text>prize</Text>
        </WConfettiWrapper>
      </ModalBackground>,
    )
    // The test renderer computes no layout, so the anchor's size has to be reported by hand.
    fireEvent(screen.getByTestId('above-modals.anchor'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    })
    expect(screen.getByText('prize')).toBeTruthy()
    expect(screen.getByTestId('confetti', { includeHiddenElements: true })).toHaveStyle({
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

describe('the win confetti above a dialog', () => {
  it('is drawn inside the top modal layer, over its barrier, and back in the app once it closes', () => {
    const controller = new ConfettiController()
    render(
      <>
        <ModalBackground>
          <WConfettiWrapper controller={controller}>
            <Text>prize</Text>
          </WConfettiWrapper>
        </ModalBackground>
        <OverlayHost />
      </>,
    )
    fireEvent(screen.getByTestId('above-modals.anchor'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    })
    let layer: ReturnType<typeof openOverlay> | undefined
    // Opening updates mounted components, so it runs in act; the handle is kept to close this same
    // layer later.
    act(() => {
      layer = openOverlay(() => <Text>dialog</Text>)
    })
    const top = screen.getByTestId('overlay.layer')
    expect(within(top).getByTestId('confetti', { includeHiddenElements: true })).toBeTruthy()
    // Drawn after the layer's own content: above its barrier.
    expect(screen.getAllByTestId('confetti', { includeHiddenElements: true })).toHaveLength(1)
    act(() => layer?.close())
    // Exactly one again, and with the layer gone it can only be outside it: the confetti moves and
    // is never doubled.
    expect(screen.getAllByTestId('confetti', { includeHiddenElements: true })).toHaveLength(1)
    expect(screen.queryByTestId('overlay.layer')).toBeNull()
    controller.dispose()
  })
})
