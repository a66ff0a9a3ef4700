/*
 * Checks that wins and coins survive in browser storage through competing tabs, sudden closes,
 * damaged files, refused file storage and a full localStorage. A typical walk prepares the
 * context, opens a page, spins to one win and closes the page; the `stored_state` helpers then
 * read back the database files and localStorage. Storage belongs to the browser context and
 * outlives its pages, which is how one page's leftovers reach the next. Init scripts and routes
 * are therefore set before the pages they affect, and pages are closed before stored files are
 * read or damaged.
 */
import type { BrowserContext, Page } from '@playwright/test'

import {
  balance,
  button,
  CONFIG_PATH,
  type ConfigHost,
  dismissTestAd,
  expect,
  openToStart,
  openWheel,
  playConfig,
  test,
  watchLandings,
} from './fixtures'
import {
  damageStoredFile,
  databaseFiles,
  fillLocalStorage,
  itemsIn,
  readStoredState,
  removeStoredKey,
  setStoredLocalStorageFull,
  type StoredFile,
  type StoredState,
} from './stored_state'

/**
 * These texts are also used to assert that a notice is absent, so they must follow the app's
 * wording: with a stale text, a zero count would prove nothing.
 */
const OTHER_TAB = 'Gleamspin is open in another tab. It will start here once that tab is closed.'
const NOT_SAVED = 'Wins will not be saved in this browser.'
const RESET = 'Your saved collection could not be read; a new one has been started.'

const quickConfig = playConfig(30)

// The store's behaviour does not depend on the screen size: one project runs these.
test.skip(
  ({ viewport }) => viewport?.height !== 844,
  'storage does not depend on the viewport: the tall phone runs these',
)

/** Every random draw the same: the free spin and the first confirm spin land on one slice. */
async function fixRandom(context: BrowserContext) {
  // Set on the context, this reaches each page opened in it afterwards, before the page's own
  // scripts run.
  await context.addInitScript(() => {
    Math.random = () => 0.3
  })
}

/** The walks' start: the quick document served, every random draw fixed. */
async function serveFixed(context: BrowserContext, configHost: ConfigHost) {
  configHost.set({ kind: 'document', body: quickConfig })
  await fixRandom(context)
}

/** A page that counts the wheel's landings, opened to the start screen. */
async function openCounted(context: BrowserContext) {
  const page = await context.newPage()
  // The array goes on filling after this function returns, so callers follow the wheel by its
  // length. Watching starts before the page loads, so no landing is missed.
  const landed = watchLandings(page)
  await openToStart(page)
  return { page, landed }
}

/** A start in a page of its own, closed again: it makes the store, or finishes what the last page left. */
async function startOnce(context: BrowserContext, waitMs = 0) {
  const page = await context.newPage()
  await openToStart(page)
  // Work that goes on after the start screen appears gets this long before the close cuts it off.
  if (waitMs > 0) await page.waitForTimeout(waitMs)
  await page.close()
}

/** One paid spin; returns once the wheel has stopped. */
async function paidSpin(page: Page, landed: number[]) {
  // Taken before the click, so the poll waits for this spin's landing and not an earlier one: from
  // 0 it waits for 1.
  const before = landed.length
  await page.locator('[data-testid="wheel.spin"]:visible').click()
  await expect.poll(() => landed.length, { timeout: 15_000 }).toBe(before + 1)
}

/** With fixed randomness: one paid spin, "Continue", one confirm spin that wins. Returns when the wheel stops on the win. */
async function spinToWin(page: Page, landed: number[]) {
  await paidSpin(page, landed)
  await expect(page.getByText('Go!')).toBeVisible()
  await page.getByTestId('alert.confirm').click()
  // The result is not asserted: the walk goes on whether or not an ad came up.
  await dismissTestAd(page, 3000)
  await page.locator('[data-testid="confirm.confirm"]:visible').click()
  // The 2 is absolute, so `landed` must be empty when this function is called. Polling every 5 ms
  // returns very soon after the wheel stops, which the tests that close the page a few
  // milliseconds later depend on.
  await expect.poll(() => landed.length, { timeout: 15_000, intervals: [5] }).toBe(2)
  // The confirm spin wins by landing where the first spin did; the fixed random value makes that
  // certain to repeat.
  expect(landed[1]).toBe(landed[0])
}

/** From the win's "Go!" to the collection, which shows the one item won. */
async function collectWin(page: Page) {
  await page.getByTestId('alert.confirm').click()
  await dismissTestAd(page, 3000)
  // Given an array, `toHaveText` also checks the number of elements: exactly one visible count,
  // reading 1.
  await expect(page.locator('[data-testid="results.count"]:visible')).toHaveText(['1'])
}

/**
 * Gives undefined when no file has that path; callers either assert that it is defined or use `!`,
 * which makes the next step fail.
 */
const dbFile = (state: StoredState, path: string) => state.files.find((f) => f.path === path)
/** How many of each item a database file holds. */
const counts = async (file: StoredFile) => (await itemsIn(file)).map(([, count]) => count)
/** The wins the journal still holds (none stored is none). */
const pendingWins = (state: StoredState): unknown[] =>
  JSON.parse(state.localStorage['gleamspin.pendingWins'] ?? '[]')

test.describe('one owner of the database across tabs', () => {
  test('a second tab says the app is open elsewhere, then starts by itself when the first closes', async ({
    context,
    configHost,
  }) => {
    await serveFixed(context, configHost)
    const first = await context.newPage()
    // The first tab must have finished starting before the second opens, so that which one owns
    // the database is settled.
    await openToStart(first)

    const second = await context.newPage()
    const problems: string[] = []
    // Attached before navigation, so uncaught errors during the second tab's start are collected
    // too.
    second.on('pageerror', (e) => problems.push(e.message))
    await second.goto('/')
    await expect(second.getByText(OTHER_TAB)).toBeVisible({ timeout: 30_000 })
    // It waits; it neither fails nor starts a second database.
    await second.waitForTimeout(3000)
    await expect(button(second, 'Try again!')).toHaveCount(0)
    await expect(button(second, 'Start')).toHaveCount(0)

    // Closing the owner is the only trigger: the second tab is neither reloaded nor clicked.
    await first.close()
    await expect(button(second, 'Start')).toBeVisible({ timeout: 30_000 })
    await expect(second.getByText(OTHER_TAB)).toHaveCount(0)
    await expect(second.getByText(NOT_SAVED)).toHaveCount(0)
    // It really owns the database now: its win is stored.
    const landed = watchLandings(second)
    await openWheel(second)
    await spinToWin(second, landed)
    await expect(second.getByText('Go!')).toBeVisible()
    // Gives the win time to move from the journal into the database before the page goes away.
    await second.waitForTimeout(500)
    await second.close()

    const state = await readStoredState(context)
    // A single file at the usual path shows that the waiting tab did not make a database of its
    // own.
    expect(databaseFiles(state).map((f) => f.path)).toEqual(['/db.db'])
    expect(await counts(dbFile(state, '/db.db')!)).toEqual([1])
    expect(pendingWins(state)).toEqual([])
    expect(problems).toEqual([])
  })

  test('two tabs opened at the same instant on a fresh profile: one owner, one database, one balance', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(300_000)
    // Which tab gets the database first is a matter of timing, so the race is run five times, each
    // in a new context with empty storage.
    for (let round = 0; round < 5; round++) {
      const context = await browser.newContext({ baseURL })
      try {
        // This context is made by hand, so its configuration comes from a route of its own instead
        // of `configHost`.
        await fixRandom(context)
        await context.route(`**${CONFIG_PATH}`, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(quickConfig) }),
        )
        const pages = await Promise.all([context.newPage(), context.newPage()])
        await Promise.all(pages.map((p) => p.goto('/')))
        const starts = () => Promise.all(pages.map((p) => button(p, 'Start').count()))
        // The joined counts read "0,1" or "1,0" once one tab has started. "1,1" would match as
        // well, so this only waits; the strict check follows.
        await expect.poll(async () => (await starts()).join(), { timeout: 30_000 }).toMatch(/1/)
        // A second tab that wrongly started as well would have time to show its button before the
        // count.
        await pages[0].waitForTimeout(1500)
        const counts = await starts()
        // Either tab may win, hence the sort. It reorders `counts` in place, so an index no longer
        // tells which page it belongs to, and the owner is looked up afresh below.
        expect(counts.sort()).toEqual([0, 1])
        const owner = pages[(await button(pages[0], 'Start').count()) === 1 ? 0 : 1]
        const other = pages.find((p) => p !== owner)!
        await expect(other.getByText(OTHER_TAB)).toBeVisible()

        // The owner pays one spin; the waiting tab has written nothing meanwhile.
        const landed = watchLandings(owner)
        await openWheel(owner)
        const coins = await balance(owner)
        await paidSpin(owner, landed)
        expect(landed).toHaveLength(1)
        await owner.close()

        // The other tab takes over, sees the paid spin and pays one of its own.
        await expect(button(other, 'Start')).toBeVisible({ timeout: 30_000 })
        const otherLanded = watchLandings(other)
        await openWheel(other)
        // The tab that waited must show the balance the owner left, not one it read when it
        // opened: if the owner began with 30, this shows 29, and 28 is stored after the second
        // spin.
        await expect(other.locator('[data-testid="header.balance"]:visible')).toHaveText(
          String(coins - 1),
        )
        await paidSpin(other, otherLanded)
        expect(otherLanded).toHaveLength(1)
        await other.close()

        const state = await readStoredState(context)
        expect(databaseFiles(state).map((f) => f.path)).toEqual(['/db.db'])
        expect(state.localStorage.coins).toBe(`int:${coins - 2}`)
      } finally {
        // Runs when a round fails too, so its tabs and storage do not linger.
        await context.close()
      }
    }
  })
})

test.describe('a win shown is a win kept', () => {
  /**
   * A win on a page closed `delay` ms after the wheel stops on it (`atWheel` done before the
   * spins), then a start; returns what is stored after it.
   */
  async function winThenClose(
    context: BrowserContext,
    configHost: ConfigHost,
    delay: number,
    atWheel?: (page: Page) => Promise<void>,
  ) {
    // Must come before the page is opened: the random value is fixed by an init script, which does
    // not touch a page already loaded.
    await serveFixed(context, configHost)
    const { page, landed } = await openCounted(context)
    await openWheel(page)
    // Runs once the app has started and before any spin, so whatever it changes is met by the
    // saving of the win and not by the start.
    await atWheel?.(page)
    await spinToWin(page, landed)
    // With a delay of 0 even the timer is skipped, and the close follows the landing directly.
    if (delay > 0) await page.waitForTimeout(delay)
    await page.close()

    // The next start finishes whatever the closed page left.
    await startOnce(context, 500)
    return readStoredState(context)
  }

  // The delays place the close at different points of the saving, from before it can have got far
  // to well after the landing.
  for (const delay of [0, 10, 30, 60, 100]) {
    test(`closing the page ${delay} ms after the wheel stops on a win keeps it, once`, async ({
      context,
      configHost,
    }) => {
      const state = await winThenClose(context, configHost, delay)
      const db = dbFile(state, '/db.db')
      expect(db).toBeDefined()
      const items = await itemsIn(db!)
      // One row with a count of 1 rules out both a lost win and one stored twice, which could show
      // as a second row or a count of 2.
      expect(items).toHaveLength(1)
      expect(items[0][1]).toBe(1)
      // An exact balance also catches a coin charged again while the next start finishes the win.
      expect(state.localStorage.coins).toBe('int:28')
      // An emptied journal means no later start can add the same win again.
      expect(pendingWins(state)).toEqual([])
    })
  }

  for (const delay of [0, 30]) {
    test(`with localStorage filled by another writer after the start, closing the page ${delay} ms after the wheel stops on a win keeps it`, async ({
      context,
      configHost,
    }) => {
      const state = await winThenClose(context, configHost, delay, async (page) => {
        // A positive result proves that something was really written; otherwise the test could
        // pass with plenty of room left.
        expect(await fillLocalStorage(page)).toBeGreaterThan(0)
      })
      expect(await itemsIn(dbFile(state, '/db.db')!)).toEqual([[expect.any(String), 1]])
      expect(pendingWins(state)).toEqual([])
    })
  }
})

test.describe('a damaged store never locks the player out', () => {
  // One damage replaces the content with bytes that form no database, the other cuts a real
  // database short.
  const damages = [
    { name: 'random bytes', damage: { kind: 'random' as const, size: 12_288 } },
    { name: 'a truncated file', damage: { kind: 'truncate' as const, size: 1500 } },
  ]
  for (const { name, damage } of damages) {
    test(`a database file of ${name} is set aside untouched and a fresh one records wins`, async ({
      context,
      configHost,
    }) => {
      await serveFixed(context, configHost)
      // The file has to exist before it can be damaged, so one ordinary start creates it.
      await startOnce(context)
      // `bad` holds the damaged bytes, kept to show later that the app did not alter them.
      const bad = await damageStoredFile(context, '/db.db', damage)

      const page = await context.newPage()
      const problems: string[] = []
      page.on('pageerror', (e) => problems.push(e.message))
      const landed = watchLandings(page)
      await openToStart(page)
      await expect(button(page, 'Try again!')).toHaveCount(0)
      await openWheel(page)
      await spinToWin(page, landed)
      await collectWin(page)
      await page.close()

      const state = await readStoredState(context)
      const current = state.localStorage['gleamspin.database']
      // The name in use is remembered in localStorage, and must now be a numbered one instead of
      // `db.db`.
      expect(current).toMatch(/^db-\d+\.db$/)
      expect(dbFile(state, '/db.db')?.data.equals(bad)).toBe(true)
      const fresh = dbFile(state, `/${current}`)
      expect(fresh).toBeDefined()
      // The fresh file begins empty, so the one win made after the damage is all it may hold.
      expect(await counts(fresh!)).toEqual([1])
      expect(problems).toEqual([])
    })
  }
})

test.describe('damaged stores are told and bounded', () => {
  test("six damages in a row: each told once, the newest damaged file kept, and the pool's slots always leave room", async ({
    context,
    configHost,
  }) => {
    test.setTimeout(300_000)
    await serveFixed(context, configHost)
    await startOnce(context)
    // Each round damages the file the round before created. Round 1 damages `db.db` and gets a
    // numbered file; round 2 damages that one and gets another, and `db.db` must then be gone. At
    // most two files therefore remain, however many rounds are run.
    for (let damage = 1; damage <= 6; damage++) {
      // Every other time as an earlier build left it, which remembered no set-aside file: the
      // app finds those in the pool.
      if (damage % 2 === 0) await removeStoredKey(context, 'gleamspin.database.setAside')
      // Before the first damage no name is stored, and the database is `db.db`. Stored names have
      // no leading slash, while file paths do.
      const live = (await readStoredState(context)).localStorage['gleamspin.database'] ?? 'db.db'
      const bad = await damageStoredFile(context, `/${live}`, { kind: 'random', size: 8192 })
      const page = await context.newPage()
      await openToStart(page)
      await expect(page.getByText(RESET)).toBeVisible()
      await expect(page.getByText(NOT_SAVED)).toHaveCount(0)
      await page.close()

      const state = await readStoredState(context)
      const current = state.localStorage['gleamspin.database']
      expect(current).toMatch(/^db-\d+\.db$/)
      // A new name each time keeps the fresh database from overwriting the damaged one.
      expect(current).not.toBe(live)
      // The live file and the newest damaged one, untouched; older set-asides are gone.
      expect(databaseFiles(state).map((f) => f.path)).toEqual([`/${current}`, `/${live}`].sort())
      expect(dbFile(state, `/${live}`)?.data.equals(bad)).toBe(true)
    }

    // Seen: the next start is quiet, and wins are saved in the live file.
    const { page, landed } = await openCounted(context)
    await openWheel(page)
    // Checked with the wheel already open, so an absent notice cannot mean a page that has yet to
    // draw.
    await expect(page.getByText(RESET)).toHaveCount(0)
    await spinToWin(page, landed)
    await collectWin(page)
    await page.close()
    const state = await readStoredState(context)
    const live = dbFile(state, `/${state.localStorage['gleamspin.database']}`)
    expect(await counts(live!)).toEqual([1])
  })
})

test.describe('no browser file storage', () => {
  // The patches are source text because the same code goes to two places: into the page as an init
  // script, and in front of the worker's script.
  const refusals = [
    {
      name: 'refused',
      patch: `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError'));`,
    },
    {
      name: 'never answering',
      patch: `StorageManager.prototype.getDirectory = () => new Promise(() => {});`,
    },
  ]
  for (const { name, patch } of refusals) {
    test(`with the file storage ${name}, the app starts, says wins are not saved and keeps them for the session`, async ({
      context,
      configHost,
    }) => {
      // When the storage never answers, no error ends the wait, so the start may take longer than
      // in the refused case.
      test.setTimeout(120_000)
      await serveFixed(context, configHost)
      // In the page and in the SQLite worker alike.
      await context.addInitScript({ content: patch })
      // Init scripts do not run inside workers, so the worker's own file is changed on its way to
      // the browser. The route must be in place before the page asks for it.
      await context.route('**/_expo/static/js/web/worker-*.js', async (route) => {
        const response = await route.fetch()
        // Passing `response` keeps the real status and headers; only the body is replaced, with
        // the patch running first.
        await route.fulfill({ response, body: `${patch}\n${await response.text()}` })
      })
      const { page, landed } = await openCounted(context)
      await expect(page.getByText(NOT_SAVED)).toBeVisible()
      await openWheel(page)
      await spinToWin(page, landed)
      // The win is collected on the page that made it, since nothing is expected to outlast the
      // session here.
      await collectWin(page)
    })
  }
})

test.describe('a damaged store while localStorage is full', () => {
  test('the fresh file whose name could not be stored keeps its win through two starts while full, and the win is there once there is room', async ({
    context,
    configHost,
  }) => {
    test.setTimeout(300_000)
    await serveFixed(context, configHost)
    await startOnce(context)
    const bad = await damageStoredFile(context, '/db.db', { kind: 'random', size: 8192 })
    // Filled only after the store was made and damaged, so the next start meets both troubles at
    // once.
    expect(await setStoredLocalStorageFull(context, true)).toBeGreaterThan(0)
    // Each start of the app finds it full, whatever freed room meanwhile.
    await context.addInitScript(() => {
      // The script runs on each page of the context, so it acts only on the app's root page, and
      // only while `other-writer-0` is stored. Once that key is gone, later starts have room.
      if (location.pathname !== '/' || localStorage.getItem('other-writer-0') === null) return
      // Fills from coarse to fine: values of 1,048,576 characters until one is refused, then half
      // that size, and so on down to a single character. What is left cannot take even a
      // one-character value under such a key.
      for (let n = 0, size = 1 << 20; size >= 1; size >>= 1) {
        const filler = 'x'.repeat(size)
        for (;;) {
          try {
            // `n++` is evaluated before the write can throw, so a refused number is skipped and no
            // key is used twice; reusing one would replace a filler instead of adding to it.
            localStorage.setItem(`other-writer-more-${n++}`, filler)
          } catch {
            // Leaves only the inner loop; the outer one goes on with half the size.
            break
          }
        }
      }
    })

    const { page, landed } = await openCounted(context)
    await expect(page.getByText(RESET)).toBeVisible()
    await openWheel(page)
    await spinToWin(page, landed)
    await collectWin(page)
    await page.close()
    const afterWin = await readStoredState(context)
    // Confirms the premise: the fresh file's name found no room, so later starts must recognise
    // the file without it.
    expect(afterWin.localStorage['gleamspin.database']).toBeUndefined()
    const fresh = databaseFiles(afterWin).find((f) => f.path !== '/db.db')!
    expect(fresh.path).toMatch(/^\/db-\d+\.db$/)

    // Two starts show that finding the file again is repeatable: each must use the same fresh one,
    // add no third and leave the damaged one alone.
    for (let start = 1; start <= 2; start++) {
      await startOnce(context, 1000)
      const state = await readStoredState(context)
      // In sorted order the numbered file comes first, because "-" sorts before ".".
      expect(databaseFiles(state).map((f) => f.path)).toEqual(['/db.db', fresh.path].sort())
      expect(dbFile(state, '/db.db')?.data.equals(bad)).toBe(true)
      expect(await counts(dbFile(state, fresh.path)!)).toEqual([1])
    }

    // Room is made while no page is open, so the next start is the first to find it.
    expect(await setStoredLocalStorageFull(context, false)).toBeGreaterThan(0)
    const roomy = await context.newPage()
    await openToStart(roomy)
    await expect(roomy.getByText(RESET)).toHaveCount(0)
    // No spin is made this time: the collection is reached through the categories, so the 1 it
    // shows can only come from storage.
    await button(roomy, 'Start').click()
    await dismissTestAd(roomy, 3000)
    await roomy.locator('[data-testid="categories.collection"]:visible').click()
    await dismissTestAd(roomy, 3000)
    await expect(roomy.locator('[data-testid="results.count"]:visible')).toHaveText(['1'])
    await roomy.close()
    const state = await readStoredState(context)
    // With room again, the start has stored the name it could not store before, and it is that of
    // the file holding the win.
    expect(`/${state.localStorage['gleamspin.database']}`).toBe(fresh.path)
  })
})
