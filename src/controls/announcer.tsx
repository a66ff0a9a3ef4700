import { useEffect, useSyncExternalStore } from 'react'
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native'

import { createPassingMessages } from '../utils/passing_message'
import { visuallyHidden } from './visually_hidden'

/** How long a message stays in the browser's live region, so it is not found later as stale. */
export const ANNOUNCE_MS = 5000

const announcements = createPassingMessages(ANNOUNCE_MS)

/**
 * Says `text` to a screen reader, politely (after what it is saying now). Each call is read
 * once, an equal text again too. Nothing is drawn.
 */
export function announce(text: string): void {
  if (text !== '') announcements.show(text)
}

/**
 * Where `announce` speaks. `MyApp` mounts it outside the app's modal background and every modal
 * layer, so nothing made inert beneath a dialog or an ad silences it. Web: a polite live region
 * that stays mounted while empty, each message a new node in it. Devices tell the screen reader
 * directly, which reaches it above a modal window as well (iOS queues it behind current speech).
 */
export function WAnnouncer(): React.ReactElement {
  const message = useSyncExternalStore(
    announcements.subscribe,
    announcements.getSnapshot,
    announcements.getSnapshot,
  )
  useEffect(() => {
    if (message === undefined || Platform.OS === 'web') return
    if (Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibilityWithOptions(message.text, { queue: true })
    else AccessibilityInfo.announceForAccessibility(message.text)
  }, [message])
  if (Platform.OS !== 'web') return <View style={styles.hidden} testID="app.announcer" />
  return (
    <View aria-live="polite" aria-atomic style={styles.hidden} testID="app.announcer">
      {message === undefined ? null : <Text key={message.key}>{message.text}</Text>}
    </View>
  )
}

// A view: nothing of it drawn.
const styles = StyleSheet.create({
  hidden: { ...visuallyHidden, opacity: 0 },
})
