import { atomWithRefresh } from '../utils/atom_with_refresh'

import { shuffleInPlace } from '../utils/shuffle'
import { slicePictureBuilder, type SlicePictureBuilder } from './slice_picture'

/** One prize category: its pictures in this process's random order, and their geometry. */
export class Category {
  readonly name: string
  /** images[i] shows imageLinks[i]; i is the slice index everywhere. */
  readonly images: SlicePictureBuilder[]
  readonly imageLinks: string[]
  readonly alertImageHeight = 120
  readonly tileImageHeight: number
  /** Radians. */
  readonly tileImageRotation: number
  /** Radians. */
  readonly wheelImageRotation: number
  /** May be Infinity: the picture takes all the height its slice allows. */
  readonly wheelImageHeight: number

  /** Shuffles `imageLinks` in place and keeps that same list. */
  constructor(init: {
    name: string
    imageLinks: string[]
    tileImageHeight: number
    tileImageRotation: number
    wheelImageHeight: number
    wheelImageRotation: number
  }) {
    this.name = init.name
    this.tileImageHeight = init.tileImageHeight
    this.tileImageRotation = init.tileImageRotation
    this.wheelImageHeight = init.wheelImageHeight
    this.wheelImageRotation = init.wheelImageRotation
    this.imageLinks = shuffleInPlace(init.imageLinks)
    this.images = this.imageLinks.map(slicePictureBuilder)
  }
}

/** "assets/images/<folder>/1.png" … "8.png", in ascending order. */
export async function _getImageLinks(folder: string): Promise<string[]> {
  return Array.from({ length: 8 }, (_, i) => `assets/images/${folder}/${i + 1}.png`)
}

function _waitFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The three categories, built once per process (after a 2 s pause) in this order. */
export const categoriesProvider = atomWithRefresh(async (): Promise<Category[]> => {
  await _waitFor(2000)
  const weapons = new Category({
    name: 'Weapons',
    imageLinks: await _getImageLinks('weapons'),
    tileImageHeight: 50,
    tileImageRotation: 320,
    wheelImageHeight: Infinity,
    wheelImageRotation: 0,
  })
  const skins = new Category({
    name: 'Skins',
    imageLinks: await _getImageLinks('characters'),
    tileImageHeight: 120,
    tileImageRotation: 0,
    wheelImageHeight: 120,
    wheelImageRotation: -80,
  })
  const cards = new Category({
    name: 'Cards',
    imageLinks: await _getImageLinks('cards'),
    tileImageHeight: 65,
    tileImageRotation: 200,
    wheelImageHeight: 60,
    wheelImageRotation: 0,
  })
  return [weapons, skins, cards]
})
