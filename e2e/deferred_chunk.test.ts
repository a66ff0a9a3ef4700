/*
 * Checks how the app copes when the script behind the screens after "Start" comes back broken,
 * late or not at all, and what the built bundles contain. The tests set the host's document and
 * chunk behaviour before opening the page, since the start screen already fetches the chunk early.
 * They then change the host while the app waits and compare what is on screen with the host's
 * counts and times of chunk requests. The last test opens no page: it reads the exported files
 * from disk.
 */
import { axeViolations } from './a11y'
import { button, dismissTestAd, expect, sampleConfig } from './fixtures'
import { test, type ChunkBehaviour, type ChunkTransfer, type StaticHost } from './static_host'

// Served by a real host with static-host cache headers (no request routing): a bad answer sits
// in the browser's HTTP cache as it would after a re-deploy.
test.skip(
  ({ viewport }) => viewport?.height !== 844,
  'loading does not depend on the viewport: the tall phone runs these',
)

const BAD: { kind: ChunkBehaviour; name: string }[] = [
  { kind: 'html', name: "the app's page in its place" },
  { kind: 'cut', name: 'cut in half' },
  { kind: 'error', name: 'a 500' },
]

/**
 * Leaves the page on the waiting screen with the chunk still unusable. The behaviour is set before
 * the navigation, so the start screen's early fetch gets the bad answer too.
 */
async function openStartWithChunk(
  page: import('@playwright/test').Page,
  staticHost: StaticHost,
  kind: ChunkBehaviour,
) {
  staticHost.set({ kind: 'document', body: sampleConfig })
  staticHost.setChunk(kind)
  await page.goto(staticHost.url)
  await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
  await button(page, 'Start').click()
  await dismissTestAd(page, 3000)
  await expect(page.getByText('Loading ...')).toBeVisible()
}

test.describe('a deferred chunk that comes back bad', () => {
  for (const { kind, name } of BAD) {
    test(`is fetched again with back-off when it is ${name}, and the screens appear once it is good`, async ({
      page,
      staticHost,
    }) => {
      await openStartWithChunk(page, staticHost, kind)
      // The start screen's early fetch, then the waiting screen's first try and a retry 1 s later.
      await expect
        .poll(() => staticHost.chunkRequests, { timeout: 15_000 })
        .toBeGreaterThanOrEqual(3)
      await expect(page.getByText('Loading ...')).toBeVisible()
      // The reload offer belongs to a longer wait; a few failed tries must not bring it up.
      await expect(button(page, 'Reload')).toHaveCount(0)

      // Nothing is pressed after this: the app's own next try has to pick up the good chunk.
      staticHost.setChunk('file')
      await expect(button(page, 'Weapons')).toBeVisible({ timeout: 15_000 })
      await page.goBack()
      await dismissTestAd(page, 3000)
      await expect(button(page, 'Start')).toBeVisible()
    })
  }

  test('that stays bad is offered a reload after a while, and the reload starts the app again', async ({
    page,
    staticHost,
  }) => {
    test.setTimeout(120_000)
    await openStartWithChunk(page, staticHost, 'html')
    const reload = button(page, 'Reload')
    await expect(reload).toBeVisible({ timeout: 20_000 })
    await expect(page.getByText('The game could not be loaded.')).toBeVisible()
    // Still trying meanwhile: the spinner stays and the fetches go on.
    await expect(page.getByText('Loading ...')).toBeVisible()
    // The count is taken while the reload is already on offer, so a higher one proves that the
    // offer did not stop the retries.
    const before = staticHost.chunkRequests
    await expect.poll(() => staticHost.chunkRequests, { timeout: 15_000 }).toBeGreaterThan(before)

    staticHost.setChunk('file')
    await reload.click()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await expect(button(page, 'Weapons')).toBeVisible({ timeout: 15_000 })
  })
})

test.describe('a deferred chunk that does not come', () => {
  test('whose first request is never answered is given up and fetched again', async ({
    page,
    staticHost,
  }) => {
    staticHost.set({ kind: 'document', body: sampleConfig })
    staticHost.setChunk('silent')
    await page.goto(staticHost.url)
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    // The start screen's early fetch hangs; every later one would be answered.
    await expect.poll(() => staticHost.chunkRequests, { timeout: 10_000 }).toBe(1)
    // Switched only once the first request is known to have reached the host; earlier, that
    // request could have been answered and nothing would hang.
    staticHost.setChunk('file')
    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await expect(page.getByText('Loading ...')).toBeVisible()
    // The long limit leaves time for the app to give up on the silent request before it asks
    // again.
    await expect(button(page, 'Weapons')).toBeVisible({ timeout: 45_000 })
    // The request that hung plus one replacement.
    expect(staticHost.chunkRequests).toBe(2)
  })

  test('"Rate US" says the game could not be loaded, as the waiting screen does', async ({
    page,
    staticHost,
  }) => {
    staticHost.set({ kind: 'document', body: sampleConfig })
    staticHost.setChunk('error')
    await page.goto(staticHost.url)
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    await expect.poll(() => staticHost.chunkRequests, { timeout: 10_000 }).toBe(1)
    // The early fetch has already been counted, so before is 1 and one press must bring the count
    // to 2: a single try, with no series of retries behind the message.
    const before = staticHost.chunkRequests
    await button(page, 'Rate US').click()
    await expect(page.getByTestId('toast')).toHaveText('The game could not be loaded.')
    expect(staticHost.chunkRequests).toBe(before + 1)

    // Once the chunk can be had, the next press opens the dialog.
    staticHost.setChunk('file')
    await button(page, 'Rate US').click()
    await expect(page.getByTestId('rating.dialog')).toBeVisible()
  })
})

const FAILED = 'The game could not be loaded.'

/** From the page's start on, the first time the failure text was on screen (or null). */
async function watchFailureText(page: import('@playwright/test').Page) {
  // Installed before the navigation, and run anew in each document, which sets the time back to
  // null. The text is passed as an argument because the function runs in the page and cannot see
  // this module's constants. Observing changes catches a message that appears briefly between two
  // checks; document.body is still missing when the first ones arrive.
  await page.addInitScript((text) => {
    const w = window as unknown as { failureSeenAt: number | null }
    w.failureSeenAt = null
    new MutationObserver(() => {
      if (w.failureSeenAt === null && document.body?.innerText.includes(text))
        w.failureSeenAt = Date.now()
    }).observe(document, { childList: true, subtree: true, characterData: true })
  }, FAILED)
  // The returned function reads the time from the page when called, so the tests call it after the
  // chunk has been used.
  return () =>
    page.evaluate(() => (window as unknown as { failureSeenAt: number | null }).failureSeenAt)
}

/** True when two of the transfers ran at the same time. */
function overlapping(transfers: readonly ChunkTransfer[]) {
  const sorted = [...transfers].sort((a, b) => a.start - b.start)
  // After sorting by start, comparing neighbours is enough: a transfer that reaches into a later
  // one also reaches into the one right after it. Spans of 0 to 26 and 10 to 20 overlap, as 26 >
  // 10; 0 to 10 and 10 to 20 do not. A transfer without an end counts as still running.
  return sorted.some((t, i) => i > 0 && (sorted[i - 1].end ?? Infinity) > t.start)
}

async function firstCompleteTransfer(staticHost: StaticHost, timeout: number) {
  await expect
    .poll(() => staticHost.chunkTransfers.some((t) => t.end !== undefined), { timeout })
    .toBe(true)
  // Unfinished transfers become Infinity and cannot win the minimum: ends of 26000 and undefined
  // give 26000. The poll above guarantees at least one real end.
  return Math.min(...staticHost.chunkTransfers.map((t) => t.end ?? Infinity))
}

test.describe('a deferred chunk on a slow link', () => {
  test('that takes 26 s is used as soon as it has arrived, and is fetched once', async ({
    page,
    staticHost,
  }) => {
    // Has to cover the waits below added together, among them 30 s for the start screen and 90 s
    // for the transfer.
    test.setTimeout(150_000)
    const failureSeenAt = await watchFailureText(page)
    staticHost.set({ kind: 'document', body: sampleConfig })
    await staticHost.setLink({ seconds: 26 })
    await page.goto(staticHost.url)
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await expect(page.getByText('Loading ...')).toBeVisible()

    const arrived = await firstCompleteTransfer(staticHost, 90_000)
    // The chunk that arrived is run at once, not at some later try.
    await expect(button(page, 'Weapons')).toBeVisible({ timeout: 5000 })
    expect(Date.now() - arrived).toBeLessThan(5000)
    expect(overlapping(staticHost.chunkTransfers)).toBe(false)
    // A second fetch would fail here even if it began after the first had ended, which the overlap
    // check alone would let through.
    expect(staticHost.chunkTransfers).toHaveLength(1)
    expect(await failureSeenAt()).toBeNull()
  })

  test('of 40 s shared by every transfer still loads, and never says it failed', async ({
    page,
    staticHost,
  }) => {
    test.setTimeout(180_000)
    const failureSeenAt = await watchFailureText(page)
    staticHost.set({ kind: 'document', body: sampleConfig })
    // With the link shared, a second transfer started out of impatience would slow the first one
    // down. Unlike the test above, this one does not limit the number of transfers.
    await staticHost.setLink({ seconds: 40, shared: true })
    await page.goto(staticHost.url)
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await expect(page.getByText('Loading ...')).toBeVisible()

    const arrived = await firstCompleteTransfer(staticHost, 120_000)
    await expect(button(page, 'Weapons')).toBeVisible({ timeout: 10_000 })
    const seen = await failureSeenAt()
    // Turns the time into a sentence so that a failure reports the delay; a negative number means
    // the message came before the chunk.
    expect(seen === null ? null : `said ${seen - arrived} ms after the chunk arrived`).toBeNull()
    await expect(button(page, 'Reload')).toHaveCount(0)
  })

  test('"Rate US" while it loads shows it is busy, and "Start" meanwhile keeps the dialog from opening later', async ({
    page,
    staticHost,
  }) => {
    test.setTimeout(120_000)
    staticHost.set({ kind: 'document', body: sampleConfig })
    await staticHost.setLink({ seconds: 15 })
    await page.goto(staticHost.url)
    const rate = button(page, 'Rate US')
    await expect(rate).toBeVisible({ timeout: 30_000 })
    // Makes sure the slow early fetch is under way, so that the press below meets a chunk that is
    // still loading.
    await expect.poll(() => staticHost.chunkRequests, { timeout: 10_000 }).toBe(1)

    await rate.click()
    // Its text unchanged, a spinner beside it, and busy for a screen reader.
    await expect(rate).toHaveAttribute('aria-busy', 'true')
    await expect(page.getByTestId('start.rate.busy')).toBeVisible()
    await expect(rate).toHaveText('Rate US')
    expect(await axeViolations(page)).toEqual([])

    // Leaves the start screen while the press on "Rate US" is still waiting for the chunk.
    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await expect(button(page, 'Weapons')).toBeVisible({ timeout: 60_000 })
    // The chunk has run: a dialog still wanted would be up by now.
    await page.waitForTimeout(2000)
    await expect(page.getByTestId('rating.dialog')).toHaveCount(0)

    await page.goBack()
    await dismissTestAd(page, 3000)
    await expect(rate).toBeVisible()
    // The abandoned press must not leave the button busy; the press after it has to open the
    // dialog as usual.
    await expect(rate).not.toHaveAttribute('aria-busy', 'true')
    await rate.click()
    await expect(page.getByTestId('rating.dialog')).toBeVisible()
  })
})

test.describe('the start bundle', () => {
  test('holds the texts start-up asks for and none that come with the chunk, nor @lingui/core', () => {
    const { readdirSync, readFileSync } = require('node:fs') as typeof import('node:fs')
    const path = require('node:path') as typeof import('node:path')
    const web = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web')
    // The file names carry a hash that changes with the content, so they are found by pattern.
    // Without an exported build in dist the read throws and the test fails.
    const read = (pattern: RegExp) =>
      readFileSync(path.join(web, readdirSync(web).find((name) => pattern.test(name))!), 'utf8')
    const i18n = path.join(__dirname, '..', 'src', 'i18n')
    const english = JSON.parse(readFileSync(path.join(i18n, 'locales', 'en.json'), 'utf8'))
    const startKeys = JSON.parse(readFileSync(path.join(i18n, 'start_texts.json'), 'utf8'))
    const entry = read(/^index-[0-9a-f]{32}\.js$/)
    // A key the minified code names (a `t('…')` call), as against the start texts' own object.
    const asked = Object.keys(english).filter((key) => entry.includes(`'${key}'`))
    expect(asked.filter((key) => !startKeys.includes(key))).toEqual([])
    // Guards the check above: if the search found no keys at all, for instance because the quotes
    // in the bundle changed, the empty list would pass unnoticed.
    expect(asked).toContain('startup.failed')
    const lingui = 'without setting a locale'
    expect(entry).not.toContain(lingui)
    // Finding the phrase in the deferred bundle proves that it still identifies the library;
    // otherwise its absence from the start bundle would mean nothing.
    expect(read(/^deferred-[0-9a-f]{32}\.js$/)).toContain(lingui)
    // JSON.stringify adds the double quotes and escapes, so the search looks for the text as a
    // string literal.
    expect(entry).not.toContain(JSON.stringify(english['odds.countedPress']))
  })
})
