import { atom } from 'jotai'

import type { StorageNotice } from './sqlite'

/** What the player is told about the store (another tab holds it; wins are not saved). */
export const storageNoticeProvider = atom<StorageNotice | null>(null)

/** Set when a new collection replaced a damaged one; `seen` once the player was told. */
export const collectionResetProvider = atom<{ seen: () => void } | null>(null)
