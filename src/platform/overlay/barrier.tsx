import { StyleSheet, View } from 'react-native'

/**
 * A dialog's full-screen barrier: a tap on it dismisses the dialog. It is no control of its own
 * (no tab stop, nothing to a screen reader): the back action and Escape do the same for them.
 */
export function Barrier({
  color,
  onPress,
  testID,
}: {
  color: string
  onPress: () => void
  testID?: string
}) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  )
}
