/*
 * Walks from the start screen to the categories, into the collection and back, meeting test ads on
 * the way. The two recorders are compared last so that they cover the whole walk.
 */
import { button, dismissTestAd, expect, openToStart, test } from './fixtures'

test('the collection opens from the categories screen after an interstitial, and back returns', async ({
  page,
  consoleProblems,
  foreignRequests,
}) => {
  await openToStart(page)
  await button(page, 'Start').click()
  await dismissTestAd(page, 3000)
  await expect(button(page, 'Weapons')).toBeVisible({ timeout: 10_000 })

  await button(page, 'My collection').click()
  // The sample rotation's second interstitial turn.
  await expect(page.getByTestId('testad.overlay')).toContainText('AppLovin Interstitial')
  // Closed directly instead of through dismissTestAd, which would tolerate a missing ad; here the
  // ad is required.
  await page.getByTestId('testad.close').click()
  await expect(page.locator('[data-testid="results.page"]:visible')).toBeVisible()

  await page.goBack()
  await dismissTestAd(page, 3000)
  await expect(button(page, 'My collection')).toBeVisible()
  expect(consoleProblems).toEqual([])
  expect(foreignRequests).toEqual([])
})
