/*
 * Runs the app in Chromium on a throwaway profile that refuses site data, and plays one paid round
 * there to a win. The setup writes the profile, launches a persistent context on it and answers
 * the configuration request in that context. The test then goes from the start screen to the
 * results, and the teardown closes the browser before deleting the profile.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { BrowserContext } from '@playwright/test'

import {
  balance,
  button,
  CONFIG_PATH,
  dismissTestAd,
  expect,
  openWheel,
  playConfig,
  test,
  watchLandings,
} from './fixtures'

test.skip(
  ({ viewport }) => viewport?.height !== 844,
  'storage does not depend on the viewport: the tall phone runs these',
)

/**
 * A Chromium profile whose settings block site data for every site ("Don't allow sites to save
 * data"): localStorage, the private file system and Web Locks then all throw SecurityError.
 */
async function blockingProfile(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'gleamspin-blocked-'))
  // Chromium reads these settings from Default/Preferences inside the user data directory, so the
  // file has to exist before the launch.
  await mkdir(path.join(dir, 'Default'))
  const preferences = { profile: { default_content_setting_values: { cookies: 2 } } }
  await writeFile(path.join(dir, 'Default', 'Preferences'), JSON.stringify(preferences))
  return dir
}

test.describe('a browser that blocks site data', () => {
  let profile: string
  let context: BrowserContext
  test.beforeEach(async ({ playwright, launchOptions, baseURL, viewport }) => {
    profile = await blockingProfile()
    context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
      hasTouch: true,
    })
    // The shared configHost fixture routes a different context, so the document is served here
    // again: 30 coins and a one-second loading screen.
    await context.route(`**${CONFIG_PATH}`, (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(playConfig(30)),
      }),
    )
  })
  test.afterEach(async () => {
    // The browser closes first because it may still write to the profile. Both guards cover a
    // setup that failed before the variable was set.
    await context?.close()
    if (profile) await rm(profile, { recursive: true, force: true })
  })

  test('starts and plays, keeping coins and wins for the session, and says so once', async () => {
    test.setTimeout(180_000)
    const page = context.pages()[0] ?? (await context.newPage())
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text())
    })
    await page.goto('/')
    // The profile does block: the page itself can't reach its storage.
    expect(
      await page.evaluate(() => {
        // Even typeof runs the localStorage getter, which throws here, so the error's name comes
        // back instead of a type.
        try {
          return typeof localStorage
        } catch (error) {
          return (error as Error).name
        }
      }),
    ).toBe('SecurityError')

    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    await expect(page.getByText('Coins and wins will not be saved in this browser.')).toBeVisible()
    // Without exact, the match would ignore case and accept substrings, and so find this sentence
    // inside the longer one above.
    await expect(
      page.getByText('Wins will not be saved in this browser.', { exact: true }),
    ).toHaveCount(0)

    const landed = watchLandings(page)
    const spin = async (control: string) => {
      // A landing is appended when the wheel stops, so the old length is the index of the new one:
      // after 2 landings the result is landed[2].
      const before = landed.length
      await page.locator(`[data-testid="${control}"]:visible`).click()
      await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(before + 1)
      return landed[before]
    }
    await openWheel(page)
    expect(await balance(page)).toBe(30)
    const chosen = await spin('wheel.spin')
    await expect(page.getByText('Go!')).toBeVisible()
    // The first spin costs one coin: 30 - 1 = 29.
    expect(await balance(page)).toBe(29)
    await page.getByTestId('alert.confirm').click()
    await dismissTestAd(page, 3000)
    // Counted spins until the wheel is forced onto the chosen picture.
    for (let press = 0; press < 7; press++) {
      if ((await spin('confirm.confirm')) === chosen) break
    }
    await expect(page.getByText('Go!')).toBeVisible()
    await page.getByTestId('alert.confirm').click()
    await dismissTestAd(page, 3000)
    await expect(page.locator('[data-testid="results.count"]:visible')).toHaveText(['1'])
    // Told on the start screen only, never again as a passing message.
    await expect(page.getByTestId('toast')).toHaveText('')
    expect(problems).toEqual([])
  })
})
