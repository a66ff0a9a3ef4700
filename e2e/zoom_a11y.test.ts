import type { Page } from '@playwright/test'

import {
  clippedContent,
  coveredLabels,
  expectAccessible,
  expectWheelPictures,
  focusedName,
  tabTo,
} from './a11y'
import {
  button,
  configWith,
  dismissTestAd,
  expect,
  openToStart,
  test,
  watchLandings,
} from './fixtures'

/**
 * 200 % browser zoom, emulated as the browser does it: each project's window with half as many
 * CSS pixels each way and twice the device pixels per CSS pixel (390 × 844 → 195 × 422 at 6×).
 * Layout, media queries and fixed positions then see what a zoomed page sees; CSS `zoom` on the
 * root would not reach react-native-web's portals and the window-sized layers.
 */
test.use({
  // Playwright reads the fixtures a function needs from its first parameter: here none.
  // eslint-disable-next-line no-empty-pattern
  viewport: async ({}, use, testInfo) => {
    const { width, height } = testInfo.project.use.viewport ?? { width: 1280, height: 720 }
    await use({ width: width / 2, height: height / 2 })
  },
  // eslint-disable-next-line no-empty-pattern
  deviceScaleFactor: async ({}, use, testInfo) => {
    await use((testInfo.project.use.deviceScaleFactor ?? 1) * 2)
  },
})

const zoomConfig = configWith((doc) => {
  doc.config.coins_init = '1'
  doc.config.incrementBy = '10'
  doc.config.loading_time = '1'
})

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`)
const dialog = (page: Page) => page.getByRole('dialog')

/**
 * axe-clean, every reachable target 44 × 44 and none covering another, and nothing the player can
 * reach cut off or split inside a word.
 */
async function expectReflowed(page: Page, state: string) {
  await expectAccessible(page, `${state} at 200 %`)
  expect(await clippedContent(page), `cut off on ${state} at 200 %`).toEqual([])
}

/** Wins already noted when the app starts: the collection opens with more than a screenful. */
async function seedWins(page: Page, links: string[]) {
  await page.addInitScript((wins) => {
    if (localStorage.getItem('e2e.seeded')) return
    localStorage.setItem('e2e.seeded', '1')
    localStorage.setItem(
      'gleamspin.pendingWins',
      JSON.stringify(wins.map((imageLink, i) => ({ id: `seed-${i}`, imageLink }))),
    )
  }, links)
}

async function spin(page: Page, landed: number[], control: string) {
  const before = landed.length
  await visible(page, control).click()
  await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(before + 1)
  return landed[before]
}

test('at 200 % zoom every screen, dialog and ad reflows: nothing cut off, axe-clean', async ({
  page,
  configHost,
  consoleProblems,
}) => {
  test.setTimeout(240_000)
  configHost.set({ kind: 'document', body: zoomConfig })
  await seedWins(
    page,
    [1, 2, 3, 4].map((n) => `assets/images/weapons/${n}.png`),
  )
  const landed = watchLandings(page)
  await openToStart(page)
  await expectReflowed(page, 'start screen')

  await button(page, 'Rate US').click()
  await expect(dialog(page)).toHaveAttribute('aria-label', 'Gleamspin')
  await expectReflowed(page, 'rating dialog')
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)

  await button(page, 'Settings').click()
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible()
  await expectReflowed(page, 'settings dialog')
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)

  await button(page, 'Start').click()
  await dismissTestAd(page, 3000)
  await expect(button(page, 'Weapons')).toBeVisible({ timeout: 10_000 })
  await expectReflowed(page, 'categories screen')
  expect(await coveredLabels(page), 'labels covered at 200 %').toEqual([])

  await button(page, 'Weapons').click()
  await dismissTestAd(page, 6000)
  await expect(visible(page, 'wheel.spin')).toBeVisible()
  await expectReflowed(page, 'wheel screen')
  await expectWheelPictures(page, 'wheel screen')
  await visible(page, 'wheel.odds').click()
  await expect(page.getByRole('dialog', { name: 'Odds' })).toBeVisible()
  await expectReflowed(page, 'odds note')
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)

  await spin(page, landed, 'wheel.spin')
  await expect(dialog(page)).toHaveAttribute('aria-label', /^Go! /)
  await expectReflowed(page, '"Go!" alert')
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)

  // No coins left: the coin alert, then its rewarded ad.
  await visible(page, 'wheel.spin').click()
  await expect(page.getByRole('dialog', { name: "You don't have enough coin" })).toBeVisible()
  await expectReflowed(page, 'coin alert')
  await expect(async () => {
    if ((await dialog(page).count()) === 0) await visible(page, 'wheel.spin').click()
    await button(page, 'Watch').click({ timeout: 1000 })
    await expect(page.getByTestId('testad.countdown')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expectReflowed(page, 'rewarded ad counting down')
  await expect(page.getByTestId('testad.countdown')).toHaveText('Reward earned', {
    timeout: 10_000,
  })
  await expectReflowed(page, 'rewarded ad paid')
  await page.getByTestId('testad.close').click()

  const chosen = await spin(page, landed, 'wheel.spin')
  await button(page, 'Continue').click()
  await dismissTestAd(page, 3000)
  await expect(visible(page, 'confirm.confirm')).toBeVisible()
  await expectReflowed(page, 'confirm screen')
  await expectWheelPictures(page, 'confirm screen')
  for (let i = 0; i < 7; i++) {
    if ((await spin(page, landed, 'confirm.confirm')) === chosen) break
  }
  await expect(page.getByRole('dialog', { name: /^Go! You won/ })).toBeVisible()
  await expectReflowed(page, 'win alert')
  await button(page, 'Continue').click()
  await dismissTestAd(page, 3000)
  await expect(visible(page, 'results.page')).toBeVisible()
  await expectReflowed(page, 'collection')

  // The list takes the keyboard: a Tab stop with a name, and the arrows scroll it.
  const list = page.getByRole('region', { name: 'Your collection' })
  await tabTo(page, 'Your collection')
  const top = () => list.evaluate((el) => el.scrollTop)
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await page.keyboard.press('PageDown')
  await expect.poll(top).toBeGreaterThan(0)
  expect(await focusedName(page)).toBe('Your collection')
  expect(consoleProblems).toEqual([])
})
