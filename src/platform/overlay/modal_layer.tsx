import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import { AccessibilityInfo, Modal, Platform, StyleSheet, View } from 'react-native'

import { AboveModalsOutlet } from './above_modals'
import {
  asElement,
  focusedElement,
  focusFirstAction,
  portalRoot,
  returnFocus,
  setInert,
} from './modal_dom'
import { newModalId, pushModal, subscribeModals, topModal } from './modal_stack'

export type ModalLayerProps = {
  /** The dialog's accessible name, announced when it opens. */
  label?: string
  /** The `nativeID` of the layer's own title, naming it instead of `label`. */
  labelledBy?: string
  /** The layer's back action (system back, Escape, the screen reader's escape gesture). */
  onBack?: () => void
  testID?: string
  children: ReactNode
}

const noop = () => {}

/**
 * A modal layer on the platform's own Modal: a real modal window on devices (it takes the back
 * action), a focus-trapping portal on web. On top of that it moves focus to the layer's first
 * action, makes the layers beneath inert while it is on top (the app itself: ModalBackground),
 * gives focus back to the opener, and routes Escape to the top layer only.
 */
export function ModalLayer({ label, labelledBy, onBack, testID, children }: ModalLayerProps) {
  const back = useRef(onBack)
  useLayoutEffect(() => {
    back.current = onBack
  })
  const [entry] = useState(() => ({
    id: newModalId(),
    get onBack() {
      return back.current === undefined ? undefined : () => back.current?.()
    },
  }))
  const runBack = () => back.current?.()

  return (
    <Modal
      transparent
      visible
      animationType="none"
      // web: Modal's own Escape (on keyup, for every open Modal) is replaced by the top-only one.
      onRequestClose={Platform.OS === 'web' ? noop : runBack}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait']}
      aria-label={labelledBy === undefined ? label : undefined}
      accessibilityLabelledBy={labelledBy}
    >
      <LayerBody
        entry={entry}
        label={labelledBy === undefined ? label : undefined}
        onBack={runBack}
        testID={testID}
      >
        {children}
      </LayerBody>
    </Modal>
  )
}

function LayerBody({
  entry,
  label,
  onBack,
  testID,
  children,
}: {
  entry: { readonly id: number; readonly onBack?: () => void }
  label?: string
  onBack: () => void
  testID?: string
  children: ReactNode
}) {
  const ref = useRef<View>(null)
  const isTopNow = useCallback(() => topModal()?.id === entry.id, [entry])
  const isTop = useSyncExternalStore(subscribeModals, isTopNow, isTopNow)

  useEffect(() => {
    const opener = focusedElement()
    const remove = pushModal(entry)
    const el = asElement(ref.current)
    const root = el ? portalRoot(el) : null
    // Beneath a newer layer this one is inert too.
    const sync = () => setInert(root, topModal()?.id !== entry.id)
    const stop = subscribeModals(sync)
    sync()
    // Modal shows its content one render after mounting it: focus can land only then.
    let frame = 0
    const focusIn = (tries: number) => {
      frame = requestAnimationFrame(() => {
        if (!focusFirstAction(el) && tries > 1) focusIn(tries - 1)
      })
    }
    if (el) focusIn(3)
    else if (label) AccessibilityInfo.announceForAccessibility(label)
    return () => {
      cancelAnimationFrame(frame)
      stop()
      remove()
      // After the layer's nodes are gone and the app is live again.
      if (opener) requestAnimationFrame(() => returnFocus(opener))
    }
    // Mount-only: the layer registers once for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      testID={testID}
      accessibilityViewIsModal
      onAccessibilityEscape={onBack}
    >
      {children}
      <AboveModalsOutlet active={isTop} />
    </View>
  )
}
