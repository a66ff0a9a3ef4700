import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio'

import type { SoundPool } from './types'

/**
 * The pool over expo-audio on devices (web_audio.ts serves browsers): one player per loaded
 * sound, rewound for each play. Effects mix with other apps' audio and follow the silent switch on iOS.
 */
export function createSoundPool(): SoundPool {
  const ready = setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: false })
  // A failed initialisation fails each later call instead; it must not also surface unhandled.
  ready.catch(() => {})
  const players = new Map<number, AudioPlayer>()
  let nextSoundId = 1
  let nextStreamId = 1
  let current: { streamId: number; player: AudioPlayer } | undefined

  const halt = () => {
    current?.player.pause()
    current = undefined
  }

  return {
    async load(asset) {
      await ready
      if (typeof asset !== 'number' && typeof asset !== 'string')
        throw new Error(`Not an audio asset: ${String(asset)}`)
      const soundId = nextSoundId++
      players.set(soundId, createAudioPlayer(asset))
      return soundId
    },
    async play(soundId) {
      await ready
      const player = players.get(soundId)
      if (!player) throw new Error(`Unknown sound ${soundId}`)
      halt()
      const streamId = nextStreamId++
      current = { streamId, player }
      await player.seekTo(0)
      // A newer stream may have started while rewinding; then this one never sounds.
      if (current?.streamId === streamId) player.play()
      return streamId
    },
    async stop(streamId) {
      await ready
      if (current?.streamId === streamId) halt()
    },
  } satisfies SoundPool
}
