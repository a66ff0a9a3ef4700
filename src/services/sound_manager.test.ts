/*
 * Runs the sound manager against a fake pool that records its calls as text such as "load 101",
 * and checks loading, playing, stopping and the player's sound switch. `manager` must set the
 * shared `pool` before the instance is first read, because the instance takes its pool when it is
 * made. Tests of the switch start the preferences first, then call `manager`, so both singletons
 * belong to the same simulated process.
 */
import { createMemoryPreferences, preferencesFrom } from '../../test/fakes/preferences'
import { createFakeSoundPool } from '../../test/fakes/sound_pool'
import { fresh } from '../../test/fresh'
import type { LoadPreferences } from '../platform/preferences/types'
import { SOUND_KEY, SoundKey } from './sound_manager'

// Jest lifts this call above the file's own constants, so the factory spells the ids out;
// `SPINNING` and `WIN` below must stay equal to them.
jest.mock('../assets', () => {
  const ids: Record<string, number> = {
    'assets/audio/spinning.m4a': 101,
    'assets/audio/win.m4a': 102,
    'assets/audio/start.m4a': 103,
  }
  return { audioAsset: (path: string) => ids[path] }
})
const SPINNING = 101
const WIN = 102
/**
 * `load` does not wait for its sounds. A zero timer fires after the promise callbacks already
 * queued, by which time the fake's loads have reached the map.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// A new process for each test, its sounds played by the pool `manager` makes.
let pool: ReturnType<typeof createFakeSoundPool>['pool'] | undefined
let captureLogs: typeof import('../utils/logger').captureLogs
let SoundsManager: typeof import('./sound_manager').SoundsManager
beforeEach(() => {
  pool = undefined
  fresh()
  // `pool` is read when `createSoundPool` is called, not when the mock is registered, so `manager`
  // can still fill it in later.
  jest.doMock('../platform/sound_pool', () => ({ createSoundPool: () => pool }))
  ;({ captureLogs } = require('../utils/logger'))
  ;({ SoundsManager } = require('./sound_manager'))
})

function manager(options?: Parameters<typeof createFakeSoundPool>[0]) {
  const fake = createFakeSoundPool(options)
  pool = fake.pool
  return { sounds: SoundsManager.instance, ...fake }
}

describe('SoundsManager', () => {
  it('returns from load before any sound has loaded; a play before that plays nothing', async () => {
    const { sounds, calls, finishLoads } = manager({ holdLoads: true })
    await sounds.load()
    // Each load runs up to its first await inside the loop, so all three requests are out although
    // none has finished.
    expect(calls).toEqual(['load 101', 'load 102', 'load 103'])
    expect(sounds.sounds.size).toBe(0)
    await sounds.play(SoundKey.WIN)
    expect(calls.filter((c) => c.startsWith('play'))).toEqual([])
    finishLoads()
    await settle()
    expect([...sounds.sounds.keys()]).toEqual([SoundKey.SPINNING, SoundKey.WIN, SoundKey.START])
  })

  it('stops the spinning stream and never the win sound', async () => {
    const { sounds, calls } = manager()
    await sounds.load()
    await settle()
    // Nothing has played yet, so there is no stream id and the pool is not asked to stop anything.
    await sounds.stop()
    expect(calls.some((c) => c.startsWith('stop'))).toBe(false)

    await sounds.play(SoundKey.SPINNING)
    const spinStream = sounds.sounds.get(SoundKey.SPINNING)!.streamId
    await sounds.play(SoundKey.WIN)
    await sounds.stop()
    expect(calls.filter((c) => c.startsWith('stop'))).toEqual([`stop ${spinStream}`])
  })

  it('still loads and plays the others when one sound cannot be read', async () => {
    const { sounds, calls } = manager({ failing: [WIN] })
    const logs = captureLogs()
    try {
      await sounds.load()
      await settle()
      // Each sound catches its own failure: one line is logged for the win sound and the other two
      // go on loading.
      expect(logs.lines).toEqual(['Error loading sounds assets/audio/win.m4a'])
    } finally {
      logs.restore()
    }
    expect(sounds.sounds.has(SoundKey.WIN)).toBe(false)
    await sounds.play(SoundKey.WIN)
    await sounds.play(SoundKey.SPINNING)
    // The win sound never entered the map, so its play returns before the pool; the one recorded
    // play is the spinning sound's.
    expect(calls.filter((c) => c.startsWith('play'))).toHaveLength(1)
    expect(calls).toContain(`load ${SPINNING}`)
  })

  it('swallows pool failures in play and stop', async () => {
    const { sounds, pool } = manager()
    await sounds.load()
    await settle()
    // Played while the pool still works, so that a stream id exists. Without it `stop` would
    // return early and never meet the rejecting pool.
    await sounds.play(SoundKey.SPINNING)
    jest.spyOn(pool, 'play').mockRejectedValue(new Error('pool'))
    jest.spyOn(pool, 'stop').mockRejectedValue(new Error('pool'))
    await expect(sounds.play(SoundKey.WIN)).resolves.toBeUndefined()
    await expect(sounds.stop()).resolves.toBeUndefined()
  })

  it('is one instance', () => {
    expect(SoundsManager.instance).toBe(SoundsManager.instance)
  })

  describe('the sound switch', () => {
    /** A new process whose preferences come from `load`, initialised as start-up does. */
    function startPreferences(load: LoadPreferences) {
      fresh()
      jest.doMock('../platform/sound_pool', () => ({ createSoundPool: () => pool }))
      preferencesFrom({ load })
      ;({ SoundsManager } = require('./sound_manager'))
      // Required after the same `fresh` as the sound manager, so that the instance initialised
      // here is the one `soundOn` reads.
      const { SharedPreferencesManager } =
        require('./shared_pref_manager') as typeof import('./shared_pref_manager')
      return SharedPreferencesManager.instance.init()
    }
    async function withStore(initial: Record<string, boolean> = {}) {
      const store = createMemoryPreferences(initial)
      await startPreferences(store.load)
      return store
    }

    // Only a stored false turns sound off; a missing key counts as on.
    it.each([
      ['nothing stored', true, {}],
      ['"sound" true', true, { [SOUND_KEY]: true }],
      ['"sound" false', false, { [SOUND_KEY]: false }],
    ])('with %s sound is on: %p, and plays accordingly', async (_name, on, initial) => {
      await withStore(initial)
      const { sounds, calls } = manager()
      await sounds.load()
      await settle()
      expect(sounds.soundOn).toBe(on)
      await sounds.play(SoundKey.SPINNING)
      await sounds.play(SoundKey.WIN)
      expect(calls.filter((c) => c.startsWith('play'))).toHaveLength(on ? 2 : 0)
    })

    it('turned off stops the spinning sound, plays nothing more, is kept as "sound", and tells listeners', async () => {
      const store = await withStore()
      const { sounds, calls } = manager()
      await sounds.load()
      await settle()
      const heard = jest.fn()
      const stop = sounds.subscribeSoundOn(heard)
      await sounds.play(SoundKey.SPINNING)
      const stream = sounds.sounds.get(SoundKey.SPINNING)!.streamId
      sounds.setSoundOn(false)
      // `setSoundOn` waits for neither the write nor the stop, so both get a turn to finish before
      // they are checked.
      await settle()
      expect(calls.filter((c) => c.startsWith('stop'))).toEqual([`stop ${stream}`])
      await sounds.play(SoundKey.WIN)
      expect(calls.filter((c) => c.startsWith('play'))).toHaveLength(1)
      expect(store.written).toEqual([[SOUND_KEY, expect.stringContaining('false')]])
      expect(store.preferences.getBool(SOUND_KEY)).toBe(false)
      // The switch is already off, so this returns before writing or telling anyone, and the
      // listener's count stays at one.
      sounds.setSoundOn(false)
      expect(heard).toHaveBeenCalledTimes(1)

      sounds.setSoundOn(true)
      expect(heard).toHaveBeenCalledTimes(2)
      await sounds.play(SoundKey.WIN)
      expect(calls.filter((c) => c.startsWith('play'))).toHaveLength(2)
      stop()
    })

    it('without a preferences store stays on and keeps nothing', async () => {
      // `init` rejects and leaves the preferences undefined. `setSoundOn` then returns at once,
      // and `soundOn` reads undefined, which is not false and so means on.
      await expect(startPreferences(async () => undefined)).rejects.toThrow()
      const { sounds } = manager()
      sounds.setSoundOn(false)
      expect(sounds.soundOn).toBe(true)
    })
  })
})
