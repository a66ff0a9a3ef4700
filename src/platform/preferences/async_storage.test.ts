import AsyncStorage from '@react-native-async-storage/async-storage'

import { captureLogs } from '../../utils/logger'
import { loadPreferences } from './async_storage'

const flush = () => new Promise((resolve) => setImmediate(resolve))

beforeEach(async () => {
  jest.restoreAllMocks()
  await AsyncStorage.clear()
})

describe('AsyncStorage preferences', () => {
  it('loads every stored value and reads each only as its own type', async () => {
    await AsyncStorage.multiSet([
      ['coins', 'int:0'],
      ['rated', 'bool:true'],
      ['foreign', '{"not":"ours"}'],
    ])
    const prefs = (await loadPreferences())!
    expect(prefs.getInt('coins')).toBe(0)
    expect(prefs.getBool('coins')).toBeUndefined()
    expect(prefs.getBool('rated')).toBe(true)
    expect(prefs.getInt('rated')).toBeUndefined()
    expect(prefs.getInt('foreign')).toBeUndefined()
    expect(prefs.getInt('never')).toBeUndefined()
  })

  it('reads a write back at once and persists it for the next start', async () => {
    const prefs = (await loadPreferences())!
    const write = prefs.setInt('coins', -3)
    expect(prefs.getInt('coins')).toBe(-3)
    await write
    prefs.setBool('rated', false)
    await flush()
    const next = (await loadPreferences())!
    expect(next.getInt('coins')).toBe(-3)
    expect(next.getBool('rated')).toBe(false)
  })

  it('keeps the in-memory value and logs when a write fails, without rejecting', async () => {
    const prefs = (await loadPreferences())!
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'))
    const logs = captureLogs()
    try {
      await expect(prefs.setInt('coins', 7)).resolves.toBeUndefined()
      expect(prefs.getInt('coins')).toBe(7)
      expect(logs.lines.join('\n')).toContain('disk full')
    } finally {
      logs.restore()
    }
  })

  it('yields nothing when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('corrupt'))
    await expect(loadPreferences()).resolves.toBeUndefined()
  })
})
