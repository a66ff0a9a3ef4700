import type { Page } from '@playwright/test'

import { button, configWith, dismissTestAd, expect, openToStart, test } from './fixtures'

const quickRoad = configWith((doc) => {
  doc.config.coins_init = '30'
  doc.config.loading_time = '1'
})

const pageErrors = (problems: string[]) => problems.filter((p) => p.startsWith('pageerror'))

/** From the start screen to a wheel, past the interstitials. */
async function openWheel(page: Page, category = 'Weapons') {
  await button(page, 'Start').click()
  await dismissTestAd(page, 3000)
  await button(page, category).click()
  await dismissTestAd(page, 6000)
  await expect(page.locator('[data-testid="wheel.spin"]:visible')).toBeVisible()
}

async function spinAndLand(page: Page) {
  const landed = new Promise<void>((resolve) =>
    page.on('console', (msg) => {
      if (msg.text().startsWith('on animation end => ')) resolve()
    }),
  )
  await page.locator('[data-testid="wheel.spin"]:visible').click()
  await landed
  await expect(page.getByText('Go!')).toBeVisible()
  await button(page, 'Cancel').click()
  await dismissTestAd(page, 3000)
}

test.describe('sounds', () => {
  const cases = [
    { name: 'slow', delayMs: 8000 },
    { name: 'refused', delayMs: undefined },
  ]
  for (const { name, delayMs } of cases) {
    test(`${name} sound files never throw into the page`, async ({
      page,
      configHost,
      consoleProblems,
    }) => {
      configHost.set({ kind: 'document', body: quickRoad })
      await page.route('**/*.m4a*', async (route) => {
        if (delayMs === undefined) return route.abort('connectionrefused')
        await new Promise((resolve) => setTimeout(resolve, delayMs))
        return route.continue().catch(() => {})
      })
      await openToStart(page)
      await openWheel(page)
      await spinAndLand(page)
      await spinAndLand(page)
      await page.waitForTimeout(1000)
      expect(pageErrors(consoleProblems)).toEqual([])
    })
  }
})
