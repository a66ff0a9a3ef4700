/*
 * Checks the order, failures and restarts of the start-up sequence. The mocked steps push their
 * names into one shared list, `mockFail` picks the step that rejects, and fake timers drive the
 * 500 ms pause. `start` subscribes to a loading/data/error view of the sequence, which sets it
 * going, so a test arranges its failure or database before calling it. The second group swaps the
 * fake database for the real service over sql.js and settles its claims by hand.
 */
import { createSqlJsOpener } from '../../test/fakes/database'
import { createMemoryDatabaseNames } from '../platform/database/database_names'
import type { ClaimDatabase, DatabaseClaim } from '../platform/database/types'
import { captureLogs } from '../utils/logger'
import { asyncValue } from './async_value'
import { _waitFor, appInitProvider, restartAppInitAtom } from './app_init_provider'
import { SqliteService } from './db_items_provider/sqlite'
import { createAppStore } from './provider_ref'

// Each step records itself; `mockFail` names the step that rejects.
const mockSteps: string[] = []
let mockFail: string | undefined
let mockPushFails = false
/**
 * The name is recorded before the rejection, so a failing step is still the last entry in the
 * expected lists.
 */
function mockStep(name: string): Promise<void> {
  mockSteps.push(name)
  return mockFail === name ? Promise.reject(new Error(`${name} broke`)) : Promise.resolve()
}

// Jest lifts these calls above the imports and lets a factory name outer variables only if they
// start with `mock`. A factory can run before `mockSteps` is initialised, so the shared state is
// touched only inside functions called later.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    setConsentRequired: () => {},
    initialize: () => {
      mockSteps.push('push')
      // Throws synchronously after recording, and has its own flag because a push failure, unlike
      // those chosen by `mockFail`, must not end the sequence.
      if (mockPushFails) throw new Error('no push')
    },
  },
}))
// This has to be a real atom: a rerun calls its `read` through a new atom, and one test below
// spies on that `read`.
jest.mock('./config_provider', () => {
  const { atomWithRefresh } = jest.requireActual('jotai/utils')
  return { _jsonConfigProvider: atomWithRefresh(() => mockStep('config')) }
})
// 'sqlite' is the start of the open; a test may put a real store in `mockDatabase.service`.
const mockDatabase: { service?: { open(): Promise<void> } } = {}
// The service is picked when a store first reads this atom, so `mockDatabase.service` must be set
// before `start`. The fake records 'sqlite' on every `open` call, whereas the real service shares
// an open.
jest.mock('./db_items_provider/items_provider', () => {
  const { atom } = jest.requireActual('jotai')
  return {
    sqliteDbProvider: atom(() => mockDatabase.service ?? { open: () => mockStep('sqlite') }),
  }
})
jest.mock('../services/shared_pref_manager', () => ({
  SharedPreferencesManager: { instance: { init: () => mockStep('prefs') } },
}))
jest.mock('../services/sound_manager', () => ({
  SoundsManager: { instance: { load: () => mockStep('sounds') } },
}))
// Refreshable, so a test can change this dependency after start-up; it also leaves out the real
// provider's 2 s pause.
jest.mock('./categories_provider', () => {
  const { atomWithRefresh } = jest.requireActual('jotai/utils')
  return { categoriesProvider: atomWithRefresh(() => mockStep('categories')) }
})

const view = asyncValue(appInitProvider)

/**
 * The empty listener plays the part of the watching splash. Subscribing reads the view, which runs
 * the sequence synchronously up to its pause, so the database open has begun when this returns.
 * Each call has a new store and hence its own run.
 */
function start() {
  const store = createAppStore()
  const unsubscribe = store.sub(view, () => {})
  return { store, unsubscribe, state: () => store.get(view) }
}

beforeEach(() => {
  jest.useFakeTimers()
  // Emptied in place, since the mocks hold on to this same array.
  mockSteps.length = 0
  mockFail = undefined
  mockPushFails = false
  mockDatabase.service = undefined
})
afterEach(() => jest.useRealTimers())

describe('appInitProvider', () => {
  it('pauses 500 ms (opening the database meanwhile), then runs every step in order and ends with data', async () => {
    const app = start()
    // 499 ms and then 1 ms pin down the edge of the pause. The async form also lets promises
    // settle, which is why all the remaining steps finish within that last millisecond.
    await jest.advanceTimersByTimeAsync(499)
    expect(mockSteps).toEqual(['sqlite'])
    expect(app.state().state).toBe('loading')

    await jest.advanceTimersByTimeAsync(1)
    expect(mockSteps).toEqual(['sqlite', 'push', 'config', 'prefs', 'sounds', 'categories'])
    expect(app.state().state).toBe('data')
  })

  // The sequence starts the category build without awaiting it and catches its rejection, so the
  // run still resolves.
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
      // Restored in `finally`, so a failed expectation does not leave the capture in place for
      // later tests.
      logs.restore()
    }
  })

  it.each([
    ['config', ['sqlite', 'push', 'config']],
    // A failed open fails its own step, after the document: nothing later runs.
    ['sqlite', ['sqlite', 'push', 'config']],
    ['prefs', ['sqlite', 'push', 'config', 'prefs']],
    ['sounds', ['sqlite', 'push', 'config', 'prefs', 'sounds']],
  ])('stops at a failing %s step with an error', async (failing, ran) => {
    mockFail = failing
    const app = start()
    await jest.advanceTimersByTimeAsync(500)
    expect(mockSteps).toEqual(ran)
    const value = app.state()
    expect(value.state).toBe('error')
    // The state test narrows the union for TypeScript. The text is the same on both paths: the
    // config error is wrapped again by `_waitFor`, the others arrive as they were thrown.
    expect(value.state === 'error' && (value.error as Error).message).toBe(`${failing} broke`)
  })

  it('is not run again when the category list is refreshed after the splash stopped watching', async () => {
    const app = start()
    await jest.advanceTimersByTimeAsync(500)
    // With its last watcher gone the sequence is unmounted, so refreshing a dependency no longer
    // recomputes it.
    app.unsubscribe()
    const { categoriesProvider } = jest.requireMock('./categories_provider')
    app.store.set(categoriesProvider)
    // Twice the 500 ms pause: an unwanted rerun would have recorded a second 'push' by now.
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
    // The view is still subscribed, so the new run starts inside this call and shows loading at
    // once. On a rerun the document is read through a new atom, so the rejection held from the
    // first run is not reused.
    app.store.set(restartAppInitAtom)
    expect(app.state().state).toBe('loading')
    // Nothing during the pause but the database open: not the document fetch.
    await jest.advanceTimersByTimeAsync(499)
    expect(mockSteps).toEqual(['sqlite'])
    await jest.advanceTimersByTimeAsync(1)
    expect(mockSteps).toEqual(['sqlite', 'push', 'config', 'prefs', 'sounds', 'categories'])
    expect(app.state().state).toBe('data')
  })

  it('a second restart reruns it all again, once', async () => {
    mockFail = 'sounds'
    const app = start()
    await jest.advanceTimersByTimeAsync(500)
    // `mockFail` is still 'sounds', so the second run fails as well; only the third can succeed.
    // The list is cleared before that one, and a leftover step of an earlier run would show up in
    // it as an extra name.
    app.store.set(restartAppInitAtom)
    await jest.advanceTimersByTimeAsync(500)
    expect(app.state().state).toBe('error')
    mockFail = undefined
    mockSteps.length = 0
    app.store.set(restartAppInitAtom)
    await jest.advanceTimersByTimeAsync(500)
    expect(mockSteps).toEqual(['sqlite', 'push', 'config', 'prefs', 'sounds', 'categories'])
    expect(app.state().state).toBe('data')
  })

  // The mode changes only the logging: the run ends in an error in both rows. The line names the
  // step 'database', the sequence's own word, while the mock calls it 'sqlite'.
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
    // The chain has three errors: the wrapper made by `_waitFor`, this one and its cause. The
    // first two carry the same text, which is printed once, leaving two texts joined by " <- ".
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
      // The mocked atom is shared by the whole file, so the spy must not outlive this test.
      read.mockRestore()
    }
  })
})

describe('the database open during start-up (real SQLite)', () => {
  /** The collection store over sql.js, its tab claim answered by the test. */
  function realStore() {
    // Claims are kept in call order: `claims[0]` belongs to the first open, `claims[1]` to the one
    // made by a retry.
    const claims: { resolve(claim: DatabaseClaim): void; reject(error: Error): void }[] = []
    const claim = jest.fn<ReturnType<ClaimDatabase>, Parameters<ClaimDatabase>>(
      () => new Promise((resolve, reject) => claims.push({ resolve, reject })),
    )
    const openDatabase = jest.fn(createSqlJsOpener())
    // Names live in memory and the journal reads empty and drops writes, so nothing carries over
    // from one test to the next.
    const service = new SqliteService(() => {}, openDatabase, {
      claim,
      names: createMemoryDatabaseNames(),
      journal: { read: () => [], write: () => {}, reserve: () => {} },
    })
    mockDatabase.service = service
    return { service, claim, openDatabase, claims }
  }

  it('starts with the pause; a "Try again!" while it is pending waits for the same open', async () => {
    const db = realStore()
    mockFail = 'config'
    const app = start()
    // Advancing by 0 ms only lets promises settle: the claim is made before the pause has passed.
    await jest.advanceTimersByTimeAsync(0)
    expect(db.claim).toHaveBeenCalledTimes(1)
    await jest.advanceTimersByTimeAsync(500)
    expect(app.state().state).toBe('error')

    mockFail = undefined
    app.store.set(restartAppInitAtom)
    await jest.advanceTimersByTimeAsync(500)
    // The rerun is at the database step, behind the first run's open.
    expect(app.state().state).toBe('loading')
    // The rerun called `open` again but got the pending one: there is still one claim, and no file
    // is opened until it is answered.
    expect(db.claim).toHaveBeenCalledTimes(1)
    expect(db.openDatabase).not.toHaveBeenCalled()

    db.claims[0].resolve('owner')
    // The shared open, not a new one (sql.js loads on real time).
    await db.service.open()
    // Lets the waiting sequence go on from the database step through the mocked steps after it.
    await jest.advanceTimersByTimeAsync(0)
    expect(app.state().state).toBe('data')
    expect(db.claim).toHaveBeenCalledTimes(1)
    expect(db.openDatabase).toHaveBeenCalledTimes(1)
    expect(await db.service.getAllItems()).toBeNull()
  })

  it('fails at the database step when the open fails, and "Try again!" opens anew, once', async () => {
    const db = realStore()
    const logs = captureLogs()
    try {
      const app = start()
      // The claim already exists because the open starts synchronously. It is refused during the
      // pause, yet the error surfaces only when the sequence reaches the database step.
      db.claims[0].reject(new Error('lock refused'))
      await jest.advanceTimersByTimeAsync(500)
      expect(app.state().state).toBe('error')
      expect(logs.lines).toContain('Start-up failed at the database step: lock refused')

      app.store.set(restartAppInitAtom)
      expect(db.claim).toHaveBeenCalledTimes(2)
      db.claims[1].resolve('owner')
      await db.service.open()
      await jest.advanceTimersByTimeAsync(500)
      expect(app.state().state).toBe('data')
      expect(db.claim).toHaveBeenCalledTimes(2)
      // One open for two claims: the refused attempt never got as far as opening the file.
      expect(db.openDatabase).toHaveBeenCalledTimes(1)
    } finally {
      logs.restore()
    }
  })

  it('a rerun after a later failure leaves the open database as it is', async () => {
    const db = realStore()
    mockFail = 'prefs'
    const app = start()
    db.claims[0].resolve('owner')
    // Awaited before the timers move, because sql.js loads on real time; otherwise the run could
    // still be waiting at the database step instead of failing at the preferences.
    await db.service.open()
    await jest.advanceTimersByTimeAsync(500)
    expect(app.state().state).toBe('error')
    mockFail = undefined
    app.store.set(restartAppInitAtom)
    await jest.advanceTimersByTimeAsync(500)
    expect(app.state().state).toBe('data')
    expect(db.claim).toHaveBeenCalledTimes(1)
    expect(db.openDatabase).toHaveBeenCalledTimes(1)
  })
})

describe('_waitFor', () => {
  it('fails with a plain Error carrying the provider error text', async () => {
    const { atom } = jest.requireActual('jotai')
    const failing = atom(() => Promise.reject('offline'))
    const store = createAppStore()
    // `_waitFor` needs a getter, which exists only inside an atom's read, hence the wrapping atom.
    // The provider rejects with a bare string, and the caller still receives an Error.
    const waited = atom((get: never) => _waitFor(get, failing))
    await expect(store.get(waited)).rejects.toEqual(new Error('offline'))
  })
})
