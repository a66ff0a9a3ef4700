/*
 * Runs the app with test ads to check which network's ad appears, when an interstitial is skipped,
 * and what the player is told when no video can be played. Each test hands `configHost` its
 * altered config before `openToStart`, so the app starts with those settings. It then presses real
 * controls and reads the test ad overlay or the toast.
 */
import type { Page } from '@playwright/test'

import { button, configWith, dismissTestAd, expect, openToStart, openWheel, test } from './fixtures'

const NO_VIDEO = 'No video available right now. Try again in a moment.'

/**
 * `:visible` drops matches that are in the page but hidden; a click fails if the locator still
 * matches several elements.
 */
const plusCoin = (page: Page) => page.locator('[data-testid="header.plusCoin"]:visible')

test.describe('a first network with no fill', () => {
  for (const fallback of [true, false]) {
    test(`inter_fallback ${fallback}: the first interstitial ${fallback ? 'comes from the next network' : 'is not shown'}`, async ({
      page,
      configHost,
      consoleProblems,
    }) => {
      configHost.set({
        kind: 'document',
        body: configWith((doc) => {
          doc.ads.admob.interIds = ['fail-inter']
          doc.ads.settings.inter_fallback = fallback
        }),
      })
      await openToStart(page)
      // AppLovin's preloaded interstitial has arrived well before the start screen shows.
      await button(page, 'Start').click()
      if (fallback) {
        await expect(page.getByTestId('testad.overlay')).toContainText('AppLovin Interstitial')
        await page.getByTestId('testad.close').click()
      } else {
        expect(await dismissTestAd(page, 1500)).toBe(false)
      }
      // Both cases meet here: an interstitial that was closed and one that never came must each
      // let the player move on.
      await expect(button(page, 'Weapons')).toBeVisible({ timeout: 10_000 })
      expect(consoleProblems).toEqual([])
    })
  }

  test('reward_fallback: the plus-coin plays the next network’s rewarded ad', async ({
    page,
    configHost,
  }) => {
    configHost.set({
      kind: 'document',
      body: configWith((doc) => {
        doc.config.loading_time = '1'
        doc.ads.admob.rewardIds = ['fail-reward']
        doc.ads.settings.reward_fallback = true
      }),
    })
    await openToStart(page)
    await openWheel(page, 'Cards')
    await plusCoin(page).click()
    await expect(page.getByTestId('testad.overlay')).toContainText('AppLovin Rewarded')
    // A count of zero passes at once, so this comes after the overlay is up, when the fallback ad
    // has already been chosen.
    await expect(page.getByText(NO_VIDEO)).toHaveCount(0)
  })
})

test('inter_interval: an interstitial soon after the last one shown is skipped', async ({
  page,
  configHost,
}) => {
  configHost.set({
    kind: 'document',
    body: configWith((doc) => {
      doc.config.inter_interval = '60'
      doc.config.loading_time = '1'
    }),
  })
  await openToStart(page)
  await button(page, 'Start').click()
  await expect(page.getByTestId('testad.overlay')).toContainText('AdMob Interstitial')
  await page.getByTestId('testad.close').click()
  // Pressed straight after the first interstitial closes, so the interval of 60 is still running.
  await button(page, 'Weapons').click()
  await expect(page.locator('[data-testid="wheel.spin"]:visible')).toBeVisible({ timeout: 10_000 })
  expect(await dismissTestAd(page, 1000)).toBe(false)
})

test.describe('no video ready', () => {
  test('the plus-coin and the coin alert’s Watch say so in a passing message', async ({
    page,
    configHost,
    consoleProblems,
  }) => {
    configHost.set({
      kind: 'document',
      body: configWith((doc) => {
        // With no coins, "Spin" leads to the coin alert, and the closing balance check can show
        // that nothing was paid.
        doc.config.coins_init = '0'
        doc.config.loading_time = '1'
        doc.ads.admob.rewardIds = ['fail-reward']
        doc.ads.settings.rewards = 'admob'
      }),
    })
    await openToStart(page)
    await openWheel(page, 'Skins')
    const status = page.getByTestId('toast')
    // Checked while the toast is still empty: a live region should exist before its text changes
    // for screen readers to announce it.
    await expect(status).toHaveAttribute('role', 'status')
    await expect(status).toHaveAttribute('aria-live', 'polite')

    await plusCoin(page).click()
    await expect(status).toHaveText(NO_VIDEO)
    // Clear of "Spin": the message never covers the control the player reaches for next.
    const spin = (await page.locator('[data-testid="wheel.spin"]:visible').boundingBox())!
    const message = (await status.boundingBox())!
    // Compares bottom edge with top edge: a message at y 500, 40 high, ends at 540, so "Spin" must
    // start at 540 or lower.
    expect(message.y + message.height).toBeLessThanOrEqual(spin.y)
    // Nothing to dismiss: the screen beneath still takes taps, and the message goes by itself.
    await expect(page.getByTestId('testad.overlay')).toHaveCount(0)
    // The toast must empty before "Watch" is pressed, or the first message could satisfy the
    // second check.
    await expect(status).toHaveText('', { timeout: 5000 })

    await page.locator('[data-testid="wheel.spin"]:visible').click()
    await expect(page.getByText("You don't have enough coin")).toBeVisible()
    await page.getByTestId('alert.watch').click()
    await expect(page.getByText("You don't have enough coin")).toBeHidden()
    await expect(status).toHaveText(NO_VIDEO)
    await expect(page.locator('[data-testid="header.balance"]:visible')).toHaveText('0')
    expect(consoleProblems).toEqual([])
  })
})
