import { type Ref } from 'react'
import { StyleSheet, Text, type ViewStyle } from 'react-native'

/**
 * Kept in the accessibility tree but takes no room; what it draws is hidden by the user of it
 * (transparent text, or a view at opacity 0).
 */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  pointerEvents: 'none',
} as const satisfies ViewStyle

/** The screen's title for screen readers (one level-1 heading per screen); not drawn. */
export function WScreenHeading({ text, ref }: { text: string; ref?: Ref<Text> }) {
  return (
    <Text ref={ref} role="heading" aria-level={1} style={styles.hidden} testID="screen.heading">
      {text}
    </Text>
  )
}

const styles = StyleSheet.create({
  hidden: {
    ...visuallyHidden,
    color: 'transparent',
    // Focused from code on arrival, never by Tab: a ring here would be a speck in the corner.
    outlineWidth: 0,
  },
})
