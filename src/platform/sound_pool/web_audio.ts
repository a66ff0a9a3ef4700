import { Asset } from 'expo-asset'

import type { AudioAsset } from '../../assets'
import type { SoundPool } from './types'

/** The few Web Audio parts the pool uses, so tests can stand in for the browser. */
export type WebAudioPort = {
  /** The asset file's bytes; rejects on a network failure or an error status. */
  fetchBytes(url: string): Promise<ArrayBuffer>
  /** Decodes without a running audio context (no autoplay prompt before the first play). */
  decode(bytes: ArrayBuffer): Promise<AudioBuffer>
  /** The playback context, created on the user's first gesture (or the first play, if sooner). */
  context(): BaseAudioContext & { resume(): Promise<void> }
}

/** Where the user's first gesture is heard: the page, in browsers. */
export type GestureTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>

const GESTURES = ['pointerdown', 'keydown'] as const

function pageTarget(): GestureTarget | undefined {
  return typeof window?.addEventListener === 'function' ? window : undefined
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
export function createWebAudioPool(
  audio: WebAudioPort = browserAudio(),
  gestures: GestureTarget | undefined = pageTarget(),
): SoundPool {
  const buffers = new Map<number, AudioBuffer>()
  let nextSoundId = 1
  let nextStreamId = 1
  let current: { streamId: number; source: AudioBufferSourceNode } | undefined

  // Creating the first AudioContext blocks the page for ~100 ms (several frames on a slow
  // phone): done on the first tap or key, not inside the first frames of a spin. The gesture
  // also lets the context start.
  let primed = false
  const prime = () => {
    if (primed) return
    primed = true
    for (const type of GESTURES) gestures?.removeEventListener(type, prime, true)
    try {
      const context = audio.context()
      if (context.state === 'suspended') context.resume().catch(() => {})
    } catch {
      // No Web Audio here: every play fails quietly.
    }
  }
  for (const type of GESTURES) gestures?.addEventListener(type, prime, true)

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
