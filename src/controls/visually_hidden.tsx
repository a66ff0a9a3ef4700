import { useEffect, type Ref } from 'react'
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native'

/** The screen's title for screen readers (one level-1 heading per screen); not drawn. */
export function WScreenHeading({ text, ref }: { text: string; ref?: Ref<Text> }) {
  return (
    <Text ref={ref} role="heading" aria-level={1} style={styles.hidden} testID="screen.heading">
      {text}
    </Text>
  )
}

/**
 * A polite live region: screen readers read `text` out whenever it changes (iOS has no live
 * regions, so it is announced there). An empty text says nothing; set it empty between two
 * equal messages to have the second one read too.
 */
export function WLiveRegion({ text, testID }: { text: string; testID?: string }) {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text)
  }, [text])
  return (
    <Text aria-live="polite" accessibilityLiveRegion="polite" style={styles.hidden} testID={testID}>
      {text}
    </Text>
  )
}

// Kept in the accessibility tree but takes no room and shows nothing.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    pointerEvents: 'none',
  },
})
