// Figures measured in headless Chromium: time to the start screen (first and repeat launch) and
// the JS it loads, frame times of spins and of the confetti, and memory over several wins.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Buffer } from 'node:buffer'

import { memoryFigures } from './memory.mjs'
import { gz, median, percentile } from './stats.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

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

/** Median times to the start screen over `runs` launches of the app and of the blank app. */
export async function startup(browser, appUrl, blankUrl, { runs, fixedPausesMs }) {
  const app = []
  const blank = []
  const scripts = new Map()
  const appWarm = []
  const blankWarm = []
  for (let i = 0; i < runs; i++) {
    const a = await timeToVisible(browser, appUrl, 'Start', i === 0 ? scripts : undefined)
    app.push(a.cold - fixedPausesMs)
    appWarm.push(a.warm - fixedPausesMs)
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
    appWarmRuns: appWarm,
    blankWarmRuns: blankWarm,
    loadedJs,
  }
}

export async function blankLoadedJs(browser, url) {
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

export async function spinFigures(browser, appUrl, rate) {
  const road = await openRoad(browser, appUrl)
  if (rate > 1) await road.cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const spin = await measuredSpin(road, 'wheel.spin')
  await road.context.close()
  return spin
}

/**
 * The confetti of the first win, and memory from the first win to the last (`wins`), each taken
 * back on the wheel screen.
 */
export async function confettiAndMemory(browser, appUrl, wins) {
  const road = await openRoad(browser, appUrl)
  const { page, cdp } = road
  await measuredSpin(road, 'wheel.spin')
  await page.keyboard.press('Escape')
  await page
    .getByTestId('alert.barrier')
    .click({ position: { x: 5, y: 5 } })
    .catch(() => {})

  let confetti = null
  let atFirstWin = null
  let spins = 1
  for (let w = 0; w < wins; w++) {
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
    if (w === 0) atFirstWin = await memoryFigures(cdp)
  }
  const atLastWin = await memoryFigures(cdp)
  await road.context.close()
  return { confetti, memory: { atFirstWin, atLastWin, spins, wins } }
}
