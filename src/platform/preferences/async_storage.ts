import AsyncStorage from '@react-native-async-storage/async-storage'

import { log } from '../../utils/logger'
import { createPreferences, decodeValue, type PreferenceValue } from './typed_values'
import type { LoadPreferences } from './types'

/**
 * AsyncStorage (files natively, localStorage on web), read whole into memory once.
 * A store that can't be read yields nothing, which the caller reports.
 */
export const loadPreferences = (async () => {
  let entries: readonly (readonly [string, string | null])[]
  try {
    entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())
  } catch (error) {
    log.debug('Preferences: loading failed: ', error)
    return undefined
  }
  const values = new Map<string, PreferenceValue>()
  for (const [key, text] of entries) {
    // Keys of other writers sharing the origin (web) simply don't decode.
    const value = text === null ? undefined : decodeValue(text)
    if (value) values.set(key, value)
  }
  return createPreferences(values, (key, text) =>
    AsyncStorage.setItem(key, text).catch((error: unknown) => {
      log.debug('Preferences: writing "', key, '" failed: ', error)
    }),
  )
}) satisfies LoadPreferences
