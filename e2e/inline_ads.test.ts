import type { Page } from '@playwright/test'

import { button, configWith, dismissTestAd, expect, openToStart, openWheel, test } from './fixtures'

// A 360 × 640 phone takes the timed loading screen, whose inline ad stands above the animation.
test.skip(
  ({ viewport }) => viewport?.width !== 360 || viewport?.height !== 640,
  'sized for a 360 × 640 phone: the short phone runs these',
)

const MREC = { width: 300, height: 250 }
// The native view's least room: media 120 × 120 with the badge, headline and call to action.
const NATIVE = { width: 136, height: 224 }

/** Opens the loading screen with the inline placement on one network, kept up for a minute. */
async function openLoadingScreen(page: Page, network: 'admob' | 'applovin') {
  await openToStart(page)
  await button(page, 'Start').click()
  await dismissTestAd(page, 3000)
  await expect(button(page, 'Weapons')).toBeVisible({ timeout: 10_000 })
  await button(page, 'Weapons').click()
  await expect(page.getByTestId('loading.screen')).toBeVisible()
  return network === 'applovin' ? 'applovin.mrec.slot' : 'admob.native.slot'
}

/** The inline placements on `network` alone, the loading screen up for `loadingTime` seconds. */
function useDocument(
  configHost: { set(b: { kind: 'document'; body: unknown }): void },
  network: string,
  loadingTime = '60',
) {
  configHost.set({
    kind: 'document',
    body: configWith((doc) => {
      doc.config.loading_time = loadingTime
      doc.ads.settings.nativees = network
    }),
  })
}

/** Counts each mount of an ad's card from now on: each one is one ad request. */
async function countAdMounts(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { adMounts: number }
    w.adMounts = 0
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue
          const sel = '[data-testid="testad.native"]'
          w.adMounts += (node.matches(sel) ? 1 : 0) + node.querySelectorAll(sel).length
        }
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { adMounts: number }).adMounts)
}

/** 60 resizes in about 3 s around `base`, every size still holding the 300 × 250 ad. */
async function resizeStorm(page: Page, base: { width: number; height: number }) {
  for (let i = 0; i < 60; i++) {
    await page.setViewportSize({
      width: base.width + (i % 5) * 8,
      height: base.height + (i % 7) * 10,
    })
    await page.waitForTimeout(50)
  }
  await page.setViewportSize(base)
}

/**
 * The mounted ad through a storm of resizes around 360 × 640 asks for no other; narrower than
 * the ad and then 360 wide again, at `height`, it asks for one new ad.
 */
async function expectKeptThroughResizes(page: Page, height: number) {
  const card = page.getByTestId('testad.native')
  await expect(card).toBeVisible({ timeout: 10_000 })
  const mounts = await countAdMounts(page)

  await resizeStorm(page, { width: 360, height: 640 })
  await page.waitForTimeout(500)
  await expect(card).toBeVisible()
  expect(await mounts()).toBe(0)

  await page.setViewportSize({ width: 280, height })
  await expect(card).toHaveCount(0)
  await page.setViewportSize({ width: 360, height })
  await expect(card).toBeVisible({ timeout: 10_000 })
  await page.waitForTimeout(500)
  expect(await mounts()).toBe(1)
}

test.describe('inline ads are shown whole or not at all', () => {
  for (const [network, need] of [
    ['applovin', MREC],
    ['admob', NATIVE],
  ] as const) {
    test(`${network}: at 360 × 640 the ad is whole inside its slot and the screen`, async ({
      page,
      configHost,
      consoleProblems,
    }) => {
      useDocument(configHost, network)
      const slotId = await openLoadingScreen(page, network)
      const card = page.getByTestId('testad.native')
      await expect(card).toBeVisible({ timeout: 10_000 })
      const box = (await card.boundingBox())!
      const slot = (await page.getByTestId(slotId).boundingBox())!
      if (network === 'applovin') {
        expect({ width: box.width, height: box.height }).toEqual(MREC)
      } else {
        expect(box.width).toBeGreaterThanOrEqual(need.width)
        expect(box.height).toBeGreaterThanOrEqual(need.height)
      }
      // Nothing of it cropped: inside its slot, and the slot inside the window.
      expect(box.x).toBeGreaterThanOrEqual(slot.x - 0.5)
      expect(box.y).toBeGreaterThanOrEqual(slot.y - 0.5)
      expect(box.x + box.width).toBeLessThanOrEqual(slot.x + slot.width + 0.5)
      expect(box.y + box.height).toBeLessThanOrEqual(slot.y + slot.height + 0.5)
      expect(slot.y + slot.height).toBeLessThanOrEqual(640)
      expect(slot.x + slot.width).toBeLessThanOrEqual(360)
      expect(consoleProblems).toEqual([])
    })
  }

  for (const [network, viewport] of [
    // Narrower than the MREC's 300.
    ['applovin', { width: 280, height: 640 }],
    // Too short a share for the native view's 224.
    ['admob', { width: 360, height: 400 }],
  ] as const) {
    test(`${network}: in a ${viewport.width} × ${viewport.height} window the slot stays empty and nothing is requested`, async ({
      page,
      configHost,
      consoleProblems,
    }) => {
      await page.setViewportSize(viewport)
      useDocument(configHost, network)
      const slotId = await openLoadingScreen(page, network)
      const slot = page.getByTestId(slotId)
      await expect(slot).toBeAttached()
      await expect.poll(async () => (await slot.boundingBox())?.height).toBe(0)
      // Neither the ad nor the native view's loading spinner: no request was made.
      await expect(page.getByTestId('testad.native')).toHaveCount(0)
      await expect(page.getByTestId('admob.native.loading')).toHaveCount(0)
      expect(consoleProblems).toEqual([])
    })
  }
})

test.describe('a mounted inline ad', () => {
  test('stays through a storm of window resizes, and loads again only after crossing its size', async ({
    page,
    configHost,
  }) => {
    useDocument(configHost, 'applovin')
    await openLoadingScreen(page, 'applovin')
    // Narrower than the ad, then wide again: one crossing each way, one new ad.
    await expectKeptThroughResizes(page, 640)
  })

  test("on the wheel screen stays through a storm across the screen's height bound", async ({
    page,
    configHost,
  }) => {
    useDocument(configHost, 'applovin', '1')
    // 700 × 2 physical pixels: tall enough for the wheel screen's inline ad.
    await page.setViewportSize({ width: 360, height: 700 })
    await openToStart(page)
    await openWheel(page)
    // Every ninth size of the storm is 640 × 2 = 1280 physical pixels, too short to ask for an
    // ad, yet the slot still holds the one it has; then the slot's own bound, one new ad.
    await expectKeptThroughResizes(page, 700)
  })
})
