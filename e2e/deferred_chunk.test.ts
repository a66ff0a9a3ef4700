import { button, dismissTestAd, expect, sampleConfig } from './fixtures'
import { test, type ChunkBehaviour, type StaticHost } from './static_host'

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
      await expect(button(page, 'Reload')).toHaveCount(0)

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
    staticHost.setChunk('file')
    await button(page, 'Start').click()
    await dismissTestAd(page, 3000)
    await expect(page.getByText('Loading ...')).toBeVisible()
    await expect(button(page, 'Weapons')).toBeVisible({ timeout: 45_000 })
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
