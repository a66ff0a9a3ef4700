/*
 * Plays the game in several browser locales and compares what is shown with the app's own JSON
 * catalogs, read from disk. Every test sets the same quick document before it opens the page, then
 * goes on by test ids and translated names. Mirroring is judged by geometry: centreX compares
 * places on the screen, and wheelDrawing measures the wheel inside the page. The walk in Russian
 * and German runs once per entry of SIZES and closes each dialog before the next step, because its
 * measures take the page as it stands.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import path from 'node:path'

import { clippedContent, coveredLabels, expectAccessible, expectWheelPictures } from './a11y'
import { configWith, dismissTestAd, expect, test, watchLandings } from './fixtures'

/**
 * The game in the browser's preferred language (Playwright's `locale` sets `navigator.languages`
 * and Accept-Language): Arabic right to left, with the wheel, its pointer and its pictures as in
 * English; Russian and German, whose long words must fit a 320 px window and a 200 % zoom with
 * the zoom walk's measures; and a language chosen in Settings.
 */
type Catalog = Record<string, string>
/**
 * Reads the file from disk on each call, so the expected texts follow the translations and a
 * reworded string needs no change here. The path is relative to this folder: the locales must stay
 * under src/i18n.
 */
const catalog = (tag: string): Catalog =>
  JSON.parse(
    readFileSync(path.join(__dirname, '..', 'src', 'i18n', 'locales', `${tag}.json`), 'utf8'),
  )

/**
 * One coin is enough for exactly one spin: the first press lands, the second opens the coin alert.
 * The tests that go as far as that alert depend on coins_init staying '1'. The values are strings,
 * and the short loading time keeps the way to the wheel quick.
 */
const quick = configWith((doc) => {
  doc.config.coins_init = '1'
  doc.config.incrementBy = '10'
  doc.config.loading_time = '1'
})

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`)
const dialog = (page: Page) => page.getByRole('dialog')
/**
 * exact asks for the whole name in the same case, so a button whose longer name merely contains
 * the word does not match.
 */
const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/**
 * Waiting for the translated text, not just for the button, proves that the catalog is in use
 * before the caller goes on. The 30 s cover the first load of the app.
 */
async function openToStart(page: Page, texts: Catalog) {
  await page.goto('/')
  await expect(visible(page, 'start.start')).toHaveText(texts['start.start'], { timeout: 30_000 })
}

/**
 * Starts on the start screen and ends on the Weapons wheel. The category is found by its
 * translated name, so the texts passed in must be those of the language on show.
 */
async function openWheel(page: Page, texts: Catalog) {
  await visible(page, 'start.start').click()
  await dismissTestAd(page, 3000)
  await named(page, texts['category.Weapons']).click()
  await dismissTestAd(page, 6000)
  await expect(visible(page, 'wheel.spin')).toBeVisible()
}

/**
 * Leaves no dialog open: the caller can click on the start screen or reload straight away.
 */
async function chooseInSettings(page: Page, choice: string) {
  await visible(page, 'start.settings').click()
  await page.getByTestId(`settings.language.${choice}`).click()
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)
}

/**
 * The middle of the element in window pixels from the left, whatever the text direction: x 20 and
 * width 60 give 50. The element must be on screen, as boundingBox gives null for one that is not.
 */
const centreX = async (page: Page, testID: string) => {
  const box = (await visible(page, testID).boundingBox())!
  return box.x + box.width / 2
}

/**
 * How the wheel is drawn: the way its pictures go round in slice order (+1 clockwise, -1 the
 * other way, 0 when not one way), the pointer's place across the wheel (0 left, 1 right), and
 * any element from a picture up to the page drawn mirrored.
 */
function wheelDrawing(page: Page) {
  return page.evaluate(() => {
    // Takes the first rotor that is rendered; one that is in the document but not displayed would
    // measure as an empty box.
    const rotor = [...document.querySelectorAll<HTMLElement>('[data-testid$=".rotor"]')].find(
      (el) => el.checkVisibility(),
    )!
    // The centre of the bounding box is the centre of the disc even when the rotor is turned, so
    // the angles below hold after a spin too.
    const disc = rotor.getBoundingClientRect()
    const cx = disc.left + disc.width / 2
    const cy = disc.top + disc.height / 2
    const pictures = [...rotor.querySelectorAll<HTMLElement>('[data-testid^="picture."]')]
    // Screen y grows downwards, so a growing atan2 angle means clockwise.
    const angles = pictures.map((p) => {
      const r = p.getBoundingClientRect()
      return Math.atan2(r.top + r.height / 2 - cy, r.left + r.width / 2 - cx)
    })
    // slice(1) shifts the index by one, so angles[i] is the picture before a. The difference is
    // brought into the range above -π up to π, or the jump at ±π would look like a turn back: from
    // 157.5° to -157.5° is -315°, plus 360° is 45°, sign +1.
    const turns = angles.slice(1).map((a, i) => {
      let d = a - angles[i]
      while (d <= -Math.PI) d += 2 * Math.PI
      while (d > Math.PI) d -= 2 * Math.PI
      return Math.sign(d)
    })
    // every() is true for an empty list, so fewer than two pictures would give 1. The tests
    // therefore check count along with way.
    const way = turns.every((t) => t === 1) ? 1 : turns.every((t) => t === -1) ? -1 : 0
    const mirrored: string[] = []
    for (const start of [...pictures, rotor]) {
      // Climbs from each picture, and from the rotor itself, up to html, since a flip on an
      // ancestor mirrors the picture just as well.
      for (let el: Element | null = start; el; el = el.parentElement) {
        const t = getComputedStyle(el).transform
        if (t === 'none') continue
        const m = new DOMMatrixReadOnly(t)
        // A negative determinant means a flip: scaleX(-1) has a = -1 and d = 1, so -1. A turn
        // keeps it at 1, even by 180°, where a and d are both -1, so a spun wheel is not taken for
        // a mirrored one.
        if (m.a * m.d - m.b * m.c < 0) mirrored.push(el.getAttribute('data-testid') ?? el.tagName)
      }
    }
    // The pointer: the wheel's sibling drawn over it.
    const pointer = rotor.nextElementSibling?.getBoundingClientRect()
    // A share of the disc's width: with the disc from 30 to 330 and the pointer's centre at 180,
    // (180 - 30) / 300 = 0.5. Without a sibling the result is NaN, which fails toBeCloseTo.
    const pointerAt =
      pointer === undefined ? NaN : (pointer.left + pointer.width / 2 - disc.left) / disc.width
    // Pictures share their ancestors, so the Set names a flipped one once and not eight times.
    return { way, count: pictures.length, mirrored: [...new Set(mirrored)], pointerAt }
  })
}

// The sizes and languages are the tests' own: one window is enough.
// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, testInfo) => {
  // Playwright wants a destructuring pattern as the first argument, which is why an empty one
  // stands before testInfo.
  test.skip(testInfo.project.name !== 'tall-phone', 'languages and sizes set by the tests')
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('the page says lang="en" dir="ltr"; the coin button is left of the balance; the wheel goes clockwise', async ({
    page,
    configHost,
  }) => {
    configHost.set({ kind: 'document', body: quick })
    const en = catalog('en')
    await openToStart(page, en)
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl')
    await openWheel(page, en)
    expect(await centreX(page, 'header.plusCoin')).toBeLessThan(
      await centreX(page, 'header.wallet'),
    )
    const wheel = await wheelDrawing(page)
    expect(wheel).toMatchObject({ way: 1, count: 8, mirrored: [] })
    // One decimal digit allows a difference below 0.05, so the pointer must stand between 0.45 and
    // 0.55 of the width.
    expect(wheel.pointerAt).toBeCloseTo(0.5, 1)
  })
})

test.describe('in Arabic, right to left', () => {
  test.use({ locale: 'ar-EG' })
  // Read once while the tests are being collected, and shared by both tests of this group.
  const ar = catalog('ar')

  test('html[dir=rtl][lang=ar], Arabic texts, the header and the alert buttons mirrored, the wheel and its pointer as in English', async ({
    page,
    configHost,
    consoleProblems,
    foreignRequests,
  }) => {
    test.setTimeout(180_000)
    configHost.set({ kind: 'document', body: quick })
    const landed = watchLandings(page)
    await openToStart(page, ar)
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(visible(page, 'start.rate')).toHaveText(ar['start.rateUs'])
    await expect(page.getByRole('link', { name: ar['start.privacyPolicy'] })).toBeVisible()
    await expectAccessible(page, 'start screen in Arabic')

    // The sound switch mirrors: its knob on the left when on, on the right when off.
    await visible(page, 'start.settings').click()
    const sound = page.getByRole('switch', { name: ar['settings.sound'] })
    // Compares centres: a track from 100 to 150 has its centre at 125, and a knob 20 wide at x 102
    // has its own at 112, so "left". It measures once without waiting, so aria-checked is awaited
    // before each call.
    const knobSide = async () => {
      const knob = (await page.getByTestId('settings.sound.knob').boundingBox())!
      const track = (await page.getByTestId('settings.sound.track').boundingBox())!
      return knob.x + knob.width / 2 < track.x + track.width / 2 ? 'left' : 'right'
    }
    await expect(sound).toHaveAttribute('aria-checked', 'true')
    expect(await knobSide()).toBe('left')
    await sound.click()
    await expect(sound).toHaveAttribute('aria-checked', 'false')
    expect(await knobSide()).toBe('right')
    await sound.click()
    await expect(sound).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Escape')
    await expect(visible(page, 'settings.dialog')).toHaveCount(0)

    await openWheel(page, ar)
    await expect(visible(page, 'wheel.spin')).toHaveText(ar['wheel.spin'])
    // The header mirrors: the coin button on the right, the balance on the left.
    expect(await centreX(page, 'header.plusCoin')).toBeGreaterThan(
      await centreX(page, 'header.wallet'),
    )
    const wheel = await wheelDrawing(page)
    // The same values as in English: the page turns right to left, but slice order, pictures and
    // pointer must not follow it.
    expect(wheel).toMatchObject({ way: 1, count: 8, mirrored: [] })
    expect(wheel.pointerAt).toBeCloseTo(0.5, 1)
    await expectWheelPictures(page, 'wheel screen in Arabic')
    await expectAccessible(page, 'wheel screen in Arabic')

    // A spin: the "Go!" alert in Arabic, its "Cancel" to the right of "Continue".
    await visible(page, 'wheel.spin').click()
    // The alert is looked at after the landing has been recorded; the wheel may turn for some
    // seconds first.
    await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(1)
    // Anchored at the start only, because the label goes on after the title with what the wheel
    // landed on.
    await expect(dialog(page)).toHaveAttribute(
      'aria-label',
      new RegExp(`^${ar['fortuneEnd.title']}`),
    )
    const cancel = (await dialog(page)
      .getByRole('button', { name: ar['common.cancel'] })
      .boundingBox())!
    const go = (await dialog(page)
      .getByRole('button', { name: ar['fortuneEnd.continue'] })
      .boundingBox())!
    expect(cancel.x).toBeGreaterThan(go.x)
    await expectAccessible(page, '"Go!" alert in Arabic')
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
    await dismissTestAd(page, 2000)

    // Out of coins: the coin alert, in Arabic.
    await visible(page, 'wheel.spin').click()
    await expect(page.getByRole('dialog', { name: ar['coins.notEnough'] })).toBeVisible()
    await expect(visible(page, 'alert.watch')).toHaveText(ar['coins.watch'])
    expect(consoleProblems).toEqual([])
    expect(foreignRequests).toEqual([])
  })

  test('English chosen in Settings: lang="en" dir="ltr", kept after a reload; "System" gives Arabic back', async ({
    page,
    configHost,
    consoleProblems,
  }) => {
    configHost.set({ kind: 'document', body: quick })
    const en = catalog('en')
    await openToStart(page, ar)
    await chooseInSettings(page, 'en')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await expect(named(page, en['start.start'])).toBeVisible()
    // The browser still prefers Arabic, so English after the reload can come only from the kept
    // choice.
    await page.reload()
    await expect(visible(page, 'start.start')).toHaveText(en['start.start'], { timeout: 30_000 })
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await chooseInSettings(page, 'system')
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    expect(consoleProblems).toEqual([])
  })
})

/**
 * 320 px, and 200 % zoom as the zoom walk emulates it (half as many CSS pixels each way, twice
 * the device pixels per CSS pixel): 390 px and 320 px windows zoomed.
 */
const SIZES = [
  { name: '320 px', width: 320, height: 640, scale: 2 },
  { name: '390 px at 200 %', width: 195, height: 422, scale: 6 },
  { name: '320 px at 200 %', width: 160, height: 320, scale: 4 },
]

/**
 * Two measures of the screen as it is now, so the caller first waits until that screen or dialog
 * is up. Comparing with an empty list makes a failure print what was cut off, and state says
 * where.
 */
async function expectFits(page: Page, state: string) {
  await expectAccessible(page, state)
  expect(await clippedContent(page), `cut off on ${state}`).toEqual([])
}

for (const [tag, locale] of [
  ['ru', 'ru-RU'],
  ['de', 'de-DE'],
] as const) {
  test.describe(`in ${tag}, long words`, () => {
    test.use({ locale })
    const texts = catalog(tag)

    for (const size of SIZES) {
      test.describe(size.name, () => {
        // test.use works on a group and not inside a test, so each size has a describe of its own:
        // 2 languages × 3 sizes give 6 tests. For 390 px at 200 %, 195 CSS pixels at scale 6 are
        // 1170 device pixels, the same as 390 at scale 3.
        test.use({
          viewport: { width: size.width, height: size.height },
          deviceScaleFactor: size.scale,
        })

        test(`every screen and dialog fits, nothing cut off or covered, axe-clean`, async ({
          page,
          configHost,
          consoleProblems,
        }) => {
          test.setTimeout(240_000)
          configHost.set({ kind: 'document', body: quick })
          // Goes into each failure message, as in "settings (ru, 320 px)", since the same steps
          // run for six combinations.
          const at = `(${tag}, ${size.name})`
          const landed = watchLandings(page)
          await openToStart(page, texts)
          await expect(page.locator('html')).toHaveAttribute('lang', tag)
          await expectFits(page, `start screen ${at}`)

          await visible(page, 'start.settings').click()
          await expect(page.getByRole('dialog', { name: texts['settings.title'] })).toBeVisible()
          await expectFits(page, `settings ${at}`)
          await page.keyboard.press('Escape')
          // The dialog has to be gone before the next step, or it would cover the button pressed
          // there and be measured along with the next screen.
          await expect(dialog(page)).toHaveCount(0)

          await visible(page, 'start.rate').click()
          await expect(dialog(page)).toBeVisible()
          await expectFits(page, `rating card ${at}`)
          await page.keyboard.press('Escape')
          await expect(dialog(page)).toHaveCount(0)

          await visible(page, 'start.start').click()
          await dismissTestAd(page, 3000)
          // The categories may come up a while after the ad is gone, and the measures below do not
          // wait for them.
          await expect(named(page, texts['category.Weapons'])).toBeVisible({ timeout: 10_000 })
          await expectFits(page, `categories ${at}`)
          expect(await coveredLabels(page), `labels covered ${at}`).toEqual([])

          await named(page, texts['category.Weapons']).click()
          await dismissTestAd(page, 6000)
          await expect(visible(page, 'wheel.spin')).toHaveText(texts['wheel.spin'])
          await expectFits(page, `wheel screen ${at}`)
          await expectWheelPictures(page, `wheel screen ${at}`)

          await visible(page, 'wheel.odds').click()
          await expect(dialog(page)).toBeVisible()
          await expectFits(page, `odds note ${at}`)
          await page.keyboard.press('Escape')
          await expect(dialog(page)).toHaveCount(0)

          await visible(page, 'wheel.spin').click()
          await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(1)
          await expect(dialog(page)).toHaveAttribute(
            'aria-label',
            new RegExp(`^${texts['fortuneEnd.title']}`),
          )
          await expectFits(page, `"Go!" alert ${at}`)
          await page.keyboard.press('Escape')
          await expect(dialog(page)).toHaveCount(0)
          await dismissTestAd(page, 2000)

          // The single coin went on the first spin, so this press opens the coin alert and no
          // landing follows.
          await visible(page, 'wheel.spin').click()
          await expect(page.getByRole('dialog', { name: texts['coins.notEnough'] })).toBeVisible()
          await expectFits(page, `coin alert ${at}`)
          // Read at the end, so it covers the whole walk and not just the last screen.
          expect(consoleProblems).toEqual([])
        })
      })
    }
  })
}

test.describe('a language chosen in Settings', () => {
  test.use({ locale: 'en-US' })

  test('the texts change at once, html[lang] and [dir] follow, "System" goes back to the browser’s', async ({
    page,
    configHost,
    consoleProblems,
  }) => {
    configHost.set({ kind: 'document', body: quick })
    const [en, de, ar] = [catalog('en'), catalog('de'), catalog('ar')]
    await openToStart(page, en)
    await visible(page, 'start.settings').click()
    const settings = visible(page, 'settings.dialog')
    await expect(settings).toBeVisible()
    const system = page.getByTestId('settings.language.system')
    // Nothing has been chosen yet in this fresh browser context, so the browser's own language is
    // in force.
    await expect(system).toHaveAttribute('aria-checked', 'true')
    // "System" first, then every language by its own name.
    const rows = await page
      .locator('[data-testid^="settings.language."]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))
    expect(rows[0]).toBe('settings.language.system')
    // "System" and nine languages: English and the eight tags in the catalog pattern of the last
    // test. Adding a language changes this number, and so would another element whose test id
    // begins with the same prefix.
    expect(rows).toHaveLength(10)

    // Each language is listed by its own name, so this row is found whichever language the dialog
    // is in.
    await page.getByRole('radio', { name: 'Deutsch' }).click()
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    // The dialog stays open through the change; its translated title shows that the texts were
    // replaced in place, without a reload.
    await expect(page.getByRole('dialog', { name: de['settings.title'] })).toBeVisible()
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expectAccessible(page, 'settings in German')

    await page.getByRole('radio', { name: 'العربية' }).click()
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.getByRole('dialog', { name: ar['settings.title'] })).toBeVisible()

    // Kept: a reload starts in Arabic.
    await page.reload()
    await expect(visible(page, 'start.start')).toHaveText(ar['start.start'], { timeout: 30_000 })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')

    await visible(page, 'start.settings').click()
    // The dialog is left open here, so that its title can be checked in English before Escape
    // closes it.
    await page.getByTestId('settings.language.system').click()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await expect(page.getByRole('dialog', { name: en['settings.title'] })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(visible(page, 'start.start')).toHaveText(en['start.start'])
    expect(consoleProblems).toEqual([])
  })
})

test.describe('in a language the app does not speak', () => {
  test.use({ locale: 'ja-JP' })

  test('English, left to right, and no other catalog fetched', async ({ page, configHost }) => {
    configHost.set({ kind: 'document', body: quick })
    const catalogs: string[] = []
    // Added before the page opens, so that requests made while it starts are seen as well.
    page.on('request', (request) => {
      // A fetched "/fr-09af.js" would be listed, and one for "en" would not: English is what the
      // page is expected to fall back on.
      if (/\/(es|pt-BR|fr|de|ru|tr|id|ar)-[0-9a-f]+\.js$/.test(request.url()))
        catalogs.push(request.url())
    })
    await openToStart(page, catalog('en'))
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    expect(catalogs).toEqual([])
  })
})
