import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

import { expect } from './fixtures'

// From node_modules, injected into the page: nothing is fetched from another host.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

type AxeNode = { target: string[]; html: string }
type AxeViolation = { id: string; help: string; nodes: AxeNode[] }

/** Every axe-core violation on the page. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    // Evaluated, not added as a script tag: the app's Content-Security-Policy refuses inline scripts.
    await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> }
      }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations as AxeViolation[]
  })
  return violations.flatMap((v) =>
    v.nodes.map(
      (node) => `${v.id}: ${v.help} — ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
    ),
  )
}

/** Controls smaller than 44 × 44 (CSS pixels) among those a user can reach now. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="radio"], [role="link"], [tabindex="0"]',
    )
    const small: string[] = []
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue
      if (!el.checkVisibility()) continue
      // A scrolling region is a Tab stop for the keyboard, not something to press.
      if (/auto|scroll/.test(getComputedStyle(el).overflowY)) continue
      const r = el.getBoundingClientRect()
      // Zero-sized: Modal's focus brackets, which only hand focus back into the dialog.
      if (r.width === 0 || r.height === 0) continue
      if (r.width < 44 - 0.01 || r.height < 44 - 0.01)
        small.push(`${el.getAttribute('aria-label') ?? el.textContent} ${r.width}×${r.height}`)
    }
    return small
  })
}

/** axe-core clean, every reachable target at least 44 × 44, and no two of them overlapping. */
export async function expectAccessible(page: Page, state: string) {
  // Let entrance transitions settle: axe reads colours as drawn, and boxes as laid out.
  await page.waitForTimeout(300)
  expect(await axeViolations(page), `axe on ${state}`).toEqual([])
  expect(await smallTargets(page), `targets on ${state}`).toEqual([])
  expect(await overlappingControls(page), `overlapping controls on ${state}`).toEqual([])
}

/** Every slice of the wheel shown draws its picture inside the wheel. */
export async function expectWheelPictures(page: Page, state: string) {
  const { checked, missing } = await missingWheelPictures(page)
  expect(missing, `wheel pictures on ${state}`).toEqual([])
  expect(checked, `wheel pictures on ${state}`).toBeGreaterThanOrEqual(8)
}

/** The focused element's accessible name (aria-label, else its text). */
export function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    return el.getAttribute('aria-label') ?? el.textContent
  })
}

/** Presses Tab until the control named `name` has focus (at most `limit` presses). */
/**
 * A key press of its own on what the last press opened. The same key again within half a second,
 * nothing pressed between, continues that press (as a double-click's second click does), and a
 * layer it opened or uncovered ignores it: a person reading the layer first is slower.
 */
export async function pressAnew(page: Page, key = 'Enter') {
  await page.waitForTimeout(500)
  await page.keyboard.press(key)
}

export async function tabTo(page: Page, name: string, limit = 30) {
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(page)) === name) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached "${name}" (last: ${await focusedName(page)})`)
}

/** Whether focus sits inside the open dialog named `label` (by aria-label or aria-labelledby). */
export function focusInDialog(page: Page, label: string | RegExp) {
  return page.evaluate(
    ({ source, flags }) => {
      const dialog = document.activeElement?.closest('[role="dialog"]')
      if (!dialog) return false
      // Named by its label, or by the title it points to.
      const titleId = dialog.getAttribute('aria-labelledby')
      const name =
        dialog.getAttribute('aria-label') ??
        (titleId ? document.getElementById(titleId)?.textContent : '') ??
        ''
      return new RegExp(source, flags).test(name)
    },
    typeof label === 'string'
      ? { source: `^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, flags: '' }
      : { source: label.source, flags: label.flags },
  )
}

/**
 * What live regions said, in order: each text added to a polite or assertive region, with
 * whether the region then sat inside inert or aria-hidden content (a screen reader hears
 * nothing from there). Install before the page loads.
 */
export async function recordAnnouncements(page: Page) {
  await page.addInitScript(() => {
    type Said = { text: string; region: string; hidden: boolean }
    const said: Said[] = []
    ;(window as unknown as { __announced: Said[] }).__announced = said
    const regionOf = (node: Node | null) =>
      (node instanceof Element ? node : node?.parentElement)?.closest(
        '[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"]',
      ) ?? null
    const record = (node: Node) => {
      const region = regionOf(node)
      const text = (node.textContent ?? '').trim()
      if (!region || !text) return
      said.push({
        text,
        region: region.getAttribute('data-testid') ?? region.tagName,
        hidden: region.closest('[inert], [aria-hidden="true"]') !== null,
      })
    }
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        if (m.type === 'characterData') record(m.target)
        else m.addedNodes.forEach(record)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  return {
    /** Everything said so far. */
    all: () =>
      page.evaluate(
        () =>
          (window as unknown as { __announced: { text: string; hidden: boolean }[] }).__announced,
      ),
    /** The texts said so far from regions a screen reader can hear. */
    heard: () =>
      page.evaluate(() =>
        (window as unknown as { __announced: { text: string; hidden: boolean }[] }).__announced
          .filter((s) => !s.hidden)
          .map((s) => s.text),
      ),
  }
}

/**
 * Text and controls the player can reach now that are cut off: outside the window's width,
 * or outside an ancestor that clips (overflow hidden or clip) and does not scroll. Scrolling
 * regions count as reaching their content (axe checks they take the keyboard).
 */
export async function clippedContent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const tolerance = 1
    const width = document.documentElement.clientWidth
    if (document.documentElement.scrollWidth > width + tolerance)
      out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`)
    const candidates = document.querySelectorAll<HTMLElement>(
      'body *:not(script):not(style):not(svg *)',
    )
    for (const el of candidates) {
      const isControl = el.matches(
        'button, a[href], [role="button"], [role="radio"], [tabindex="0"]',
      )
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      )
      if (!isControl && !hasText) continue
      if (el.closest('[inert], [aria-hidden="true"]')) continue
      // An inline ad's content is the network's own (its SDK's view on devices).
      if (el.closest('[data-testid="testad.native"]')) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width <= 1 || r.height <= 1) continue
      const name = `${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40)}`
      if (r.left < -tolerance || r.right > width + tolerance)
        out.push(`"${name}" outside the window: ${Math.round(r.left)}…${Math.round(r.right)}`)
      // The app never scrolls as a page: below or above the window only a scrolling region reaches.
      const scroller = (n: HTMLElement | null): boolean =>
        n !== null &&
        n !== document.body &&
        (/auto|scroll/.test(getComputedStyle(n).overflowY) || scroller(n.parentElement))
      if (
        (r.top < -tolerance || r.bottom > window.innerHeight + tolerance) &&
        !scroller(el.parentElement)
      )
        out.push(`"${name}" outside the window: ${Math.round(r.top)}…${Math.round(r.bottom)} high`)
      // Text wraps between words: a word split over two lines is as unreadable as a cut one.
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue
        const text = node.textContent ?? ''
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          const rects = [...range.getClientRects()]
          const lines = new Set(rects.map((q) => Math.round(q.top)))
          // Only a word longer than any line may break (an ad-unit id).
          const wide = rects.reduce((sum, q) => sum + q.width, 0) > el.clientWidth + tolerance
          if (lines.size > 1 && !wide)
            out.push(`"${m[0]}" split over ${lines.size} lines in "${name}"`)
        }
      }
      // Text wider or taller than its own clipping box.
      const own = getComputedStyle(el)
      if (
        hasText &&
        (own.overflowX === 'hidden' || own.overflowX === 'clip') &&
        el.scrollWidth > el.clientWidth + tolerance
      )
        out.push(`"${name}" cut off inside itself: ${el.scrollWidth} > ${el.clientWidth}`)
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        const scrolls = (v: string) => v === 'auto' || v === 'scroll'
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) break
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip'
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip'
        if (!clipsX && !clipsY) continue
        const b = a.getBoundingClientRect()
        // The visually hidden helpers: 1 × 1 boxes read by screen readers only.
        if (b.width <= 1 || b.height <= 1) break
        if (
          (clipsX && (r.left < b.left - tolerance || r.right > b.right + tolerance)) ||
          (clipsY && (r.top < b.top - tolerance || r.bottom > b.bottom + tolerance))
        ) {
          out.push(
            `"${name}" cut off by ${a.getAttribute('data-testid') ?? a.tagName}: ` +
              `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)} in ` +
              `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}×${Math.round(b.height)}`,
          )
          break
        }
      }
    }
    return out
  })
}

/** Pairs of controls the player can reach now whose boxes overlap (one would cover the other). */
export async function overlappingControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="radio"], [role="link"], [tabindex="0"]',
      ),
    ].filter((el) => {
      if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility()) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    })
    const name = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)
    const out: string[] = []
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]
        const b = controls[j]
        // A scrolling region holds its controls: that is containment, not overlap.
        if (a.contains(b) || b.contains(a)) continue
        const p = a.getBoundingClientRect()
        const q = b.getBoundingClientRect()
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left)
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
        // Half a pixel of rounding is no overlap.
        if (w > 0.5 && h > 0.5)
          out.push(`"${name(a)}" and "${name(b)}" overlap by ${Math.round(w)}×${Math.round(h)}`)
      }
    }
    return out
  })
}

/**
 * Slice pictures of every wheel shown that have no box, or whose box's centre lies outside the
 * wheel's disc, with the number of pictures checked.
 */
export async function missingWheelPictures(
  page: Page,
): Promise<{ checked: number; missing: string[] }> {
  return page.evaluate(() => {
    const missing: string[] = []
    let checked = 0
    for (const rotor of document.querySelectorAll<HTMLElement>('[data-testid$=".rotor"]')) {
      if (!rotor.checkVisibility()) continue
      const disc = rotor.getBoundingClientRect()
      const cx = disc.left + disc.width / 2
      const cy = disc.top + disc.height / 2
      const radius = Math.min(disc.width, disc.height) / 2
      for (const picture of rotor.querySelectorAll<HTMLElement>('[data-testid^="picture."]')) {
        checked += 1
        const r = picture.getBoundingClientRect()
        const label = `${picture.getAttribute('data-testid')} in a ${Math.round(disc.width)} px wheel`
        if (r.width < 1 || r.height < 1) {
          missing.push(`${label}: ${r.width.toFixed(1)}×${r.height.toFixed(1)}`)
          continue
        }
        const off = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy)
        if (off > radius) missing.push(`${label}: centred ${Math.round(off)} px from the hub`)
      }
    }
    return { checked, missing }
  })
}

/** The focused element's outline as drawn: width in CSS pixels, 0 when there is none. */
export function focusRingWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 0
    const style = getComputedStyle(el)
    return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0
  })
}

/**
 * Category labels a tile picture covers (the share of the label's text box under the picture's
 * drawn box, turned as it is), and pictures that reach into another tile. Empty when nothing is
 * covered.
 */
export async function coveredLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid^="category."]')].filter(
      (el) => el.getAttribute('role') === 'button' && el.checkVisibility(),
    )
    const pictures = [...document.querySelectorAll<HTMLElement>('[data-testid="category.picture"]')]
      .filter((el) => el.checkVisibility())
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top))
    for (const tile of tiles) {
      const name = tile.getAttribute('aria-label') ?? ''
      // The label as drawn: the box of its text, line by line.
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT)
      const lines: DOMRect[] = []
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() !== name) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        lines.push(...range.getClientRects())
      }
      if (lines.length === 0) out.push(`no label drawn in "${name}"`)
      const area = lines.reduce((sum, q) => sum + q.width * q.height, 0)
      for (const { el, r } of pictures) {
        const under = lines.reduce((sum, q) => sum + overlap(q, r), 0)
        if (under > 0.5)
          out.push(`${Math.round((100 * under) / area)} % of "${name}" under a picture`)
        if (!tile.contains(el) && overlap(tile.getBoundingClientRect(), r) > 0.5)
          out.push(`a picture reaches into "${name}"`)
      }
    }
    return out
  })
}
