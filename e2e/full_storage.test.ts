/*
 * Fills the page's localStorage and checks what the player meets when a write is refused: the game
 * goes on, a toast says what will not be saved, and the value still counts in memory. Each test
 * opens the app first, then fills the store, then does the one thing that writes to it. The toast,
 * the missing key in localStorage and the state still in force are checked together.
 */
import type { Page } from '@playwright/test'

import {
  balance,
  button,
  configWith,
  dismissTestAd,
  expect,
  openToStart,
  openWheel,
  test,
  playConfig,
} from './fixtures'
import { fillLocalStorage } from './stored_state'

const NOT_SAVED = 'Coins will not be saved in this browser.'

test.skip(
  ({ viewport }) => viewport?.height !== 844,
  'storage does not depend on the viewport: the tall phone runs these',
)

/**
 * One spin from the press to the closed alert. The ad is dismissed before the last check, so the
 * caller gets back a screen with no "Go!" left and can read the balance.
 */
async function spinOnce(page: Page) {
  await page.locator('[data-testid="wheel.spin"]:visible').click()
  await expect(page.getByText('Go!')).toBeVisible({ timeout: 15_000 })
  await page.getByTestId('alert.cancel').click()
  await dismissTestAd(page, 3000)
  await expect(page.getByText('Go!')).toHaveCount(0)
}

test('a full localStorage: the spin still runs, and the player is told once that coins are not saved', async ({
  page,
  configHost,
}) => {
  test.setTimeout(120_000)
  // 30 coins at the start and one spent per spin: 30 - 1 = 29 after the first, 28 after the
  // second.
  configHost.set({ kind: 'document', body: playConfig(30) })
  await openToStart(page)
  await openWheel(page)
  expect(await fillLocalStorage(page)).toBeGreaterThan(0)

  // The first spin's coin is the first "coins" the store would hold: it does not fit.
  const toast = page.getByTestId('toast')
  await page.locator('[data-testid="wheel.spin"]:visible').click()
  // Checked before "Go!", because the toast empties itself within seconds while the wheel may take
  // up to 15 s to land.
  await expect(toast).toHaveText(NOT_SAVED, { timeout: 5000 })
  await expect(page.getByText('Go!')).toBeVisible({ timeout: 15_000 })
  expect(await balance(page)).toBe(29)
  expect(await page.evaluate(() => localStorage.getItem('coins'))).toBeNull()
  await page.getByTestId('alert.cancel').click()
  await dismissTestAd(page, 3000)

  // Told once: later refused writes say nothing more.
  await expect(toast).toHaveText('', { timeout: 5000 })
  await spinOnce(page)
  // An empty toast passes the next check at once, so a late message needs time to appear first.
  await page.waitForTimeout(1500)
  await expect(toast).toHaveText('')
  expect(await balance(page)).toBe(28)
})

test('a full localStorage and "rating_dialog": false: the toast names the rating, which is kept for the session', async ({
  page,
  context,
  configHost,
  foreignRequests,
}) => {
  configHost.set({
    kind: 'document',
    body: configWith((doc) => {
      doc.config.rating_dialog = false
    }),
  })
  await openToStart(page)
  expect(foreignRequests).toEqual([])
  expect(await fillLocalStorage(page)).toBeGreaterThan(0)
  const tabs: Page[] = []
  // Listening starts before the press; a tab opened earlier than the listener would not be
  // counted.
  context.on('page', (tab) => tabs.push(tab))

  await button(page, 'Rate US').click()
  await expect.poll(() => tabs.length).toBe(1)
  const toast = page.getByTestId('toast')
  await expect(toast).toHaveText('Your rating will not be saved in this browser.', {
    timeout: 5000,
  })
  expect(await page.evaluate(() => localStorage.getItem('rated'))).toBeNull()

  // Still rated in memory: a second press opens no second tab.
  await button(page, 'Rate US').click()
  // One tab is already in the list, so without this pause the check would pass before a second one
  // could open.
  await page.waitForTimeout(1000)
  expect(tabs).toHaveLength(1)
})
