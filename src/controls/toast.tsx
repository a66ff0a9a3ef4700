import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native'

import { BroadcastStream } from '../utils/broadcast_stream'
import { toastStore } from '../utils/toast_queue'

// Screens and features post through here; the layers below the controls use the queue itself.
export { showToast, TOAST_MS } from '../utils/toast_queue'

/** The least room below a message, and what it keeps from a view it must stay clear of. */
const BOTTOM = 72
const MARGIN = 8

/** The window top of each view messages stay above (a screen's main buttons), by registration. */
const clearOf = new Map<object, number>()
const clearChanges = new BroadcastStream<void>()
let clearSnapshot = Infinity
function setClearOf(key: object, top: number | undefined) {
  if (top === undefined) clearOf.delete(key)
  else clearOf.set(key, top)
  clearSnapshot = Math.min(Infinity, ...clearOf.values())
  clearChanges.add()
}
const subscribeClear = (listener: () => void) => clearChanges.listen(listener)
const highestClear = () => clearSnapshot

/**
 * Keeps passing messages above the view it is given to (a screen's "Spin"): spread the result on
 * that view. Measured in the window on each layout; let go when the view goes.
 */
export function useClearOfToast(): { ref: React.RefObject<View | null>; onLayout: () => void } {
  const ref = useRef<View | null>(null)
  const [key] = useState(() => ({}))
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => {
      // Not laid out (a screen hidden beneath another): nothing to keep clear of.
      if (height > 0) setClearOf(key, y)
    })
  }, [key])
  useEffect(() => () => setClearOf(key, undefined), [key])
  return { ref, onLayout }
}

/**
 * Where messages appear, above the screens and below the test ads; touches pass through it.
 * The live region stays mounted while empty, so a screen reader notices the text arriving
 * (web and Android); iOS has no live regions and is told directly.
 */
export function WToastHost(): React.ReactElement {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot)
  const { height } = useWindowDimensions()
  const top = useSyncExternalStore(subscribeClear, highestClear, highestClear)
  const bottom = Number.isFinite(top) ? Math.max(BOTTOM, height - top + MARGIN) : BOTTOM
  useEffect(() => {
    if (toast !== undefined && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(toast.text)
    }
  }, [toast])
  return (
    <View style={[styles.layer, { paddingBottom: bottom }]} testID="toast.layer">
      <View
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID="toast"
        style={styles.region}
      >
        {toast === undefined ? null : (
          <Text key={toast.key} style={styles.message}>
            {toast.text}
          </Text>
        )}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  region: { alignItems: 'center' },
  message: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    overflow: 'hidden',
  },
})
