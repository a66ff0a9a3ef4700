// Pictures: SVG sources rasterised by rsvg-convert, shrunk by pngquant and optipng.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

import { OUT, run, SRC, write } from './tools.mjs'

// floyd: pngquant dithering. Large smooth gradients (bg) band without it but bloat with full
// dithering, so they get a partial amount.
function rasterise(svgText, out, w, h, floyd = 1) {
  const tmp = mkdtempSync(join(tmpdir(), 'gleamspin-'))
  try {
    const raw = join(tmp, 'raw.png')
    write(raw, run('rsvg-convert', ['-w', String(w), '-h', String(h), '-f', 'png'], svgText))
    mkdirSync(dirname(out), { recursive: true })
    run('pngquant', [
      '--quality',
      '0-100',
      '--speed',
      '1',
      '--strip',
      `--floyd=${floyd}`,
      '-f',
      '-o',
      out,
      raw,
    ])
    run('optipng', ['-quiet', '-o5', '-strip', 'all', out])
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
}

// One colour pair and rarity (filled gems out of 5) per card; the icon is assets_src/images/cards/N.svg.
const CARDS = [
  { light: '#FFB06A', dark: '#D0301E', rarity: 1 }, // flame
  { light: '#8AE6FF', dark: '#2A6AD8', rarity: 2 }, // snowflake
  { light: '#FFF07A', dark: '#D98A00', rarity: 2 }, // lightning
  { light: '#9AF58A', dark: '#1E8A4A', rarity: 3 }, // leaf
  { light: '#D9A0FF', dark: '#5A20A8', rarity: 3 }, // skull
  { light: '#FF9AD8', dark: '#C0106A', rarity: 4 }, // heart
  { light: '#9AAAFF', dark: '#2A30A0', rarity: 4 }, // moon
  { light: '#FFE27A', dark: '#F000D9', rarity: 5 }, // legendary star
]

function svgBody(svg) {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}

function cardSvg(n) {
  const { light, dark, rarity } = CARDS[n - 1]
  const frame = readFileSync(join(SRC, 'images/cards/frame.svg'), 'utf8')
  const icon = svgBody(readFileSync(join(SRC, `images/cards/${n}.svg`), 'utf8'))
  const gems = []
  for (let i = 0; i < 5; i++) {
    const x = 90 + (i - 2) * 22
    gems.push(
      i < rarity
        ? `  <use href="#gem" x="${x}" y="201" fill="#66F6FF" stroke="#1B0B33" stroke-width="2.5"/>\n` +
            `  <path d="M${x - 2} ${195} l-3 4" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`
        : `  <use href="#gem" x="${x}" y="201" fill="#0B0418" stroke="#6A5A9A" stroke-width="2"/>`,
    )
  }
  return frame
    .replaceAll('%LIGHT%', light)
    .replaceAll('%DARK%', dark)
    .replace('%ICON%', icon)
    .replace('%GEMS%', gems.join('\n'))
}

export function makePictures() {
  const svg = (p) => readFileSync(join(SRC, p), 'utf8')
  rasterise(svg('bg.svg'), join(OUT, 'bg.png'), 720, 1280, 0.4)
  rasterise(svg('coin.svg'), join(OUT, 'coin.png'), 128, 128)
  rasterise(svg('plus_coin.svg'), join(OUT, 'plus_coin.png'), 128, 128)
  rasterise(svg('icon.svg'), join(OUT, 'icon.png'), 1024, 1024)
  rasterise(svg('icon.svg'), join(OUT, 'favicon.png'), 48, 48)
  // Category pictures also get an @2x copy: Metro picks it on dense screens and keeps the
  // 1x size as the logical size, so layouts are unaffected.
  const picture = (svgText, base, w, h) => {
    rasterise(svgText, join(OUT, `${base}.png`), w, h)
    rasterise(svgText, join(OUT, `${base}@2x.png`), 2 * w, 2 * h, 0.8)
  }
  for (let n = 1; n <= 8; n++) {
    picture(svg(`images/weapons/${n}.svg`), `images/weapons/${n}`, 256, 128)
    picture(svg(`images/characters/${n}.svg`), `images/characters/${n}`, 200, 240)
    picture(cardSvg(n), `images/cards/${n}`, 180, 250)
  }
}
