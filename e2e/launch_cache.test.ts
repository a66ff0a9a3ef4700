import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { Page } from '@playwright/test'

import { button, expect, test } from './fixtures'

/**
 * The launch cache through the project's own server on a copy of the build, which the test
 * replaces with a "new export" the way `expo export` does: a new entry name, a new page, the old
 * entry gone.
 */
const DIST = path.join(__dirname, '..', 'dist')
const WEB = '_expo/static/js/web'

type Serve = { startServer(options: { root: string; port: number }): Promise<Server> }

function entryName(dir: string): string {
  const name = readdirSync(path.join(dir, WEB)).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f))
  if (!name) throw new Error('no entry bundle in the build')
  return name
}

/** A new export of the same app: the entry bundle with one more statement, under its new hash. */
function exportAgain(dir: string): string {
  const old = entryName(dir)
  const code = readFileSync(path.join(dir, WEB, old), 'utf8') + "\n;globalThis.__build = 'next'\n"
  const name = `index-${createHash('md5').update(code).digest('hex')}.js`
  writeFileSync(path.join(dir, WEB, name), code)
  rmSync(path.join(dir, WEB, old))
  const page = path.join(dir, 'index.html')
  writeFileSync(page, readFileSync(page, 'utf8').replace(old, name))
  return name
}

/** The page's launch caches once its worker has taken over and cleaned up. */
async function launchCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready
    return (await caches.keys()).filter((name) => name.startsWith('gleamspin-launch-'))
  })
}

/** How the page got its entry bundle: 'cache-storage' when the launch cache answered. */
async function entryDelivery(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      (
        performance
          .getEntriesByType('resource')
          .find((r) => /\/index-[0-9a-f]{32}\.js$/.test(r.name)) as
          | (PerformanceResourceTiming & { deliveryType?: string })
          | undefined
      )?.deliveryType,
  )
}

async function start(page: Page, url: string, reload: boolean) {
  if (reload) await page.reload()
  else await page.goto(url)
  await expect(button(page, 'Start')).toBeVisible({ timeout: 30_000 })
}

test.describe('the launch cache', () => {
  let dir: string
  let server: Server
  let url: string

  test.beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'gleamspin-launch-'))
    cpSync(DIST, dir, { recursive: true })
    const { startServer } = (await import('../scripts/serve.mjs')) as Serve
    server = await startServer({ root: dir, port: 0 })
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  })

  test.afterEach(async () => {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
    rmSync(dir, { recursive: true, force: true })
  })

  test('the next launch starts from the kept entry bundle; the page and the configuration still come from the network', async ({
    page,
    configHost,
    consoleProblems,
  }) => {
    await start(page, url, false)
    const first = entryName(dir)
    expect(await launchCaches(page)).toEqual([`gleamspin-launch-${first.slice(6, 38)}`])
    expect(await entryDelivery(page)).not.toBe('cache-storage')
    const documents = configHost.requests
    let pages = 0
    page.on('response', (res) => {
      if (res.request().resourceType() === 'document') pages += 1
    })

    await start(page, url, true)
    expect(await entryDelivery(page)).toBe('cache-storage')
    expect(pages).toBe(1)
    expect(configHost.requests).toBe(documents + 1)
    expect(consoleProblems).toEqual([])
  })

  test('after a new export a reload runs the new build, and the new worker drops the old copy', async ({
    page,
    consoleProblems,
  }) => {
    await start(page, url, false)
    await launchCaches(page)
    await start(page, url, true)
    expect(await entryDelivery(page)).toBe('cache-storage')

    const next = exportAgain(dir)
    await start(page, url, true)
    expect(await page.evaluate(() => (globalThis as { __build?: string }).__build)).toBe('next')
    expect(await entryDelivery(page)).not.toBe('cache-storage')
    await expect.poll(() => launchCaches(page)).toEqual([`gleamspin-launch-${next.slice(6, 38)}`])

    await start(page, url, true)
    expect(await page.evaluate(() => (globalThis as { __build?: string }).__build)).toBe('next')
    expect(await entryDelivery(page)).toBe('cache-storage')
    expect(consoleProblems).toEqual([])
  })
})
