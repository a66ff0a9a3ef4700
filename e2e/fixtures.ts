import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test'
import { readFileSync } from 'node:fs'
import path from 'node:path'

export const CONFIG_PATH = '/com.orvane.gleamspin.json'
export const sampleConfig = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'public', 'com.orvane.gleamspin.json'), 'utf8'),
) as Record<string, any>

/** What the configuration host does for one request. */
export type HostBehaviour =
  | { kind: 'document'; body: unknown; contentType?: string }
  | { kind: 'raw'; body: string | Buffer; status?: number; contentType?: string }
  | { kind: 'down' }

export type ConfigHost = {
  /** The behaviour for the next and later requests. */
  set(behaviour: HostBehaviour): void
  /** How many times the document was asked for. */
  readonly requests: number
}

type Fixtures = {
  /** Console errors and warnings seen on the page. */
  consoleProblems: string[]
  /** Requests that went to any host but the app's own. */
  foreignRequests: string[]
  configHost: ConfigHost
}

const isLocal = (url: string) => {
  const { protocol, hostname } = new URL(url)
  return (
    protocol === 'data:' ||
    protocol === 'blob:' ||
    hostname === '127.0.0.1' ||
    hostname === 'localhost'
  )
}

export const test = base.extend<Fixtures>({
  consoleProblems: async ({ page }, use) => {
    const problems: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error' || msg.type() === 'warning')
        problems.push(`${msg.type()}: ${msg.text()}`)
    })
    page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
    await use(problems)
  },
  foreignRequests: async ({ context }, use) => {
    const foreign: string[] = []
    // Nothing may leave the machine: record and refuse every request to another host.
    await context.route(
      (url) => !isLocal(url.toString()),
      (route) => {
        foreign.push(route.request().url())
        return route.abort('blockedbyclient')
      },
    )
    await use(foreign)
  },
  configHost: async ({ context }, use) => {
    let behaviour: HostBehaviour = { kind: 'document', body: sampleConfig }
    let requests = 0
    await context.route(`**${CONFIG_PATH}`, (route: Route) => {
      requests += 1
      switch (behaviour.kind) {
        case 'down':
          return route.abort('connectionrefused')
        case 'raw':
          return route.fulfill({
            status: behaviour.status ?? 200,
            contentType: behaviour.contentType ?? 'text/html',
            body: behaviour.body,
          })
        case 'document':
          return route.fulfill({
            status: 200,
            contentType: behaviour.contentType ?? 'application/json; charset=utf-8',
            body: JSON.stringify(behaviour.body),
          })
      }
    })
    await use({
      set: (next) => {
        behaviour = next
      },
      get requests() {
        return requests
      },
    })
  },
})

export { expect }

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** Opens the app and waits for the start screen. */
export async function openToStart(page: Page) {
  await page.goto('/')
  await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
}

/** Closes a full-screen test ad if one is up (or comes up within `waitMs`). */
export async function dismissTestAd(page: Page, waitMs = 1500) {
  const overlay = page.getByTestId('testad.overlay')
  try {
    await overlay.waitFor({ state: 'visible', timeout: waitMs })
  } catch {
    return false
  }
  await page.getByTestId('testad.close').click()
  await expect(overlay).toBeHidden()
  return true
}

/**
 * From the start screen to the wheel of `category`, closing the interstitials on the way (the
 * second wait also covers a short phone's timed loading screen).
 */
export async function openWheel(page: Page, category = 'Weapons') {
  await button(page, 'Start').click()
  await dismissTestAd(page, 3000)
  await button(page, category).click()
  await dismissTestAd(page, 6000)
  await expect(page.locator('[data-testid="wheel.spin"]:visible')).toBeVisible()
}

/** Enter on the focused control spins; resolves with the slice landed on once the wheel stops. */
export async function spinByKeyboard(page: Page, landed: number[]) {
  const before = landed.length
  await page.keyboard.press('Enter')
  await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(before + 1)
  return landed[before]
}

/** Landed slice indices, from the "on animation end => i" line every build prints. */
export function watchLandings(page: Page) {
  const landed: number[] = []
  page.on('console', (msg) => {
    const m = /^on animation end => (\d+)$/.exec(msg.text())
    if (m) landed.push(Number(m[1]))
  })
  return landed
}

/** The coin balance the header shows. */
export async function balance(page: Page) {
  return Number(await page.locator('[data-testid="header.balance"]:visible').innerText())
}

/**
 * Opens a rewarded test ad with `trigger` and waits until its countdown has paid. The next
 * rewarded ad may still be loading, so it tries until one shows.
 */
export async function watchRewardedToEnd(page: Page, trigger: Locator) {
  await expect(async () => {
    await trigger.click()
    await expect(page.getByTestId('testad.countdown')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expect(page.getByTestId('testad.countdown')).toHaveText('Reward earned', {
    timeout: 10_000,
  })
}

/** A deep copy of the sample document, changed by `edit`. */
export function configWith(edit: (doc: Record<string, any>) => void) {
  const doc = structuredClone(sampleConfig)
  edit(doc)
  return doc
}

/** The sample document with a starting wallet and a one-second loading screen: the walks' usual start. */
export function playConfig(coins: number) {
  return configWith((doc) => {
    doc.config.coins_init = String(coins)
    doc.config.loading_time = '1'
  })
}
