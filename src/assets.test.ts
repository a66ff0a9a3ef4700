/*
 * Holds the hand-written asset tables against the files on disk: known paths resolve, unknown ones
 * give undefined, no file of the looked-up folders is missing from the tables, and each prize
 * picture has a double-size copy. Picture names are compared with the comment in the drawing's SVG
 * source. The 24 prize paths built in `pictures` feed most of the tables.
 */
import { readdirSync, readFileSync } from 'fs'
import { join, relative } from 'path'

import { animationAsset, assetPaths, audioAsset, imageAsset, pictureName } from './assets'

const ROOT = join(__dirname, '..')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

// Width and height from the IHDR chunk, which always follows the 8-byte PNG signature.
function pngSize(file: string): [number, number] {
  const b = readFileSync(file)
  // Eight signature bytes, then the chunk's 4-byte length and 4-byte type, put the width at offset
  // 16 and the height at 20, both big-endian.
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

  // The last two exist on every plain object, so a bare index into a table would find something
  // for them.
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
    // Pictures directly under assets/, such as assets/bg.png, are left out because only the three
    // subfolders are walked above.
    const listed = assetPaths.filter((p) => /^assets\/(images|audio|animations)\//.test(p))
    expect([...listed].sort()).toEqual(onDisk.sort())
  })

  it.each(pictures)('%s has an @2x copy of exactly twice its size', (path) => {
    const [w, h] = pngSize(join(ROOT, path))
    expect(pngSize(join(ROOT, path.replace(/\.png$/, '@2x.png')))).toEqual([2 * w, 2 * h])
  })
})

describe('picture names', () => {
  // The drawing's own description: the first comment of its source.
  const drawn = (path: string) => {
    // assets/images/cards/1.png becomes assets_src/images/cards/1.svg.
    const source = join(ROOT, 'assets_src', path.replace(/^assets\//, '').replace(/\.png$/, '.svg'))
    // `[^]` also matches line breaks, so the comment may span lines. A source without one gives an
    // empty string, which fails the check below.
    return /<!--([^]*?)-->/.exec(readFileSync(source, 'utf8'))?.[1].toLowerCase() ?? ''
  }

  it.each(pictures)('%s has a short name that says what is drawn', (path) => {
    const name = pictureName(path)
    expect(name).toMatch(/^[A-Z][a-z]+( [a-z]+)?$/)
    // Only the first word has to appear in the description: "Battle axe" is looked up as "battle".
    expect(drawn(path)).toContain(name!.split(' ')[0].toLowerCase())
  })

  it('names every prize differently and nothing else', () => {
    // Two equal names, or two paths without a name, would make the set smaller than the list.
    expect(new Set(pictures.map(pictureName)).size).toBe(pictures.length)
    for (const path of [
      'assets/bg.png',
      'assets/coin.png',
      'constructor',
      'assets/images/cards/9.png',
    ])
      expect(pictureName(path)).toBeUndefined()
  })
})
