import type { Page } from '@playwright/test'

import {
  expectAccessible,
  expectWheelPictures,
  focusedName,
  focusInDialog,
  focusRingWidth,
  pressAnew,
  tabTo,
} from './a11y'
import {
  button,
  configWith,
  expect,
  openToStart,
  spinByKeyboard,
  test,
  watchLandings,
} from './fixtures'

const walkConfig = configWith((doc) => {
  doc.config.coins_init = '30'
  doc.config.loading_time = '2'
})

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`)
const dialog = (page: Page) => page.getByRole('dialog')
const wallet = (page: Page) => page.getByRole('img', { name: /^\d+ coins?$/ })
/** The balance as read out (also while a dialog hides the screen from assistive technology). */
async function coins(page: Page) {
  const name = await visible(page, 'header.wallet').getAttribute('aria-label')
  return Number(/^(\d+)/.exec(name ?? '')?.[1])
}

/** Holds the configuration document back for `ms`, so the splash stays up that long. */
async function slowDocument(page: Page, ms: number) {
  await page.route('**/com.orvane.gleamspin.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.fallback()
  })
}

/**
 * Focus sits on the screen's level-1 heading named `name` (a screen reader reads it first),
 * which draws no ring: it is no control, and not drawn at all.
 */
async function expectFocusOnHeading(page: Page, name: string) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.activeElement
        return el?.getAttribute('role') === 'heading' && el.getAttribute('aria-level') === '1'
          ? el.textContent
          : null
      }),
    )
    .toBe(name)
  expect(await focusRingWidth(page), `ring on the "${name}" heading`).toBe(0)
}

/** "Odds" opens its note with focus in it; Escape closes it and focus is back on "Odds". */
async function expectOddsNote(page: Page, state: string) {
  await tabTo(page, 'Odds')
  await page.keyboard.press('Enter')
  const note = page.getByRole('dialog', { name: 'Odds' })
  await expect(note).toBeVisible()
  await expect(note).toContainText(
    'The first spin lands on each of the 8 prizes with the same chance: 1 in 8.',
  )
  await expect(note).toContainText('a prize costs 2 to 8 coins, 4.82 on average')
  await expect.poll(() => focusedName(page)).toBe('Close')
  await expectAccessible(page, `odds note on ${state}`)
  await page.keyboard.press('Escape')
  await expect(note).toHaveCount(0)
  await expect.poll(() => focusedName(page)).toBe('Odds')
}

/** A test ad came up: focus is on its close control; Enter closes it. */
async function closeTestAdByKeyboard(page: Page, state: string, timeout = 3000) {
  const ad = page.getByTestId('testad.overlay')
  try {
    await ad.waitFor({ state: 'visible', timeout })
  } catch {
    return false
  }
  await expect.poll(() => focusInDialog(page, /^Test Ad/)).toBe(true)
  await expectAccessible(page, state)
  expect(await focusedName(page)).toMatch(/^(Close|Skip) ad$/)
  await pressAnew(page)
  await expect(ad).toBeHidden()
  return true
}

/** Tab and Shift+Tab, many times round: focus never leaves the dialog. */
async function expectFocusTrapped(page: Page, label: string | RegExp) {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInDialog(page, label), `focus after ${key}`).toBe(true)
  }
}

test.describe('with the keyboard alone', () => {
  test('walks the whole road, dialogs modal, every screen and state accessible', async ({
    page,
    configHost,
    consoleProblems,
    foreignRequests,
  }) => {
    test.setTimeout(240_000)
    configHost.set({ kind: 'document', body: walkConfig })
    const landed = watchLandings(page)
    await slowDocument(page, 2000)
    await page.goto('/')
    await expect(page.getByText('Loading ...')).toBeVisible()
    await expectAccessible(page, 'splash')
    await openToStart(page)
    await expectAccessible(page, 'start screen')

    // The rating dialog: focus in, trapped, Escape closes it and focus returns to "Rate US".
    await tabTo(page, 'Rate US')
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toHaveAttribute('aria-label', 'Gleamspin')
    await expect.poll(() => focusInDialog(page, 'Gleamspin')).toBe(true)
    await expectAccessible(page, 'rating dialog')
    await expectFocusTrapped(page, 'Gleamspin')
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
    await expect.poll(() => focusedName(page)).toBe('Rate US')

    // The settings dialog: the same rules as every dialog.
    await tabTo(page, 'Settings')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible()
    await expect.poll(() => focusInDialog(page, 'Settings')).toBe(true)
    await expectAccessible(page, 'settings dialog')
    await expectFocusTrapped(page, 'Settings')
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
    await expect.poll(() => focusedName(page)).toBe('Settings')

    await tabTo(page, 'Start')
    await page.keyboard.press('Enter')
    await closeTestAdByKeyboard(page, 'interstitial test ad')
    await expect(button(page, 'Weapons')).toBeVisible({ timeout: 10_000 })
    // The move took the keyboard to the new screen, not back to the page's start.
    await expectFocusOnHeading(page, 'Categories')
    await expectAccessible(page, 'categories screen')

    // Keyboard focus is drawn.
    await tabTo(page, 'Weapons')
    expect(await focusRingWidth(page), 'ring on "Weapons"').toBeGreaterThan(0)
    await page.keyboard.press('Enter')
    const loading = page.getByTestId('loading.screen')
    if (await loading.isVisible()) await expectAccessible(page, 'loading screen')
    await closeTestAdByKeyboard(page, 'test ad before the wheel', 6000)
    await expect(visible(page, 'wheel.spin')).toBeVisible()
    await expect(wallet(page)).toHaveAttribute('aria-label', '30 coins')
    await expect(page.getByRole('img', { name: /^Prize wheel: / })).toHaveAttribute(
      'aria-label',
      /Sword.*Trident|Trident.*Sword/,
    )
    await expectAccessible(page, 'wheel screen')
    await expectWheelPictures(page, 'wheel screen')
    // An inline ad, where the screen is tall enough for one, is told apart from the game.
    if ((await page.locator('[data-testid="testad.native"]:visible').count()) > 0)
      await expect(
        page.getByRole('region', { name: 'Advertisement' }).getByTestId('testad.native'),
      ).toBeVisible()
    await expectOddsNote(page, 'wheel screen')

    // A spin; the result comes as the alert's name with the balance, once (nothing written
    // beneath the alert), and the landed prize's name under its picture.
    await tabTo(page, 'Spin')
    const first = spinByKeyboard(page, landed)
    await expectAccessible(page, 'wheel turning')
    await first
    await expect(dialog(page)).toHaveAttribute(
      'aria-label',
      /^Go! Landed on [A-Z][a-z ]+\. Balance: 29 coins$/,
    )
    const landedName = /^Go! Landed on (.+)\. Balance/.exec(
      (await dialog(page).getAttribute('aria-label')) ?? '',
    )?.[1]
    await expect(page.getByTestId('alert.prize_name')).toHaveText(landedName ?? '')
    await expect(page.locator('[aria-live]', { hasText: 'Landed on' })).toHaveCount(0)
    // On the way on: Enter at once would not drop the round just paid for.
    await expect.poll(() => focusedName(page)).toBe('Continue')
    await expectAccessible(page, '"Go!" alert')

    // Nothing behind the alert can be reached: no paid spin, no second alert.
    const balance = await coins(page)
    expect(balance).toBe(29)
    await expectFocusTrapped(page, /^Go!/)
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
    await page.waitForTimeout(6000)
    expect(landed).toHaveLength(1)
    await expect(dialog(page)).toHaveCount(1)

    // Escape closes it with no ad; focus is back on "Spin".
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.getByTestId('testad.overlay')).toBeHidden()
    await expect.poll(() => focusedName(page)).toBe('Spin')
    expect(await coins(page)).toBe(29)

    // Again, and on with "Continue".
    const chosen = await spinByKeyboard(page, landed)
    await expect(dialog(page)).toHaveCount(1)
    await tabTo(page, 'Continue')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: /^Go!/ })).toHaveCount(0)
    await closeTestAdByKeyboard(page, 'test ad before the confirm screen')
    await expect(visible(page, 'confirm.confirm')).toBeVisible()
    await expectFocusOnHeading(page, 'Weapons confirmation')
    await expectAccessible(page, 'confirm screen')
    await expectWheelPictures(page, 'confirm screen')
    await expectOddsNote(page, 'confirm screen')

    // Counted spins, then the forced one: the win.
    await tabTo(page, 'Confirm')
    for (let press = 0; press < 7; press++) {
      const index = await spinByKeyboard(page, landed)
      if (index === chosen) break
      await expect(dialog(page)).toHaveCount(0)
      expect(await focusedName(page)).toBe('Confirm')
    }
    expect(landed[landed.length - 1]).toBe(chosen)
    await expect(dialog(page)).toHaveAttribute('aria-label', /^Go! You won [A-Z]/)
    await expect.poll(() => focusInDialog(page, /^Go! You won/)).toBe(true)
    // The celebration is drawn above the alert's barrier.
    await expect(page.locator('[data-testid="above-modals"] canvas')).toHaveCount(1)
    await expectAccessible(page, 'win alert')
    const won = /^Go! You won (.+)\. Balance: \d+ coins?$/.exec(
      (await dialog(page).getAttribute('aria-label')) ?? '',
    )?.[1]
    await expect(page.getByTestId('alert.prize_name')).toHaveText(won ?? '')

    // The keyboard win: focus is already on "Continue", Enter goes on to the collection.
    await expect.poll(() => focusedName(page)).toBe('Continue')
    await page.keyboard.press('Enter')
    await closeTestAdByKeyboard(page, 'test ad before the results')
    await expect(page.getByTestId('results.page')).toBeVisible()
    const entry = page.getByRole('img', { name: `${won}, 1 out of 15` })
    await expect(entry).toBeVisible()
    await expect(entry.getByTestId('results.name')).toHaveText(won ?? '')
    await expectAccessible(page, 'results page')

    expect(consoleProblems).toEqual([])
    expect(foreignRequests).toEqual([])
  })

  test('the retry view after a failed start is accessible', async ({ page, configHost }) => {
    configHost.set({ kind: 'down' })
    await page.goto('/')
    await expect(button(page, 'Try again!')).toBeVisible({ timeout: 30_000 })
    // Above the button, what happened, as an alert; never the error's own text.
    const said = page.getByRole('alert')
    await expect(said).toHaveText(
      'The game could not start. Check your connection, then try again.',
    )
    expect((await said.boundingBox())!.y).toBeLessThan(
      (await button(page, 'Try again!').boundingBox())!.y,
    )
    await expectAccessible(page, '"Try again!" view')
  })

  test('the coin alert: focus on "Watch", Escape closes it, the rewarded ad is modal too', async ({
    page,
    configHost,
  }) => {
    configHost.set({ kind: 'document', body: configWith((doc) => (doc.config.coins_init = '0')) })
    await openToStart(page)
    await button(page, 'Start').click()
    const ad = page.getByTestId('testad.overlay')
    await ad.waitFor({ timeout: 3000 }).then(
      () => page.getByTestId('testad.close').click(),
      () => undefined,
    )
    await button(page, 'Cards').click()
    await ad.waitFor({ timeout: 6000 }).then(
      () => page.getByTestId('testad.close').click(),
      () => undefined,
    )
    await expect(visible(page, 'wheel.spin')).toBeVisible()
    await tabTo(page, 'Spin')
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toHaveAccessibleName("You don't have enough coin")
    await expect.poll(() => focusedName(page)).toBe('Watch')
    // The TV animation is decoration.
    await expect(page.getByTestId('alert.animation')).toHaveAttribute('aria-hidden', 'true')
    await expectAccessible(page, 'coin alert')
    // Enter again goes to "Watch", not to "Spin" behind: one alert, never two.
    await expectFocusTrapped(page, "You don't have enough coin")
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
    await expect.poll(() => focusedName(page)).toBe('Spin')

    await page.keyboard.press('Enter')
    await expect(dialog(page)).toHaveCount(1)
    await expect.poll(() => focusedName(page)).toBe('Watch')
    await pressAnew(page)
    await expect(ad).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => focusedName(page)).toBe('Skip ad')
    await expectAccessible(page, 'rewarded test ad')
    await expectFocusTrapped(page, /^Test Ad/)
    expect(await coins(page)).toBe(0)
  })
})

test.describe('with reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } })

  test('dialogs appear still, loops stop, still stars stand in for the confetti; the spin keeps its 5 s', async ({
    page,
    configHost,
    consoleProblems,
  }) => {
    test.setTimeout(240_000)
    configHost.set({ kind: 'document', body: walkConfig })
    const landed = watchLandings(page)
    // The splash's ring stands still.
    await slowDocument(page, 1500)
    await page.goto('/')
    const ring = page.getByTestId('splash.spinner')
    await expect(ring).toBeVisible()
    const transform = () => ring.evaluate((el) => getComputedStyle(el).transform)
    const first = await transform()
    await page.waitForTimeout(300)
    expect(await transform()).toBe(first)
    await openToStart(page)
    await button(page, 'Start').click()
    await closeTestAdByKeyboard(page, 'interstitial test ad')
    await button(page, 'Cards').click()
    const loading = page.getByTestId('loading.animation')
    if (await loading.isVisible()) {
      // The looping animation stands on one frame.
      await expect(loading.locator('svg')).toHaveCount(1)
      const frame = await loading.innerHTML()
      await page.waitForTimeout(400)
      expect(await loading.innerHTML()).toBe(frame)
    }
    await closeTestAdByKeyboard(page, 'test ad before the wheel', 6000)
    await expect(visible(page, 'wheel.spin')).toBeVisible()

    // The spin is the outcome of a paid action: still 5 s and its landing, but a calm one:
    // under two turns on a plain ease-out, never a slice (45°) between two frames.
    await tabTo(page, 'Spin')
    const started = Date.now()
    await page.keyboard.press('Enter')
    const rotor = visible(page, 'wheel.rotor')
    await expect.poll(() => rotor.evaluate((el) => el.getAnimations().length)).toBe(1)
    const spin = await rotor.evaluate(async (el) => {
      const [animation] = el.getAnimations()
      const effect = animation.effect as KeyframeEffect
      const degrees = (k: Keyframe) =>
        parseFloat(/rotate\(([-\d.e]+)deg\)/.exec(String(k.transform))![1])
      const keyframes = effect.getKeyframes()
      const angle = () => {
        const m = /^matrix\(\s*([^,]+),\s*([^,]+)/.exec(getComputedStyle(el).transform)
        return m ? (Math.atan2(Number(m[2]), Number(m[1])) * 180) / Math.PI : 0
      }
      const steps: number[] = []
      let last = angle()
      for (let i = 0; i < 60; i++) {
        await new Promise(requestAnimationFrame)
        const now = angle()
        steps.push((((now - last) % 360) + 360) % 360)
        last = now
      }
      return {
        duration: effect.getTiming().duration,
        easing: effect.getTiming().easing,
        turned: degrees(keyframes.at(-1)!) - degrees(keyframes[0]),
        steps,
      }
    })
    expect(spin).toMatchObject({ duration: 5000, easing: 'cubic-bezier(0, 0, 0.58, 1)' })
    expect(spin.turned).toBeGreaterThanOrEqual(360)
    expect(spin.turned).toBeLessThanOrEqual(720)
    expect(Math.max(...spin.steps)).toBeLessThan(45)
    await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(1)
    const chosen = landed[0]
    expect(Date.now() - started).toBeGreaterThan(4500)

    // The dialog is there at once: no scale (nor any other) animation on its card.
    const card = page.getByTestId('alert.card')
    await expect(card).toBeVisible()
    expect(await card.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)

    await tabTo(page, 'Continue')
    await page.keyboard.press('Enter')
    await closeTestAdByKeyboard(page, 'test ad before the confirm screen')
    await expect(visible(page, 'confirm.confirm')).toBeVisible()
    await tabTo(page, 'Confirm')
    for (let press = 0; press < 7; press++) {
      if ((await spinByKeyboard(page, landed)) === chosen) break
    }
    await expect(page.getByRole('dialog', { name: /^Go! You won/ })).toBeVisible()
    // A still scatter of stars, above the barrier, instead of falling confetti; gone in a moment.
    const above = page.locator('[data-testid="above-modals"]')
    await expect(above.getByTestId('confetti.still')).toBeVisible()
    await expect(above.locator('canvas')).toHaveCount(0)
    await expect(above.getByTestId('confetti.still')).toHaveCount(0, { timeout: 3000 })
    await expectAccessible(page, 'win alert, reduced motion')
    expect(consoleProblems).toEqual([])
  })
})
