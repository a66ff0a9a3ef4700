/*
 * Walks by keyboard from a control to the dialog it opens, on to the test ad that follows, and
 * back, checking that focus ends on the control that started it. Every test goes through
 * handOverToAd and then closeAdByKeyboard, in that order: the first leaves focus inside the ad,
 * which the second relies on when it presses the close button. The focus checks poll, since focus
 * may move a little after a layer opens or closes.
 */
import type { Page } from '@playwright/test'

import { focusedName, focusInDialog, pressAnew, tabTo } from './a11y'
import {
  dismissTestAd,
  expect,
  openToStart,
  openWheel,
  spinByKeyboard,
  test,
  watchLandings,
  playConfig,
} from './fixtures'

const dialog = (page: Page) => page.getByRole('dialog')
const ad = (page: Page) => page.getByTestId('testad.overlay')

/** The alert's control `name` is pressed by keyboard and hands over to a test ad. */
async function handOverToAd(page: Page, name: string) {
  await tabTo(page, name)
  await pressAnew(page)
  await expect(ad(page)).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => focusInDialog(page, /^Test Ad/)).toBe(true)
}

/** The ad is closed by keyboard; the chain of layers has ended with it. */
async function closeAdByKeyboard(page: Page) {
  // Focus must already be on the ad's own button, because the press below goes to whatever has
  // focus.
  expect(await focusedName(page)).toMatch(/^(Close|Skip) ad$/)
  await pressAnew(page)
  await expect(ad(page)).toBeHidden()
  await expect(dialog(page)).toHaveCount(0)
}

test.describe('when a dialog hands over to an ad, focus comes back to what opened the dialog', () => {
  test('"Cancel" on the landing alert, then the interstitial: back on "Spin"', async ({
    page,
    configHost,
  }) => {
    test.setTimeout(90_000)
    configHost.set({ kind: 'document', body: playConfig(30) })
    // Started before the page opens; the same list then serves both spins of this test.
    const landed = watchLandings(page)
    await openToStart(page)
    await openWheel(page)
    await tabTo(page, 'Spin')
    await spinByKeyboard(page, landed)
    await expect(dialog(page)).toHaveAttribute('aria-label', /^Go! Landed on /)
    await handOverToAd(page, 'Cancel')
    await closeAdByKeyboard(page)
    await expect.poll(() => focusedName(page)).toBe('Spin')
    // And the keyboard goes on from there: another spin.
    await spinByKeyboard(page, landed)
    // The second spin ends in an alert of its own, which shows that the returned focus really
    // works the button.
    await expect(dialog(page)).toHaveCount(1)
  })

  test('"Watch" on the coin alert, then the rewarded ad: back on "Confirm"', async ({
    page,
    configHost,
  }) => {
    test.setTimeout(90_000)
    // One coin: the spin takes it, 1 - 1 = 0, so "Confirm" further down meets the coin alert.
    configHost.set({ kind: 'document', body: playConfig(1) })
    const landed = watchLandings(page)
    await openToStart(page)
    await openWheel(page)
    // The one coin buys the spin to the confirm screen.
    await tabTo(page, 'Spin')
    await spinByKeyboard(page, landed)
    await tabTo(page, 'Continue')
    await page.keyboard.press('Enter')
    await dismissTestAd(page, 3000)
    await expect(page.locator('[data-testid="confirm.confirm"]:visible')).toBeVisible()

    await tabTo(page, 'Confirm')
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toHaveAccessibleName("You don't have enough coin")
    await handOverToAd(page, 'Watch')
    await closeAdByKeyboard(page)
    await expect.poll(() => focusedName(page)).toBe('Confirm')
  })

  test('a low rating, "Rate", then the interstitial: back on "Rate US"', async ({ page }) => {
    await openToStart(page)
    await tabTo(page, 'Rate US')
    await page.keyboard.press('Enter')
    // Waits until focus is inside the card, so that the Tab presses to "Rate" start from there.
    await expect.poll(() => focusInDialog(page, 'Gleamspin')).toBe(true)
    // The star is picked with the pointer; the keyboard takes over again at "Rate".
    await page.getByTestId('rating.star.3').click()
    await handOverToAd(page, 'Rate')
    await closeAdByKeyboard(page)
    await expect.poll(() => focusedName(page)).toBe('Rate US')
  })
})
