import { useAtomValue } from 'jotai'
import { useEffect } from 'react'
import { Platform, StyleSheet, Text } from 'react-native'

import {
  collectionResetProvider,
  storageNoticeProvider,
} from '../providers/db_items_provider/storage_notice_provider'
import type { StorageNotice } from '../providers/db_items_provider/sqlite'
import { preferencesNotSavedText, SharedPreferencesManager } from '../services/shared_pref_manager'
import { t, useLanguage, type MessageKey } from '../i18n'

/** What the store tells the player: its notices, and a collection started anew. */
export type StorageNoticeKind = StorageNotice | 'collection-reset'

// Where the app keeps its files: a phone's collection can fail to open too.
const where = Platform.OS === 'web' ? 'web' : 'device'

const STORAGE_NOTICE_KEYS = {
  'other-tab': 'storage.otherTab',
  'not-saved': 'storage.winsNotSaved',
  'collection-reset': 'storage.collectionReset',
} as const satisfies Record<StorageNoticeKind, MessageKey>

/** What the notice of `kind` says. */
export function storageNoticeText(kind: StorageNoticeKind): string {
  return t(STORAGE_NOTICE_KEYS[kind], { where })
}

/** The one line about what this session keeps: wins, coins, or neither. */
function notSavedText(winsKept: boolean, coinsKept: boolean): string | undefined {
  // Said instead of "not-saved" when the coins are not kept either (site data blocked).
  if (!winsKept)
    return coinsKept ? storageNoticeText('not-saved') : t('storage.nothingSaved', { where })
  return coinsKept ? undefined : preferencesNotSavedText()
}

/** One plain line about the store when there is something to say: `kind` picks which. */
export function WStorageNotice({ kind }: { kind: StorageNoticeKind }) {
  useLanguage()
  const notice = useAtomValue(storageNoticeProvider)
  const reset = useAtomValue(collectionResetProvider)
  // Known before the start screen is built: the preferences are loaded during start-up.
  const coinsKept = SharedPreferencesManager.instance.preferences?.kept !== false
  const text =
    kind === 'not-saved'
      ? notSavedText(notice !== 'not-saved', coinsKept)
      : (kind === 'collection-reset' ? reset !== null : notice === kind)
        ? storageNoticeText(kind)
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
