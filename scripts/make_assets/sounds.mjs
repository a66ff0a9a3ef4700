// Sounds, synthesised sample by sample, written as 16-bit WAV and encoded to AAC by ffmpeg.
import { Buffer } from 'node:buffer'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

import { OUT, run } from './tools.mjs'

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

export function makeSounds() {
  encode(spinningSound(), join(OUT, 'audio/spinning.m4a'), '56k')
  encode(winSound(), join(OUT, 'audio/win.m4a'), '64k')
  encode(startSound(), join(OUT, 'audio/start.m4a'), '64k')
}
