/*
 * Drives the built app in a browser through trouble around its screens: sound files that come late
 * or not at all, a lost script chunk, and the browser's back action with and without an ad up.
 * Each test first sets what the network or configuration host will answer, then opens the start
 * screen and acts as a player would. The sound and chunk tests judge the page by the collected
 * console problems, the back tests by which screen, balance or URL is left.
 */
import type { Page } from '@playwright/test'

import { button, configWith, dismissTestAd, expect, openToStart, openWheel, test } from './fixtures'

const quickRoad = configWith((doc) => {
  doc.config.coins_init = '30'
  doc.config.loading_time = '1'
})

/**
 * Only uncaught page errors count in these tests. Requests are aborted on purpose here, and a
 * browser may log a failed load without anything having been thrown.
 */
const pageErrors = (problems: string[]) => problems.filter((p) => p.startsWith('pageerror'))

/**
 * Plays one spin and gives up the result with "Cancel", which leaves the wheel ready for the next
 * call. The console listener is attached before the click, so a landing cannot slip by unheard. It
 * stays attached afterwards, which does no harm: resolving a settled promise again has no effect.
 */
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
  // An undefined `delayMs` picks the abort branch of the route below; a number holds the request
  // that long before letting it go on.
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
      // The last `*` lets a query string follow the extension. The route must be in place before
      // the page opens, or early sound requests would pass it by.
      await page.route('**/*.m4a*', async (route) => {
        if (delayMs === undefined) return route.abort('connectionrefused')
        await new Promise((resolve) => setTimeout(resolve, delayMs))
        // The test can end while a request is still being held for 8 s. Continuing it then
        // rejects, and that must not count as a failure.
        return route.continue().catch(() => {})
      })
      await openToStart(page)
      await openWheel(page)
      await spinAndLand(page)
      await spinAndLand(page)
      // Leaves a second for a late rejection from the sound code to reach the console before the
      // problems are read.
      await page.waitForTimeout(1000)
      expect(pageErrors(consoleProblems)).toEqual([])
    })
  }
})

test.describe('a lost download', () => {
  test('the deferred screens wait with a spinner while their chunk is lost, then appear; back works throughout', async ({
    page,
    consoleProblems,
  }) => {
    // The route handler reads this flag at each request, so setting it to false lets the next
    // fetch through without touching the route.
    let blocked = true
    await page.route(/\/_expo\/static\/js\/web\/deferred-[^/?]*\.js(\?.*)?$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    )
    await openToStart(page)
    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    const spinner = page.getByText('Loading ...')
    await expect(spinner).toBeVisible()
    // Several fetches fail meanwhile; the page stays drawn.
    await page.waitForTimeout(3500)
    await expect(spinner).toBeVisible()

    // Leaving must work while the screen behind the spinner has no code yet.
    await page.goBack()
    await dismissTestAd(page, 3000)
    await expect(button(page, 'Start')).toBeVisible()

    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await expect(spinner).toBeVisible()
    // Nothing is clicked or reloaded after this, so the app has to fetch the chunk again by
    // itself; the 15 s allow for the pause before its next try.
    blocked = false
    await expect(button(page, 'Weapons')).toBeVisible({ timeout: 15_000 })

    await page.goBack()
    await dismissTestAd(page, 3000)
    await expect(button(page, 'Start')).toBeVisible()
    expect(pageErrors(consoleProblems)).toEqual([])
  })
})

test.describe('back', () => {
  test('browser back and Escape close a test ad that is up, as its close control would; nothing beneath moves', async ({
    page,
    configHost,
  }) => {
    test.setTimeout(120_000)
    configHost.set({ kind: 'document', body: quickRoad })
    await openToStart(page)
    const overlay = page.getByTestId('testad.overlay')

    // The interstitial that comes with "Start" covers the categories screen.
    await button(page, 'Start').click()
    // The ad must be up before going back, otherwise the back would act on the screen beneath.
    await expect(overlay).toBeVisible({ timeout: 5000 })
    await page.goBack()
    await expect(overlay).toBeHidden()
    await expect(button(page, 'Weapons')).toBeVisible()

    await button(page, 'Weapons').click()
    await dismissTestAd(page, 6000)
    const spin = page.locator('[data-testid="wheel.spin"]:visible')
    await expect(spin).toBeVisible()
    const balance = page.locator('[data-testid="header.balance"]:visible')
    // Read once, before both rounds: a payment in either one would make the later comparison fail.
    const coins = await balance.innerText()
    const plus = page.locator('[data-testid="header.plusCoin"]:visible')

    // A rewarded ad closed before its countdown ends pays nothing, by Escape or by back.
    for (const close of ['Escape', 'back'] as const) {
      // A click that brings up no countdown within a second is repeated, for up to 20 s, since a
      // rewarded ad need not be ready at the first click.
      await expect(async () => {
        await plus.click()
        await expect(page.getByTestId('testad.countdown')).toBeVisible({ timeout: 1000 })
      }).toPass({ timeout: 20_000 })
      if (close === 'Escape') await page.keyboard.press('Escape')
      else await page.goBack()
      await expect(overlay).toBeHidden()
      await expect(spin).toBeVisible()
      await page.waitForTimeout(6000) // past the countdown
      await expect(balance).toHaveText(coins)
    }

    // The ad gone, back is the screen's again.
    await page.goBack()
    await dismissTestAd(page, 3000)
    await expect(button(page, 'Weapons')).toBeVisible()
  })

  test('a test ad over the first screen takes browser back instead of the page leaving', async ({
    page,
  }) => {
    await openToStart(page)
    // A rating of 3 requests an interstitial over the start screen.
    await button(page, 'Rate US').click()
    await page.getByTestId('rating.star.3').click()
    await page.getByTestId('rating.submit').click()
    const overlay = page.getByTestId('testad.overlay')
    await expect(overlay).toBeVisible({ timeout: 5000 })
    await page.goBack()
    await expect(overlay).toBeHidden()
    await expect(button(page, 'Start')).toBeVisible()
    // A hidden overlay alone proves little, as it is also hidden on a blank page. The "Start"
    // button and the URL show that the app is still there.
    expect(page.url()).not.toBe('about:blank')
  })

  test('after a reload, the first browser back leaves the page', async ({ page }) => {
    await openToStart(page)
    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await expect(button(page, 'Weapons')).toBeVisible()

    await page.reload()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    // Going back may reject as the document is torn down; the URL polled next decides the result.
    // The screen opened before the reload must not leave a history entry that uses up this first
    // back.
    await page.goBack().catch(() => null)
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank')
  })
})
