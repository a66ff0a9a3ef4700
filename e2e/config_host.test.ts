import { gzipSync } from 'node:zlib'

import { button, configWith, expect, sampleConfig } from './fixtures'
import { test } from './static_host'

// Served by a real host with static-host cache headers: no request routing in these tests,
// which would turn the browser's HTTP cache off.
const broken = configWith((doc) => {
  doc.ads.admob.interIds = 'not-a-list'
})
const good = configWith(() => {})
const BOM = Buffer.from([0xef, 0xbb, 0xbf])

test.describe('the configuration host', () => {
  test('a retry and a reload ask the host again although it allows caching for 10 minutes', async ({
    page,
    staticHost,
    consoleProblems,
  }) => {
    staticHost.set({ kind: 'document', body: broken })
    await page.goto(staticHost.url)
    const retry = button(page, 'Try again!')
    await expect(retry).toBeVisible({ timeout: 30_000 })

    // The host is fixed; the retry must not get the first answer back from the cache.
    staticHost.set({ kind: 'document', body: good })
    await retry.click()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    expect(staticHost.requests).toBe(2)

    // Broken again: a reload starts again at the splash and reads the host's new answer.
    staticHost.set({ kind: 'document', body: broken })
    await page.reload()
    await expect(retry).toBeVisible({ timeout: 30_000 })
    expect(staticHost.requests).toBe(3)
    staticHost.set({ kind: 'document', body: good })
    await page.reload()
    await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    expect(staticHost.requests).toBe(4)
    expect(consoleProblems.filter((p) => p.startsWith('pageerror'))).toEqual([])
  })

  for (const kind of ['silent', 'trickle'] as const) {
    test(`a host that is ${kind} ends in "Try again!" after 30 s, and the retry works`, async ({
      page,
      staticHost,
    }) => {
      test.setTimeout(120_000)
      staticHost.set({ kind })
      await page.goto(staticHost.url)
      await expect(page.getByText('Loading ...')).toBeVisible()
      const started = Date.now()
      const retry = button(page, 'Try again!')
      await expect(retry).toBeVisible({ timeout: 45_000 })
      // The limit is the app's 30 s, not an earlier failure of the request.
      expect(Date.now() - started).toBeGreaterThan(25_000)

      staticHost.set({ kind: 'document', body: good })
      await retry.click()
      await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    })
  }

  for (const contentType of ['application/json; charset=utf-8', 'application/json']) {
    test(`a document that begins with a byte-order mark starts the app (${contentType})`, async ({
      page,
      staticHost,
      consoleProblems,
    }) => {
      const body = Buffer.concat([BOM, Buffer.from(JSON.stringify(sampleConfig), 'utf8')])
      staticHost.set({ kind: 'bytes', body, contentType })
      await page.goto(staticHost.url)
      await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
      expect(consoleProblems).toEqual([])
    })
  }

  // Valid JSON either way (trailing blanks): only the length makes it no document of ours.
  const padded = (blanks: number) =>
    Buffer.concat([Buffer.from(JSON.stringify(sampleConfig)), Buffer.alloc(blanks, 0x20)])
  const OVERLONG: { name: string; body: () => Buffer; headers: Record<string, string> }[] = [
    {
      name: '50 MB compressed to a few KB, refused while it is read',
      body: () => gzipSync(padded(50 << 20)),
      headers: { 'Content-Encoding': 'gzip' },
    },
    {
      name: 'announcing 2 MB, refused before it is read',
      body: () => padded(2 << 20),
      headers: {},
    },
  ]
  for (const { name, body, headers } of OVERLONG) {
    test(`a document of ${name}, ends in "Try again!"`, async ({ page, staticHost }) => {
      staticHost.set({ kind: 'bytes', body: body(), contentType: 'application/json', headers })
      await page.goto(staticHost.url)
      const retry = button(page, 'Try again!')
      await expect(retry).toBeVisible({ timeout: 30_000 })

      staticHost.set({ kind: 'document', body: good })
      await retry.click()
      await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
    })
  }
})
