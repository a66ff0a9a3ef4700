import type { Preferences } from './types'

export type PreferenceValue =
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'text'; value: string }

/** Stored text of a value: a type tag, so an integer never reads back as a boolean or vice versa. */
export function encodeValue(value: PreferenceValue): string {
  return `${value.type}:${String(value.value)}`
}

/** The value a stored text holds; undefined for text this store did not write. */
export function decodeValue(text: string): PreferenceValue | undefined {
  const int = /^int:(-?[0-9]+)$/.exec(text)
  if (int) {
    const value = Number(int[1])
    return Number.isSafeInteger(value) ? { type: 'int', value } : undefined
  }
  if (text.startsWith('text:')) return { type: 'text', value: text.slice('text:'.length) }
  if (text === 'bool:true') return { type: 'bool', value: true }
  if (text === 'bool:false') return { type: 'bool', value: false }
  return undefined
}

/**
 * Preferences over an in-memory map; `persist` starts the background write of one key and
 * must not reject (callers don't wait for writes). Without it nothing is kept past the session.
 */
export function createPreferences(
  values: Map<string, PreferenceValue>,
  persist?: (key: string, text: string) => Promise<void>,
): Preferences {
  const set = (key: string, value: PreferenceValue): Promise<void> => {
    values.set(key, value)
    return persist ? persist(key, encodeValue(value)) : Promise.resolve()
  }
  return {
    kept: persist !== undefined,
    getInt(key) {
      const v = values.get(key)
      return v?.type === 'int' ? v.value : undefined
    },
    getBool(key) {
      const v = values.get(key)
      return v?.type === 'bool' ? v.value : undefined
    },
    getText(key) {
      const v = values.get(key)
      return v?.type === 'text' ? v.value : undefined
    },
    setInt: (key, value) => set(key, { type: 'int', value }),
    setBool: (key, value) => set(key, { type: 'bool', value }),
    setText: (key, value) => set(key, { type: 'text', value }),
  } satisfies Preferences
}
