import type { ImageSourcePropType } from 'react-native'

// Metro bundles only files named by a literal require(), so every asset the app looks up by
// path is listed here. The files come from scripts/make_assets.mjs; @2x copies are picked by
// Metro on its own and need no entry.

const IMAGES: Record<string, ImageSourcePropType> = {
  'assets/bg.png': require('../assets/bg.png'),
  'assets/coin.png': require('../assets/coin.png'),
  'assets/plus_coin.png': require('../assets/plus_coin.png'),
  'assets/images/weapons/1.png': require('../assets/images/weapons/1.png'),
  'assets/images/weapons/2.png': require('../assets/images/weapons/2.png'),
  'assets/images/weapons/3.png': require('../assets/images/weapons/3.png'),
  'assets/images/weapons/4.png': require('../assets/images/weapons/4.png'),
  'assets/images/weapons/5.png': require('../assets/images/weapons/5.png'),
  'assets/images/weapons/6.png': require('../assets/images/weapons/6.png'),
  'assets/images/weapons/7.png': require('../assets/images/weapons/7.png'),
  'assets/images/weapons/8.png': require('../assets/images/weapons/8.png'),
  'assets/images/characters/1.png': require('../assets/images/characters/1.png'),
  'assets/images/characters/2.png': require('../assets/images/characters/2.png'),
  'assets/images/characters/3.png': require('../assets/images/characters/3.png'),
  'assets/images/characters/4.png': require('../assets/images/characters/4.png'),
  'assets/images/characters/5.png': require('../assets/images/characters/5.png'),
  'assets/images/characters/6.png': require('../assets/images/characters/6.png'),
  'assets/images/characters/7.png': require('../assets/images/characters/7.png'),
  'assets/images/characters/8.png': require('../assets/images/characters/8.png'),
  'assets/images/cards/1.png': require('../assets/images/cards/1.png'),
  'assets/images/cards/2.png': require('../assets/images/cards/2.png'),
  'assets/images/cards/3.png': require('../assets/images/cards/3.png'),
  'assets/images/cards/4.png': require('../assets/images/cards/4.png'),
  'assets/images/cards/5.png': require('../assets/images/cards/5.png'),
  'assets/images/cards/6.png': require('../assets/images/cards/6.png'),
  'assets/images/cards/7.png': require('../assets/images/cards/7.png'),
  'assets/images/cards/8.png': require('../assets/images/cards/8.png'),
}

/**
 * The short name of each prize picture, read out by screen readers wherever the picture stands
 * for the prize (wheel, dialogs, collection). Named after what assets_src/ draws.
 */
const PICTURE_NAMES: Record<string, string> = {
  'assets/images/weapons/1.png': 'Sword',
  'assets/images/weapons/2.png': 'Battle axe',
  'assets/images/weapons/3.png': 'Crossbow',
  'assets/images/weapons/4.png': 'Blaster pistol',
  'assets/images/weapons/5.png': 'Scoped rifle',
  'assets/images/weapons/6.png': 'War hammer',
  'assets/images/weapons/7.png': 'Crystal dagger',
  'assets/images/weapons/8.png': 'Trident',
  'assets/images/characters/1.png': 'Knight',
  'assets/images/characters/2.png': 'Ninja',
  'assets/images/characters/3.png': 'Robot',
  'assets/images/characters/4.png': 'Wizard',
  'assets/images/characters/5.png': 'Pirate',
  'assets/images/characters/6.png': 'Astronaut',
  'assets/images/characters/7.png': 'Alien',
  'assets/images/characters/8.png': 'Elf archer',
  'assets/images/cards/1.png': 'Flame card',
  'assets/images/cards/2.png': 'Snowflake card',
  'assets/images/cards/3.png': 'Lightning card',
  'assets/images/cards/4.png': 'Leaf card',
  'assets/images/cards/5.png': 'Skull card',
  'assets/images/cards/6.png': 'Heart card',
  'assets/images/cards/7.png': 'Moon card',
  'assets/images/cards/8.png': 'Star card',
}

/** Metro gives an asset module id natively and the file's URL on web. */
export type AudioAsset = number | string

const AUDIO: Record<string, AudioAsset> = {
  'assets/audio/spinning.m4a': require('../assets/audio/spinning.m4a'),
  'assets/audio/win.m4a': require('../assets/audio/win.m4a'),
  'assets/audio/start.m4a': require('../assets/audio/start.m4a'),
}

const ANIMATIONS: Record<string, object> = {
  'assets/animations/ad.json': require('../assets/animations/ad.json'),
}

// Own-property lookups only: a path such as "constructor" must not reach Object.prototype.
function lookup<T>(table: Record<string, T>, path: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, path) ? table[path] : undefined
}

/** Image asset by its app path, e.g. "assets/images/weapons/3.png"; undefined when the app has no such picture. */
export function imageAsset(path: string): ImageSourcePropType | undefined {
  return lookup(IMAGES, path)
}

/** The prize picture's short name, e.g. "Sword"; undefined for a path that is no prize picture. */
export function pictureName(path: string): string | undefined {
  return lookup(PICTURE_NAMES, path)
}

/** Audio asset by path "assets/audio/spinning.m4a", undefined when missing. */
export function audioAsset(path: string): AudioAsset | undefined {
  return lookup(AUDIO, path)
}

/** Lottie JSON by path "assets/animations/ad.json" (the parsed JSON object as Metro gives it), undefined when missing. */
export function animationAsset(path: string): object | undefined {
  return lookup(ANIMATIONS, path)
}

/** Every path the tables know, for checks that the files and the tables agree. */
export const assetPaths: readonly string[] = [
  ...Object.keys(IMAGES),
  ...Object.keys(AUDIO),
  ...Object.keys(ANIMATIONS),
]
