import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { BroadcastStream } from '../../utils/broadcast_stream'

type Box = { x: number; y: number; width: number; height: number }
type Entry = { id: number; box: Box | null; children: ReactNode }

let entries: readonly Entry[] = []
let nextId = 1
const changes = new BroadcastStream<void>()
const subscribe = (listener: () => void) => changes.listen(listener)
const snapshot = () => entries
function put(entry: Entry | undefined, id: number) {
  entries = entry
    ? [...entries.filter((e) => e.id !== id), entry]
    : entries.filter((e) => e.id !== id)
  changes.add()
}

/**
 * Draws `children` over the area this view takes, but above every modal layer and its barrier
 * (a decoration such as the win's confetti). A modal is a window of its own on devices, so the
 * children are drawn by the outlet of the top window: the top modal's, or the app's.
 */
export function AboveModals({ children }: { children: ReactNode }) {
  const anchor = useRef<View>(null)
  const [id] = useState(() => nextId++)
  const [box, setBox] = useState<Box | null>(null)
  useLayoutEffect(() => put({ id, box, children }, id))
  useLayoutEffect(() => () => put(undefined, id), [id])
  return (
    <View
      ref={anchor}
      style={styles.anchor}
      testID="above-modals.anchor"
      onLayout={(e) => {
        // The layout box at once, then its place in the window.
        setBox(e.nativeEvent.layout)
        anchor.current?.measureInWindow((x, y, width, height) => setBox({ x, y, width, height }))
      }}
    />
  )
}

/** Where the `AboveModals` children are drawn: in the top window only. */
export function AboveModalsOutlet({ active }: { active: boolean }) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot)
  if (!active) return null
  return (
    <View style={styles.anchor} importantForAccessibility="no-hide-descendants">
      {shown.map(({ id, box, children }) =>
        box ? (
          <View
            key={id}
            style={[styles.box, { left: box.x, top: box.y, width: box.width, height: box.height }]}
          >
            {children}
          </View>
        ) : null,
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  anchor: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  box: { position: 'absolute', pointerEvents: 'none' },
})
