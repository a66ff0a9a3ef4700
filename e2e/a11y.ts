import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

import { expect } from './fixtures'

// From node_modules, injected into the page: nothing is fetched from another host.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colour pairs the app's look prescribes, and the only contrast failures accepted: white on the
 * Material grey 500 of a button while a spin runs, grey 500 "Cancel" on the dialog's white, and
 * the rating dialog's light-blue "Rate" on white.
 */
export const PRESCRIBED_COLOURS: readonly { fg: string; bg: string; reason: string }[] = [
  { fg: '#ffffff', bg: '#9e9e9e', reason: 'grey 500 "Spin"/"Confirm" while the wheel turns' },
  { fg: '#9e9e9e', bg: '#ffffff', reason: 'grey 500 "Cancel" of the confirm dialog' },
  { fg: '#03a9f4', bg: '#ffffff', reason: 'the rating dialog\'s "Rate"' },
]

type AxeNode = {
  target: string[]
  html: string
  any: { data?: { fgColor?: string; bgColor?: string } }[]
}
type AxeViolation = { id: string; help: string; nodes: AxeNode[] }

function prescribed(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data?.fgColor)?.data
  return PRESCRIBED_COLOURS.some(
    (pair) => pair.fg === data?.fgColor?.toLowerCase() && pair.bg === data?.bgColor?.toLowerCase(),
  )
}

/** Every axe-core violation on the page, less the prescribed colour pairs. */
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
    v.nodes
      .filter((node) => !(v.id === 'color-contrast' && prescribed(node)))
      .map((node) => `${v.id}: ${v.help} — ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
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
      const r = el.getBoundingClientRect()
      // Zero-sized: Modal's focus brackets, which only hand focus back into the dialog.
      if (r.width === 0 || r.height === 0) continue
      if (r.width < 44 - 0.01 || r.height < 44 - 0.01)
        small.push(`${el.getAttribute('aria-label') ?? el.textContent} ${r.width}×${r.height}`)
    }
    return small
  })
}

/** axe-core clean (but for the prescribed colours) and every reachable target at least 44 × 44. */
export async function expectAccessible(page: Page, state: string) {
  // Let entrance transitions settle: axe reads colours as drawn.
  await page.waitForTimeout(300)
  expect(await axeViolations(page), `axe on ${state}`).toEqual([])
  expect(await smallTargets(page), `targets on ${state}`).toEqual([])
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
export async function tabTo(page: Page, name: string, limit = 30) {
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(page)) === name) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached "${name}" (last: ${await focusedName(page)})`)
}

/** Whether focus sits inside the open dialog named `label`. */
export function focusInDialog(page: Page, label: string | RegExp) {
  return page.evaluate(
    ({ source, flags }) => {
      const dialog = document.activeElement?.closest('[role="dialog"]')
      return dialog
        ? new RegExp(source, flags).test(dialog.getAttribute('aria-label') ?? '')
        : false
    },
    typeof label === 'string'
      ? { source: `^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, flags: '' }
      : { source: label.source, flags: label.flags },
  )
}
