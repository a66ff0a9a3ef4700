import type { Page } from '@playwright/test'

import {
  balance,
  type ConfigHost,
  button,
  dismissTestAd,
  expect,
  openToStart,
  openWheel,
  playConfig,
  test,
  watchLandings,
} from './fixtures'

// Input that began before a layer opened, and full-screen ads above every other layer.
const spinButton = '[data-testid="wheel.spin"]:visible'

/** The wheel of a game that starts with `coins`. */
async function openWheelWith(page: Page, configHost: ConfigHost, coins: number) {
  configHost.set({ kind: 'document', body: playConfig(coins) })
  await openToStart(page)
  await openWheel(page)
}

/** Two presses of Enter 90 ms apart, as a quick double press. */
async function twoEnters(page: Page) {
  await page.keyboard.press('Enter')
  await page.waitForTimeout(90)
  await page.keyboard.press('Enter')
}

/** Enter held down for a second, the keyboard repeating it every 50 ms (not released). */
async function holdEnter(page: Page) {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.down('Enter')
    await page.waitForTimeout(50)
  }
}

test.describe('input that began before a layer opened', () => {
  test('a double-click on "Spin" at 0 coins leaves the coin alert up', async ({
    page,
    configHost,
  }) => {
    await openWheelWith(page, configHost, 0)
    await page.locator(spinButton).dblclick()
    const alert = page.getByTestId('alert.card')
    await expect(alert).toBeVisible()
    await page.waitForTimeout(1000)
    await expect(alert).toBeVisible()
    // The alert itself still answers a press of its own.
    await page.getByTestId('alert.barrier').click({ position: { x: 10, y: 10 } })
    await expect(alert).toBeHidden()
  })

  test.describe('a simulated user in the EEA who refused', () => {
    test.beforeEach(({ page }) =>
      page.addInitScript(() => {
        localStorage.setItem('test_consent_region', 'eea')
        localStorage.setItem('test_consent', 'refused')
      }),
    )

    test('a double-click on "Privacy choices" opens the form and chooses nothing', async ({
      page,
    }) => {
      await openToStart(page)
      await button(page, 'Privacy choices').dblclick()
      const form = page.getByTestId('testconsent.form')
      await expect(form).toBeVisible()
      await page.waitForTimeout(500)
      await expect(form).toBeVisible()
      expect(await page.evaluate(() => localStorage.getItem('test_consent'))).toBe('refused')
      await page.getByTestId('testconsent.refuse').click()
      await expect(form).toBeHidden()
    })
  })

  test('two Enters 90 ms apart on "Spin" at 0 coins leave the coin alert up, no ad started', async ({
    page,
    configHost,
  }) => {
    await openWheelWith(page, configHost, 0)
    // The rewarded ad has had time to load: a pressed "watch an ad" would show it.
    await page.waitForTimeout(2000)
    await page.locator(spinButton).focus()
    await twoEnters(page)
    const alert = page.getByTestId('alert.card')
    await expect(alert).toBeVisible()
    await page.waitForTimeout(1000)
    await expect(alert).toBeVisible()
    await expect(page.getByTestId('testad.overlay')).toHaveCount(0)
    // A press of its own, after a pause, still acts on the alert.
    await page.waitForTimeout(500)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('testad.overlay')).toBeVisible()
  })

  test('Enter held down on "Spin" does not press the "Go!" alert that takes focus', async ({
    page,
    configHost,
  }) => {
    const landed = watchLandings(page)
    await openWheelWith(page, configHost, 5)
    await page.locator(spinButton).focus()
    await page.keyboard.press('Enter')
    // Pressed again while the wheel turns and held until well after the alert has opened.
    await page.keyboard.down('Enter')
    const go = page.getByText('Go!')
    for (let i = 0; i < 200 && landed.length === 0; i++) {
      await page.keyboard.down('Enter')
      await page.waitForTimeout(50)
    }
    await expect(go).toBeVisible()
    await holdEnter(page)
    await page.keyboard.up('Enter')
    await page.waitForTimeout(500)
    await expect(go).toBeVisible()
    await expect(page.locator('[data-testid="alert.card"] :focus')).toHaveCount(1)
    expect(await balance(page)).toBe(4)
    expect(landed).toHaveLength(1)
  })
})

test.describe('a full-screen ad', () => {
  /**
   * A spin that lands beneath the rewarded ad "+" opened while the wheel turned: the win alert
   * is up beneath the ad, and the ad has focus.
   */
  async function landBeneathAd(page: Page, configHost: ConfigHost) {
    const landed = watchLandings(page)
    await openWheelWith(page, configHost, 5)
    // Give the rewarded ad time to load, then spin and open it in one task.
    await page.waitForTimeout(2000)
    await page.evaluate(() => {
      const visible = (id: string) =>
        [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find(
          (el) => el.offsetParent !== null,
        )!
      visible('wheel.spin').click()
      visible('header.plusCoin').click()
    })
    await expect(page.getByTestId('testad.overlay')).toBeVisible()
    await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(1)
    await expect(page.getByTestId('alert.card')).toBeAttached()
    await expect(page.getByTestId('testad.close')).toBeFocused()
  }

  const closings: { name: string; close: (page: Page) => Promise<void> }[] = [
    {
      name: 'a double-click on "Close"',
      close: (page) => page.getByTestId('testad.close').dblclick(),
    },
    {
      name: 'two Enters 90 ms apart on "Close"',
      close: twoEnters,
    },
    {
      name: 'Enter held down on "Close"',
      close: async (page) => {
        await page.keyboard.down('Enter')
        await holdEnter(page)
        await page.keyboard.up('Enter')
      },
    },
  ]
  for (const { name, close } of closings) {
    test(`${name}: the rest of the gesture leaves the "Go!" alert the ad covered`, async ({
      page,
      configHost,
    }) => {
      await landBeneathAd(page, configHost)
      await close(page)
      await expect(page.getByTestId('testad.overlay')).toBeHidden()
      await page.waitForTimeout(1000)
      await expect(page.getByText('Go!')).toBeVisible()
      await expect(page.locator('[data-testid="alert.card"] :focus')).toHaveCount(1)
    })
  }

  test('stays above an alert that opens while it is up; the alert takes focus once it goes', async ({
    page,
    configHost,
  }) => {
    await landBeneathAd(page, configHost)
    const ad = page.getByTestId('testad.overlay')
    // What the player sees and touches is the ad, not the win alert beneath it.
    const onTop = await page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
      return el?.closest('[data-testid="testad.overlay"]') !== null
    })
    expect(onTop).toBe(true)
    await expect(page.getByTestId('testad.close')).toBeFocused()

    await page.getByTestId('testad.close').click()
    await expect(ad).toBeHidden()
    await expect(page.getByText('Go!')).toBeVisible()
    await expect(page.locator('[data-testid="alert.card"] :focus')).toHaveCount(1)
    expect(await dismissTestAd(page, 500)).toBe(false)
  })
})
