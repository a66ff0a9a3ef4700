// `npm run bench:flash`: the wheel's spin measured against the general and red flash thresholds
// of WCAG 2.3.1, from its frames at 60 Hz in headless Chromium. The spin's own Web Animation is
// paused and stepped a sixtieth of a second at a time, and each frame of the wheel's square is
// captured as the screen shows it. Prints the figures; fails on none of them.
//
//   node bench/flash.mjs [--app-dist DIR]   (default: dist/, as `npm run serve` exports it)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

import { chromium } from 'playwright-core'

import { findChromium } from '../scripts/chromium.mjs'
import { startServer } from '../scripts/serve.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const distArg = process.argv.indexOf('--app-dist')
const appDist = path.resolve(distArg > 0 ? process.argv[distArg + 1] : path.join(root, 'dist'))

const FPS = 60
const SPIN_MS = 5000
// WCAG's estimate of a 10° visual field, 341 × 256 CSS pixels, and its threshold: a quarter of it.
const FIELD = { width: 341, height: 256 }
const AREA_THRESHOLD = (FIELD.width * FIELD.height) / 4

// The spin's end timer is held while its frames are stepped (the capture takes far longer than
// 5 s), so the wheel stays on the animation until every frame is taken.
const holdSpinEnd = `
  (() => {
    const setTimeoutBefore = window.setTimeout
    window.__heldEnds = []
    window.setTimeout = function (fn, ms, ...rest) {
      if (window.__holdSpinEnd && ms === ${SPIN_MS}) {
        window.__heldEnds.push(fn)
        return 0
      }
      return setTimeoutBefore.call(window, fn, ms, ...rest)
    }
  })()`

/**
 * Runs in a blank page. Per pixel, a transition is a change of relative luminance of 0.1 or more
 * against the pixel's last extreme, the darker side below 0.8 (red: of (R − G − B) × 320 by 20
 * or more where R / (R + G + B) ≥ 0.8). A frame makes a transition of a 10° field when the
 * pixels changing the same way in it cover more than the threshold; a flash is a pair of
 * opposing transitions of the field. The figure: the most flashes of any field in any second.
 */
const analyserSource = `
  window.__flash = (() => {
    let width = 0, height = 0, frames = 0, fields = []
    let lumRef, lumDir, redRef, redDir
    const events = { general: [], red: [] }
    let peak = { general: 0, red: 0 }
    const lin = (c) => { c /= 255; return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 }
    const LIN = Float32Array.from({ length: 256 }, (_, c) => lin(c))
    // +1 / −1 when value makes a transition against the running extreme at i, else 0
    function step(ref, dir, i, value, size, darkerBelow) {
      const r = ref[i], d = dir[i]
      if (d === 1 && value > r) { ref[i] = value; return 0 }
      if (d === -1 && value < r) { ref[i] = value; return 0 }
      const change = value - r
      if (Math.abs(change) < size) return 0
      if (darkerBelow !== undefined && Math.min(value, r) >= darkerBelow) return 0
      const next = change > 0 ? 1 : -1
      dir[i] = next
      ref[i] = value
      return next
    }
    function areas(mask) {
      const W = width + 1
      const sat = new Uint32Array(W * (height + 1))
      for (let y = 0; y < height; y++) {
        let row = 0
        for (let x = 0; x < width; x++) {
          row += mask[y * width + x]
          sat[(y + 1) * W + x + 1] = sat[y * W + x + 1] + row
        }
      }
      return fields.map(({ x, y, w, h }) =>
        sat[(y + h) * W + x + w] - sat[y * W + x + w] - sat[(y + h) * W + x] + sat[y * W + x])
    }
    return {
      setup(field, stepPx) {
        this.field = field
        this.stepPx = stepPx
      },
      async frame(base64, threshold) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
        if (frames === 0) {
          width = bitmap.width; height = bitmap.height
          const n = width * height
          lumRef = new Float32Array(n); lumDir = new Int8Array(n)
          redRef = new Float32Array(n); redDir = new Int8Array(n)
          // Field-sized rectangles, both ways up, every stepPx over the captured square.
          for (const [fw0, fh0] of [[this.field.width, this.field.height], [this.field.height, this.field.width]]) {
            const fw = Math.min(fw0, width), fh = Math.min(fh0, height)
            for (let y = 0; y + fh <= height; y += this.stepPx)
              for (let x = 0; x + fw <= width; x += this.stepPx) fields.push({ x, y, w: fw, h: fh })
            fields.push({ x: width - fw, y: height - fh, w: fw, h: fh })
          }
        }
        const canvas = new OffscreenCanvas(width, height)
        const g = canvas.getContext('2d')
        g.drawImage(bitmap, 0, 0)
        const px = g.getImageData(0, 0, width, height).data
        const n = width * height
        const masks = { general: [new Uint8Array(n), new Uint8Array(n)], red: [new Uint8Array(n), new Uint8Array(n)] }
        for (let i = 0; i < n; i++) {
          const R = LIN[px[4 * i]], G = LIN[px[4 * i + 1]], B = LIN[px[4 * i + 2]]
          const L = 0.2126 * R + 0.7152 * G + 0.0722 * B
          const sum = R + G + B
          const redValue = sum > 0 && R / sum >= 0.8 ? Math.max(0, (R - G - B) * 320) : 0
          if (frames === 0) { lumRef[i] = L; redRef[i] = redValue; continue }
          const l = step(lumRef, lumDir, i, L, 0.1, 0.8)
          if (l) masks.general[l > 0 ? 0 : 1][i] = 1
          const r = step(redRef, redDir, i, redValue, 20)
          if (r) masks.red[r > 0 ? 0 : 1][i] = 1
        }
        for (const kind of ['general', 'red']) {
          const up = areas(masks[kind][0]), down = areas(masks[kind][1])
          const e = fields.map((_, f) => {
            const most = Math.max(up[f], down[f])
            if (most > peak[kind]) peak[kind] = most
            if (most <= threshold) return 0
            return up[f] >= down[f] ? 1 : -1
          })
          events[kind].push(e)
        }
        frames++
      },
      result(fps) {
        const out = { width, height, frames, fields: fields.length }
        for (const kind of ['general', 'red']) {
          let worst = { flashes: 0, second: 0 }
          for (let f = 0; f < fields.length; f++) {
            // The field's transitions: consecutive ones the same way are one.
            const at = []
            let last = 0
            events[kind].forEach((e, t) => {
              const d = e[f]
              if (d !== 0 && d !== last) { at.push(t); last = d }
            })
            for (let i = 0; i < at.length; i++) {
              let j = i
              while (j + 1 < at.length && at[j + 1] - at[i] < fps) j++
              const flashes = (j - i + 1) >> 1
              if (flashes > worst.flashes) worst = { flashes, second: at[i] / fps }
            }
          }
          out[kind] = { ...worst, largestArea: peak[kind] }
        }
        return out
      },
    }
  })()`

async function openWheel(browser, url, reducedMotion) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    reducedMotion,
  })
  const doc = JSON.parse(
    readFileSync(path.join(root, 'public', 'com.orvane.gleamspin.json'), 'utf8'),
  )
  doc.config.coins_init = '100'
  await context.route('**/com.orvane.gleamspin.json', (route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(doc) }),
  )
  const page = await context.newPage()
  await page.addInitScript(holdSpinEnd)
  // Interstitial test ads close themselves as soon as they may.
  await page.addInitScript(`setInterval(() => {
    const close = document.querySelector('[data-testid="testad.close"]')
    if (close && !document.querySelector('[data-testid="testad.countdown"]')) close.click()
  }, 100)`)
  await page.goto(url)
  await page.getByRole('button', { name: 'Start', exact: true }).click({ timeout: 60_000 })
  await page.getByRole('button', { name: 'Weapons', exact: true }).click({ timeout: 30_000 })
  await page.locator('[data-testid="wheel.spin"]:visible').waitFor({ timeout: 30_000 })
  await page.locator('[data-testid="testad.overlay"]').waitFor({ state: 'detached' })
  return { context, page }
}

/** Starts a spin, pauses it, and feeds every 60 Hz frame of the wheel to the analyser. */
async function measureSpin(browser, url, reducedMotion) {
  const { context, page } = await openWheel(browser, url, reducedMotion)
  const analyser = await context.newPage()
  await analyser.goto('about:blank')
  await analyser.evaluate(analyserSource)
  await analyser.evaluate(([field, stepPx]) => window.__flash.setup(field, stepPx), [FIELD, 8])
  try {
    const rotor = page.locator('[data-testid="wheel.rotor"]:visible')
    const box = await page.locator('[data-testid="wheel"]:visible').boundingBox()
    await page.evaluate(() => (window.__holdSpinEnd = true))
    await page.locator('[data-testid="wheel.spin"]:visible').click()
    await rotor.evaluate(
      (el) =>
        new Promise((resolve) => {
          const check = () => {
            const [a] = el.getAnimations()
            if (!a) return requestAnimationFrame(check)
            a.pause()
            a.currentTime = 0
            resolve()
          }
          check()
        }),
    )
    const turn = await rotor.evaluate((el) => {
      const effect = el.getAnimations()[0].effect
      const k = effect.getKeyframes()
      const deg = (f) => parseFloat(/rotate\(([-\d.e]+)deg\)/.exec(String(f.transform))[1])
      return { turns: (deg(k.at(-1)) - deg(k[0])) / 360, easing: effect.getTiming().easing }
    })
    const side = Math.floor(Math.min(box.width, box.height))
    const clip = {
      x: Math.round(box.x + (box.width - side) / 2),
      y: Math.round(box.y + (box.height - side) / 2),
      width: side,
      height: side,
    }
    const count = (SPIN_MS / 1000) * FPS
    for (let f = 0; f <= count; f++) {
      await rotor.evaluate(
        (el, t) => {
          el.getAnimations()[0].currentTime = t
        },
        (f * 1000) / FPS,
      )
      // Two frames: the compositor has drawn the new time before the capture.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      )
      const png = await page.screenshot({ clip, animations: 'allow', caret: 'initial' })
      await analyser.evaluate(
        ([b64, threshold]) => window.__flash.frame(b64, threshold),
        [png.toString('base64'), AREA_THRESHOLD],
      )
    }
    const result = await analyser.evaluate((fps) => window.__flash.result(fps), FPS)
    return { ...turn, ...result }
  } finally {
    await context.close()
  }
}

/**
 * The analyser on a known stimulus: a square of the wheel's size switching between two greys
 * every `every` frames. Black and white at 5 Hz flash 5 times a second; two close greys never.
 */
async function calibrate(browser, side, colours, every) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.setContent(
    `<body style="margin:0;background:#000"><div id="s" style="width:${side}px;height:${side}px"></div></body>`,
  )
  await page.evaluate(analyserSource)
  await page.evaluate(([field, stepPx]) => window.__flash.setup(field, stepPx), [FIELD, 8])
  const clip = { x: 0, y: 0, width: side, height: side }
  for (let f = 0; f <= FPS * 2; f++) {
    const colour = colours[Math.floor(f / every) % 2]
    await page.evaluate((c) => (document.getElementById('s').style.background = c), colour)
    const png = await page.screenshot({ clip })
    await page.evaluate(
      ([b64, threshold]) => window.__flash.frame(b64, threshold),
      [png.toString('base64'), AREA_THRESHOLD],
    )
  }
  const result = await page.evaluate((fps) => window.__flash.result(fps), FPS)
  await context.close()
  return result.general.flashes
}

function report(name, r) {
  const line = (kind, k) =>
    `  ${kind.padEnd(8)} ${String(k.flashes).padStart(3)} flashes in the worst second` +
    ` (from ${k.second.toFixed(2)} s); the most area changing one way in a frame: ${k.largestArea} px²` +
    ` → ${k.flashes <= 3 ? 'passes' : 'FAILS'}`
  console.log(
    `${name}: ${r.turns.toFixed(2)} turns on ${r.easing}, ${r.frames} frames of ${r.width} × ${r.height} px, ${r.fields} fields`,
  )
  console.log(line('general', r.general))
  console.log(line('red', r.red))
}

async function main() {
  const server = await startServer({ root: appDist, port: 0 })
  const url = `http://127.0.0.1:${server.address().port}/`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    console.log(
      `WCAG 2.3.1 over frames at ${FPS} Hz; the threshold: more than ${AREA_THRESHOLD} px² (a quarter of ${FIELD.width} × ${FIELD.height}) flashing more than 3 times in one second`,
    )
    const side = 342
    const strong = await calibrate(browser, side, ['#000000', '#FFFFFF'], 6)
    const faint = await calibrate(browser, side, ['#606060', '#686868'], 6)
    console.log(
      `calibration, a ${side} px square at 5 Hz: black/white ${strong} flashes a second (5 expected), #606060/#686868 ${faint} (0 expected)`,
    )
    report('spin', await measureSpin(browser, url, 'no-preference'))
    report('spin, reduced motion', await measureSpin(browser, url, 'reduce'))
  } finally {
    await browser.close()
    server.close()
  }
}

await main()
