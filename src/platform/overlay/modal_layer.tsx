import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react'
import { AccessibilityInfo, Modal, Platform, StyleSheet, View } from 'react-native'

import { AboveModalsOutlet } from './above_modals'
import {
  backTopLayer,
  isFullScreenAdLayer,
  subscribeLayers,
  topLayer,
  type Layer,
} from './layer_stack'
import { asElement, focusFirstAction, portalRoot, raiseAboveLayers, setInert } from './modal_dom'

export type ModalLayerProps = {
  /** The layer this draws, pushed on the layer stack by whoever opened it. */
  layer: Layer
  testID?: string
  children: ReactNode
}

const noop = () => {}

/**
 * Draws a layer of the layer stack on the platform's own Modal: a real modal window on devices
 * (it takes the back action), a focus-trapping portal on web. On top of that it moves focus to
 * the layer's first action and keeps itself inert while a newer layer is above it (the app
 * beneath: ModalBackground). Back, Escape and focus given back are the stack's.
 */
export function ModalLayer({ layer, testID, children }: ModalLayerProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      // web: Modal's own Escape (on keyup, for every open Modal) is replaced by the stack's.
      onRequestClose={Platform.OS === 'web' ? noop : backTopLayer}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait']}
      aria-label={layer.labelledBy === undefined ? layer.label : undefined}
      accessibilityLabelledBy={layer.labelledBy}
    >
      <LayerBody layer={layer} testID={testID}>
        {children}
      </LayerBody>
    </Modal>
  )
}

function LayerBody({ layer, testID, children }: ModalLayerProps) {
  const ref = useRef<View>(null)
  const isTopNow = useCallback(() => topLayer() === layer, [layer])
  const isTop = useSyncExternalStore(subscribeLayers, isTopNow, isTopNow)

  useEffect(() => {
    const el = asElement(ref.current)
    const root = el ? portalRoot(el) : null
    if (isFullScreenAdLayer(layer)) raiseAboveLayers(root)
    // Modal shows its content one render after mounting it: focus can land only then.
    let frame = 0
    let focused = false
    const focusIn = (tries: number) => {
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(() => {
        if (focusFirstAction(el)) focused = true
        else if (tries > 1) focusIn(tries - 1)
      })
    }
    // Beneath a newer layer (or a full-screen ad) this one is inert too; a layer that opened
    // beneath an ad takes focus once it is the top one.
    const sync = () => {
      const top = topLayer() === layer
      setInert(root, !top)
      if (top && el && !focused) focusIn(3)
    }
    const stop = subscribeLayers(sync)
    sync()
    // Named by its own title, the layer is read where the screen reader lands: on that title.
    if (!el && layer.label && layer.labelledBy === undefined)
      AccessibilityInfo.announceForAccessibility(layer.label)
    return () => {
      cancelAnimationFrame(frame)
      stop()
    }
  }, [layer])

  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      testID={testID}
      accessibilityViewIsModal
      onAccessibilityEscape={backTopLayer}
    >
      {children}
      <AboveModalsOutlet active={isTop} />
    </View>
  )
}
