import {
  balance,
  button,
  configWith,
  dismissTestAd,
  expect,
  test,
  watchRewardedToEnd,
} from './fixtures'

// AppLovin's rewarded id fails to load (its adapter starts a 2 s back-off) and AdMob has no
// rewarded id, so the rewarded preloads fail start-up.
const failingRewardedStart = configWith((doc) => {
  doc.ads.applovin.rewardIds = ['fail-rewarded']
  doc.ads.admob.rewardIds = []
  doc.ads.settings.rewards = 'applovin,admob'
})

const goodDocument = configWith((doc) => {
  doc.config.loading_time = '1'
  doc.ads.settings.rewards = 'applovin'
})

test.describe('a retried start-up', () => {
  test('after a failing rewarded start, "Try again!" with a good document: a watched rewarded ad pays', async ({
    page,
    configHost,
    consoleProblems,
  }) => {
    test.setTimeout(90_000)
    configHost.set({ kind: 'document', body: failingRewardedStart })
    await page.goto('/')
    await expect(button(page, 'Try again!')).toBeVisible({ timeout: 30_000 })
    const failedAt = Date.now()

    configHost.set({ kind: 'document', body: goodDocument })
    await button(page, 'Try again!').click()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })

    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await button(page, 'Skins').click()
    await dismissTestAd(page, 6000)
    const plus = page.locator('[data-testid="header.plusCoin"]:visible')
    await expect(plus).toBeVisible({ timeout: 10_000 })

    // Past the first run's back-off, so its retry would have fired by now.
    await page.waitForTimeout(Math.max(0, failedAt + 3000 - Date.now()))
    const before = await balance(page)
    await watchRewardedToEnd(page, plus)
    await page.getByTestId('testad.close').click()
    await expect(page.getByTestId('testad.overlay')).toBeHidden()
    await expect.poll(() => balance(page)).toBe(before + 3)
    expect(consoleProblems).toEqual([])
  })
})
