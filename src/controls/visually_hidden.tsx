import { type Ref } from 'react'
import { StyleSheet, Text } from 'react-native'

/** The screen's title for screen readers (one level-1 heading per screen); not drawn. */
export function WScreenHeading({ text, ref }: { text: string; ref?: Ref<Text> }) {
  return (
    <Text ref={ref} role="heading" aria-level={1} style={styles.hidden} testID="screen.heading">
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
    // Focused from code on arrival, never by Tab: a ring here would be a speck in the corner.
    outlineWidth: 0,
  },
})
