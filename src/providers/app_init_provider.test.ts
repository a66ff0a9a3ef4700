import { captureLogs } from '../utils/logger'
import { asyncValue } from './async_value'
import { _waitFor, appInitProvider, restartAppInitAtom } from './app_init_provider'
import { createAppStore } from './provider_ref'

// Each step records itself; `mockFail` names the step that rejects.
const mockSteps: string[] = []
let mockFail: string | undefined
let mockPushFails = false
function mockStep(name: string): Promise<void> {
  mockSteps.push(name)
  return mockFail === name ? Promise.reject(new Error(`${name} broke`)) : Promise.resolve()
}

jest.mock('../platform/push_sdk/push_sdk', () => ({
  pushSdk: {
    initialize: () => {
      mockSteps.push('push')
      return mockPushFails ? Promise.reject(new Error('no push')) : Promise.resolve()
    },
  },
}))
jest.mock('./config_provider', () => {
  const { atomWithRefresh } = jest.requireActual('jotai/utils')
  return { _jsonConfigProvider: atomWithRefresh(() => mockStep('config')) }
})
jest.mock('./db_items_provider/items_provider', () => {
  const { atom } = jest.requireActual('jotai')
  return { sqliteDbProvider: atom({ open: () => mockStep('sqlite') }) }
})
jest.mock('../services/shared_pref_manager', () => ({
  SharedPreferencesManager: { instance: { init: () => mockStep('prefs') } },
}))
jest.mock('../services/sound_manager', () => ({
  SoundsManager: { instance: { load: () => mockStep('sounds') } },
}))
jest.mock('./categories_provider', () => {
  const { atomWithRefresh } = jest.requireActual('jotai/utils')
  return { categoriesProvider: atomWithRefresh(() => mockStep('categories')) }
})

const view = asyncValue(appInitProvider)

function start() {
  const store = createAppStore()
  const unsubscribe = store.sub(view, () => {})
  return { store, unsubscribe, state: () => store.get(view) }
}

beforeEach(() => {
  jest.useFakeTimers()
  mockSteps.length = 0
  mockFail = undefined
  mockPushFails = false
})
afterEach(() => jest.useRealTimers())

describe('appInitProvider', () => {
  it('pauses 500 ms, then runs every step in order and ends with data', async () => {
    const app = start()
    await jest.advanceTimersByTimeAsync(499)
    expect(mockSteps).toEqual([])
    expect(app.state().state).toBe('loading')

    await jest.advanceTimersByTimeAsync(1)
    expect(mockSteps).toEqual(['push', 'config', 'sqlite', 'prefs', 'sounds', 'categories'])
    expect(app.state().state).toBe('data')
  })

  it('does not wait for the category list, and its failure does not fail start-up', async () => {
    mockFail = 'categories'
    const app = start()
    await jest.advanceTimersByTimeAsync(500)
    expect(app.state().state).toBe('data')
  })

  it('goes on when push registration fails, and logs it', async () => {
    mockPushFails = true
    const logs = captureLogs()
    try {
      const app = start()
      await jest.advanceTimersByTimeAsync(500)
      expect(app.state().state).toBe('data')
      expect(logs.lines).toContain('Error: OneSignalService.init()')
    } finally {
      logs.restore()
    }
  })

  it.each([
    ['config', ['push', 'config']],
    ['sqlite', ['push', 'config', 'sqlite']],
    ['prefs', ['push', 'config', 'sqlite', 'prefs']],
    ['sounds', ['push', 'config', 'sqlite', 'prefs', 'sounds']],
  ])('stops at a failing %s step with an error', async (failing, ran) => {
    mockFail = failing
    const app = start()
    await jest.advanceTimersByTimeAsync(500)
    expect(mockSteps).toEqual(ran)
    const value = app.state()
    expect(value.state).toBe('error')
    expect(value.state === 'error' && (value.error as Error).message).toBe(`${failing} broke`)
  })

  it('is not run again when the category list is refreshed after the splash stopped watching', async () => {
    const app = start()
    await jest.advanceTimersByTimeAsync(500)
    app.unsubscribe()
    const { categoriesProvider } = jest.requireMock('./categories_provider')
    app.store.set(categoriesProvider)
    await jest.advanceTimersByTimeAsync(1000)
    expect(mockSteps.filter((s) => s === 'push')).toHaveLength(1)
  })

  it('restarts once after a failure: the pause, then every step again in order, the document fetched at its turn', async () => {
    mockFail = 'config'
    const app = start()
    await jest.advanceTimersByTimeAsync(500)
    expect(app.state().state).toBe('error')

    mockFail = undefined
    mockSteps.length = 0
    app.store.set(restartAppInitAtom)
    expect(app.state().state).toBe('loading')
    // Nothing during the pause: not even the document fetch.
    await jest.advanceTimersByTimeAsync(499)
    expect(mockSteps).toEqual([])
    await jest.advanceTimersByTimeAsync(1)
    expect(mockSteps).toEqual(['push', 'config', 'sqlite', 'prefs', 'sounds', 'categories'])
    expect(app.state().state).toBe('data')
  })

  it('a second restart reruns it all again, once', async () => {
    mockFail = 'sounds'
    const app = start()
    await jest.advanceTimersByTimeAsync(500)
    app.store.set(restartAppInitAtom)
    await jest.advanceTimersByTimeAsync(500)
    expect(app.state().state).toBe('error')
    mockFail = undefined
    mockSteps.length = 0
    app.store.set(restartAppInitAtom)
    await jest.advanceTimersByTimeAsync(500)
    expect(mockSteps).toEqual(['push', 'config', 'sqlite', 'prefs', 'sounds', 'categories'])
    expect(app.state().state).toBe('data')
  })

  it.each([
    [{ debug: true }, ['Start-up failed at the database step: sqlite broke']],
    [{ debug: false }, []],
  ])('names the failed step and its error in a debug line (logs %j)', async (mode, lines) => {
    mockFail = 'sqlite'
    const logs = captureLogs(mode)
    try {
      const app = start()
      await jest.advanceTimersByTimeAsync(500)
      expect(app.state().state).toBe('error')
      expect(logs.lines.filter((l) => l.startsWith('Start-up failed'))).toEqual(lines)
    } finally {
      logs.restore()
    }
  })

  it('the failure line follows the error to its cause', async () => {
    const { _jsonConfigProvider } = jest.requireMock('./config_provider')
    const read = jest.spyOn(_jsonConfigProvider, 'read').mockImplementation(() =>
      Promise.reject(
        new Error("Failed to load first rewarded Instance of 'AdmobAD', please check your config", {
          cause: new Error('AdMob has no rewarded ad-unit id'),
        }),
      ),
    )
    const logs = captureLogs()
    try {
      start()
      await jest.advanceTimersByTimeAsync(500)
      expect(logs.lines).toContain(
        "Start-up failed at the document step: Failed to load first rewarded Instance of 'AdmobAD', please check your config <- AdMob has no rewarded ad-unit id",
      )
    } finally {
      logs.restore()
      read.mockRestore()
    }
  })
})

describe('_waitFor', () => {
  it('fails with a plain Error carrying the provider error text', async () => {
    const { atom } = jest.requireActual('jotai')
    const failing = atom(() => Promise.reject('offline'))
    const store = createAppStore()
    const waited = atom((get: never) => _waitFor(get, failing))
    await expect(store.get(waited)).rejects.toEqual(new Error('offline'))
  })
})
