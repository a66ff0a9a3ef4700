import { readdirSync, readFileSync } from 'fs'
import { join, relative } from 'path'

import { animationAsset, assetPaths, audioAsset, imageAsset } from './assets'

const ROOT = join(__dirname, '..')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

// Width and height from the IHDR chunk, which always follows the 8-byte PNG signature.
function pngSize(file: string): [number, number] {
  const b = readFileSync(file)
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

const pictures = ['weapons', 'characters', 'cards'].flatMap((folder) =>
  [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `assets/images/${folder}/${n}.png`),
)

describe('asset tables', () => {
  it.each(pictures)('%s resolves to a bundled picture', (path) => {
    expect(imageAsset(path)).toBeDefined()
  })

  it.each(['assets/bg.png', 'assets/coin.png', 'assets/plus_coin.png'])('%s resolves', (path) => {
    expect(imageAsset(path)).toBeDefined()
  })

  it.each(['assets/audio/spinning.m4a', 'assets/audio/win.m4a', 'assets/audio/start.m4a'])(
    '%s resolves to an audio module',
    (path) => {
      expect(audioAsset(path)).toBeDefined()
    },
  )

  it('gives the ad animation as parsed Lottie JSON', () => {
    const ad = animationAsset('assets/animations/ad.json') as { w: number; layers: unknown[] }
    expect(ad.w).toBe(100)
    expect(ad.layers.length).toBeGreaterThan(0)
  })

  it.each([
    'assets/images/weapons/9.png',
    'assets/images/weapons/0.png',
    'assets/images/skins/1.png',
    '',
    'constructor',
    '__proto__',
  ])('has nothing for %j', (path) => {
    expect(imageAsset(path)).toBeUndefined()
    expect(audioAsset(path)).toBeUndefined()
    expect(animationAsset(path)).toBeUndefined()
  })

  it('lists every file of the looked-up folders, so none is left out of the bundle', () => {
    const onDisk = ['images', 'audio', 'animations']
      .flatMap((d) => filesUnder(join(ROOT, 'assets', d)))
      .map((f) => relative(ROOT, f).split('\\').join('/'))
      .filter((p) => !/@\dx\.png$/.test(p))
    const listed = assetPaths.filter((p) => /^assets\/(images|audio|animations)\//.test(p))
    expect([...listed].sort()).toEqual(onDisk.sort())
  })

  it.each(pictures)('%s has an @2x copy of exactly twice its size', (path) => {
    const [w, h] = pngSize(join(ROOT, path))
    expect(pngSize(join(ROOT, path.replace(/\.png$/, '@2x.png')))).toEqual([2 * w, 2 * h])
  })
})
