import { useAtomValue } from 'jotai'
import { useEffect } from 'react'
import { Platform, StyleSheet, Text } from 'react-native'

import {
  collectionResetProvider,
  storageNoticeProvider,
} from '../providers/db_items_provider/storage_notice_provider'
import type { StorageNotice } from '../providers/db_items_provider/sqlite'
import {
  PREFERENCES_NOT_SAVED_TEXT,
  SharedPreferencesManager,
} from '../services/shared_pref_manager'

/** What the store tells the player: its notices, and a collection started anew. */
export type StorageNoticeKind = StorageNotice | 'collection-reset'

// Where the app keeps its files: a phone's collection can fail to open too.
const STORE = Platform.OS === 'web' ? 'in this browser' : 'on this device'

export const STORAGE_NOTICE_TEXTS: Record<StorageNoticeKind, string> = {
  'other-tab': 'Gleamspin is open in another tab. It will start here once that tab is closed.',
  'not-saved': `Wins will not be saved ${STORE}.`,
  'collection-reset': 'Your saved collection could not be read; a new one has been started.',
}

/** Said instead of "not-saved" when the coins are not kept either (site data blocked). */
export const NOTHING_SAVED_TEXT = `Coins and wins will not be saved ${STORE}.`

/** The one line about what this session keeps: wins, coins, or neither. */
function notSavedText(winsKept: boolean, coinsKept: boolean): string | undefined {
  if (!winsKept) return coinsKept ? STORAGE_NOTICE_TEXTS['not-saved'] : NOTHING_SAVED_TEXT
  return coinsKept ? undefined : PREFERENCES_NOT_SAVED_TEXT
}

/** One plain line about the store when there is something to say: `kind` picks which. */
export function WStorageNotice({ kind }: { kind: StorageNoticeKind }) {
  const notice = useAtomValue(storageNoticeProvider)
  const reset = useAtomValue(collectionResetProvider)
  // Known before the start screen is built: the preferences are loaded during start-up.
  const coinsKept = SharedPreferencesManager.instance.preferences?.kept !== false
  const text =
    kind === 'not-saved'
      ? notSavedText(notice !== 'not-saved', coinsKept)
      : (kind === 'collection-reset' ? reset !== null : notice === kind)
        ? STORAGE_NOTICE_TEXTS[kind]
        : undefined
  const shown = text !== undefined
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
      {text}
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
