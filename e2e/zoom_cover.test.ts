import type { Locator, Page } from '@playwright/test'

import { clippedContent, coveredLabels } from './a11y'
import { button, configWith, dismissTestAd, expect, openToStart, test } from './fixtures'

/**
 * The categories' pictures and labels, and the start column and the rating card, on narrow and
 * zoomed windows. Browser zoom is emulated as the zoom walk does: a window with 1/z as many CSS
 * pixels each way (layout sees what a zoomed page sees); the phones' largest text by drawing
 * every text z times its size.
 */
const SIZES = [
  { name: '390 px', width: 390, height: 844 },
  { name: '320 px', width: 320, height: 640 },
  { name: '390 px at 200 %', width: 195, height: 422 },
  { name: '320 px at 200 %', width: 160, height: 320 },
  { name: '390 px at 400 %', width: 97, height: 211 },
  { name: '320 px at 400 %', width: 80, height: 160 },
]

const quick = configWith((doc) => {
  doc.config.coins_init = '20'
  doc.config.loading_time = '1'
})

/** Every text drawn `scale` times its size, as a phone's largest text setting draws it. */
async function enlargeText(page: Page, scale: number) {
  await page.evaluate((by) => {
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      )
      if (!own) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      el.style.fontSize = `${size * by}px`
      el.style.lineHeight = 'normal'
    }
  }, scale)
  await page.waitForTimeout(100)
}

async function toCategories(page: Page) {
  await openToStart(page)
  await button(page, 'Start').click()
  await dismissTestAd(page, 3000)
  await expect(button(page, 'Weapons')).toBeVisible({ timeout: 10_000 })
}

/** Scrolled into reach, the control takes a pointer's press there (nothing else on top). */
async function expectReachable(control: Locator, name: string) {
  await control.scrollIntoViewIfNeeded()
  await control.click({ trial: true, timeout: 5000 }).catch((error: Error) => {
    throw new Error(`"${name}" cannot be pressed: ${error.message.split('\n')[0]}`)
  })
}

// The sizes are the test's own: one window is enough.
// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'tall-phone', 'sizes set by the test')
})

test('no tile picture covers a label or reaches another tile, at any width or zoom', async ({
  page,
  configHost,
}) => {
  test.setTimeout(180_000)
  configHost.set({ kind: 'document', body: quick })
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height })
    await toCategories(page)
    expect(await coveredLabels(page), `labels covered at ${size.name}`).toEqual([])
  }
})

test('nor with the phones’ largest text (Android’s 2.0, iOS’s largest accessibility size)', async ({
  page,
  configHost,
}) => {
  test.setTimeout(120_000)
  configHost.set({ kind: 'document', body: quick })
  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ]) {
    for (const scale of [2, 3.1]) {
      await page.setViewportSize({ width, height })
      await toCategories(page)
      await enlargeText(page, scale)
      expect(await coveredLabels(page), `labels covered at ${width} px, text ×${scale}`).toEqual([])
    }
  }
})

test.describe('at 400 %', () => {
  for (const size of SIZES.filter((s) => s.name.endsWith('400 %'))) {
    test(`${size.name}: the start column, the settings and the rating card scroll, every control in reach, words whole, the balance whole`, async ({
      page,
      configHost,
      consoleProblems,
    }) => {
      test.setTimeout(180_000)
      configHost.set({ kind: 'document', body: quick })
      await page.setViewportSize({ width: size.width, height: size.height })
      await openToStart(page)
      expect(await clippedContent(page), 'start screen').toEqual([])
      for (const name of ['Settings', 'Start', 'Rate US'])
        await expectReachable(button(page, name), name)
      await expectReachable(page.getByRole('link', { name: 'Privacy Policy' }), 'Privacy Policy')

      await button(page, 'Rate US').click()
      const card = page.getByRole('dialog')
      await expect(card).toHaveAttribute('aria-label', 'Gleamspin')
      expect(await clippedContent(page), 'rating card').toEqual([])
      await expectReachable(card.getByRole('button', { name: 'Close' }), 'Close')
      for (const n of [1, 2, 3, 4, 5]) {
        const star = card.getByRole('radio', { name: n === 1 ? '1 star' : `${n} stars` })
        await expectReachable(star, `${n} stars`)
      }
      await expectReachable(card.getByRole('button', { name: 'Rate' }), 'Rate')
      await page.keyboard.press('Escape')
      await expect(card).toHaveCount(0)

      await button(page, 'Settings').click()
      const settings = page.getByRole('dialog', { name: 'Settings' })
      await expect(settings).toBeVisible()
      expect(await clippedContent(page), 'settings dialog').toEqual([])
      await expectReachable(settings.getByRole('switch', { name: 'Sound' }), 'Sound')
      await expectReachable(
        settings.getByRole('link', { name: 'Privacy Policy' }),
        'Privacy Policy',
      )
      await expectReachable(settings.getByRole('button', { name: 'Close' }), 'Close')
      await page.keyboard.press('Escape')
      await expect(settings).toHaveCount(0)

      // The balance on the wheel screen: all of it drawn, nothing of it cut off.
      await button(page, 'Start').click()
      await dismissTestAd(page, 3000)
      await button(page, 'Weapons').click()
      await dismissTestAd(page, 6000)
      const balance = page.locator('[data-testid="header.balance"]:visible')
      await expect(balance).toHaveText('20', { timeout: 15_000 })
      const cut = (await clippedContent(page)).filter((line) => line.startsWith('"20"'))
      expect(cut, 'the balance').toEqual([])
      const box = (await balance.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(size.width + 1)
      expect(consoleProblems).toEqual([])
    })
  }
})
