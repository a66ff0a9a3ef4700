/*
 * Checks the language and direction the page takes from the browser's locale, and from a choice in
 * Settings that outlives a reload. The helpers find controls by test id, so one path works
 * whatever language is shown; the English names are used just where English itself is being
 * proved. Direction is judged from the html attributes and from where the header's parts really
 * stand.
 */
import type { Page } from '@playwright/test'

import { configWith, dismissTestAd, expect, test } from './fixtures'

/**
 * Shortens the loading screen, which the way to the wheel passes through.
 */
const quick = configWith((doc) => {
  doc.config.loading_time = '1'
})

const root = (page: Page) => page.locator('html')
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`)

async function toStart(page: Page) {
  await page.goto('/')
  await expect(byTestId(page, 'start.start')).toBeVisible({ timeout: 30_000 })
}

/** From the start screen to the Weapons wheel, by test ids (the names are the language's). */
async function toWheel(page: Page) {
  await byTestId(page, 'start.start').click()
  await dismissTestAd(page, 3000)
  await byTestId(page, 'category.Weapons').click()
  await dismissTestAd(page, 6000)
  await expect(byTestId(page, 'wheel.spin')).toBeVisible()
}

/**
 * Closes the dialog and waits until it is gone, so that the checks and clicks after it meet the
 * start screen.
 */
async function chooseInSettings(page: Page, choice: string) {
  await byTestId(page, 'start.settings').click()
  await byTestId(page, `settings.language.${choice}`).click()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

test.describe('a browser that prefers Arabic', () => {
  test.use({ locale: 'ar-EG' })

  test('the page says lang="ar" dir="rtl"; the header mirrors, the wheel does not', async ({
    page,
    configHost,
    consoleProblems,
    foreignRequests,
  }) => {
    // Set before the first page load, which toStart makes.
    configHost.set({ kind: 'document', body: quick })
    await toStart(page)
    await expect(root(page)).toHaveAttribute('lang', 'ar')
    await expect(root(page)).toHaveAttribute('dir', 'rtl')
    await toWheel(page)
    const plus = (await byTestId(page, 'header.plusCoin').boundingBox())!
    const wallet = (await byTestId(page, 'header.wallet').boundingBox())!
    // Right to left: the rewarded-ad button on the right, the balance on the left.
    expect(plus.x).toBeGreaterThan(wallet.x)
    const wheel = page.locator('[data-testid="wheel"]:visible')
    // CSS direction is inherited, so under dir="rtl" the wheel is left to right only if it, or
    // something between it and html, sets that itself.
    await expect(wheel.first()).toHaveCSS('direction', 'ltr')
    expect(consoleProblems).toEqual([])
    expect(foreignRequests).toEqual([])
  })

  test('English chosen in Settings: lang="en" dir="ltr", kept after a reload; "System" gives Arabic back', async ({
    page,
    consoleProblems,
  }) => {
    await toStart(page)
    await chooseInSettings(page, 'en')
    await expect(root(page)).toHaveAttribute('lang', 'en')
    await expect(root(page)).toHaveAttribute('dir', 'ltr')
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible()
    // Nothing is chosen again after this, so the English text below has to come from the choice
    // kept earlier.
    await page.reload()
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible({
      timeout: 30_000,
    })
    await expect(root(page)).toHaveAttribute('dir', 'ltr')
    await chooseInSettings(page, 'system')
    await expect(root(page)).toHaveAttribute('lang', 'ar')
    await expect(root(page)).toHaveAttribute('dir', 'rtl')
    expect(consoleProblems).toEqual([])
  })
})

test.describe('a browser that prefers a language the app does not speak', () => {
  test.use({ locale: 'ja-JP' })

  test('speaks English, left to right, and fetches no other catalog', async ({ page }) => {
    const catalogs: string[] = []
    // Registered before toStart, or the catalogs fetched by the first load would be missed.
    page.on('request', (request) => {
      // Matches a tag, a dash and a lower-case hex hash, as in "/de-0a1b2c.js". English is not in
      // the list, so fetching it would not count.
      if (/\/(es|pt-BR|fr|de|ru|tr|id|ar)-[0-9a-f]+\.js$/.test(request.url()))
        catalogs.push(request.url())
    })
    await toStart(page)
    await expect(root(page)).toHaveAttribute('lang', 'en')
    await expect(root(page)).toHaveAttribute('dir', 'ltr')
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible()
    expect(catalogs).toEqual([])
  })
})
