/*
 * Draws a full-screen log of what one simulated ad network was asked for. Both the open network
 * and the entries come from `testAdLogStore`, so the panel keeps no open state of its own and
 * renders nothing while the store names no network. On web an effect takes the keyboard focus in
 * while the panel is up and gives it back afterwards; Escape and the Close button both end in the
 * store's `close`.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react'
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { testAdKind } from './labels'
import { testAdLogStore, type TestAdLogEntry } from './network'

const networkNames = { admob: 'AdMob', applovin: 'AppLovin' } as const

function line(entry: TestAdLogEntry): string {
  // `at` is in milliseconds: 12345 is shown as "12.3 s".
  const seconds = (entry.at / 1000).toFixed(1)
  return `${seconds} s  ${testAdKind(entry.network, entry.format)}  ${entry.adUnitId}  ${entry.event}`
}

/**
 * The simulated network's log, opened by the operator tools of a development build: what each
 * ad-unit id was asked for and what came of it, newest last.
 */
export function TestAdLogPanel(): React.ReactElement | null {
  // The getter is passed a second time as the server snapshot; without it React throws when the
  // component is rendered to HTML.
  const log = useSyncExternalStore(
    testAdLogStore.subscribe,
    testAdLogStore.getSnapshot,
    testAdLogStore.getSnapshot,
  )
  const close = useRef<View>(null)
  const open = log.open
  // The hooks stay above the early return below, because React needs the same hooks on each
  // render. Switching straight from one network to the other runs the cleanup first, so focus
  // returns to the opener and is captured again from there.
  useEffect(() => {
    if (open === undefined || Platform.OS !== 'web') return
    // The panel covers the app: take the keyboard into it, let Escape close it, and hand the
    // focus back to the control that opened it.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    // The opener has to be read before this line; afterwards the active element would be the Close
    // button itself.
    close.current?.focus()
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') testAdLogStore.close()
    }
    document.addEventListener('keydown', onKey)
    return () => {
      document.removeEventListener('keydown', onKey)
      opener?.focus()
    }
  }, [open])
  if (open === undefined) return null
  const entries = log.entries.filter((e) => e.network === open)
  const title = `Test ad network log · ${networkNames[open]}`
  return (
    <View
      style={styles.panel}
      testID="testad.log"
      role="dialog"
      aria-modal
      aria-label={title}
      accessibilityViewIsModal
    >
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Pressable
          ref={close}
          style={styles.close}
          onPress={testAdLogStore.close}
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
  )
}

/**
 * The panel is pinned to all four edges of its parent; the list takes the height the header leaves
 * and scrolls within it.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1001,
    elevation: 1001,
    backgroundColor: '#101018',
    padding: 16,
  },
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
