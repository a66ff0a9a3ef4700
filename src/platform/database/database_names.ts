import AsyncStorage from '@react-native-async-storage/async-storage'

import type { DatabaseNames } from './types'

/** Beside the preferences (localStorage on web); the value is a bare file name. */
const CURRENT_KEY = 'gleamspin.database'

export const databaseNames = {
  current: () => AsyncStorage.getItem(CURRENT_KEY),
  setCurrent: (name) => AsyncStorage.setItem(CURRENT_KEY, name),
} satisfies DatabaseNames

/** In memory, for tests. */
export function createMemoryDatabaseNames(initial: string | null = null): DatabaseNames & {
  readonly value: string | null
} {
  let value = initial
  return {
    get value() {
      return value
    },
    current: async () => value,
    setCurrent: async (name) => {
      value = name
    },
  }
}
