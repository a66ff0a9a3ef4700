import { Asset } from 'expo-asset'

import type { AudioAsset } from '../../assets'
import type { SoundPool } from './types'

/** The few Web Audio parts the pool uses, so tests can stand in for the browser. */
export type WebAudioPort = {
  /** The asset file's bytes; rejects on a network failure or an error status. */
  fetchBytes(url: string): Promise<ArrayBuffer>
  /** Decodes without a running audio context (no autoplay prompt before the first play). */
  decode(bytes: ArrayBuffer): Promise<AudioBuffer>
  /** The playback context, created on first play (after the user's first tap). */
  context(): BaseAudioContext & { resume(): Promise<void> }
}

function browserAudio(): WebAudioPort {
  let decoder: OfflineAudioContext | undefined
  let playback: AudioContext | undefined
  return {
    async fetchBytes(url) {
      const response = await fetch(url)
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`)
      return response.arrayBuffer()
    },
    decode(bytes) {
      decoder ??= new OfflineAudioContext(1, 1, 44_100)
      return decoder.decodeAudioData(bytes)
    },
    context() {
      playback ??= new AudioContext()
      return playback
    },
  }
}

function assetUrl(asset: AudioAsset): string {
  if (typeof asset === 'string') return asset
  const { uri } = Asset.fromModule(asset)
  if (!uri) throw new Error(`No URL for audio asset ${asset}`)
  return uri
}

/**
 * The web pool over Web Audio: each sound is fetched and decoded once, each play is a new
 * buffer source. It owns every promise it starts, so a refused, slow or broken sound never
 * surfaces as a page error (a media element's play() promise would, when nobody holds it).
 */
export function createWebAudioPool(audio: WebAudioPort = browserAudio()): SoundPool {
  const buffers = new Map<number, AudioBuffer>()
  let nextSoundId = 1
  let nextStreamId = 1
  let current: { streamId: number; source: AudioBufferSourceNode } | undefined

  const halt = () => {
    const source = current?.source
    current = undefined
    try {
      source?.stop()
    } catch {
      // Already stopped.
    }
  }

  return {
    async load(asset) {
      const buffer = await audio.decode(await audio.fetchBytes(assetUrl(asset)))
      const soundId = nextSoundId++
      buffers.set(soundId, buffer)
      return soundId
    },
    async play(soundId) {
      const buffer = buffers.get(soundId)
      if (!buffer) throw new Error(`Unknown sound ${soundId}`)
      halt()
      const context = audio.context()
      // Browsers keep a context suspended until the page has had a user gesture; resume()
      // then stays pending or rejects, and the effect is simply not heard.
      if (context.state === 'suspended') context.resume().catch(() => {})
      const source = context.createBufferSource()
      source.buffer = buffer
      source.connect(context.destination)
      const streamId = nextStreamId++
      source.onended = () => {
        if (current?.streamId === streamId) current = undefined
      }
      current = { streamId, source }
      source.start()
      return streamId
    },
    async stop(streamId) {
      if (current?.streamId === streamId) halt()
    },
  } satisfies SoundPool
}
