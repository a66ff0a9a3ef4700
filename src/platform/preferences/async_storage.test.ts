/*
 * Runs the preferences loader against the package's mock store, covering typed reads, failed
 * writes with their retries, and stores that cannot be read. Each test starts from a cleared store
 * and loads its own preferences, so a second load in the same test stands for the next start of
 * the app. Failures are made by replacing single AsyncStorage methods, and the retry tests use
 * fake timers so the waits take no real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { captureLogs } from '../../utils/logger'
import { loadPreferences, WRITE_RETRY_MS } from './async_storage'

/**
 * setImmediate fires after the pending promise callbacks, so writes that nobody awaited reach the
 * store first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

beforeEach(async () => {
  jest.restoreAllMocks()
  await AsyncStorage.clear()
})

describe('AsyncStorage preferences', () => {
  it('loads every stored value and reads each only as its own type', async () => {
    // The type stands before the colon. 'text:' must read as an empty string rather than as
    // missing, while 'foreign' has no such prefix and reads as undefined.
    await AsyncStorage.multiSet([
      ['coins', 'int:0'],
      ['rated', 'bool:true'],
      ['language', 'text:ar'],
      ['empty', 'text:'],
      ['foreign', '{"not":"ours"}'],
    ])
    const prefs = (await loadPreferences())!
    expect(prefs.getInt('coins')).toBe(0)
    expect(prefs.getBool('coins')).toBeUndefined()
    expect(prefs.getBool('rated')).toBe(true)
    expect(prefs.getInt('rated')).toBeUndefined()
    expect(prefs.getText('language')).toBe('ar')
    expect(prefs.getText('empty')).toBe('')
    expect(prefs.getText('coins')).toBeUndefined()
    expect(prefs.getInt('language')).toBeUndefined()
    expect(prefs.getText('foreign')).toBeUndefined()
    expect(prefs.getInt('foreign')).toBeUndefined()
    expect(prefs.getInt('never')).toBeUndefined()
  })

  it('reads a write back at once and persists it for the next start', async () => {
    const prefs = (await loadPreferences())!
    // Left unawaited for one line to show that memory changes before the store has answered.
    const write = prefs.setInt('coins', -3)
    expect(prefs.getInt('coins')).toBe(-3)
    await write
    prefs.setBool('rated', false)
    prefs.setText('language', 'pt-BR')
    await flush()
    const next = (await loadPreferences())!
    expect(next.getInt('coins')).toBe(-3)
    expect(next.getBool('rated')).toBe(false)
    expect(next.getText('language')).toBe('pt-BR')
    expect(await AsyncStorage.getItem('language')).toBe('text:pt-BR')
  })

  it('keeps the in-memory value and logs when a write fails, without rejecting', async () => {
    const prefs = (await loadPreferences())!
    // Only the first try is refused, so the awaited write ends after the first real wait of 250
    // ms.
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

  describe('a write the store refuses (a full localStorage)', () => {
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    const stored = async (key: string) => (await AsyncStorage.getItem(key)) ?? undefined
    // Advances 250 + 1000 = 1250 ms. The async variant is needed because the second wait is only
    // scheduled once the second try has been refused, in promise callbacks between the timers.
    const waitOutRetries = () =>
      jest.advanceTimersByTimeAsync(WRITE_RETRY_MS.reduce((sum, ms) => sum + ms, 0))

    beforeEach(() => {
      jest.useFakeTimers()
      // The package's mock is one jest.fn for the whole file: count this test's calls only.
      jest.mocked(AsyncStorage.setItem).mockClear()
    })
    afterEach(() => jest.useRealTimers())

    const cases = [
      { name: 'once, is stored by the next try', refusals: 1, stored: 'int:7', reported: [] },
      { name: 'twice, is stored by the last try', refusals: 2, stored: 'int:7', reported: [] },
      { name: 'every time, is reported once', refusals: 3, stored: undefined, reported: ['coins'] },
    ]
    it.each(cases)('$name', async ({ refusals, stored: expected, reported }) => {
      const failed: string[] = []
      const prefs = (await loadPreferences({ onWriteFailed: (key) => failed.push(key) }))!
      // The package's own mock stores through multiSet.
      const real = (key: string, value: string) => AsyncStorage.multiSet([[key, value]])
      let refused = 0
      jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
        // The count is compared before it grows: with refusals 2, the calls see 0 and 1 and throw,
        // and the third sees 2 and stores.
        if (refused++ < refusals) throw quota()
        return real(key, value)
      })
      const write = prefs.setInt('coins', 7)
      await waitOutRetries()
      await expect(write).resolves.toBeUndefined()
      expect(prefs.getInt('coins')).toBe(7)
      expect(await stored('coins')).toBe(expected)
      expect(failed).toEqual(reported)
      // One first try plus a retry per wait makes three at most: refusals 1, 2 and 3 give 2, 3 and
      // 3 calls.
      expect(AsyncStorage.setItem).toHaveBeenCalledTimes(Math.min(refusals + 1, 3))
    })

    it('never lets a retry land after a newer value of the key', async () => {
      const prefs = (await loadPreferences())!
      const real = async (key: string, value: string) => {
        await AsyncStorage.multiSet([[key, value]])
      }
      const spy = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
        // Refuses by value, so 7 could never be stored; only the list of calls below shows whether
        // it was tried again.
        if (value === 'int:7') throw quota()
        return real(key, value)
      })
      void prefs.setInt('coins', 7)
      // Refused once; the newer value arrives while the retry waits.
      await jest.advanceTimersByTimeAsync(0)
      // Queued behind the write of 7. When that one's 250 ms wait ends, it finds 8 as the latest
      // value and stops, and then 8 is written.
      const newer = prefs.setInt('coins', 8)
      // Another key has a queue of its own, so the held-up 'coins' does not delay it.
      void prefs.setBool('rated', true)
      await waitOutRetries()
      await newer
      expect(await stored('coins')).toBe('int:8')
      expect(await stored('rated')).toBe('bool:true')
      // The refused 7 was not tried again once 8 was waiting.
      expect(spy.mock.calls.filter(([key]) => key === 'coins').map(([, v]) => v)).toEqual([
        'int:7',
        'int:8',
      ])
    })
  })

  it('yields nothing when the store cannot be read', async () => {
    // A plain Error is not named 'SecurityError', so the load gives undefined instead of
    // preferences kept in memory.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('corrupt'))
    await expect(loadPreferences()).resolves.toBeUndefined()
  })

  it('is kept in memory for the session when the browser refuses site data', async () => {
    const refused = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError')
    }
    jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementation(async () => refused())
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async () => refused())
    setItem.mockClear()
    const failed: string[] = []
    // The refusing setItem and this callback are there to show that neither is reached: after a
    // SecurityError the preferences are created without a write function.
    const prefs = (await loadPreferences({ onWriteFailed: (key) => failed.push(key) }))!
    expect(prefs.kept).toBe(false)
    expect(prefs.getInt('coins')).toBeUndefined()
    await prefs.setInt('coins', 4)
    expect(prefs.getInt('coins')).toBe(4)
    // Nothing is tried, so nothing fails to be told about.
    expect(setItem).not.toHaveBeenCalled()
    expect(failed).toEqual([])
  })
})
