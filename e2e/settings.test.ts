import type { Page } from '@playwright/test'

import { expectAccessible, focusedName, focusInDialog, tabTo } from './a11y'
import { button, configWith, dismissTestAd, expect, openToStart, openWheel, test } from './fixtures'

const quick = configWith((doc) => {
  doc.config.coins_init = '20'
  doc.config.loading_time = '1'
})

/** Counts the sounds the page starts (Web Audio's buffer sources). Install before the page loads. */
async function countSounds(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: number }
    w.__sounds = 0
    const start = AudioBufferSourceNode.prototype.start
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      w.__sounds += 1
      return start.apply(this, args)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __sounds: number }).__sounds)
}

const settings = (page: Page) => page.getByRole('dialog', { name: 'Settings' })
const sound = (page: Page) => settings(page).getByRole('switch', { name: 'Sound' })

async function spinOnce(page: Page) {
  await page.locator('[data-testid="wheel.spin"]:visible').click()
  await expect(page.getByRole('dialog', { name: /^Go! / })).toBeVisible({ timeout: 15_000 })
  await page.keyboard.press('Escape')
  await dismissTestAd(page, 2000)
}

test.describe('settings', () => {
  test('the gear above the buttons opens a modal "Settings" dialog: keyboard, Escape, focus back, axe-clean', async ({
    page,
    configHost,
    consoleProblems,
  }) => {
    configHost.set({ kind: 'document', body: quick })
    await openToStart(page)
    const gear = button(page, 'Settings')
    const start = button(page, 'Start')
    // At the top, above the three buttons, which keep their order.
    const startBox = (await start.boundingBox())!
    expect((await gear.boundingBox())!.y).toBeLessThan(startBox.y)

    await tabTo(page, 'Settings')
    await page.keyboard.press('Enter')
    await expect(settings(page)).toBeVisible()
    await expect.poll(() => focusInDialog(page, 'Settings')).toBe(true)
    await expect.poll(() => focusedName(page)).toBe('Sound')
    await expectAccessible(page, 'settings dialog')
    // Modal for the pointer and for assistive technology: the app beneath is inert, and a press
    // where "Start" is lands on the dialog's layer.
    await expect(page.getByTestId('app.background')).toHaveAttribute('inert', /.*/)
    const { x, y, width, height } = startBox
    expect(
      await page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="overlay.layer"]'),
        [x + width / 2, y + height / 2],
      ),
    ).toBe(true)
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await focusInDialog(page, 'Settings'), `focus after ${key}`).toBe(true)
    }
    const policy = settings(page).getByRole('link', { name: 'Privacy Policy' })
    await expect(policy).toHaveAccessibleDescription('Opens a new page')
    await page.keyboard.press('Escape')
    await expect(settings(page)).toHaveCount(0)
    await expect.poll(() => focusedName(page)).toBe('Settings')

    // A tap beside the card closes it too.
    await gear.click()
    await expect(settings(page)).toBeVisible()
    await page.mouse.click(5, 5)
    await expect(settings(page)).toHaveCount(0)
    expect(consoleProblems).toEqual([])
  })

  test('"Sound" off is kept as "sound" across a reload and the wheel spins in silence; on again, it sounds', async ({
    page,
    configHost,
  }) => {
    test.setTimeout(120_000)
    configHost.set({ kind: 'document', body: quick })
    const sounds = await countSounds(page)
    await openToStart(page)
    await button(page, 'Settings').click()
    await expect(sound(page)).toHaveAttribute('aria-checked', 'true')
    await sound(page).click()
    await expect(sound(page)).toHaveAttribute('aria-checked', 'false')
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.entries(localStorage)
            .filter(([key]) => key.includes('sound'))
            .map(([key, value]) => `${key}=${value}`),
        ),
      )
      .toEqual([expect.stringMatching(/^(.*\W)?sound=.*false/)])

    await page.reload()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    await button(page, 'Settings').click()
    await expect(sound(page)).toHaveAttribute('aria-checked', 'false')
    await page.keyboard.press('Escape')

    await openWheel(page, 'Weapons')
    // Let the sounds load, so silence is the switch's doing.
    await page.waitForTimeout(1500)
    await spinOnce(page)
    expect(await sounds(), 'sounds started with "Sound" off').toBe(0)

    // Back to the start screen, sound on, and the next spin is heard.
    await page.goBack()
    await dismissTestAd(page, 3000)
    await page.goBack()
    await dismissTestAd(page, 3000)
    await button(page, 'Settings').click()
    await sound(page).click()
    await expect(sound(page)).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Escape')
    await openWheel(page, 'Weapons')
    await spinOnce(page)
    expect(await sounds(), 'sounds started with "Sound" on').toBeGreaterThan(0)
  })

  test.describe('a simulated user in the EEA', () => {
    test.beforeEach(({ page }) =>
      page.addInitScript(() => localStorage.setItem('test_consent_region', 'eea')),
    )

    test('"Privacy choices" in the dialog reopens the consent form', async ({ page }) => {
      await page.goto('/')
      const form = page.getByRole('dialog', { name: 'Test consent form' })
      await expect(form).toBeVisible({ timeout: 30_000 })
      await form.getByRole('button', { name: 'Consent', exact: true }).click()
      await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
      await button(page, 'Settings').click()
      await settings(page).getByRole('button', { name: 'Privacy choices' }).click()
      await expect(form).toBeVisible()
      await expectAccessible(page, 'consent form over the settings')
      await form.getByRole('button', { name: 'Consent', exact: true }).click()
      await expect(form).toBeHidden()
      await expect(settings(page)).toBeVisible()
    })
  })
})
