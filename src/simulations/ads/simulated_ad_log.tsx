/*
 * Draws the simulated ad network's log as a modal panel listing the entries of one network. The
 * panel keeps no state of its own: it reads the log store's snapshot, shows nothing while no
 * network is open, and otherwise filters the shared entries and turns each into a line of text.
 * Its close control calls the store, which removes the layer and notifies its subscribers, and the
 * panel then renders null.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { ModalLayer } from '../../platform/overlay/modal_layer'
import { simulatedAdKind } from './labels'
import { simulatedAdLogStore, type SimulatedAdLogEntry } from './network'
import { simulatedScreenStyles, useScreenStore } from './simulated_screen'

/**
 * Turns the entry's milliseconds into seconds with one decimal, so an `at` of 1234 gives "1.2 s
 * AppLovin Interstitial  m1  load requested". Two spaces part the fields.
 */
function line(entry: SimulatedAdLogEntry): string {
  const seconds = (entry.at / 1000).toFixed(1)
  return `${seconds} s  ${simulatedAdKind(entry.network, entry.format)}  ${entry.adUnitId}  ${entry.event}`
}

/**
 * The simulated network's log, opened by the operator tools of a development build: what each
 * ad-unit id was asked for and what came of it, newest last.
 */
export function SimulatedAdLogPanel(): React.ReactElement | null {
  // Called before the early return, since React needs the same hooks to run on every render.
  const log = useScreenStore(simulatedAdLogStore)
  const { open, layer } = log
  // The store sets `open` and `layer` together and clears them together; testing both also narrows
  // the optional `layer` for the code below.
  if (open === undefined || layer === undefined) return null
  // The store's limit of 200 entries counts both networks together and applies before this filter,
  // so a busy network leaves room for fewer of the other's. The order is kept.
  const entries = log.entries.filter((e) => e.network === open)
  // A modal layer like the ads it logs: focus on "Close", the app beneath inert, back and
  // Escape close it.
  return (
    <ModalLayer layer={layer}>
      <View style={[simulatedScreenStyles.backdrop, styles.panel]} testID="testad.log">
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {layer.label}
          </Text>
          <Pressable
            style={styles.close}
            onPress={simulatedAdLogStore.close}
            accessibilityRole="button"
            accessibilityLabel="Close log"
            testID="testad.log.close"
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list}>
          {entries.length === 0 ? (
            <Text style={styles.entry}>Nothing asked of this network yet.</Text>
          ) : (
            entries.map((entry, i) => (
              <Text key={i} style={styles.entry} testID="testad.log.entry">
                {line(entry)}
              </Text>
            ))
          )}
        </ScrollView>
      </View>
    </ModalLayer>
  )
}

/**
 * `panel` follows the shared backdrop in the style array, so its background and padding win where
 * both set them.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#101018', padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  close: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 16 },
  list: { flex: 1 },
  entry: {
    color: '#E0E0E0',
    fontSize: 12,
    lineHeight: 18,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
})
