/*
 * Logs each call as text and tracks only the latest stream; the test decides when held loads
 * settle.
 */
import type { AudioAsset } from '../../src/assets'
import type { SoundPool } from '../../src/platform/sound_pool/types'

/**
 * A scripted pool for tests: records calls; assets in `failing` fail to load. With `holdLoads`
 * every load stays pending until `finishLoads()`.
 */
export function createFakeSoundPool(options: { failing?: AudioAsset[]; holdLoads?: boolean } = {}) {
  const calls: string[] = []
  const held: (() => void)[] = []
  // Sounds and streams share this counter: a first load gives 1, then playing it logs `play 1 ->
  // 2`.
  let nextId = 1
  let playing: number | undefined
  const pool = {
    async load(asset) {
      calls.push(`load ${asset}`)
      if (options.holdLoads) await new Promise<void>((resolve) => held.push(resolve))
      // Checked after the hold, so a held failing load rejects only once released.
      if (options.failing?.includes(asset)) throw new Error(`cannot load ${asset}`)
      return nextId++
    },
    async play(soundId) {
      const streamId = nextId++
      calls.push(`play ${soundId} -> ${streamId}`)
      playing = streamId
      return streamId
    },
    async stop(streamId) {
      calls.push(`stop ${streamId}`)
      // Stopping an older stream leaves the newer one marked as playing.
      if (playing === streamId) playing = undefined
    },
  } satisfies SoundPool
  return {
    pool,
    calls,
    finishLoads: () => held.splice(0).forEach((resolve) => resolve()),
    get playing() {
      return playing
    },
  }
}
