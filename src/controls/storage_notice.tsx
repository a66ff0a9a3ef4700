import { useAtomValue } from 'jotai'
import { useEffect } from 'react'
import { StyleSheet, Text } from 'react-native'

import {
  collectionResetProvider,
  storageNoticeProvider,
} from '../providers/db_items_provider/storage_notice_provider'
import type { StorageNotice } from '../providers/db_items_provider/sqlite'

/** What the store tells the player: its notices, and a collection started anew. */
export type StorageNoticeKind = StorageNotice | 'collection-reset'

export const STORAGE_NOTICE_TEXTS: Record<StorageNoticeKind, string> = {
  'other-tab': 'Gleamspin is open in another tab. It will start here once that tab is closed.',
  'not-saved': 'Wins will not be saved in this browser.',
  'collection-reset': 'Your saved collection could not be read; a new one has been started.',
}

/** One plain line about the store when there is something to say: `kind` picks which. */
export function WStorageNotice({ kind }: { kind: StorageNoticeKind }) {
  const notice = useAtomValue(storageNoticeProvider)
  const reset = useAtomValue(collectionResetProvider)
  const shown = kind === 'collection-reset' ? reset !== null : notice === kind
  useEffect(() => {
    // Shown once: the next start is quiet again.
    if (shown && kind === 'collection-reset') reset?.seen()
  }, [shown, kind, reset])
  if (!shown) return null
  return (
    <Text
      style={styles.text}
      testID={`storage.${kind}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {STORAGE_NOTICE_TEXTS[kind]}
    </Text>
  )
}

const styles = StyleSheet.create({
  text: {
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
    marginHorizontal: 24,
    marginVertical: 16,
  },
})
