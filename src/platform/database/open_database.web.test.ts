/**
 * The web claim on the database, with the browser's globals scripted: Web Locks as the browser
 * grants them (one holder per name, queued requests served in order when it lets go).
 */
type Claim = typeof import('./open_database.web')

class FakeLocks {
  private held = false
  private queue: (() => void)[] = []

  request(
    _name: string,
    optionsOrCallback: { ifAvailable?: boolean } | ((lock: unknown) => unknown),
    maybeCallback?: (lock: unknown) => unknown,
  ): Promise<unknown> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback
    const callback = (maybeCallback ?? optionsOrCallback) as (lock: unknown) => unknown
    if (!this.held) {
      // A real lock is let go when the callback's promise settles. Here it stays held until
      // release(), which suits code that returns a promise that never settles.
      this.held = true
      return Promise.resolve(callback({ name: _name }))
    }
    // A null lock tells the caller that the name is taken. The code under test then reports
    // waiting and asks again without ifAvailable, which lands in the queue below.
    if (options.ifAvailable) return Promise.resolve(callback(null))
    return new Promise((resolve) => this.queue.push(() => resolve(callback({ name: _name }))))
  }

  /** The holding tab closes. */
  release() {
    const next = this.queue.shift()
    // With a request queued, the lock passes straight to it and held stays true, so no newcomer
    // can get in between.
    this.held = next !== undefined
    next?.()
  }
}

/**
 * A global that does not exist has no descriptor; the clean-up then deletes it instead of leaving
 * it defined as undefined.
 */
const saved = {
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
}

function loadWith(browser: {
  isSecureContext: boolean
  locks?: FakeLocks
  getDirectory?: () => Promise<unknown>
}): Claim & { opens: () => unknown[][]; deletes: () => unknown[][] } {
  // The globals have to be in place before the module loads, because its claim starts on import.
  Object.defineProperty(globalThis, 'window', {
    value: { isSecureContext: browser.isSecureContext },
    configurable: true,
  })
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      locks: browser.locks,
      storage: browser.getDirectory ? { getDirectory: browser.getDirectory } : undefined,
    },
    configurable: true,
  })
  let claim!: Claim
  let sqlite!: { openDatabaseAsync: jest.Mock; deleteDatabaseAsync: jest.Mock }
  // Each load gets its own module registry, so two calls behave like two tabs: separate claim
  // state and a separate expo-sqlite mock, sharing just the FakeLocks passed to both. The mock is
  // fetched inside the same registry so that it is the one the module imports.
  jest.isolateModules(() => {
    sqlite = jest.requireMock('expo-sqlite')
    sqlite.deleteDatabaseAsync = jest.fn(async () => {})
    claim = jest.requireActual<Claim>('./open_database.web.ts')
  })
  return {
    ...claim,
    opens: () => sqlite.openDatabaseAsync.mock.calls,
    deletes: () => sqlite.deleteDatabaseAsync.mock.calls,
  }
}

/**
 * A zero timer runs after the pending promise callbacks, so a claim that can proceed without
 * waiting on a timer has done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  jest.useRealTimers()
  for (const [key, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, key, descriptor)
    else delete (globalThis as Record<string, unknown>)[key]
  }
})

describe('claimDatabase (web)', () => {
  it('one owner among tabs: the second waits, says so, and owns it once the first closes', async () => {
    const locks = new FakeLocks()
    // This root has no getDirectoryHandle, so asking for the pool throws, which the module takes
    // as nothing stored yet.
    const getDirectory = async () => ({})
    const first = loadWith({ isSecureContext: true, locks, getDirectory })
    expect(await first.claimDatabase(() => {})).toBe('owner')

    const second = loadWith({ isSecureContext: true, locks, getDirectory })
    const waiting = jest.fn()
    let result: string | undefined
    // Not awaited: the promise can't settle before the release further down. The second module
    // found the lock taken while loading, so claimDatabase calls the waiting callback at once.
    void second.claimDatabase(waiting).then((r) => (result = r))
    await settle()
    expect(waiting).toHaveBeenCalledTimes(1)
    expect(result).toBeUndefined()
    // Nothing opens, not even the engine's warm-up, while another tab owns the store.
    const opening = second.openDatabase('../database/db.db')
    await settle()
    expect(second.opens()).toEqual([])

    locks.release()
    await opening
    expect(result).toBe('owner')
    expect(second.opens().map(([name]) => name)).toEqual([':memory:', 'db.db'])
  })

  // In each case the lock is granted and the storage step fails afterwards. The claim resolves to
  // "unavailable" rather than rejecting; openDatabase is what throws.
  it.each([
    ['not a secure context', { isSecureContext: false, getDirectory: async () => ({}) }],
    ['no file storage', { isSecureContext: true }],
    [
      'the file storage refused',
      {
        isSecureContext: true,
        getDirectory: () => Promise.reject(new Error('SecurityError')),
      },
    ],
  ])('%s: unavailable, and no database opens', async (_name, browser) => {
    const claim = loadWith({ ...browser, locks: new FakeLocks() })
    expect(await claim.claimDatabase(() => {})).toBe('unavailable')
    await expect(claim.openDatabase('../database/db.db')).rejects.toThrow(/no browser file storage/)
    expect(claim.opens()).toEqual([])
  })

  it('gives up a file storage that never answers after a few seconds', async () => {
    // Fake timers come before the load, since the 5000 ms limit starts running on import: 4900 ms
    // is still inside it, 5100 ms is past it.
    jest.useFakeTimers()
    const claim = loadWith({
      isSecureContext: true,
      locks: new FakeLocks(),
      getDirectory: () => new Promise(() => {}),
    })
    let result: string | undefined
    void claim.claimDatabase(() => {}).then((r) => (result = r))
    await jest.advanceTimersByTimeAsync(4900)
    expect(result).toBeUndefined()
    await jest.advanceTimersByTimeAsync(200)
    expect(result).toBe('unavailable')
  })

  /** A file store whose pool files stay held by a closed tab's worker for `heldFor` probes. */
  function heldPool(heldFor: number) {
    let probes = 0
    const file = {
      kind: 'file',
      createWritable: async () => {
        probes += 1
        // The module reads this error name as "held elsewhere" and tries again; another name would
        // count as free. With one file in the pool, each pass over it is one probe.
        if (probes <= heldFor) throw new DOMException('held', 'NoModificationAllowedError')
        return { abort: async () => {} }
      },
    }
    const pool = {
      values: async function* () {
        yield file
      },
    }
    return {
      probes: () => probes,
      getDirectory: async () => ({ getDirectoryHandle: async () => pool }),
    }
  }

  it('waits for a closed tab to let go of its files before the engine starts', async () => {
    jest.useFakeTimers()
    const store = heldPool(3)
    const claim = loadWith({ isSecureContext: true, locks: new FakeLocks(), ...store })
    const claimed = claim.claimDatabase(() => {})
    // Probes run 100 ms apart: those at 0, 100 and 200 ms are refused, and the one at 300 ms
    // succeeds. So three have happened by 250 ms and four by 350 ms.
    await jest.advanceTimersByTimeAsync(250)
    expect(store.probes()).toBe(3)
    expect(claim.opens()).toEqual([])
    await jest.advanceTimersByTimeAsync(100)
    expect(store.probes()).toBe(4)
    jest.useRealTimers()
    expect(await claimed).toBe('owner')
    expect(claim.opens().map(([name]) => name)).toEqual([':memory:'])
  })

  it('starts nothing while the files stay held, and gives up after a few seconds', async () => {
    jest.useFakeTimers()
    const store = heldPool(Infinity)
    const claim = loadWith({ isSecureContext: true, locks: new FakeLocks(), ...store })
    let result: string | undefined
    void claim.claimDatabase(() => {}).then((r) => (result = r))
    // The fake clock moves Date.now() too. The 5000 ms deadline is checked after a refused pass,
    // so the probe at 5100 ms ends the wait, ahead of the 10000 ms limit around it.
    await jest.advanceTimersByTimeAsync(6000)
    expect(result).toBe('unavailable')
    expect(claim.opens()).toEqual([])
  })

  it("frees a removed file's pool slots, its journal's too, and touches nothing without the claim", async () => {
    const owner = loadWith({
      isSecureContext: true,
      locks: new FakeLocks(),
      getDirectory: async () => ({}),
    })
    await owner.removeDatabase('../database/db-1.db')
    expect(owner.deletes()).toEqual([['db-1.db'], ['db-1.db-journal']])

    // Without the claim, removal resolves quietly, unlike opening, which rejects.
    const refused = loadWith({ isSecureContext: false, locks: new FakeLocks() })
    await refused.removeDatabase('../database/db-1.db')
    expect(refused.deletes()).toEqual([])
  })

  it('lists the files the pool holds, read from the pool files before the engine starts', async () => {
    const poolFile = (path: string) => ({
      kind: 'file',
      createWritable: async () => ({ abort: async () => {} }),
      getFile: async () => {
        // The zero-filled head ends the path at its first NUL; the three bytes after it stand for
        // database content the reader must not pick up.
        const head = new Uint8Array(4096)
        head.set(new TextEncoder().encode(path))
        return new Blob([head, new Uint8Array([1, 2, 3])])
      },
    })
    // The empty path marks an unused pool file and is left out for lacking the leading slash,
    // which the other names lose. The directory entry is skipped by its kind.
    const files = ['/db.db', '/db-5.db', '/db-5.db-journal', ''].map(poolFile)
    const pool = {
      values: async function* () {
        yield* files
        yield { kind: 'directory' }
      },
    }
    const claim = loadWith({
      isSecureContext: true,
      locks: new FakeLocks(),
      getDirectory: async () => ({ getDirectoryHandle: async () => pool }),
    })
    expect(await claim.listDatabases()).toEqual(['db.db', 'db-5.db', 'db-5.db-journal'])
  })
})
