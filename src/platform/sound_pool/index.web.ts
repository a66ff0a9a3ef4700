import type { SoundPool } from './types'
import { createWebAudioPool } from './web_audio'

// Browsers: our own Web Audio pool; expo-audio's web player drops the promise of play().
export function createSoundPool(): SoundPool {
  return createWebAudioPool()
}
createSoundPool satisfies typeof import('./expo_audio').createSoundPool
