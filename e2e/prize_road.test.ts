import type { Page } from '@playwright/test'

import {
  balance,
  button,
  configWith,
  dismissTestAd,
  expect,
  openToStart,
  test,
  watchLandings,
  watchRewardedToEnd,
} from './fixtures'

/**
 * 30 coins cover the long walk: a win takes at most 1 + 7 = 8 spins, so three wins use at most 24.
 */
const roadConfig = configWith((doc) => {
  doc.config.coins_init = '30'
  doc.config.loading_time = '2'
})

/** The wheel's rendered rotation in degrees, normalised to [0, 360). */
async function restingAngle(page: Page) {
  const transform = await page
    .locator('[data-testid="wheel.rotor"]:visible')
    .evaluate((el) => getComputedStyle(el).transform)
  // A computed 2D rotation reads matrix(cos, sin, ...), so atan2 of the second and first numbers
  // gives the angle. An eighth of a turn back gives -45, which the last line turns into 315.
  const m = /matrix\(([^,]+),\s*([^,]+)/.exec(transform)
  // An element without a transform computes to "none" and ends here, rather than passing as an
  // angle of 0.
  if (!m) throw new Error(`no rotation in ${transform}`)
  const deg = (Math.atan2(Number(m[2]), Number(m[1])) * 180) / Math.PI
  return ((deg % 360) + 360) % 360
}

/** Slice i rests under the top indicator when the wheel is turned back by i slices. */
function expectUnderIndicator(angle: number, index: number) {
  // Slices are 45 degrees wide. Index 3 at rest on 225 gives 225 + 135 = 360, so off is 0.
  const off = (((angle + index * 45) % 360) + 360) % 360
  // Measures the shorter way round: an off of 359.8 is 0.2 away from the indicator, not 359.8.
  expect(Math.min(off, 360 - off)).toBeLessThan(0.5)
}

/** Spins with `control` and waits for the landing; checks the wheel shows it. */
async function spin(page: Page, landed: number[], control: string) {
  // Taken before the click, so that landed[before] is this spin's landing and not an earlier one.
  const before = landed.length
  await page.locator(`[data-testid="${control}"]:visible`).click()
  await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(before + 1)
  const index = landed[before]
  expectUnderIndicator(await restingAngle(page), index)
  return index
}

async function openWheel(page: Page, category: string, nativePath: boolean) {
  await button(page, 'Start').click()
  await dismissTestAd(page, 3000)
  await expect(button(page, category)).toBeVisible({ timeout: 10_000 })
  await button(page, category).click()
  if (!nativePath) {
    // The timed loading screen comes first, without an interstitial.
    await expect(page.getByTestId('testad.overlay')).toBeHidden()
    await expect(page.getByTestId('loading.screen')).toBeVisible()
  }
  // The longer wait spans the 2 s loading screen, after which the interstitial may come.
  await dismissTestAd(page, nativePath ? 3000 : 6000)
  await expect(page.locator('[data-testid="wheel.spin"]:visible')).toBeVisible()
}

/** From the wheel screen: one paid spin, the confirmation round, the win; ends on the results page. */
async function winOnce(page: Page, landed: number[]) {
  // The slice landed on here is the picture that the confirmation round has to hit again.
  const chosen = await spin(page, landed, 'wheel.spin')
  await expect(page.getByText('Go!')).toBeVisible()
  await page.getByTestId('alert.confirm').click()
  await dismissTestAd(page, 3000)
  await expect(page.locator('[data-testid="confirm.confirm"]:visible')).toBeVisible()

  // At most six counted spins, then the wheel is forced onto the chosen picture.
  for (let press = 0; press < 7; press++) {
    // Seven presses at most: six counted ones and the forced one. A hit leaves the loop early.
    const index = await spin(page, landed, 'confirm.confirm')
    if (index === chosen) break
    await expect(page.getByText('Go!')).toHaveCount(0)
  }
  // Also catches a loop that ran out of presses without a hit.
  expect(landed[landed.length - 1]).toBe(chosen)
  await expect(page.getByText('Go!')).toBeVisible()
  await page.getByTestId('alert.confirm').click()
  await dismissTestAd(page, 3000)
  await expect(page.getByTestId('results.page')).toBeVisible()
}

async function collectionTotal(page: Page) {
  const counts = page.locator('[data-testid="results.count"]:visible')
  // allInnerTexts does not wait and would return an empty list, summing to 0, on a page that is
  // still rendering.
  await expect(counts.first()).toBeVisible()
  const texts = await counts.allInnerTexts()
  return texts.reduce((sum, t) => sum + Number(t), 0)
}

test.describe('the prize road', () => {
  test('walks from a category to a win twice, and a reload keeps coins and collection', async ({
    page,
    configHost,
    consoleProblems,
    foreignRequests,
  }, testInfo) => {
    test.setTimeout(300_000)
    configHost.set({ kind: 'document', body: roadConfig })
    const nativePath = testInfo.project.name === 'tall-phone'
    const landed = watchLandings(page)

    await openToStart(page)
    await openWheel(page, 'Weapons', nativePath)
    expect(await balance(page)).toBe(30)

    await winOnce(page, landed)
    await expect(page.locator('[data-testid="results.count"]:visible')).toHaveText(['1'])
    await expect(page.getByText('15').first()).toBeVisible()

    // Back from the results page lands on the wheel screen (the confirm screen was replaced).
    await page.goBack()
    await dismissTestAd(page, 3000)
    await expect(page.locator('[data-testid="wheel.spin"]:visible')).toBeVisible()
    await winOnce(page, landed)
    expect(await collectionTotal(page)).toBe(2)

    const coins = 30 - landed.length
    await page.reload()
    await openToStart(page)
    await openWheel(page, 'Weapons', nativePath)
    expect(await balance(page)).toBe(coins)
    await winOnce(page, landed)
    expect(await collectionTotal(page)).toBe(3)

    expect(consoleProblems).toEqual([])
    expect(foreignRequests).toEqual([])
  })

  test('a fling across the wheel spins it, as "Spin" does', async ({ page, configHost }) => {
    configHost.set({ kind: 'document', body: roadConfig })
    const landed = watchLandings(page)
    await openToStart(page)
    await openWheel(page, 'Cards', test.info().project.name === 'tall-phone')
    const box = await page.locator('[data-testid="wheel.rotor"]:visible').boundingBox()
    if (!box) throw new Error('no wheel')
    const [cx, cy, r] = [box.x + box.width / 2, box.y + box.height / 2, box.width / 3]
    await page.mouse.move(cx - r, cy - r / 2)
    await page.mouse.down()
    for (let i = 1; i <= 6; i++)
      await page.mouse.move(cx - r + (i * 2 * r) / 6, cy - r / 2, { steps: 1 })
    await page.mouse.up()
    await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(1)
    expectUnderIndicator(await restingAngle(page), landed[0])
  })

  test('with no coins the spin offers the coin alert and the wheel stays still', async ({
    page,
    configHost,
  }) => {
    configHost.set({ kind: 'document', body: configWith((doc) => (doc.config.coins_init = '0')) })
    const landed = watchLandings(page)
    await openToStart(page)
    await openWheel(page, 'Cards', test.info().project.name === 'tall-phone')
    await page.locator('[data-testid="wheel.spin"]:visible').click()
    await expect(page.getByText("You don't have enough coin")).toBeVisible()
    await page.getByTestId('alert.barrier').click({ position: { x: 5, y: 5 } })
    await expect(page.getByText("You don't have enough coin")).toBeHidden()
    await page.waitForTimeout(500)
    expect(landed).toEqual([])
    expect(await balance(page)).toBe(0)
  })
})

test.describe('ads on the road', () => {
  test('interstitials follow the rotation of the sample document', async ({ page }) => {
    await openToStart(page)
    await button(page, 'Start').click()
    await expect(page.getByTestId('testad.overlay')).toContainText('AdMob')
    await page.getByTestId('testad.close').click()
    await button(page, 'Skins').click()
    if (test.info().project.name === 'short-phone')
      await expect(page.getByTestId('loading.screen')).toBeVisible()
    await expect(page.getByTestId('testad.overlay')).toContainText('AppLovin', { timeout: 10_000 })
  })

  test('a rewarded ad from the header pays incrementBy only when its countdown completes', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await openToStart(page)
    await openWheel(page, 'Skins', test.info().project.name === 'tall-phone')
    const start = await balance(page)
    const plus = page.locator('[data-testid="header.plusCoin"]:visible')

    // Closed early: nothing is paid.
    await plus.click()
    await expect(page.getByTestId('testad.countdown')).toContainText('Reward in')
    await page.getByTestId('testad.close').click()
    await expect(page.getByTestId('testad.overlay')).toBeHidden()
    expect(await balance(page)).toBe(start)
    // The player is told what watching to the end would have paid, clear of "Spin".
    const told = page.getByTestId('toast')
    await expect(told).toHaveText('Watch to the end to earn 3 coins.')
    const message = (await told.boundingBox())!
    const spin = (await page.locator('[data-testid="wheel.spin"]:visible').boundingBox())!
    expect(message.y + message.height).toBeLessThanOrEqual(spin.y)

    // Watched to the end: one payment of incrementBy (3).
    await watchRewardedToEnd(page, plus)
    expect(await balance(page)).toBe(start + 3)
    await page.getByTestId('testad.close').click()
    await expect.poll(() => balance(page)).toBe(start + 3)
  })
})
