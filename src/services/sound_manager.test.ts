import { createFakeSoundPool } from '../../test/fakes/sound_pool'
import { fresh } from '../../test/fresh'
import { SoundKey } from './sound_manager'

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
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// A new process for each test, its sounds played by the pool `manager` makes.
let pool: ReturnType<typeof createFakeSoundPool>['pool'] | undefined
let captureLogs: typeof import('../utils/logger').captureLogs
let SoundsManager: typeof import('./sound_manager').SoundsManager
beforeEach(() => {
  pool = undefined
  fresh()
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
      expect(logs.lines).toEqual(['Error loading sounds assets/audio/win.m4a'])
    } finally {
      logs.restore()
    }
    expect(sounds.sounds.has(SoundKey.WIN)).toBe(false)
    await sounds.play(SoundKey.WIN)
    await sounds.play(SoundKey.SPINNING)
    expect(calls.filter((c) => c.startsWith('play'))).toHaveLength(1)
    expect(calls).toContain(`load ${SPINNING}`)
  })

  it('swallows pool failures in play and stop', async () => {
    const { sounds, pool } = manager()
    await sounds.load()
    await settle()
    await sounds.play(SoundKey.SPINNING)
    jest.spyOn(pool, 'play').mockRejectedValue(new Error('pool'))
    jest.spyOn(pool, 'stop').mockRejectedValue(new Error('pool'))
    await expect(sounds.play(SoundKey.WIN)).resolves.toBeUndefined()
    await expect(sounds.stop()).resolves.toBeUndefined()
  })

  it('is one instance', () => {
    expect(SoundsManager.instance).toBe(SoundsManager.instance)
  })
})
