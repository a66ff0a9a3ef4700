// `npm run bench`: builds the web export once, measures it in headless Chromium beside a blank
// Expo app built from bench/blank, prints one table and writes bench/results.json.
// Figures only: nothing here fails on a number. `--quick` runs fewer rounds (CI proves it works).
import { execFileSync } from 'node:child_process'
import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Buffer } from 'node:buffer'
import { gzipSync } from 'node:zlib'

import { chromium } from 'playwright-core'

import { findChromium } from '../scripts/chromium.mjs'
import { startServer } from '../scripts/serve.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
// Under node_modules, which Jest's module map leaves out (a copy of bench/blank's package.json
// elsewhere in the tree collides with it there); the copy still resolves the project's packages.
const buildDir = path.join(root, 'node_modules', '.cache', 'gleamspin-bench')
const quick = process.argv.includes('--quick')
const skipBuild = process.argv.includes('--no-build')
// `--app-dist DIR` measures an export that already exists (CI reuses the browser tests' build).
const appDistArg = process.argv.indexOf('--app-dist')
const appDist =
  appDistArg > 0 ? path.resolve(process.argv[appDistArg + 1]) : path.join(buildDir, 'app')
const RUNS = quick ? 3 : 9
const EXTRA_SPINS = quick ? 2 : 30
const WINS = quick ? 1 : 5
const FIXED_PAUSES_MS = 1000 // 500 ms before the first start-up step + 500 ms hand-over

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' }
const expo = path.join(root, 'node_modules', '.bin', 'expo')

function build() {
  rmSync(buildDir, { recursive: true, force: true })
  mkdirSync(buildDir, { recursive: true })
  console.log('Building the Android bundles (Hermes)…')
  exportAndroid(root, path.join(buildDir, 'android-app'))
  if (appDistArg < 0) {
    console.log('Building the app…')
    execFileSync(expo, ['export', '--platform', 'web', '--output-dir', appDist], {
      cwd: root,
      env,
      stdio: 'inherit',
    })
  }
  console.log('Building the blank floor app…')
  const blank = path.join(buildDir, 'blank')
  cpSync(path.join(here, 'blank'), blank, { recursive: true })
  execFileSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: blank,
    env,
    stdio: 'inherit',
  })
  exportAndroid(blank, path.join(buildDir, 'android-blank'))
}

/** A release Android bundle (Hermes bytecode) with its source map, into `outDir`. */
function exportAndroid(cwd, outDir) {
  execFileSync(expo, ['export', '--platform', 'android', '--output-dir', outDir, '--source-maps'], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** [generated column, source index] of every segment of a one-line source map. */
function mappedSegments(mappings) {
  const segments = []
  let column = 0
  let source = 0
  for (const segment of mappings.split(',')) {
    if (!segment) continue
    const values = []
    let value = 0
    let shift = 0
    for (const ch of segment) {
      const digit = VLQ.indexOf(ch)
      value += (digit & 31) << shift
      if (digit & 32) shift += 5
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
    }
    column += values[0]
    if (values.length > 1) source += values[1]
    segments.push([column, values.length > 1 ? source : -1])
  }
  return segments.sort((a, b) => a[0] - b[0])
}

/** The npm package a bundled module comes from; the app's own files are "(app)". */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/')
  if (at < 0) return source.startsWith('/src/') || source === '/index.ts' ? '(app)' : '(runtime)'
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/')
  return scope.startsWith('@') ? `${scope}/${name}` : scope
}

/**
 * The Hermes bundle's size, and per package the bytecode its functions take (the map's ranges:
 * from each mapped offset to the next) and its source text (sourcesContent). What no range
 * covers (string and literal tables, function headers, debug data) is "(tables)".
 */
function hermesFigures(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android')
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'))
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`)
  const bytes = statSync(path.join(dir, bundle)).size
  const map = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8'))
  const packages = new Map()
  const add = (name, key, n) => {
    const row = packages.get(name) ?? { code: 0, source: 0 }
    row[key] += n
    packages.set(name, row)
  }
  const segments = mappedSegments(map.mappings)
  let covered = 0
  for (let i = 0; i + 1 < segments.length; i++) {
    const [column, source] = segments[i]
    const length = segments[i + 1][0] - column
    covered += length
    add(source < 0 ? '(runtime)' : packageOf(map.sources[source]), 'code', length)
  }
  add('(tables)', 'code', bytes - covered)
  map.sources.forEach((source, i) =>
    add(packageOf(source), 'source', Buffer.byteLength(map.sourcesContent?.[i] ?? '')),
  )
  return { bytes, packages: Object.fromEntries(packages) }
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, f))
    .filter((f) => statSync(f).isFile())
}

const gz = (buf) => gzipSync(buf, { level: 9 }).length

function shippedSize(dir) {
  let js = 0
  let wasm = 0
  for (const f of filesUnder(dir)) {
    if (f.endsWith('.js')) js += gz(readFileSync(f))
    else if (f.endsWith('.wasm')) wasm += gz(readFileSync(f))
  }
  return { js, wasm, total: js + wasm }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const percentile = (xs, p) => {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

// Records when an element labelled `label` first becomes visible, checked on every frame.
const visibleProbe = (label) => `
  (() => {
    const check = () => {
      const el = document.querySelector('[aria-label="${label}"]')
      if (el && el.getClientRects().length > 0) { window.__visibleAt = performance.now(); return }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`

// Frame recorder and an automatic closer for interstitial test ads.
const pageHelpers = `
  (() => {
    window.__frames = []
    window.__recording = false
    const tick = (t) => { if (window.__recording) window.__frames.push(t); requestAnimationFrame(tick) }
    requestAnimationFrame(tick)
    setInterval(() => {
      const close = document.querySelector('[data-testid="testad.close"]')
      if (close && !document.querySelector('[data-testid="testad.countdown"]')) close.click()
    }, 100)
  })()`

async function timeToVisible(browser, url, label, scripts) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  })
  const page = await context.newPage()
  await page.addInitScript(visibleProbe(label))
  const bodies = []
  if (scripts) {
    page.on('response', async (res) => {
      // Scripts of the page and of its workers (the SQLite worker is fetched as 'other').
      if (!res.url().split('?')[0].endsWith('.js')) return
      const startedAt = res.request().timing().startTime
      bodies.push({
        url: res.url(),
        startedAt,
        body: await res.body().catch(() => Buffer.alloc(0)),
      })
    })
  }
  await page.goto(url)
  await page.waitForFunction(() => window.__visibleAt !== undefined, null, { timeout: 60_000 })
  const { at, visibleEpoch } = await page.evaluate(() => ({
    at: window.__visibleAt,
    visibleEpoch: performance.timeOrigin + window.__visibleAt,
  }))
  if (scripts) {
    await page.waitForLoadState('networkidle')
    // Only what was asked for before the screen showed; later fetches (prefetched chunks) don't count.
    for (const { url: name, startedAt, body } of bodies)
      if (startedAt <= visibleEpoch) scripts.set(name, body)
  }
  // A repeat launch: the same profile, its stored data and HTTP cache.
  await page.waitForLoadState('networkidle')
  await page.reload()
  await page.waitForFunction(() => window.__visibleAt !== undefined, null, { timeout: 60_000 })
  const warm = await page.evaluate(() => window.__visibleAt)
  await context.close()
  return { cold: at, warm }
}

async function startup(browser, appUrl, blankUrl) {
  const app = []
  const blank = []
  const scripts = new Map()
  const appWarm = []
  const blankWarm = []
  for (let i = 0; i < RUNS; i++) {
    const a = await timeToVisible(browser, appUrl, 'Start', i === 0 ? scripts : undefined)
    app.push(a.cold - FIXED_PAUSES_MS)
    appWarm.push(a.warm - FIXED_PAUSES_MS)
    const b = await timeToVisible(browser, blankUrl, 'Blank')
    blank.push(b.cold)
    blankWarm.push(b.warm)
  }
  const loadedJs = [...scripts.values()].reduce((sum, body) => sum + gz(body), 0)
  return {
    app: median(app),
    blank: median(blank),
    appWarm: median(appWarm),
    blankWarm: median(blankWarm),
    appRuns: app,
    blankRuns: blank,
    loadedJs,
  }
}

async function blankLoadedJs(browser, url) {
  const context = await browser.newContext()
  const page = await context.newPage()
  let bytes = 0
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script')
      bytes += gz(await res.body().catch(() => Buffer.alloc(0)))
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await context.close()
  return bytes
}

function frameStats(stamps) {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
  return {
    frames: gaps.length,
    p50: percentile(gaps, 50),
    p95: percentile(gaps, 95),
    max: gaps.length ? Math.max(...gaps) : NaN,
    over33: gaps.filter((g) => g > 33).length,
  }
}

/** Opens the wheel of a category on a tall phone (no loading screen) with plenty of coins. */
async function openRoad(browser, appUrl) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  })
  const doc = JSON.parse(
    readFileSync(path.join(root, 'public', 'com.orvane.gleamspin.json'), 'utf8'),
  )
  doc.config.coins_init = '10000'
  await context.route('**/com.orvane.gleamspin.json', (route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(doc) }),
  )
  const page = await context.newPage()
  await page.addInitScript(pageHelpers)
  const landed = []
  page.on('console', (msg) => {
    const m = /^on animation end => (\d+)$/.exec(msg.text())
    if (m) landed.push({ index: Number(m[1]), at: Date.now() })
  })
  await page.goto(appUrl)
  await page.getByRole('button', { name: 'Start', exact: true }).click({ timeout: 60_000 })
  await page.getByRole('button', { name: 'Weapons', exact: true }).click({ timeout: 30_000 })
  await page.locator('[data-testid="wheel.spin"]:visible').waitFor({ timeout: 30_000 })
  const cdp = await context.newCDPSession(page)
  return { context, page, landed, cdp }
}

async function waitLanding(page, landed, count) {
  await page.waitForFunction(() => true)
  const deadline = Date.now() + 30_000
  while (landed.length < count) {
    if (Date.now() > deadline) throw new Error('the wheel did not stop')
    await page.waitForTimeout(20)
  }
  return landed[count - 1].index
}

/** Spins once with `control`, recording frames; returns the landed index and the figures. */
async function measuredSpin(road, control) {
  const { page, landed } = road
  const before = landed.length
  await page.evaluate(() => {
    window.__frames = []
    window.__recording = true
    performance.clearMarks()
  })
  await page.locator(`[data-testid="${control}"]:visible`).click()
  const index = await waitLanding(page, landed, before + 1)
  const { frames, duration } = await page.evaluate(() => {
    window.__recording = false
    const start = performance.getEntriesByName('wheel:spin-start').at(-1)
    const end = performance.getEntriesByName('wheel:spin-end').at(-1)
    const from = start ? start.startTime : -Infinity
    const to = end ? end.startTime : Infinity
    return {
      frames: window.__frames.filter((t) => t >= from && t <= to),
      duration: start && end ? end.startTime - start.startTime : NaN,
    }
  })
  return { index, duration, ...frameStats(frames) }
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** From the wheel screen: one spin, the confirmation round until the win. Returns the spins used. */
async function winOnce(road, onWin) {
  const { page, landed } = road
  const chosen = (await measuredSpin(road, 'wheel.spin')).index
  let spins = 1
  await page.getByTestId('alert.confirm').click()
  await page.locator('[data-testid="confirm.confirm"]:visible').waitFor()
  for (;;) {
    const before = landed.length
    if (onWin) await page.evaluate(() => ((window.__frames = []), (window.__recording = true)))
    await page.locator('[data-testid="confirm.confirm"]:visible').click()
    const index = await waitLanding(page, landed, before + 1)
    spins += 1
    if (index === chosen) break
  }
  if (onWin) await onWin()
  await page.getByTestId('alert.confirm').click()
  await page.getByTestId('results.page').waitFor()
  // Browser back over a test ad closes the ad, not the page: let the closer take it first.
  await page.getByTestId('testad.overlay').waitFor({ state: 'detached' })
  await page.goBack()
  await page.locator('[data-testid="wheel.spin"]:visible').waitFor()
  return spins
}

async function spinFigures(browser, appUrl, rate) {
  const road = await openRoad(browser, appUrl)
  if (rate > 1) await road.cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const spin = await measuredSpin(road, 'wheel.spin')
  await road.context.close()
  return spin
}

async function confettiAndMemory(browser, appUrl) {
  const road = await openRoad(browser, appUrl)
  const { page, cdp } = road
  await measuredSpin(road, 'wheel.spin')
  await page.keyboard.press('Escape')
  await page
    .getByTestId('alert.barrier')
    .click({ position: { x: 5, y: 5 } })
    .catch(() => {})
  const heapAfterFirst = await heap(cdp)

  let confetti = null
  let spins = 1
  for (let w = 0; w < WINS; w++) {
    spins += await winOnce(
      road,
      w === 0
        ? async () => {
            await page.evaluate(() => ((window.__frames = []), (window.__recording = true)))
            await page.waitForTimeout(10_000)
            const frames = await page.evaluate(
              () => ((window.__recording = false), window.__frames),
            )
            // The emitter marks the end of a show, once the last particle has left, with its peak.
            const done = await page.waitForFunction(
              () => performance.getEntriesByName('confetti:done').at(-1)?.detail?.peak,
              null,
              { timeout: 40_000 },
            )
            const peak = await done.jsonValue()
            confetti = { ...frameStats(frames), peakParticles: peak }
          }
        : undefined,
    )
  }
  while (spins < EXTRA_SPINS) {
    await measuredSpin(road, 'wheel.spin')
    await page.getByTestId('alert.barrier').click({ position: { x: 5, y: 5 } })
    spins += 1
  }
  const heapAfterMany = await heap(cdp)
  await road.context.close()
  return {
    confetti,
    memory: { afterFirstSpin: heapAfterFirst, afterMany: heapAfterMany, spins, wins: WINS },
  }
}

const kb = (b) => `${(b / 1024).toFixed(1)} KB`

/** The Android bundle by package, largest first, beside the blank app's. */
function printPackages(app, blank, shown = 30) {
  const names = Object.keys(app.packages).sort(
    (a, b) => app.packages[b].code - app.packages[a].code,
  )
  const rows = names.slice(0, shown).map((name) => {
    const own = app.packages[name]
    const floor = blank.packages[name]
    return [name, kb(own.code), floor ? kb(floor.code) : '', kb(own.source)]
  })
  const rest = names.slice(shown).reduce((sum, name) => sum + app.packages[name].code, 0)
  rows.push([`${names.length - shown > 0 ? names.length - shown : 0} more`, kb(rest), '', ''])
  const head = ['Android bundle by package', 'bytecode', 'blank', 'source']
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)))
  const line = (r) =>
    r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ')
  console.log('\n' + line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
}
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a')

async function main() {
  if (!skipBuild) build()
  const executablePath = findChromium()
  const appServer = await startServer({ root: appDist, port: 0 })
  const blankServer = await startServer({ root: path.join(buildDir, 'blank', 'dist'), port: 0 })
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    const start = await startup(browser, appUrl, blankUrl)
    const blankJs = await blankLoadedJs(browser, blankUrl)
    const shipped = shippedSize(appDist)
    const shippedBlank = shippedSize(path.join(buildDir, 'blank', 'dist'))
    const spin1 = await spinFigures(browser, appUrl, 1)
    const spin4 = await spinFigures(browser, appUrl, 4)
    const { confetti, memory } = await confettiAndMemory(browser, appUrl)

    const android = hermesFigures(path.join(buildDir, 'android-app'))
    const androidBlank = hermesFigures(path.join(buildDir, 'android-blank'))

    const verdict = (met) => (met ? 'met' : 'NOT met')
    const FRAME_MS = 1000 / 60
    const toStart = start.app + FIXED_PAUSES_MS
    const startFloor = FIXED_PAUSES_MS + start.blank
    const warmRatio = start.appWarm / start.blankWarm
    const jsRatio = start.loadedJs / blankJs
    const hermesRatio = android.bytes / androidBlank.bytes
    const growth = memory.afterMany - memory.afterFirstSpin
    const offBy = (spin) => Math.abs(spin.duration - 5000)
    const rows = [
      [
        'time to "Start", first launch (median)',
        ms(toStart),
        `1,000 ms + blank ${ms(start.blank)}`,
        `${(toStart / startFloor).toFixed(2)}× (goal ≤ 1.1×: ${verdict(toStart <= 1.1 * startFloor)}); overhead ${ms(start.app)} = ${(start.app / start.blank).toFixed(2)}× blank`,
      ],
      [
        'start-up overhead, repeat launch (median)',
        ms(start.appWarm),
        `blank ${ms(start.blankWarm)}`,
        `${warmRatio.toFixed(2)}× (goal ≤ 1.5×: ${verdict(warmRatio <= 1.5)})`,
      ],
      [
        'JS loaded for the start screen (gzip)',
        kb(start.loadedJs),
        `blank ${kb(blankJs)}`,
        `${jsRatio.toFixed(2)}× (goal ≤ 2.2×: ${verdict(jsRatio <= 2.2)})`,
      ],
      [
        'everything shipped (gzip, JS + wasm)',
        kb(shipped.total),
        `blank ${kb(shippedBlank.total)}`,
        `JS ${kb(shipped.js)}, wasm ${kb(shipped.wasm)}`,
      ],
      [
        'spin 1×: p50 / p95 / max',
        `${ms(spin1.p50)} / ${ms(spin1.p95)} / ${ms(spin1.max)}`,
        'frame 16.7 ms',
        `${spin1.over33} frames > 33 ms`,
      ],
      [
        'spin 4× CPU: p50 / p95 / max',
        `${ms(spin4.p50)} / ${ms(spin4.p95)} / ${ms(spin4.max)}`,
        'frame 16.7 ms',
        `${spin4.over33} frames > 33 ms (goal ≤ 2, p95 ≤ 20 ms: ${verdict(spin4.over33 <= 2 && spin4.p95 <= 20)})`,
      ],
      [
        'spin duration, first of a page (1× / 4×)',
        `${ms(spin1.duration)} / ${ms(spin4.duration)}`,
        '5000 ms',
        `off by ${ms(offBy(spin1))} / ${ms(offBy(spin4))} (goal ≤ 1 frame: ${verdict(offBy(spin1) <= FRAME_MS && offBy(spin4) <= FRAME_MS)})`,
      ],
      [
        'confetti 1×: p50 / p95 / max',
        confetti ? `${ms(confetti.p50)} / ${ms(confetti.p95)} / ${ms(confetti.max)}` : 'n/a',
        'frame 16.7 ms',
        confetti
          ? `${confetti.over33} frames > 33 ms, peak ${confetti.peakParticles} particles`
          : '',
      ],
      [
        'Android Hermes bundle',
        `${(android.bytes / 1e6).toFixed(2)} MB`,
        `blank ${(androidBlank.bytes / 1e6).toFixed(2)} MB`,
        `${hermesRatio.toFixed(2)}× (goal ≤ 2.5×: ${verdict(hermesRatio <= 2.5)})`,
      ],
      ['JS heap after first spin', kb(memory.afterFirstSpin), '', ''],
      [
        `JS heap after ${memory.spins} spins, ${memory.wins} wins`,
        kb(memory.afterMany),
        '',
        `growth ${kb(growth)} (goal ≤ 1.5 MB: ${verdict(growth <= 1.5 * 1024 * 1024)})`,
      ],
    ]
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), 8))
    const line = (r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ')
    console.log('\n' + line(['figure', 'value', 'floor', 'ratio / note']))
    console.log(widths.map((w) => '-'.repeat(w)).join('  '))
    for (const r of rows) console.log(line(r))
    printPackages(android, androidBlank)
    const results = {
      quick,
      runs: RUNS,
      startup: start,
      blankLoadedJs: blankJs,
      shipped,
      shippedBlank,
      spin1,
      spin4,
      confetti,
      memory,
      android,
      androidBlank,
    }
    writeFileSync(path.join(here, 'results.json'), JSON.stringify(results, null, 2) + '\n')
    console.log(`\nWrote ${path.relative(root, path.join(here, 'results.json'))}`)
  } finally {
    await browser.close()
    appServer.close()
    blankServer.close()
  }
}

await main()
