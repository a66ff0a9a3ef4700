import type { AudioAsset } from '../../assets'

/**
 * A low-latency pool of short sound effects. One stream plays at a time: starting a stream
 * stops the one playing. Every operation first waits for the pool's own initialisation.
 */
export interface SoundPool {
  /** Prepares a bundled audio asset (module id natively, URL on web); resolves with the sound's id. */
  load(asset: AudioAsset): Promise<number>
  /** Plays a loaded sound once from its start at normal rate; resolves with the stream's id. */
  play(soundId: number): Promise<number>
  /** Stops the stream if it is still the one playing; otherwise does nothing. */
  stop(streamId: number): Promise<void>
}
