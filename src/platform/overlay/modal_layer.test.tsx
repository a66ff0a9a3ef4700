import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { AccessibilityInfo, Modal, Text } from 'react-native'

import { showAlertDialog } from '../../controls/alert_dialog'
import { ModalBackground } from './modal_background'
import { ModalLayer } from './modal_layer'
import { backTopLayer, handleEscapeKey, layerCount, pushLayer, type Layer } from './layer_stack'
import { OverlayHost } from './overlay_host'

function escape() {
  // Holds just the fields handleEscapeKey reads. `defaultPrevented` stays false after the call, so
  // tests look at the mock to see whether the key was taken.
  const event = { key: 'Escape', defaultPrevented: false, preventDefault: jest.fn() }
  act(() => handleEscapeKey(event))
  return event
}

beforeEach(() => {})

/** Pushes `layer` for the test; removed again after it. */
const removals: (() => void)[] = []
function push(layer: Layer): Layer {
  removals.push(pushLayer(layer))
  // The same object is returned because the stack and ModalLayer compare layers by identity; a
  // copy would not count as the top layer.
  return layer
}
// `splice(0)` empties the list as it hands it over, so no removal is carried into the next test.
// act covers the updates of components still subscribed.
afterEach(() => act(() => removals.splice(0).forEach((remove) => remove())))

describe('the layer stack', () => {
  it('gives back to the top layer only, and takes it even from a layer without a back action', () => {
    const lower = { onBack: jest.fn() }
    const upper = { onBack: jest.fn() }
    push(lower)
    // Pushed without the helper because the test needs the removal function itself, to call it
    // twice.
    const removeUpper = pushLayer(upper)
    expect(backTopLayer()).toBe(true)
    expect(upper.onBack).toHaveBeenCalledTimes(1)
    expect(lower.onBack).not.toHaveBeenCalled()
    removeUpper()
    removeUpper() // a second removal does nothing
    expect(layerCount()).toBe(1)
    // This layer has no onBack: backTopLayer still returns true, and `lower` beneath it must not
    // be called.
    push({ label: 'Test consent form' })
    expect(backTopLayer()).toBe(true)
    expect(lower.onBack).not.toHaveBeenCalled()
    removals.splice(0).forEach((remove) => remove())
    // Nothing open: the screen's back action is next.
    expect(backTopLayer()).toBe(false)
  })
})

describe('ModalLayer', () => {
  it("is the platform's transparent Modal, named, whose back action is the top layer's", () => {
    const layer = push({ label: 'Go!', onBack: jest.fn() })
    render(
      <ModalLayer layer={layer}>
        <Text>inside</Text>
      </ModalLayer>,
    )
    const modal = screen.UNSAFE_getByType(Modal)
    expect(modal.props).toMatchObject({ transparent: true, visible: true, 'aria-label': 'Go!' })
    // Android's back and the screen reader's escape gesture.
    fireEvent(modal, 'requestClose')
    // fireEvent climbs from the given node to the nearest ancestor with a handler, here
    // onAccessibilityEscape on LayerBody's View.
    fireEvent(screen.getByText('inside').parent!.parent!, 'accessibilityEscape')
    // One call from each route. The mock removes nothing, so the layer is still on the stack
    // afterwards.
    expect(layer.onBack).toHaveBeenCalledTimes(2)
    expect(layerCount()).toBe(1)
  })

  it('is announced by its name when it opens on a device', () => {
    // Without a DOM, asElement gives null and LayerBody's effect announces the label where it
    // would otherwise move focus.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility')
    render(
      <ModalLayer layer={push({ label: 'Go! You won Sword' })}>
        <Text>inside</Text>
      </ModalLayer>,
    )
    expect(announce).toHaveBeenCalledWith('Go! You won Sword')
    announce.mockRestore()
  })

  it('named by its own title instead: no label, nothing announced, the reader lands on it', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility')
    render(
      <ModalLayer layer={push({ label: 'ignored', labelledBy: 'the-title' })}>
        <Text nativeID="the-title">Title</Text>
      </ModalLayer>,
    )
    const modal = screen.UNSAFE_getByType(Modal)
    expect(modal.props['aria-label']).toBeUndefined()
    expect(modal.props.accessibilityLabelledBy).toBe('the-title')
    expect(announce).not.toHaveBeenCalled()
    announce.mockRestore()
  })
})

describe('Escape', () => {
  it('closes the top dialog only, one per press', () => {
    render(<OverlayHost />)
    act(() => {
      showAlertDialog({ type: 'confirm', title: 'first' })
      showAlertDialog({ type: 'confirm', title: 'second' })
    })
    // Two dialogs are open, so the first press must leave exactly one, and it must be the older.
    expect(escape().preventDefault).toHaveBeenCalled()
    expect(layerCount()).toBe(1)
    expect(screen.getByText('first')).toBeTruthy()
    escape()
    expect(layerCount()).toBe(0)
    // Nothing open: the key is left alone.
    expect(escape().preventDefault).not.toHaveBeenCalled()
  })

  it.each(['alert.confirm', 'alert.cancel'])(
    'a double tap on %s acts once: the closed dialog answers nothing more',
    (testID) => {
      render(<OverlayHost />)
      const acted = jest.fn()
      act(() => {
        const dialog = showAlertDialog({
          type: 'confirm',
          title: 'Go!',
          onConfirm: () => (acted(), dialog.close()),
          onCancel: () => (acted(), dialog.close()),
        })
      })
      const button = screen.getByTestId(testID)
      act(() => {
        fireEvent.press(button)
        fireEvent.press(button)
      })
      expect(acted).toHaveBeenCalledTimes(1)
      expect(layerCount()).toBe(0)
    },
  )

  it('a button that keeps its dialog open answers each press', () => {
    render(<OverlayHost />)
    const acted = jest.fn()
    act(() => void showAlertDialog({ type: 'confirm', title: 'odds', onConfirm: acted }))
    fireEvent.press(screen.getByTestId('alert.confirm'))
    fireEvent.press(screen.getByTestId('alert.confirm'))
    expect(acted).toHaveBeenCalledTimes(2)
    act(() => void backTopLayer())
  })

  it('on a layer without a back action (a form that wants an answer) closes nothing beneath it', () => {
    render(<OverlayHost />)
    // `void` makes the callback return undefined; act treats a returned thenable as asynchronous
    // work to be awaited.
    act(() => void showAlertDialog({ type: 'confirm', title: 'beneath' }))
    act(() => void push({ label: 'Test consent form' }))
    const event = escape()
    expect(event.preventDefault).not.toHaveBeenCalled()
    // The dialog and the form both remain: handleEscapeKey looks at the top layer only and returns
    // when that has no onBack.
    expect(layerCount()).toBe(2)
    expect(screen.getByText('beneath')).toBeTruthy()
  })

  it('ignores a key another handler took, and other keys', () => {
    render(<OverlayHost />)
    act(() => void showAlertDialog({ type: 'confirm', title: 'open' }))
    // Each call stops at a different half of the same guard: this one at `defaultPrevented`, the
    // next at the key name.
    act(() => handleEscapeKey({ key: 'Escape', defaultPrevented: true, preventDefault: jest.fn() }))
    act(() => handleEscapeKey({ key: 'Enter', defaultPrevented: false, preventDefault: jest.fn() }))
    expect(layerCount()).toBe(1)
  })
})

describe('ModalBackground', () => {
  it('hides the app from assistive technology while any layer is open', () => {
    render(
      <>
        <ModalBackground>
          <Text>app</Text>
        </ModalBackground>
        <OverlayHost />
      </>,
    )
    // Once a layer opens, this view is itself hidden from accessibility and a default query would
    // miss it. It is a function so that each check reads the current props.
    const app = () => screen.getByTestId('app.background', { includeHiddenElements: true })
    expect(app().props.importantForAccessibility).toBe('auto')
    expect(screen.getByText('app')).toBeTruthy()
    act(() => void showAlertDialog({ type: 'confirm', title: 'dialog' }))
    expect(app().props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    })
    // The text is still mounted; the query skips it because an ancestor hides its descendants, and
    // finds it again once the dialog closes.
    expect(screen.queryByText('app')).toBeNull()
    escape()
    expect(screen.getByText('app')).toBeTruthy()
  })
})

describe('the alert dialog', () => {
  it('has a barrier that is no control, and its first action is its first control', () => {
    render(<OverlayHost />)
    act(() => void showAlertDialog({ type: 'confirm', title: 'Go!' }))
    // Default queries skip hidden elements, so null here means the barrier is not exposed, not
    // that none is drawn.
    expect(screen.queryByTestId('alert.barrier')).toBeNull()
    // The comparison is ordered: on web, focusFirstAction takes the first focusable element, so
    // the order of the buttons matters.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Okay',
    ])
  })
})
