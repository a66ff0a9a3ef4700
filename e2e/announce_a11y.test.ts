import type { Page } from '@playwright/test'

import { expectAccessible, focusedName, recordAnnouncements, tabTo } from './a11y'
import {
  configWith,
  dismissTestAd,
  expect,
  openToStart,
  openWheel,
  spinByKeyboard,
  test,
  watchLandings,
  playConfig,
} from './fixtures'

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`)
const dialog = (page: Page) => page.getByRole('dialog')

test.describe('a screen-reader player hears each handover once', () => {
  const cases: [string, string, string[]][] = [
    ['3', 'Reward earned: 3 coins', ['Balance: 3 coins']],
    // A reward that adds nothing says nothing about coins, and the balance has not changed.
    ['0', 'Reward earned', []],
  ]
  for (const [incrementBy, reward, after] of cases) {
    test(`a spin, the coin alert and a rewarded ad paying ${incrementBy}: "${reward}"`, async ({
      page,
      configHost,
      consoleProblems,
    }) => {
      test.setTimeout(180_000)
      configHost.set({
        kind: 'document',
        body: configWith((doc) => {
          doc.config.coins_init = '1'
          doc.config.incrementBy = incrementBy
          doc.config.loading_time = '1'
        }),
      })
      const said = await recordAnnouncements(page)
      const landed = watchLandings(page)
      await openToStart(page)
      await openWheel(page, 'Cards')
      expect(await said.heard()).toEqual([])

      // As the wheel starts, "Spinning" once, and "Spin" says it is busy while it turns, still
      // a control: a second press is taken (and ignored by the wheel), saying nothing more.
      // The result and the balance the spin left, in one message: the alert's name.
      await tabTo(page, 'Spin')
      const spin = visible(page, 'wheel.spin')
      await expect(spin).toHaveAttribute('aria-busy', 'false')
      await page.keyboard.press('Enter')
      await expect(spin).toHaveAttribute('aria-busy', 'true')
      await expect.poll(() => said.heard()).toEqual(['Spinning'])
      expect(await focusedName(page)).toBe('Spin')
      await expectAccessible(page, 'wheel screen, spinning')
      await spinByKeyboard(page, landed)
      await expect(dialog(page)).toHaveAttribute(
        'aria-label',
        /^Go! Landed on [A-Z][a-z ]+\. Balance: 0 coins$/,
      )
      await expect(spin).toHaveAttribute('aria-busy', 'false')
      await expect.poll(() => focusedName(page)).toBe('Continue')
      expect(await said.heard()).toEqual(['Spinning'])
      // Nothing about the landing was written anywhere, not even into the hidden screen.
      expect((await said.all()).filter((s) => s.text.startsWith('Landed on'))).toEqual([])
      await expectAccessible(page, '"Go!" alert')
      await page.keyboard.press('Escape')
      await expect(dialog(page)).toHaveCount(0)

      // The coin alert is named by its title, read once: no second name repeating its text.
      await expect.poll(() => focusedName(page)).toBe('Spin')
      await page.keyboard.press('Enter')
      const coins = page.getByRole('dialog', { name: "You don't have enough coin" })
      await expect(coins).toBeVisible()
      await expect(coins).not.toHaveAttribute('aria-label', /./)
      const title = coins.getByRole('heading', { name: "You don't have enough coin" })
      await expect(title).toBeVisible()
      expect(await coins.getAttribute('aria-labelledby')).toBe(await title.getAttribute('id'))
      await expect(coins).toMatchAriaSnapshot(`
        - dialog "You don't have enough coin":
          - heading "You don't have enough coin"
          - button "Watch"
      `)
      await expectAccessible(page, 'coin alert')

      // "Watch": the rewarded ad. Its countdown is silent; the reward is told once it is paid.
      await expect.poll(() => focusedName(page)).toBe('Watch')
      await expect(async () => {
        if ((await coins.count()) === 0) {
          await visible(page, 'wheel.spin').focus()
          await page.keyboard.press('Enter')
        }
        await coins.getByRole('button', { name: 'Watch' }).focus({ timeout: 1000 })
        await page.keyboard.press('Enter')
        await expect(page.getByTestId('testad.countdown')).toBeVisible({ timeout: 1000 })
      }).toPass({ timeout: 20_000 })
      await expect.poll(() => focusedName(page)).toBe('Skip ad')
      expect(await said.heard()).toEqual(['Spinning'])
      await expect(page.getByTestId('testad.countdown')).toHaveText('Reward earned', {
        timeout: 10_000,
      })
      await expect.poll(() => said.heard()).toEqual(['Spinning', reward])
      await expect.poll(() => focusedName(page)).toBe('Close ad')
      // Said where a screen reader hears it while the ad is up: outside the inert app.
      const told = (await said.all()).find((s) => s.text === reward)
      expect(told).toMatchObject({ region: 'app.announcer', hidden: false })
      await expectAccessible(page, 'rewarded ad, paid')
      // The new balance waits for the ad to go: not on top of the reward.
      await page.waitForTimeout(1000)
      expect(await said.heard()).toEqual(['Spinning', reward])

      await page.keyboard.press('Enter')
      await expect(page.getByTestId('testad.overlay')).toBeHidden()
      // A change outside a spin: the balance on its own.
      await expect.poll(() => said.heard()).toEqual(['Spinning', reward, ...after])
      // Once: no later repeat, nothing on re-renders.
      await page.waitForTimeout(1500)
      expect(await said.heard()).toEqual(['Spinning', reward, ...after])
      expect(consoleProblems).toEqual([])
    })
  }

  test('a spin of the confirmation round that wins nothing is told where it landed, with the balance', async ({
    page,
    configHost,
  }) => {
    test.setTimeout(180_000)
    configHost.set({ kind: 'document', body: playConfig(20) })
    const said = await recordAnnouncements(page)
    const landed = watchLandings(page)
    await openToStart(page)
    await openWheel(page, 'Cards')
    await tabTo(page, 'Spin')
    const chosen = await spinByKeyboard(page, landed)
    await tabTo(page, 'Continue')
    await page.keyboard.press('Enter')
    await dismissTestAd(page, 3000)
    await expect(visible(page, 'confirm.confirm')).toBeVisible()
    await tabTo(page, 'Confirm')
    const before = (await said.heard()).length
    const confirm = visible(page, 'confirm.confirm')
    await expect(confirm).toHaveAttribute('aria-busy', 'false')
    await page.keyboard.press('Enter')
    await expect(confirm).toHaveAttribute('aria-busy', 'true')
    await expect.poll(async () => (await said.heard()).slice(before)).toEqual(['Spinning'])
    const index = await spinByKeyboard(page, landed)
    // The press during the spin was taken: it costs nothing, and says nothing.
    await expect(confirm).toHaveAttribute('aria-busy', 'false')
    if (index === chosen) {
      // Won at once: the win alert's name tells it, with the balance.
      await expect(dialog(page)).toHaveAttribute(
        'aria-label',
        /^Go! You won [A-Z][a-z ]+\. Balance: 18 coins$/,
      )
      expect((await said.heard()).slice(before)).toEqual(['Spinning'])
      return
    }
    await expect
      .poll(async () => (await said.heard()).slice(before))
      .toEqual(['Spinning', expect.stringMatching(/^Landed on [A-Z][a-z ]+\. Balance: 18 coins$/)])
    const result = (await said.all()).at(-1)
    expect(result).toMatchObject({ region: 'app.announcer', hidden: false })
    await expect(dialog(page)).toHaveCount(0)
    await expectAccessible(page, 'confirm screen after a spin')
  })
})

test.describe('the rating stars', () => {
  test('are a radio group: one Tab stop, arrows move and check, Space checks', async ({ page }) => {
    await openToStart(page)
    await tabTo(page, 'Rate US')
    await page.keyboard.press('Enter')
    const group = page.getByRole('radiogroup', { name: 'Rating' })
    await expect(group).toBeVisible()
    await expect(group).toMatchAriaSnapshot(`
      - radiogroup "Rating":
        - radio "1 star" [checked]
        - radio "2 stars"
        - radio "3 stars"
        - radio "4 stars"
        - radio "5 stars"
    `)
    const checked = () => group.getByRole('radio', { checked: true }).getAttribute('aria-label')

    // Close, then the group (on its checked star), then "Rate": one stop for five stars.
    await tabTo(page, '1 star')
    await page.keyboard.press('Tab')
    expect(await focusedName(page)).toBe('Rate')
    await page.keyboard.press('Shift+Tab')
    expect(await focusedName(page)).toBe('1 star')

    const steps: [string, string][] = [
      ['ArrowRight', '2 stars'],
      ['ArrowDown', '3 stars'],
      ['ArrowLeft', '2 stars'],
      ['ArrowUp', '1 star'],
      ['ArrowLeft', '5 stars'],
      ['ArrowRight', '1 star'],
      ['End', '5 stars'],
      ['Home', '1 star'],
      ['ArrowRight', '2 stars'],
      ['ArrowRight', '3 stars'],
      ['ArrowRight', '4 stars'],
    ]
    for (const [key, star] of steps) {
      await page.keyboard.press(key)
      expect(await focusedName(page), `focus after ${key}`).toBe(star)
      expect(await checked(), `checked after ${key}`).toBe(star)
    }
    // Tab leaves the group from the checked star, and comes back to it.
    await page.keyboard.press('Tab')
    expect(await focusedName(page)).toBe('Rate')
    await page.keyboard.press('Shift+Tab')
    expect(await focusedName(page)).toBe('4 stars')
    await expect(group.locator('[tabindex="0"]')).toHaveCount(1)

    // A screen reader's cursor may rest on another star: Space checks it.
    await group.getByRole('radio', { name: '2 stars' }).focus()
    expect(await checked()).toBe('4 stars')
    await page.keyboard.press('Space')
    expect(await checked()).toBe('2 stars')
    await expectAccessible(page, 'rating dialog, 2 stars')

    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
  })
})
