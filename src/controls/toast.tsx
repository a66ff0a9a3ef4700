import { useEffect, useSyncExternalStore } from 'react'
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native'

import { toastStore } from '../utils/toast_queue'

// Screens and features post through here; the layers below the controls use the queue itself.
export { showToast, TOAST_MS } from '../utils/toast_queue'

/**
 * Where messages appear, above the screens and below the test ads; touches pass through it.
 * The live region stays mounted while empty, so a screen reader notices the text arriving
 * (web and Android); iOS has no live regions and is told directly.
 */
export function WToastHost(): React.ReactElement {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot)
  useEffect(() => {
    if (toast !== undefined && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(toast.text)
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
