/*
 * Walks the consent form through its outcomes: not shown by default, refused, reopened and
 * accepted, and held back while the configuration cannot be fetched. The region is chosen by a
 * localStorage entry that must be there before the app's scripts run, so it is set by an init
 * script and not after navigation. Ads and the start screen serve as the visible signs that
 * start-up has passed the consent step.
 */
import { button, dismissTestAd, expect, openToStart, sampleConfig, test } from './fixtures'

/** scripts/e2e.mjs builds with EXPO_PUBLIC_TEST_CONSENT_EEA=switch: a page may choose the EEA. */
const ALLOWS_SWITCH = 'the build must allow the switch: export it through scripts/e2e.mjs'

test.describe('consent', () => {
  test('a page that chose nothing gets no consent form and no "Privacy choices"', async ({
    page,
  }) => {
    // Waiting for the start screen first gives the zero counts below their meaning; on a page
    // still loading they would pass at once.
    await openToStart(page)
    await expect(page.getByTestId('testconsent.form')).toHaveCount(0)
    await expect(button(page, 'Privacy choices')).toHaveCount(0)
    await button(page, 'Start').click()
    // The helper returns true only if an ad became visible within the 5 s, so this also proves
    // that an ad was shown.
    expect(await dismissTestAd(page, 5000)).toBe(true)
  })

  test.describe('a simulated user in the EEA', () => {
    // Before any of the page's scripts, on every load (reloads too).
    test.beforeEach(({ page }) =>
      page.addInitScript(() => localStorage.setItem('test_consent_region', 'eea')),
    )

    test('answers the form before any ad, still gets test ads after refusing, and "Privacy choices" reopens it', async ({
      page,
      consoleProblems,
      foreignRequests,
    }) => {
      await page.goto('/')
      const form = page.getByRole('dialog', { name: 'Test consent form' })
      await expect(form, ALLOWS_SWITCH).toBeVisible({ timeout: 30_000 })
      await expect(form.getByText('Test', { exact: true })).toBeVisible()
      await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeFocused()
      // Start-up waits for the answer; no ad is shown or requested meanwhile.
      await page.waitForTimeout(1000)
      // A zero count passes as soon as it holds, so without the fixed pause before it an ad
      // arriving slightly late would go unnoticed.
      await expect(page.getByTestId('testad.overlay')).toHaveCount(0)
      await expect(button(page, 'Start')).toHaveCount(0)

      await form.getByRole('button', { name: 'Do not consent' }).click()
      await expect(form).toBeHidden()
      await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
      // Reads the labels in document order, the aria-label first and the text where there is none.
      // Comparing the whole list also catches an extra, missing or moved control.
      const labels = await page
        .locator('[role="button"], [role="link"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent))
      expect(labels).toEqual(['Settings', 'Start', 'Privacy Policy', 'Privacy choices', 'Rate US'])

      // A refusal still gets (test) ads.
      await button(page, 'Start').click()
      expect(await dismissTestAd(page, 5000)).toBe(true)
      await page.goBack()
      // An ad may or may not follow the way back, so the result is ignored.
      await dismissTestAd(page)
      await expect(button(page, 'Privacy choices')).toBeVisible()

      await button(page, 'Privacy choices').click()
      await expect(form).toBeVisible()
      await form.getByRole('button', { name: 'Consent', exact: true }).click()
      await expect(form).toBeHidden()

      // The choice is kept: the next start asks again but shows no form.
      await page.reload()
      await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
      // Checked after "Start" is visible, when start-up is past the point where the form would
      // have held it.
      await expect(form).toHaveCount(0)
      await expect(button(page, 'Privacy choices')).toBeVisible()
      expect(consoleProblems).toEqual([])
      expect(foreignRequests).toEqual([])
    })

    test('waits for the document: a failed fetch shows no form, the retried start-up shows it', async ({
      page,
      configHost,
    }) => {
      // Set before the navigation, because the start-up fetch is the one that has to fail. The
      // host looks up its behaviour at each request, so the later change applies to the retry.
      configHost.set({ kind: 'down' })
      await page.goto('/')
      await expect(button(page, 'Try again!')).toBeVisible({ timeout: 30_000 })
      await expect(page.getByTestId('testconsent.form')).toHaveCount(0)

      configHost.set({ kind: 'document', body: sampleConfig })
      await button(page, 'Try again!').click()
      const form = page.getByRole('dialog', { name: 'Test consent form' })
      await expect(form).toBeVisible({ timeout: 30_000 })
      await form.getByRole('button', { name: 'Consent', exact: true }).click()
      await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    })
  })
})
