/*
 * Draws the waiting view as one accessible element: the outer view carries the role and label, so
 * a screen reader meets a single progress indicator.
 */
import { StyleSheet, Text, View } from 'react-native'

import { Spinner } from './spinner'

/** The loading content: spinner and "Loading ...", centred. */
export function WSplashLoading() {
  return (
    <View
      style={styles.center}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <Spinner />
      <Text style={styles.text}>Loading ...</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 15 },
  text: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
})
