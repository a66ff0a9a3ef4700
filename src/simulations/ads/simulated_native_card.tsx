/*
 * Draws the card that both ad packages' simulations put where an inline ad would be. It holds no
 * state and handles no press, and its kind line and accessibility label are built from the same
 * simulatedAdKind arguments, so the two can't disagree.
 */
import { StyleSheet, Text, View } from 'react-native'

import { simulatedAdKind } from './labels'
import type { SimulatedAd } from './network'

export type SimulatedNativeCardProps = {
  network: SimulatedAd['network']
  format: 'native' | 'mrec'
  adUnitId: string
}

/** The simulated network's inline ad: a labelled card; MREC keeps the format's fixed 300 × 250. */
export function SimulatedNativeCard({ network, format, adUnitId }: SimulatedNativeCardProps) {
  return (
    <View
      style={[styles.card, format === 'mrec' ? styles.mrec : styles.native]}
      testID="testad.native"
      accessibilityLabel={`Test Ad · ${simulatedAdKind(network, format)}`}
    >
      <Text style={styles.title}>Test Ad</Text>
      <Text style={styles.kind}>{simulatedAdKind(network, format)}</Text>
      <Text style={styles.unit} numberOfLines={1}>
        {adUnitId}
      </Text>
    </View>
  )
}

/**
 * In the style array the format's entry follows card, so mrec's borderRadius of 0 replaces 8.
 * Padding and border lie inside the 300 × 250, since React Native widths include them.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1C1C28',
    borderColor: '#66F6FF',
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
    padding: 8,
  },
  mrec: { width: 300, height: 250, alignSelf: 'center', borderRadius: 0 },
  native: { flex: 1, alignSelf: 'stretch', minHeight: 80 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  kind: { color: '#FFFFFF', fontSize: 16, marginTop: 4 },
  unit: { color: '#9E9E9E', fontSize: 11, marginTop: 8 },
})
