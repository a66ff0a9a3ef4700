// Devices: expo-audio's players (index.web.ts holds the browser's pool).
export { createSoundPool } from './expo_audio'
