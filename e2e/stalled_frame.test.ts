import type { Page } from '@playwright/test'

import {
  configWith,
  dismissTestAd,
  expect,
  openToStart,
  openWheel,
  test,
  playConfig,
} from './fixtures'

// Timing on the main thread does not depend on the screen size: one project runs these.
test.skip(
  ({ viewport }) => viewport?.height !== 844,
  'a stalled frame does not depend on the viewport: the tall phone runs these',
)

const STALL_MS = 1500

/**
 * Blocks the page's main thread for `STALL_MS` the moment a dialog card enters the document, as a
 * busy phone or a second tab starting would: the frames the card's entrance expects come late.
 */
async function stallWhenACardAppears(page: Page) {
  await page.addInitScript((stallMs) => {
    const stalls: number[] = []
    ;(window as unknown as { stalls: number[] }).stalls = stalls
    new MutationObserver((records) => {
      const added = records.some((r) =>
        [...r.addedNodes].some(
          (n) =>
            n instanceof Element &&
            (n.matches('[data-testid="alert.card"]') ||
              n.querySelector('[data-testid="alert.card"]') !== null),
        ),
      )
      if (!added) return
      const start = performance.now()
      while (performance.now() - start < stallMs) {
        // busy: nothing else runs on this thread
      }
      stalls.push(performance.now() - start)
    }).observe(document, { childList: true, subtree: true })
  }, STALL_MS)
}

/** The card is on screen: not hidden, fully opaque, at its full size. */
async function expectCardShown(page: Page) {
  const card = page.getByTestId('alert.card')
  await expect(card).toBeVisible()
  // It still has its entrance: a 200 ms scale and fade.
  expect(await card.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.2s')
  await expect
    .poll(() =>
      card.evaluate((el) => {
        const style = getComputedStyle(el)
        return { visibility: style.visibility, opacity: style.opacity, transform: style.transform }
      }),
    )
    .toEqual({
      visibility: 'visible',
      opacity: '1',
      transform: expect.stringMatching(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/),
    })
}

test.describe('a stalled main thread as a dialog opens', () => {
  test('the fortune-end alert after a spin still shows its card, and "Continue" leads on', async ({
    page,
    configHost,
  }) => {
    test.setTimeout(120_000)
    configHost.set({ kind: 'document', body: playConfig(5) })
    await stallWhenACardAppears(page)
    await openToStart(page)
    await openWheel(page)
    await page.locator('[data-testid="wheel.spin"]:visible').click()
    await expect(page.getByText('Go!')).toBeAttached({ timeout: 15_000 })
    expect(await page.evaluate(() => (window as unknown as { stalls: number[] }).stalls)).toEqual([
      expect.any(Number),
    ])
    await expectCardShown(page)
    await page.getByTestId('alert.confirm').click()
    await dismissTestAd(page, 3000)
    await expect(page.locator('[data-testid="confirm.confirm"]:visible')).toBeVisible()
  })

  test('the coin alert still shows its card, and "Watch" opens the rewarded ad', async ({
    page,
    configHost,
  }) => {
    configHost.set({ kind: 'document', body: configWith((doc) => (doc.config.coins_init = '0')) })
    await stallWhenACardAppears(page)
    await openToStart(page)
    await openWheel(page)
    await page.locator('[data-testid="wheel.spin"]:visible').click()
    await expect(page.getByText("You don't have enough coin")).toBeAttached()
    await expectCardShown(page)
    await page.getByTestId('alert.watch').click()
    await expect(page.getByTestId('testad.overlay')).toBeVisible({ timeout: 10_000 })
    await expect(page.getByTestId('alert.card')).toHaveCount(0)
  })
})
