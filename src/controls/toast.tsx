import { useEffect, useSyncExternalStore } from 'react'
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native'

/** How long a message stays before it hides by itself. */
export const TOAST_MS = 3000

type Toast = { message: string; key: number }

let current: Toast | undefined
let hideTimer: ReturnType<typeof setTimeout> | undefined
let nextKey = 1
const listeners = new Set<() => void>()

function publish(toast: Toast | undefined): void {
  current = toast
  listeners.forEach((l) => l())
}

/** A short message that asks nothing of the user; a newer one replaces it and its time. */
export function showToast(message: string): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer)
  hideTimer = setTimeout(() => {
    hideTimer = undefined
    publish(undefined)
  }, TOAST_MS)
  publish({ message, key: nextKey++ })
}

/** Tests: drop the message on screen and its timer. */
export function resetToastForTests(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer)
  hideTimer = undefined
  publish(undefined)
}

const store = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  getSnapshot: (): Toast | undefined => current,
}

/**
 * Where messages appear, above the screens and below the test ads; touches pass through it.
 * The live region stays mounted while empty, so a screen reader notices the text arriving
 * (web and Android); iOS has no live regions and is told directly.
 */
export function WToastHost(): React.ReactElement {
  const toast = useSyncExternalStore(store.subscribe, store.getSnapshot)
  useEffect(() => {
    if (toast !== undefined && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(toast.message)
    }
  }, [toast])
  return (
    <View style={styles.layer} testID="toast.layer">
      <View
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID="toast"
        style={styles.region}
      >
        {toast === undefined ? null : (
          <Text key={toast.key} style={styles.message}>
            {toast.message}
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
    paddingBottom: 72,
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
