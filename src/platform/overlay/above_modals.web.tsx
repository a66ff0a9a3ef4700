import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

// react-dom ships no types here; only its portal is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactNode
}

type Box = { left: number; top: number; width: number; height: number }

/** Above react-native-web's Modal layers (they stack at z-index 9999). */
const Z_ABOVE_MODALS = '10000'

/**
 * Draws `children` over the area this view takes, but above every modal layer and its barrier:
 * a decoration (the win's confetti) seen in full colour while a dialog is up. It takes no
 * pointer and is hidden from assistive technology.
 */
export function AboveModals({ children }: { children: ReactNode }) {
  const anchor = useRef<View>(null)
  const [host] = useState(() => {
    const el = document.createElement('div')
    el.setAttribute('aria-hidden', 'true')
    el.dataset.testid = 'above-modals'
    Object.assign(el.style, { position: 'fixed', zIndex: Z_ABOVE_MODALS, pointerEvents: 'none' })
    return el
  })
  const [box, setBox] = useState<Box | null>(null)

  const measure = useCallback(() => {
    const el = anchor.current as unknown as HTMLElement | null
    if (!el) return
    const r = el.getBoundingClientRect()
    setBox((prev) =>
      prev &&
      prev.left === r.left &&
      prev.top === r.top &&
      prev.width === r.width &&
      prev.height === r.height
        ? prev
        : { left: r.left, top: r.top, width: r.width, height: r.height },
    )
  }, [])

  useEffect(() => {
    document.body.appendChild(host)
    window.addEventListener('resize', measure)
    return () => {
      window.removeEventListener('resize', measure)
      host.remove()
    }
  }, [host, measure])

  useEffect(() => {
    if (!box) return
    Object.assign(host.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    })
  }, [host, box])

  return (
    <View ref={anchor} style={styles.anchor} onLayout={measure}>
      {box && createPortal(<View style={styles.fill}>{children}</View>, host)}
    </View>
  )
}

const styles = StyleSheet.create({
  anchor: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  fill: { flex: 1, width: '100%', height: '100%' },
})

/** Web draws above the modals through a portal: no outlet is needed. */
export function AboveModalsOutlet(_props: { active: boolean }): null {
  return null
}
