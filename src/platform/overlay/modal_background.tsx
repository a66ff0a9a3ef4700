import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react'
import { Platform, StyleSheet, View } from 'react-native'

import { AboveModalsOutlet } from './above_modals'
import { layerCount, subscribeLayers } from './layer_stack'
import { asElement, setInert } from './modal_dom'

const anyOpen = () => layerCount() > 0

/**
 * The app beneath the modal layers: while any layer is open it is inert to pointer, keyboard
 * and screen reader (`inert` + `aria-hidden` on web; hidden descendants natively).
 */
export function ModalBackground({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null)
  const open = useSyncExternalStore(subscribeLayers, anyOpen, anyOpen)

  useEffect(() => {
    // Set at once, not on the next render: a key pressed while a layer opens must not land here.
    const el = asElement(ref.current)
    if (!el) return undefined
    const sync = () => setInert(el, anyOpen())
    sync()
    return subscribeLayers(sync)
  }, [])

  return (
    <View
      ref={ref}
      style={styles.fill}
      testID="app.background"
      {...(Platform.OS === 'web'
        ? null
        : {
            importantForAccessibility: open ? 'no-hide-descendants' : 'auto',
            accessibilityElementsHidden: open,
          })}
    >
      {children}
      <AboveModalsOutlet active={!open} />
    </View>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
