/*
 * Runs the web and device win journals through the same promises: wins survive into a later page
 * or process, malformed entries are dropped, and a failing store never makes a write throw. The
 * web tests swap in a localStorage with a character quota, the device tests use expo-sqlite's
 * key-value store on mocked files. Each journal created over the same storage stands for a later
 * start, so reading through a new one shows what was really stored, while reading through the same
 * one can also show what is only in memory.
 */
import { SQLiteStorage } from 'expo-sqlite/kv-store'

import { expoSqliteFake } from '../../../test/mocks/expo_sqlite'
import { endProcess, loadSqlJsSync, syncFiles } from '../../../test/mocks/expo_sqlite_sync'
import { createWinJournal as createNativeJournal, WIN_JOURNAL_DATABASE } from './win_journal'
import { WIN_JOURNAL_LIMIT, WIN_JOURNAL_ROOM } from './win_journal_entries'

// The web journal, by its full name (Jest resolves the bare name to the native file).
const { createWinJournal: createWebJournal } =
  jest.requireActual<typeof import('./win_journal.web')>('./win_journal.web.ts')

/**
 * localStorage as Chromium keeps it: a quota over keys and values, a write that would grow the
 * store past it refused, one no longer than the value it replaces taken even when full (measured
 * in Chromium 150).
 */
function fakeLocalStorage(quota = Infinity) {
  // Sizes are counted in characters of keys plus values. Call `fill` only with a finite quota:
  // with the default, `repeat` would be given Infinity and throw.
  const map = new Map<string, string>()
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The old entry is subtracted with its key, so only the difference counts. Replacing 10
      // characters by 8 under one key is a growth of -2 and is taken even in a full store, which
      // is what makes reserving room work.
      const before = map.has(k) ? k.length + map.get(k)!.length : 0
      const growth = k.length + v.length - before
      if (growth > 0 && used() + growth > quota) {
        throw new DOMException('full', 'QuotaExceededError')
      }
      map.set(k, v)
    },
    removeItem: (k: string) => void map.delete(k),
    /** Another writer of the origin takes what room is left. */
    fill: () => map.set('other-writer', 'x'.repeat(Math.max(0, quota - used() - 12))),
  }
}

describe('win journal (web, localStorage)', () => {
  // The property descriptor is saved rather than the value, so a getter is restored as a getter
  // and an absent property is deleted again.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')
  let storage: ReturnType<typeof fakeLocalStorage>
  beforeEach(() => {
    storage = fakeLocalStorage()
    // It has to be configurable, or the next `defineProperty` and the final delete would throw.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
  })
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original)
    else delete (globalThis as { localStorage?: unknown }).localStorage
  })

  it('is read back by a later page; an empty journal keeps its room', () => {
    createWebJournal().write([
      { id: 'a', imageLink: 'assets/images/weapons/1.png' },
      { id: 'b', imageLink: 'assets/images/weapons/2.png', count: 3 },
    ])
    expect(createWebJournal().read()).toEqual([
      { id: 'a', imageLink: 'assets/images/weapons/1.png' },
      { id: 'b', imageLink: 'assets/images/weapons/2.png', count: 3 },
    ])
    createWebJournal().write([])
    expect(createWebJournal().read()).toEqual([])
    // The emptied journal still occupies its full length in the store, so the next win replaces
    // characters instead of needing new ones.
    expect(storage.map.get('gleamspin.pendingWins')).toHaveLength(WIN_JOURNAL_ROOM)
  })

  it.each([
    {
      name: 'reserved while there was room: a win is still written once the store is full',
      reserved: true,
      kept: true,
    },
    {
      name: 'full before any reservation: the win is not written (the limit left)',
      reserved: false,
      kept: false,
    },
  ])('$name', ({ reserved, kept }) => {
    storage = fakeLocalStorage(100_000)
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
    if (reserved) createWebJournal().reserve()
    // Takes the store exactly to its quota: 12 is the length of the key 'other-writer', so an
    // empty store of 100,000 gets a value of 99,988. It writes to the map directly, past the quota
    // check.
    storage.fill()
    expect(() => storage.setItem('one-more', 'x')).toThrow()
    const journal = createWebJournal()
    // Reserving again must be harmless in both cases: it keeps the room taken earlier, and in a
    // store already full it fails without throwing.
    journal.reserve()
    // Entries near the largest the room must hold: long ids and a 16-digit count. The index is
    // written with its last digit first (12 ends in "21"), which keeps the ids distinct.
    const wins = Array.from({ length: WIN_JOURNAL_LIMIT }, (_, i) => ({
      id: `${'z'.repeat(60)}-${i % 10}${Math.trunc(i / 10)}`,
      imageLink: 'assets/images/weapons/1.png',
      count: Number.MAX_SAFE_INTEGER,
    }))
    journal.write(wins.slice(0, 1))
    expect(createWebJournal().read()).toEqual(kept ? wins.slice(0, 1) : [])
    // Its fullest state fits the room too, and emptying it keeps the room for the next win.
    journal.write(wins)
    expect(createWebJournal().read()).toEqual(kept ? wins : [])
    journal.write([])
    // A different win from the first one, so a leftover of the earlier writes could not pass for
    // it.
    journal.write(wins.slice(1, 2))
    expect(createWebJournal().read()).toEqual(kept ? wins.slice(1, 2) : [])
  })

  it('a journal an earlier build left without its room gets it at the reservation, its wins kept', () => {
    // This text is unpadded, so the reservation has to lengthen the value while still keeping the
    // win in it.
    storage.setItem(
      'gleamspin.pendingWins',
      '[{"id":"a","imageLink":"assets/images/weapons/1.png"}]',
    )
    createWebJournal().reserve()
    expect(storage.map.get('gleamspin.pendingWins')).toHaveLength(WIN_JOURNAL_ROOM)
    expect(createWebJournal().read()).toEqual([
      { id: 'a', imageLink: 'assets/images/weapons/1.png' },
    ])
  })

  // A wrong `id` type or a null entry drops that entry alone, whereas text that is not a JSON list
  // yields no wins at all.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"a"}', []],
    [
      'entries of another shape',
      '[{"id":"a","imageLink":"assets/images/weapons/1.png"},{"id":1,"imageLink":"assets/images/weapons/2.png"},{"id":"c","imageLink":"assets/images/weapons/3.png","count":"2"},null]',
      // An odd count says nothing about the write: the win stays, without it.
      [
        { id: 'a', imageLink: 'assets/images/weapons/1.png' },
        { id: 'c', imageLink: 'assets/images/weapons/3.png' },
      ],
    ],
  ])('keeps only well-formed wins from %s', (_name, text, wins) => {
    storage.setItem('gleamspin.pendingWins', text)
    expect(createWebJournal().read()).toEqual(wins)
  })

  it('never throws when localStorage refuses a write', () => {
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    expect(() =>
      createWebJournal().write([{ id: 'a', imageLink: 'assets/images/weapons/3.png' }]),
    ).not.toThrow()
  })
})

describe('win journal (devices, expo-sqlite key-value store)', () => {
  beforeAll(loadSqlJsSync)
  // Each test names its own file, so no wins carry over between them; reusing a name within a test
  // reopens the same data.
  const store = (name: string) => new SQLiteStorage(name)

  it('is read back by the next process after the app was killed, and emptied for good', () => {
    createNativeJournal(store('killed.db')).write([
      { id: 'a', imageLink: 'assets/images/weapons/1.png' },
      { id: 'b', imageLink: 'assets/images/weapons/2.png', count: 3 },
    ])
    endProcess()
    const next = createNativeJournal(store('killed.db'))
    expect(next.read()).toEqual([
      { id: 'a', imageLink: 'assets/images/weapons/1.png' },
      { id: 'b', imageLink: 'assets/images/weapons/2.png', count: 3 },
    ])
    next.write([])
    // The second process end shows that the empty list reached the file and was not just held by
    // `next`.
    endProcess()
    expect(createNativeJournal(store('killed.db')).read()).toEqual([])
  })

  it("keeps a file of its own in expo-sqlite's directory, never the collection database", () => {
    // No store is passed here, so this covers the journal's default one and where it puts its
    // file.
    createNativeJournal().write([{ id: 'a', imageLink: 'assets/images/weapons/1.png' }])
    const path = `${expoSqliteFake.defaultDatabaseDirectory}/${WIN_JOURNAL_DATABASE}`
    expect([...syncFiles.keys()]).toContain(path)
    expect([...syncFiles.keys()].filter((p) => p.endsWith('/db.db'))).toEqual([])
  })

  it('keeps only well-formed wins from what it finds stored', () => {
    store('odd.db').setItemSync(
      'gleamspin.pendingWins',
      '[{"id":"a","imageLink":"assets/images/weapons/1.png"},{"id":1,"imageLink":"assets/images/weapons/2.png"},null]',
    )
    expect(createNativeJournal(store('odd.db')).read()).toEqual([
      { id: 'a', imageLink: 'assets/images/weapons/1.png' },
    ])
    // Overwrites the same key, and a new journal reads it, so the wins parsed a moment ago cannot
    // hide the broken text.
    store('odd.db').setItemSync('gleamspin.pendingWins', '{oops')
    expect(createNativeJournal(store('odd.db')).read()).toEqual([])
  })

  it("never throws when the store fails, and keeps this run's wins in memory", () => {
    const failing = {
      getItemSync: () => {
        throw new Error('disk I/O error')
      },
      setItemSync: () => {
        throw new Error('database or disk is full')
      },
      removeItemSync: () => false,
    }
    const journal = createNativeJournal(failing)
    expect(journal.read()).toEqual([])
    expect(() =>
      journal.write([{ id: 'a', imageLink: 'assets/images/weapons/3.png' }]),
    ).not.toThrow()
    // Read through the same object on purpose: nothing was stored, so only this journal's memory
    // can hold the win.
    expect(journal.read()).toEqual([{ id: 'a', imageLink: 'assets/images/weapons/3.png' }])
  })

  it('hands out copies, so callers cannot change it behind its back', () => {
    const journal = createNativeJournal(store('copies.db'))
    const wins = [{ id: 'a', imageLink: 'assets/images/weapons/3.png' }]
    journal.write(wins)
    // Changes the array after it was written and then an object that was read; the journal must
    // copy in both directions for the last read to show the original link.
    wins[0].imageLink = 'changed'
    journal.read()[0].imageLink = 'changed too'
    expect(journal.read()).toEqual([{ id: 'a', imageLink: 'assets/images/weapons/3.png' }])
  })
})
