/*
 * Follows one showing of the consent form from show() to the user's answer. The form, the layer
 * stack and the consent store are the statically imported ones, and the closing answer leaves the
 * stack empty again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Modal, Text } from 'react-native'

import { ModalBackground } from '../../platform/overlay/modal_background'
import { handleEscapeKey, layerCount } from '../../platform/overlay/layer_stack'
import { simulatedConsentForm } from './simulated_consent'
import { SimulatedConsentForm } from './simulated_consent_form'

describe('SimulatedConsentForm', () => {
  it('is a named modal layer over an inert app, which only an answer closes', async () => {
    render(
      <>
        <ModalBackground>
          <Text>app</Text>
        </ModalBackground>
        <SimulatedConsentForm />
      </>,
    )
    let answered: Promise<string> | undefined
    // The promise is kept in a variable and not returned from the callback: act would otherwise
    // wait for an answer that comes much later.
    act(() => {
      answered = simulatedConsentForm.show()
    })
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Test consent form')
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Consent',
      'Do not consent',
    ])
    expect(screen.queryByText('app')).toBeNull()

    // Neither Escape nor the platform's back answers for the user.
    act(() =>
      handleEscapeKey({ key: 'Escape', defaultPrevented: false, preventDefault: jest.fn() }),
    )
    // Fires the Modal's own close request, the path the platform's back takes. The layer count
    // must stay at 1.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')
    expect(layerCount()).toBe(1)

    fireEvent.press(screen.getByRole('button', { name: 'Do not consent' }))
    // The store removes the layer before it resolves the promise, so the count is already 0 after
    // this await.
    await expect(answered).resolves.toBe('refused')
    expect(layerCount()).toBe(0)
    expect(screen.getByText('app')).toBeTruthy()
  })
})
