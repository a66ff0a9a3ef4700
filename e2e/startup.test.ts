/*
 * Drives the app from page load to its start screen, then through that screen's rating and privacy
 * controls. Tests that need a particular configuration give it to `configHost` before the load
 * that should meet it, since the app asks for it while starting. Pages opened in a new tab are
 * judged by address alone, taken from the tab or from the recorded foreign requests. Whether a
 * rating was remembered shows only after a reload, so those tests start the app twice.
 */
import { button, configWith, dismissTestAd, expect, openToStart, test } from './fixtures'

test.describe('start-up', () => {
  test('shows the spinner, then the start screen, with a clean console and no foreign requests', async ({
    page,
    consoleProblems,
    foreignRequests,
    configHost,
  }) => {
    await page.goto('/')
    await expect(page.getByText('Loading ...')).toBeVisible()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    // `evaluateAll` reads the page once without retrying, so the wait for "Start" has to come
    // first. An `aria-label` takes precedence over the text.
    const labels = await page
      .locator('[role="button"], [role="link"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent))
    // The comparison is exact and in document order: an added, missing or moved control fails it.
    expect(labels).toEqual(['Settings', 'Start', 'Privacy Policy', 'Rate US'])
    // One start asks for the configuration once; a hidden second attempt would make this 2.
    expect(configHost.requests).toBe(1)
    // Let the background work (category list, ad preloads) finish before judging the console.
    await page.waitForTimeout(2500)
    expect(consoleProblems).toEqual([])
    expect(foreignRequests).toEqual([])
    // The database opened: the release build's SQLite worker loaded and found its wasm.
    await expect(page.getByText('Wins will not be saved in this browser.')).toHaveCount(0)
  })

  // Three kinds of failure must end in the same retry screen: no answer, an answer that is not
  // JSON, and JSON of the wrong shape. `as const` keeps each `kind` a literal, so the entries fit
  // what `configHost.set` takes.
  const broken = [
    { name: 'the host is down', behaviour: { kind: 'down' as const } },
    {
      name: 'the host serves an HTML error page',
      behaviour: {
        kind: 'raw' as const,
        status: 503,
        body: '<html><body>Service Unavailable</body></html>',
      },
    },
    {
      name: 'the document has a bad "ads" section',
      behaviour: {
        kind: 'document' as const,
        body: configWith((doc) => {
          // The document is still valid JSON, so only a check of its shape can reject it.
          doc.ads.admob.interIds = 'not-a-list'
        }),
      },
    },
    {
      name: '"rating_dialog" is the string "false"',
      behaviour: {
        kind: 'document' as const,
        body: configWith((doc) => {
          // A non-empty string is truthy in JavaScript: taken as it is, "false" would switch the
          // dialog on.
          doc.config.rating_dialog = 'false'
        }),
      },
    },
    {
      name: 'the document has no "ads" section',
      behaviour: {
        kind: 'document' as const,
        body: configWith((doc) => {
          delete doc.ads
        }),
      },
    },
  ]
  for (const { name, behaviour } of broken) {
    test(`offers "Try again!" when ${name}, and the retry succeeds once the host is good`, async ({
      page,
      configHost,
    }) => {
      configHost.set(behaviour)
      await page.goto('/')
      // A locator looks the button up anew at each use, so it serves both the wait and the click.
      const retry = button(page, 'Try again!')
      await expect(retry).toBeVisible({ timeout: 30_000 })
      await expect(button(page, 'Start')).toHaveCount(0)

      // The empty edit leaves the document as `configWith` builds it. It has to be in place before
      // the click, or the retry meets the broken host again.
      configHost.set({ kind: 'document', body: configWith(() => {}) })
      // Counting from here leaves out whatever the failed start requested: with 1 before the
      // click, exactly 2 must follow.
      const before = configHost.requests
      await retry.click()
      await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
      expect(configHost.requests).toBe(before + 1)
    })
  }
})

test.describe('start screen', () => {
  test('a rating of 3 requests an interstitial and keeps "Rate US"', async ({ page }) => {
    await openToStart(page)
    await button(page, 'Rate US').click()
    await expect(page.getByTestId('rating.dialog')).toBeVisible()
    await page.getByTestId('rating.star.3').click()
    await page.getByTestId('rating.submit').click()
    await expect(page.getByTestId('rating.dialog')).toBeHidden()
    // `true` is the proof that an ad came up; the dialog closing alone would not show it.
    expect(await dismissTestAd(page, 5000)).toBe(true)

    // Only a new start shows whether the rating was stored: had a 3 counted as rated, the button
    // would be gone.
    await page.reload()
    await expect(button(page, 'Rate US')).toBeVisible({ timeout: 30_000 })
  })

  test('a rating of 5 opens the store page and retires "Rate US" from the next start', async ({
    page,
    context,
    foreignRequests,
  }) => {
    await openToStart(page)
    await button(page, 'Rate US').click()
    await page.getByTestId('rating.star.5').click()
    // The wait begins before the click, because the tab can open before a later listener is
    // attached. It is not awaited here, as nothing opens until the submit.
    const popup = context.waitForEvent('page')
    await page.getByTestId('rating.submit').click()
    const tab = await popup
    // The address may appear in the tab's URL or only among the foreign requests, so both are
    // joined and polled. `concat` builds a new array and leaves the fixture's list alone.
    await expect
      .poll(() => foreignRequests.concat(tab.url()).join(' '))
      .toContain('play.google.com/store/apps/details?id=com.orvane.gleamspin')
    await tab.close()

    await page.reload()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    // Waiting for a neighbouring link first gives the zero count below its meaning: on a page not
    // yet drawn it would pass at once.
    await expect(page.getByRole('link', { name: 'Privacy Policy' })).toBeVisible()
    await expect(button(page, 'Rate US')).toHaveCount(0)
  })

  test('with "rating_dialog": false, "Rate US" opens the store page at once: no dialog, no ad', async ({
    page,
    context,
    configHost,
    foreignRequests,
  }) => {
    configHost.set({
      kind: 'document',
      body: configWith((doc) => {
        doc.config.rating_dialog = false
      }),
    })
    await openToStart(page)
    const popup = context.waitForEvent('page')
    await button(page, 'Rate US').click()
    const tab = await popup
    await expect
      .poll(() => foreignRequests.concat(tab.url()).join(' '))
      .toContain('play.google.com/store/apps/details?id=com.orvane.gleamspin')
    await expect(page.getByTestId('rating.dialog')).toHaveCount(0)
    // Here the wait is meant to run out: `false` says that no ad appeared in that time.
    expect(await dismissTestAd(page, 1500)).toBe(false)
    await tab.close()
    // The listing was opened: that counts as rated from the next start.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('rated'))).toBe('bool:true')
    await page.reload()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    await expect(button(page, 'Rate US')).toHaveCount(0)
  })

  test('with "rating_dialog": false and the tab blocked, "Rate US" stays for the next start', async ({
    page,
    configHost,
  }) => {
    configHost.set({
      kind: 'document',
      body: configWith((doc) => {
        doc.config.rating_dialog = false
      }),
    })
    // The script runs before the app's own code on each load, the reload included. `null` is what
    // `window.open` returns when the browser blocks the tab.
    await page.addInitScript(() => {
      window.open = () => null
    })
    await openToStart(page)
    await button(page, 'Rate US').click()
    await expect(page.getByTestId('rating.dialog')).toHaveCount(0)
    // An absent key would read as `null`, so this also shows that a value was written, not merely
    // that "rated" was never set.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('rated'))).toBe('bool:false')
    await page.reload()
    await expect(button(page, 'Rate US')).toBeVisible({ timeout: 30_000 })
  })

  test('closing the rating dialog stores nothing and shows no ad', async ({ page }) => {
    await openToStart(page)
    await button(page, 'Rate US').click()
    await page.getByTestId('rating.close').click()
    await expect(page.getByTestId('rating.dialog')).toBeHidden()
    expect(await dismissTestAd(page, 1500)).toBe(false)
    await page.reload()
    await expect(button(page, 'Rate US')).toBeVisible({ timeout: 30_000 })
  })

  test('"Privacy Policy", a link that says it opens a new page, asks for the privacy page', async ({
    page,
    context,
    foreignRequests,
  }) => {
    await openToStart(page)
    const link = page.getByRole('link', { name: 'Privacy Policy' })
    // The description is what assistive technology announces besides the link's name, so the name
    // itself must stay "Privacy Policy".
    await expect(link).toHaveAccessibleDescription('Opens a new page')
    const popup = context.waitForEvent('page')
    await link.click()
    const tab = await popup
    await expect
      .poll(() => foreignRequests.concat(tab.url()).join(' '))
      .toContain('sites.google.com/view/com-orvane-gleamspin')
  })
})
