/*
 * Checks the device sound pool against mocked expo-audio players, whose playing flag shows which
 * sound would be heard. Each load creates one player and each play takes a new stream id, so the
 * tests can tell a stale stream from the current one even when a player is reused.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio'

import { createSoundPool } from './expo_audio'

type FakePlayer = { source: number; playing: boolean; seekTo: jest.Mock }
/**
 * Players in order of creation, which is load order: index 0 is the first sound the test loaded.
 */
const players = () => jest.mocked(createAudioPlayer).mock.results.map((r) => r.value as FakePlayer)

// Empties mock.results between tests, so those indexes start from 0 again, but keeps the mock
// implementations.
beforeEach(() => jest.clearAllMocks())

describe('expo-audio sound pool', () => {
  it('plays one stream at a time, each from the start', async () => {
    const pool = createSoundPool()
    const spin = await pool.load(11)
    const win = await pool.load(12)
    const [spinPlayer, winPlayer] = players()
    expect([spinPlayer.source, winPlayer.source]).toEqual([11, 12])

    const first = await pool.play(spin)
    expect(spinPlayer.playing).toBe(true)
    expect(spinPlayer.seekTo).toHaveBeenCalledWith(0)
    const second = await pool.play(win)
    expect(second).not.toBe(first)
    expect([spinPlayer.playing, winPlayer.playing]).toEqual([false, true])
  })

  it('stops only the stream still playing', async () => {
    const pool = createSoundPool()
    const spin = await pool.load(11)
    const win = await pool.load(12)
    const old = await pool.play(spin)
    await pool.play(win)
    // The old stream was replaced when win started, so its id no longer matches the current one
    // and win must play on.
    await pool.stop(old)
    expect(players()[1].playing).toBe(true)
    await pool.stop(await pool.play(spin))
    expect(players().map((p) => p.playing)).toEqual([false, false])
  })

  it('fails every load when its initialisation failed', async () => {
    // Has to be set before the pool is created, because createSoundPool requests the audio mode at
    // once; load then rejects while awaiting it, before making a player.
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('no audio session'))
    const pool = createSoundPool()
    await expect(pool.load(11)).rejects.toThrow('no audio session')
    expect(createAudioPlayer).not.toHaveBeenCalled()
  })

  it('refuses an unknown sound', async () => {
    await expect(createSoundPool().play(99)).rejects.toThrow()
  })
})
