import {
  createPreferences,
  type PreferenceValue,
} from '../../src/platform/preferences/typed_values'
import type { LoadPreferences, Preferences } from '../../src/platform/preferences/types'

/** An in-memory store for tests; `written` records every persisted write in order. */
export function createMemoryPreferences(initial: Record<string, number | boolean | string> = {}): {
  preferences: Preferences
  load: LoadPreferences
  written: [string, string][]
} {
  const values = new Map<string, PreferenceValue>()
  for (const [key, value] of Object.entries(initial)) {
    values.set(
      key,
      typeof value === 'boolean'
        ? { type: 'bool', value }
        : typeof value === 'string'
          ? { type: 'text', value }
          : { type: 'int', value },
    )
  }
  const written: [string, string][] = []
  const preferences = createPreferences(values, async (key, text) => {
    written.push([key, text])
  })
  const load = (async () => preferences) satisfies LoadPreferences
  return { preferences, load, written }
}

let given: { load: LoadPreferences } | undefined

/**
 * The store SharedPreferencesManager's next `init` loads: `memory`, or the platform's (AsyncStorage)
 * when none is given. First called after `fresh()` and before the app's modules are required;
 * called again later, it changes only the store handed over.
 */
export function preferencesFrom(memory: { load: LoadPreferences } | undefined): void {
  given = memory
  jest.doMock('../../src/platform/preferences/async_storage', () => {
    const platform = jest.requireActual('../../src/platform/preferences/async_storage')
    const loadPreferences: LoadPreferences = (options) =>
      given ? given.load(options) : platform.loadPreferences(options)
    return { ...platform, loadPreferences }
  })
}
