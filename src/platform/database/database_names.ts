import AsyncStorage from '@react-native-async-storage/async-storage'

import { log } from '../../utils/logger'
import type { DatabaseNames } from './types'

/** Beside the preferences (localStorage on web); the values are bare file names. */
const CURRENT_KEY = 'gleamspin.database'
const SET_ASIDE_KEY = 'gleamspin.database.setAside'
const RESET_UNSEEN_KEY = 'gleamspin.database.resetUnseen'

/** The collection's first file. */
export const DATABASE_NAME = 'db.db'

/**
 * A new file name for a fresh database, never one in use before: after `newest` (the current
 * file) even when the clock has been set back.
 */
export function freshDatabaseName(now: number, newest: string = DATABASE_NAME): string {
  return `db-${Math.max(Math.trunc(now), databaseStamp(newest) + 1)}.db`
}

/** Only names the app makes: anything else stored (":memory:", "", a path) is not a file of ours. */
export function isDatabaseName(name: string): boolean {
  return /^db(-\d{1,16})?\.db$/.test(name)
}

/** When a file of ours was started: its name's stamp, 0 for the first file. */
export function databaseStamp(name: string): number {
  return Number(/^db-(\d{1,16})\.db$/.exec(name)?.[1] ?? 0)
}

/**
 * The newest of these files of ours (the first file when there is none). Each fresh file is
 * named after every file before it, so the newest one is the current one even where its name
 * could not be stored.
 */
export function newestDatabaseName(names: readonly string[]): string {
  let newest = DATABASE_NAME
  for (const name of names) {
    if (isDatabaseName(name) && databaseStamp(name) > databaseStamp(newest)) newest = name
  }
  return newest
}

async function storedName(key: string): Promise<string | null> {
  const name = await AsyncStorage.getItem(key)
  if (name === null || isDatabaseName(name)) return name
  log.info(
    `Database: the stored name ${JSON.stringify(name.slice(0, 80))} is not one of ours, ignored`,
  )
  return null
}

export const databaseNames = {
  current: () => storedName(CURRENT_KEY),
  setCurrent: (name) => AsyncStorage.setItem(CURRENT_KEY, name),
  setAside: () => storedName(SET_ASIDE_KEY),
  setSetAside: (name) => AsyncStorage.setItem(SET_ASIDE_KEY, name),
  resetUnseen: async () => (await AsyncStorage.getItem(RESET_UNSEEN_KEY)) === 'true',
  setResetUnseen: (unseen) =>
    unseen
      ? AsyncStorage.setItem(RESET_UNSEEN_KEY, 'true')
      : AsyncStorage.removeItem(RESET_UNSEEN_KEY),
} satisfies DatabaseNames

/** In memory, for tests. */
export function createMemoryDatabaseNames(initial: string | null = null): DatabaseNames & {
  readonly value: string | null
  readonly setAsideValue: string | null
  readonly resetUnseenValue: boolean
} {
  let value = initial
  let setAside: string | null = null
  let resetUnseen = false
  return {
    get value() {
      return value
    },
    get setAsideValue() {
      return setAside
    },
    get resetUnseenValue() {
      return resetUnseen
    },
    current: async () => value,
    setCurrent: async (name) => {
      value = name
    },
    setAside: async () => setAside,
    setSetAside: async (name) => {
      setAside = name
    },
    resetUnseen: async () => resetUnseen,
    setResetUnseen: async (unseen) => {
      resetUnseen = unseen
    },
  }
}
