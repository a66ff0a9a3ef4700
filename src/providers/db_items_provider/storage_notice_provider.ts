import { atom } from 'jotai'

import type { StorageNotice } from './sqlite'

/** What the player is told about the store (another tab holds it; wins are not saved). */
export const storageNoticeProvider = atom<StorageNotice | null>(null)
