#!/usr/bin/env node
// Regenerates the app's pictures, Lottie animations and sound effects from assets_src/.
// The outputs are committed; developers rerun this after editing a source, CI never does.
//
// Needs Node 20 and these Debian packages:
//   apt-get install -y librsvg2-bin pngquant optipng ffmpeg
// (rsvg-convert rasterises the SVGs, pngquant + optipng shrink the PNGs, ffmpeg encodes AAC.)
//
// Usage: node scripts/make_assets.mjs [pictures] [animations] [sounds]   (no argument: all three)

import { Buffer } from 'node:buffer'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'assets_src')
const OUT = join(ROOT, 'assets')

function run(cmd, args, input) {
  const r = spawnSync(cmd, args, { input, maxBuffer: 64 * 1024 * 1024 })
  if (r.error) throw new Error(`${cmd}: ${r.error.message} (is its Debian package installed?)`)
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed: ${r.stderr}`)
  return r.stdout
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

// ---------------------------------------------------------------------------------------------
// Pictures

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

function makePictures() {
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

// ---------------------------------------------------------------------------------------------
// Lottie animations: plain shape layers only (groups, rect, ellipse, path, fill, stroke and
// transform keyframes), which lottie-web and the native players all render the same.

const rgb = (hex) => {
  const v = parseInt(hex.slice(1), 16)
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1].map(
    (c) => +c.toFixed(4),
  )
}
const still = (k) => ({ a: 0, k })
const EASE = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } }
// keys: [[frame, value], ...]; the last key carries no easing, as Bodymovin writes it.
const anim = (keys) => ({
  a: 1,
  k: keys.map(([t, s], i) =>
    i < keys.length - 1 ? { t, s: [s].flat(), ...EASE } : { t, s: [s].flat() },
  ),
})

const rect = (w, h, x, y, r) => ({
  ty: 'rc',
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
})
const ellipse = (w, h, x = 0, y = 0) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) })
const path = (v, closed, i = v.map(() => [0, 0]), o = v.map(() => [0, 0])) => ({
  ty: 'sh',
  ks: still({ i, o, v, c: closed }),
})
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1 })
const stroke = (hex, w, opacity = 100) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: still(opacity),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
})
const groupTransform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a ? p : still(p),
  a: still(a),
  s: s.a ? s : still(s),
  r: r.a ? r : still(r),
  o: o.a ? o : still(o),
  sk: still(0),
  sa: still(0),
})
const group = (nm, items, transform) => ({
  ty: 'gr',
  nm,
  it: [...items, groupTransform(transform)],
})

function layer(
  ind,
  nm,
  shapes,
  op,
  { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {},
) {
  const v3 = (x) => (x.a ? x : still(x.length === 2 ? [...x, 0] : x))
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: o.a ? o : still(o),
      r: r.a ? r : still(r),
      p: v3(p),
      a: v3(a),
      s: s.a ? s : still([...s, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  }
}

function composition(nm, w, h, fr, op, layers) {
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers }
}

// Cubic segments of a circular arc, split into quarter turns or less, for an open 'sh' path.
function arc(r, fromDeg, toDeg) {
  const steps = Math.ceil(Math.abs(toDeg - fromDeg) / 90)
  const span = ((toDeg - fromDeg) / steps) * (Math.PI / 180)
  const k = (4 / 3) * Math.tan(span / 4) * r
  const v = []
  const i = []
  const o = []
  for (let n = 0; n <= steps; n++) {
    const a = fromDeg * (Math.PI / 180) + n * span
    const [c, s] = [Math.cos(a), Math.sin(a)]
    v.push([+(r * c).toFixed(3), +(r * s).toFixed(3)])
    i.push([+(k * s).toFixed(3), +(-k * c).toFixed(3)])
    o.push([+(-k * s).toFixed(3), +(k * c).toFixed(3)])
  }
  return path(v, false, i, o)
}

function star4(size) {
  const s = size
  const q = s * 0.18
  return path(
    [
      [0, -s],
      [q, -q],
      [s, 0],
      [q, q],
      [0, s],
      [-q, q],
      [-s, 0],
      [-q, -q],
    ],
    true,
  )
}

// "Watch an ad for coins": a little TV with a play button and a gold coin bouncing above it.
function adAnimation() {
  const OP = 75 // 2.5 s at 30 fps
  const P1 = '#F000D9'
  const P2 = '#66F6FF'
  const INK = '#1B0B33'
  const coin = layer(
    1,
    'coin',
    [
      group('shine', [star4(5), fill('#FFFFFF')], { p: [-4, -4] }),
      group('stamp', [star4(6.5), fill('#E58A00')], {}),
      group('face', [ellipse(17, 17), fill('#FFD23F')], {}),
      group('rim', [ellipse(24, 24), fill('#FFB020'), stroke(INK, 2.5)], {}),
    ],
    OP,
    {
      p: anim([
        [0, [74, 26, 0]],
        [18, [74, 18, 0]],
        [36, [74, 26, 0]],
        [OP, [74, 26, 0]],
      ]),
      // a squash on landing, then a flip (x scale through zero) while it rests
      s: anim([
        [0, [100, 100, 100]],
        [18, [104, 104, 100]],
        [36, [112, 88, 100]],
        [44, [100, 100, 100]],
        [56, [-100, 100, 100]],
        [68, [100, 100, 100]],
        [OP, [100, 100, 100]],
      ]),
    },
  )
  const sparkles = layer(
    2,
    'sparkles',
    [
      group('s1', [star4(4), fill(P2)], { p: [88, 44] }),
      group('s2', [star4(3), fill('#FFFFFF')], { p: [58, 12] }),
    ],
    OP,
    {
      o: anim([
        [0, 0],
        [30, 0],
        [40, 100],
        [58, 0],
        [OP, 0],
      ]),
    },
  )
  const play = layer(
    3,
    'play',
    [
      group(
        'triangle',
        [
          path(
            [
              [-6, -8],
              [9, 0],
              [-6, 8],
            ],
            true,
          ),
          fill(P2),
          stroke(INK, 2.5),
        ],
        {},
      ),
    ],
    OP,
    {
      p: [46, 60],
      s: anim([
        [0, [100, 100, 100]],
        [36, [100, 100, 100]],
        [46, [122, 122, 100]],
        [60, [100, 100, 100]],
        [OP, [100, 100, 100]],
      ]),
    },
  )
  const tv = layer(
    4,
    'tv',
    [
      group(
        'antenna',
        [
          path(
            [
              [34, 34],
              [26, 18],
            ],
            false,
          ),
          path(
            [
              [46, 34],
              [54, 20],
            ],
            false,
          ),
          stroke(INK, 3),
        ],
        {},
      ),
      group('screen-glare', [rect(20, 3, 36, 45, 1.5), fill('#FFFFFF', 35)], {}),
      group('screen', [rect(50, 34, 46, 60, 6), fill('#2A1460'), stroke(INK, 2.5)], {}),
      group('body', [rect(64, 46, 46, 60, 10), fill(P1), stroke(INK, 3)], {}),
      group(
        'feet',
        [rect(8, 6, 30, 84, 2), rect(8, 6, 62, 84, 2), fill('#8A007C'), stroke(INK, 2.5)],
        {},
      ),
    ],
    OP,
    {
      // a faint breathing of the set keeps it alive between coin bounces
      s: anim([
        [0, [100, 100, 100]],
        [36, [100, 100, 100]],
        [42, [103, 97, 100]],
        [52, [100, 100, 100]],
        [OP, [100, 100, 100]],
      ]),
      p: [46, 60],
      a: [46, 60],
    },
  )
  return composition('ad', 100, 100, 30, OP, [coin, sparkles, play, tv])
}

// Loading: three dots bouncing in turn inside two counter-rotating theme-coloured arcs.
function loadingAnimation() {
  const OP = 45 // 1.5 s at 30 fps
  const P1 = '#F000D9'
  const P2 = '#66F6FF'
  const dot = (ind, x, colour, delay) =>
    layer(ind, `dot${ind}`, [group('dot', [ellipse(22, 22), fill(colour)], {})], OP, {
      p: anim([
        [0, [x, 100, 0]],
        [delay, [x, 100, 0]],
        [delay + 8, [x, 80, 0]],
        [delay + 16, [x, 100, 0]],
        [OP, [x, 100, 0]],
      ]),
      s: anim([
        [0, [100, 100, 100]],
        [delay, [100, 100, 100]],
        [delay + 8, [92, 112, 100]],
        [delay + 16, [112, 88, 100]],
        [delay + 20, [100, 100, 100]],
        [OP, [100, 100, 100]],
      ]),
    })
  const ring = (ind, r, colour, from, to, turn) =>
    layer(ind, `ring${ind}`, [group('arc', [arc(r, from, to), stroke(colour, 8)], {})], OP, {
      p: [100, 100],
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
          { t: OP, s: [turn] },
        ],
      },
    })
  return composition('loading', 200, 200, 30, OP, [
    dot(1, 70, P1, 0),
    dot(2, 100, P2, 6),
    dot(3, 130, P1, 12),
    ring(4, 72, P1, -90, 60, 360),
    ring(5, 72, P2, 90, 240, 360),
    ring(6, 56, '#FFFFFF', 0, 300, -360),
  ])
}

function makeAnimations() {
  write(join(OUT, 'animations/ad.json'), JSON.stringify(adAnimation()))
  write(join(ROOT, 'public/lottie/loading.json'), JSON.stringify(loadingAnimation()))
}

// ---------------------------------------------------------------------------------------------
// Sounds, synthesised sample by sample, written as 16-bit WAV and encoded to AAC by ffmpeg.

const RATE = 44100

// Seeded, so a rerun without source changes gives the same waveforms.
function random(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function buffer(seconds) {
  return new Float64Array(Math.round(seconds * RATE))
}

// Decaying sine partials. The 0.4 ms attack and the 10 ms release keep the onset and the cut at
// `length` from clicking.
function addTone(buf, start, partials, length) {
  const s0 = Math.round(start * RATE)
  const n = Math.round(length * RATE)
  const release = Math.min(n, Math.round(0.01 * RATE))
  for (let k = 0; k < n && s0 + k < buf.length; k++) {
    const t = k / RATE
    const attack = Math.min(1, t / 0.0004, (n - k) / release)
    let v = 0
    for (const { f, a, tau, phase = 0 } of partials)
      v += a * Math.exp(-t / tau) * Math.sin(2 * Math.PI * f * t + phase)
    buf[s0 + k] += attack * v
  }
}

function addClick(buf, start, rnd, gain) {
  const detune = 1 + (rnd() - 0.5) * 0.06
  addTone(
    buf,
    start,
    [
      { f: 2900 * detune, a: 0.45 * gain, tau: 0.004 },
      { f: 1450 * detune, a: 0.5 * gain, tau: 0.008 },
      { f: 720 * detune, a: 0.35 * gain, tau: 0.014 },
    ],
    0.06,
  )
  // a short noise transient gives the tick its "plastic flap" edge
  const s0 = Math.round(start * RATE)
  let prev = 0
  for (let k = 0; k < 0.004 * RATE && s0 + k < buf.length; k++) {
    const x = rnd() * 2 - 1
    buf[s0 + k] += (x - prev) * 0.18 * gain * Math.exp(-k / RATE / 0.001)
    prev = x
  }
}

function normalise(buf, peak = 0.89) {
  let m = 0
  for (const v of buf) m = Math.max(m, Math.abs(v))
  const g = m > 0 ? peak / m : 1
  for (let i = 0; i < buf.length; i++) buf[i] *= g
  return buf
}

function fadeOut(buf, seconds) {
  const n = Math.round(seconds * RATE)
  for (let k = 0; k < n; k++) buf[buf.length - 1 - k] *= k / n
}

// The wheel turns by 1 - (1 - t/T)^3 of its way; a tick sounds each time it passes one of
// TICKS evenly spaced pegs, so ticks rush at first and spread out as it comes to rest.
function spinningSound() {
  const T = 5.0
  const TICKS = 64
  const buf = buffer(T)
  const rnd = random(11)
  for (let k = 0; k < TICKS; k++) {
    const t = T * (1 - Math.cbrt(1 - k / TICKS))
    const speed = (1 - t / T) ** 2
    // softer while the ticks blur together, fuller as each one stands alone
    addClick(buf, t, rnd, 0.55 + 0.45 * (1 - speed))
  }
  // air noise that follows the wheel's speed
  let lp = 0
  for (let i = 0; i < buf.length; i++) {
    const t = i / RATE
    lp += 0.04 * (rnd() * 2 - 1 - lp)
    buf[i] += lp * 0.25 * (1 - t / T) ** 2 * Math.min(1, t / 0.05)
  }
  return normalise(buf)
}

const bright = (f, a, tau) => [
  { f, a, tau },
  { f: 2 * f, a: a * 0.45, tau: tau * 0.6 },
  { f: 3 * f, a: a * 0.22, tau: tau * 0.4 },
  { f: 4 * f, a: a * 0.1, tau: tau * 0.3 },
]

function winSound() {
  const buf = buffer(1.5)
  const rnd = random(23)
  const C5 = 523.25
  const E5 = 659.25
  const G5 = 783.99
  const C6 = 1046.5
  ;[C5, E5, G5, C6].forEach((f, n) => addTone(buf, n * 0.08, bright(f, 0.6, 0.22), 0.8))
  for (const f of [C6, 1318.51, 1567.98]) {
    addTone(buf, 0.34, [...bright(f, 0.4, 0.55), { f: f * 1.004, a: 0.15, tau: 0.5 }], 1.16)
  }
  // glitter: short high pings scattered over the held chord
  for (let n = 0; n < 14; n++) {
    const t = 0.36 + rnd() * 0.85
    const f = 2600 + rnd() * 2600
    addTone(buf, t, [{ f, a: 0.12 * (1 - (t - 0.36) / 1.0), tau: 0.03 }], 0.15)
  }
  fadeOut(buf, 0.12)
  return normalise(buf)
}

// Bell partials (inharmonic ratios) for a short two-note chime.
const bell = (f, a) => [
  { f, a, tau: 0.28 },
  { f: f * 2.76, a: a * 0.35, tau: 0.12 },
  { f: f * 5.4, a: a * 0.15, tau: 0.05 },
  { f: f * 2, a: a * 0.2, tau: 0.2 },
]

function startSound() {
  const buf = buffer(0.6)
  addTone(buf, 0, bell(783.99, 0.7), 0.6)
  addTone(buf, 0.11, bell(1046.5, 0.8), 0.49)
  fadeOut(buf, 0.08)
  return normalise(buf)
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  )
  const h = Buffer.alloc(44)
  h.write('RIFF', 0)
  h.writeUInt32LE(36 + data.length, 4)
  h.write('WAVEfmt ', 8)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20) // PCM
  h.writeUInt16LE(1, 22) // mono
  h.writeUInt32LE(RATE, 24)
  h.writeUInt32LE(RATE * 2, 28)
  h.writeUInt16LE(2, 32)
  h.writeUInt16LE(16, 34)
  h.write('data', 36)
  h.writeUInt32LE(data.length, 40)
  return Buffer.concat([h, data])
}

function encode(samples, out, bitrate) {
  const tmp = mkdtempSync(join(tmpdir(), 'gleamspin-'))
  try {
    const src = join(tmp, 'in.wav')
    writeFileSync(src, wav(samples))
    mkdirSync(dirname(out), { recursive: true })
    // bitexact + no metadata: reruns give byte-identical files, so git sees no churn
    run('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-i',
      src,
      '-ac',
      '1',
      '-ar',
      String(RATE),
      '-c:a',
      'aac',
      '-b:a',
      bitrate,
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-movflags',
      '+faststart',
      out,
    ])
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
}

function makeSounds() {
  encode(spinningSound(), join(OUT, 'audio/spinning.m4a'), '56k')
  encode(winSound(), join(OUT, 'audio/win.m4a'), '64k')
  encode(startSound(), join(OUT, 'audio/start.m4a'), '64k')
}

// ---------------------------------------------------------------------------------------------

const STEPS = { pictures: makePictures, animations: makeAnimations, sounds: makeSounds }
const wanted = process.argv.slice(2)
for (const name of wanted.length ? wanted : Object.keys(STEPS)) {
  const step = STEPS[name]
  if (!step) {
    process.stderr.write(`unknown step "${name}"; use ${Object.keys(STEPS).join(', ')}\n`)
    process.exit(2)
  }
  step()
  process.stdout.write(`made ${name}\n`)
}
