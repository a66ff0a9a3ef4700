/*
 * Checks which fonts Chromium really rendered, using a DevTools session rather than computed CSS.
 * A walk of the DOM collects the nodes that hold text, the browser reports the platform fonts for
 * each, and a shared assertion rejects any that is not a page-supplied font with one of the listed
 * PostScript names. Network listeners separately record which font files were fetched, so they
 * have to be attached before navigation.
 */
import type { CDPSession, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import path from 'node:path'

import { expect, openToStart, openWheel, test } from './fixtures'

/**
 * Keep these in ascending file path order: the preload check sorts only the paths it measured and
 * compares them with this list as it stands.
 */
const FACES = [
  { weight: 400, file: '/fonts/roboto-latin-400-normal.woff2', postScriptName: 'Roboto-Regular' },
  { weight: 600, file: '/fonts/roboto-latin-600-normal.woff2', postScriptName: 'Roboto-SemiBold' },
  { weight: 700, file: '/fonts/roboto-latin-700-normal.woff2', postScriptName: 'Roboto-Bold' },
]

type DomNode = {
  nodeId: number
  nodeType: number
  nodeName: string
  nodeValue: string
  children?: DomNode[]
}

/** The fonts Chromium drew each text of the page with (its own report, not the CSS asked for). */
async function drawnFonts(cdp: CDPSession) {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DomNode }
  // Only nodes with a non-blank text child of their own (nodeType 3) are kept. For a div wrapping
  // a span that reads "Start", the span is collected and the div is not.
  const holders: number[] = []
  const walk = (node: DomNode) => {
    if (['HEAD', 'SCRIPT', 'STYLE', 'NOSCRIPT'].includes(node.nodeName)) return
    if (node.children?.some((c) => c.nodeType === 3 && c.nodeValue.trim() !== ''))
      holders.push(node.nodeId)
    node.children?.forEach(walk)
  }
  walk(root)
  const drawn: { familyName: string; postScriptName: string; isCustomFont: boolean }[] = []
  for (const nodeId of holders) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    drawn.push(...fonts)
  }
  return drawn
}

/**
 * Returns the distinct PostScript names drawn, so a caller can combine several screens. The count
 * check comes first because an empty list would pass the face check without proving anything.
 */
async function expectBundledFace(page: Page, cdp: CDPSession, state: string) {
  const drawn = await drawnFonts(cdp)
  expect(drawn.length, `texts drawn on ${state}`).toBeGreaterThan(0)
  // Not one glyph in a face of the machine's own.
  expect(
    drawn.filter(
      (f) => !f.isCustomFont || !FACES.some((face) => face.postScriptName === f.postScriptName),
    ),
    `faces on ${state}`,
  ).toEqual([])
  return new Set(drawn.map((f) => f.postScriptName))
}

test('the web build draws its text in the bundled Roboto, fetched with the page from its own origin', async ({
  page,
  consoleProblems,
  foreignRequests,
}) => {
  const fontResponses = new Map<string, { status: number; type: string | undefined }>()
  page.on('response', (res) => {
    const { pathname } = new URL(res.url())
    if (pathname.startsWith('/fonts/'))
      fontResponses.set(pathname, { status: res.status(), type: res.headers()['content-type'] })
  })
  await openToStart(page)
  // The page itself asks for every face, before any script runs: each is a preload of the HTML.
  const preloaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'link')
      .map((e) => new URL(e.name).pathname),
  )
  expect(preloaded.sort()).toEqual(FACES.map((f) => f.file))
  // Exact equality also fails on an extra file, so a Cyrillic font fetched on this start would
  // break the test.
  expect(Object.fromEntries(fontResponses)).toEqual(
    Object.fromEntries(FACES.map((f) => [f.file, { status: 200, type: 'font/woff2' }])),
  )
  // No face shows before the bundled one has come (no other face, then a swap).
  const displays = await page.evaluate(() => [...document.fonts].map((f) => f.display))
  // The set folds repeated values into one, and a page with no registered faces fails because an
  // empty set differs from this one.
  expect(new Set(displays)).toEqual(new Set(['block']))

  const cdp = await page.context().newCDPSession(page)
  // The CSS domain depends on the DOM domain, so DOM is enabled first.
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const seen = await expectBundledFace(page, cdp, 'the start screen')
  await openWheel(page)
  for (const face of await expectBundledFace(page, cdp, 'the wheel screen')) seen.add(face)
  // The screens use all three weights (the coin balance is the semibold one).
  expect([...seen].sort()).toEqual(FACES.map((f) => f.postScriptName).sort())
  expect(foreignRequests).toEqual([])
  expect(consoleProblems).toEqual([])
})

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' })

  test('Cyrillic is drawn in the bundled Roboto too, its file fetched only now', async ({
    page,
    consoleProblems,
  }) => {
    const fonts: string[] = []
    page.on('response', (res) => {
      const { pathname } = new URL(res.url())
      if (pathname.startsWith('/fonts/')) fonts.push(pathname)
    })
    await page.goto('/')
    const ru = JSON.parse(
      readFileSync(path.join(__dirname, '..', 'src', 'i18n', 'locales', 'ru.json'), 'utf8'),
    ) as Record<string, string>
    // Waiting for the translated label ensures the fonts are read after the Russian text is on
    // screen.
    await expect(page.locator('[data-testid="start.start"]:visible')).toHaveText(
      ru['start.start'],
      { timeout: 30_000 },
    )
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    await expectBundledFace(page, cdp, 'the start screen in Russian')
    // Other font files may be fetched as well; only the regular Cyrillic one is required.
    expect(fonts).toEqual(expect.arrayContaining(['/fonts/roboto-cyrillic-400-normal.woff2']))
    expect(consoleProblems).toEqual([])
  })
})
