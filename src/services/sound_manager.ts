import { audioAsset } from '../assets'
import { createSoundPool } from '../platform/sound_pool'
import type { SoundPool } from '../platform/sound_pool/types'
import { BroadcastStream } from '../utils/broadcast_stream'
import { log } from '../utils/logger'
import { SharedPreferencesManager } from './shared_pref_manager'

export enum SoundKey {
  SPINNING,
  WIN,
  START,
}

/** One effect; `streamId` keeps the last stream started, even after it ended. */
export class Sound {
  soundId: number | undefined
  streamId: number | undefined
  constructor(
    readonly path: string,
    readonly key: SoundKey,
  ) {}
}

/** The preferences key of the player's sound switch: a boolean, absent until first changed. */
export const SOUND_KEY = 'sound'

const SOUNDS: [SoundKey, string][] = [
  [SoundKey.SPINNING, 'assets/audio/spinning.m4a'],
  [SoundKey.WIN, 'assets/audio/win.m4a'],
  [SoundKey.START, 'assets/audio/start.m4a'],
]

/** The wheel's sound effects. Sound is decoration: every failure is swallowed. */
export class SoundsManager {
  private static _SoundsManager: SoundsManager | undefined

  static get instance(): SoundsManager {
    SoundsManager._SoundsManager ??= SoundsManager._internal()
    return SoundsManager._SoundsManager
  }

  private static _internal(pool: SoundPool = createSoundPool()): SoundsManager {
    return new SoundsManager(pool)
  }

  /** A sound enters only once it has loaded. */
  readonly sounds = new Map<SoundKey, Sound>()

  private readonly _soundChanges = new BroadcastStream<void>()

  private constructor(readonly pool: SoundPool) {}

  /** The player's switch: on unless turned off (and kept in the preferences). Off plays nothing. */
  get soundOn(): boolean {
    return SharedPreferencesManager.instance.preferences?.getBool(SOUND_KEY) !== false
  }

  /**
   * Turns every sound on or off, kept with the preferences (not waited for); off also stops the
   * spinning sound at once. Without a store there is nothing to keep it in: the switch stays on.
   */
  setSoundOn(on: boolean): void {
    const preferences = SharedPreferencesManager.instance.preferences
    if (!preferences || on === this.soundOn) return
    void preferences.setBool(SOUND_KEY, on)
    if (!on) void this.stop()
    this._soundChanges.add()
  }

  /** Calls `listener` after each change of the switch; returns the unsubscribe. */
  subscribeSoundOn(listener: () => void): () => void {
    return this._soundChanges.listen(listener)
  }

  /** Starts loading every sound and returns at once; the loads finish later, in any order. */
  async load(): Promise<void> {
    for (const [key, path] of SOUNDS) void this._load(new Sound(path, key))
  }

  private async _load(sound: Sound): Promise<void> {
    try {
      const asset = audioAsset(sound.path)
      if (asset === undefined) throw new Error(`No bundled asset ${sound.path}`)
      sound.soundId = await this.pool.load(asset)
      this.sounds.set(sound.key, sound)
    } catch {
      log.debug('Error loading sounds ' + sound.path)
    }
  }

  /** Plays the sound once if it has loaded and sound is on; otherwise nothing. */
  async play(key: SoundKey): Promise<void> {
    try {
      if (!this.soundOn) return
      const sound = this.sounds.get(key)
      if (sound?.soundId === undefined) return
      sound.streamId = await this.pool.play(sound.soundId)
    } catch {
      // Decoration only.
    }
  }

  /** Stops the spinning sound's last stream; never the win sound. */
  async stop(): Promise<void> {
    try {
      const streamId = this.sounds.get(SoundKey.SPINNING)?.streamId
      if (streamId !== undefined) await this.pool.stop(streamId)
    } catch {
      // Decoration only.
    }
  }
}
