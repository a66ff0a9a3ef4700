// `npm run screenshots`: the README's pictures of the game, taken from the real web build in
// headless Chromium: the start screen, a category's wheel, and the collection after a win. It
// exports the build to dist/ first (`--no-build` reuses dist/) and writes docs/*.png.
import { execFileSync } from 'node:child_process'
import { mkdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { startServer } from './serve.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = path.join(root, 'dist')
const out = path.join(root, 'docs')
// A phone's column at one pixel a point: pictures that stay small in the repository.
const VIEWPORT = { width: 390, height: 844 }
const CONFIG_PATH = '/com.orvane.gleamspin.json'

if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  })
}

// The embedded document, with coins enough for a win and a short loading screen.
const configDocument = JSON.parse(await readFile(path.join(root, 'public', CONFIG_PATH), 'utf8'))
configDocument.config.coins_init = '30'
configDocument.config.loading_time = '1'

const server = await startServer({ root: dist, port: 0 })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 })
  await context.route(`**${CONFIG_PATH}`, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(configDocument),
    }),
  )
  const page = await context.newPage()
  const landed = []
  page.on('console', (message) => {
    const m = /^on animation end => (\d+)$/.exec(message.text())
    if (m) landed.push(Number(m[1]))
  })
  const visible = (testId) => page.locator(`[data-testid="${testId}"]:visible`)
  const button = (name) => page.getByRole('button', { name, exact: true })
  /** Every move asks for an interstitial: the simulated one is closed when it comes. */
  const closeTestAd = async (waitMs) => {
    const overlay = page.getByTestId('testad.overlay')
    try {
      await overlay.waitFor({ state: 'visible', timeout: waitMs })
    } catch {
      return
    }
    await page.getByTestId('testad.close').click()
    await overlay.waitFor({ state: 'hidden' })
  }
  /** Spins with `control`; the slice it landed on. */
  const spin = async (control) => {
    const before = landed.length
    await visible(control).click()
    for (let waited = 0; landed.length === before; waited += 100) {
      if (waited > 20_000) throw new Error(`no landing after ${control}`)
      await page.waitForTimeout(100)
    }
    return landed[before]
  }
  const shoot = async (name) => {
    // Pictures and fonts in, nothing moving.
    await page.evaluate(() => document.fonts.ready)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await page.screenshot({ path: path.join(out, `${name}.png`) })
    console.log(`docs/${name}.png`)
  }

  await mkdir(out, { recursive: true })
  await page.goto(`http://127.0.0.1:${server.address().port}/`)
  await button('Start').waitFor({ timeout: 60_000 })
  await shoot('start')

  await button('Start').click()
  await closeTestAd(3000)
  await button('Weapons').click()
  await closeTestAd(6000)
  await visible('wheel.spin').waitFor()
  await shoot('wheel')

  // One win: a paid spin, the confirmation round until the wheel lands on the same picture.
  const chosen = await spin('wheel.spin')
  await page.getByTestId('alert.confirm').click()
  await closeTestAd(3000)
  for (let press = 0; press < 7; press++) {
    await visible('confirm.confirm').waitFor()
    if ((await spin('confirm.confirm')) === chosen) break
  }
  await page.getByTestId('alert.confirm').click()
  await closeTestAd(3000)
  await visible('results.page').waitFor()
  await shoot('collection')
} finally {
  await browser.close()
  server.close()
}
