// The bench's report: one table of figures with their floors and goals, the Android bundle by
// package, and bench/results.json.
import { writeFileSync } from 'node:fs'

import { percentile } from './stats.mjs'

const kb = (b) => `${(b / 1024).toFixed(1)} KB`

/** The Android bundle by package, largest first, beside the blank app's. */
function printPackages(app, blank, shown = 30) {
  const names = Object.keys(app.packages).sort(
    (a, b) => app.packages[b].code - app.packages[a].code,
  )
  const rows = names.slice(0, shown).map((name) => {
    const own = app.packages[name]
    const floor = blank.packages[name]
    return [name, kb(own.code), floor ? kb(floor.code) : '', kb(own.source)]
  })
  const rest = names.slice(shown).reduce((sum, name) => sum + app.packages[name].code, 0)
  rows.push([`${names.length - shown > 0 ? names.length - shown : 0} more`, kb(rest), '', ''])
  const head = ['Android bundle by package', 'bytecode', 'blank', 'source']
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)))
  const line = (r) =>
    r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ')
  console.log('\n' + line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
}
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a')

/** A figure's goal and whether this run reached it; a figure short of its goal fails nothing. */
const goal = (target, met) => `goal ${target}: ${met ? 'met' : 'goal not yet met'}`
// The goals: ratios to the blank app's figure, shipped JS in KB (gzip).
const GOALS = {
  toStart: 1.05,
  repeatLaunch: 1.5,
  startScreenJs: 1.8,
  shippedJsKb: 330,
  android: 2.2,
}
const FRAME_MS = 1000 / 60
const signedKb = (b) => `${b < 0 ? '−' : '+'}${kb(Math.abs(b))}`

/**
 * Prints the figures: `fixedPausesMs` are the start-up sequence's own pauses, `sdkStartMs` the
 * simulated ad SDKs' modelled start (neither is the app's overhead).
 */
export function printReport(figures, { fixedPausesMs, sdkStartMs }) {
  const { start, blankJs, shipped, shippedBlank, spin1, spin4, confetti, memory } = figures
  const { android, androidBlank } = figures
  const hermesRatio = android.bytes / androidBlank.bytes
  const { atFirstWin: first, atLastWin: last } = memory
  const growth = last.objects - first.objects
  const span = `win 1 → win ${memory.wins}`
  const offBy = (spin) => Math.abs(spin.duration - 5000)
  const rows = [
    ...startupRows(start, blankJs, { fixedPausesMs, sdkStartMs }),
    [
      'everything shipped (gzip, JS + wasm)',
      kb(shipped.total),
      `blank ${kb(shippedBlank.total)}`,
      `JS ${kb(shipped.js)} (${goal(`≤ ${GOALS.shippedJsKb} KB`, shipped.js <= GOALS.shippedJsKb * 1024)}), wasm ${kb(shipped.wasm)}`,
    ],
    [
      'spin 1×: p50 / p95 / max',
      `${ms(spin1.p50)} / ${ms(spin1.p95)} / ${ms(spin1.max)}`,
      'frame 16.7 ms',
      `${spin1.over33} frames > 33 ms`,
    ],
    [
      'spin 4× CPU: p50 / p95 / max',
      `${ms(spin4.p50)} / ${ms(spin4.p95)} / ${ms(spin4.max)}`,
      'frame 16.7 ms',
      `${spin4.over33} frames > 33 ms (${goal('≤ 2, p95 ≤ 20 ms', spin4.over33 <= 2 && spin4.p95 <= 20)})`,
    ],
    [
      'spin duration, first of a page (1× / 4×)',
      `${ms(spin1.duration)} / ${ms(spin4.duration)}`,
      '5000 ms',
      `off by ${ms(offBy(spin1))} / ${ms(offBy(spin4))} (${goal('≤ 1 frame', offBy(spin1) <= FRAME_MS && offBy(spin4) <= FRAME_MS)})`,
    ],
    [
      'confetti 1×: p50 / p95 / max',
      confetti ? `${ms(confetti.p50)} / ${ms(confetti.p95)} / ${ms(confetti.max)}` : 'n/a',
      'frame 16.7 ms',
      confetti ? `${confetti.over33} frames > 33 ms, peak ${confetti.peakParticles} particles` : '',
    ],
    [
      'Android Hermes bundle',
      `${(android.bytes / 1e6).toFixed(2)} MB`,
      `blank ${(androidBlank.bytes / 1e6).toFixed(2)} MB`,
      `${hermesRatio.toFixed(2)}× (${goal(`≤ ${GOALS.android}×`, hermesRatio <= GOALS.android)})`,
    ],
    [
      `retained JS objects, ${span}`,
      signedKb(growth),
      `${kb(first.objects)} → ${kb(last.objects)}`,
      `${goal('≤ 256 KB', growth <= 256 * 1024)}; left out: compiled code ${signedKb(last.code - first.code)}, native ${signedKb(last.native - first.native)}; V8 used heap ${signedKb(last.usedHeap - first.usedHeap)} (${memory.spins} spins)`,
    ],
    [
      `DOM nodes / detached / JS listeners, ${span}`,
      `${first.nodes} → ${last.nodes} / ${first.detached} → ${last.detached} / ${first.listeners} → ${last.listeners}`,
      '',
      'after forced garbage collection, two frames on',
    ],
  ]
  printTable(rows)
  printPackages(android, androidBlank)
}

function printTable(rows) {
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), 8))
  const line = (r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ')
  console.log('\n' + line(['figure', 'value', 'floor', 'ratio / note']))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
}

/** The quartiles of a figure's runs, for the spread beside its median. */
const iqr = (xs) => (xs?.length ? `IQR ${ms(percentile(xs, 25))}–${ms(percentile(xs, 75))}` : '')

/** The start-up figures' rows: time to "Start", the repeat launch and the JS loaded for it. */
function startupRows(start, blankJs, { fixedPausesMs, sdkStartMs }) {
  const toStart = start.app + fixedPausesMs
  const startFloor = fixedPausesMs + start.blank
  // The repeat launch's overhead without the simulated SDKs' modelled start.
  const appWarm = start.appWarm - sdkStartMs
  const warmRatio = appWarm / start.blankWarm
  const jsRatio = start.loadedJs / blankJs
  return [
    [
      'time to "Start", first launch (median)',
      ms(toStart),
      `1,000 ms + blank ${ms(start.blank)}`,
      `${(toStart / startFloor).toFixed(2)}× (${goal(`≤ ${GOALS.toStart}×`, toStart <= GOALS.toStart * startFloor)}); overhead ${ms(start.app)} = ${(start.app / start.blank).toFixed(2)}× blank (${iqr(start.appRuns)}; blank ${iqr(start.blankRuns)})`,
    ],
    [
      "simulated ad SDKs' modelled start",
      ms(sdkStartMs),
      '',
      'a fixed delay of the browser build, in both launches; not the app’s own cost',
    ],
    [
      'start-up overhead, repeat launch (median)',
      ms(appWarm),
      `blank ${ms(start.blankWarm)}`,
      `${warmRatio.toFixed(2)}× (${goal(`≤ ${GOALS.repeatLaunch}×`, warmRatio <= GOALS.repeatLaunch)}); with the modelled SDK start ${ms(start.appWarm)} = ${(start.appWarm / start.blankWarm).toFixed(2)}× (${iqr(start.appWarmRuns)}; blank ${iqr(start.blankWarmRuns)})`,
    ],
    [
      'JS loaded for the start screen (gzip)',
      kb(start.loadedJs),
      `blank ${kb(blankJs)}`,
      `${jsRatio.toFixed(2)}× (${goal(`≤ ${GOALS.startScreenJs}×`, jsRatio <= GOALS.startScreenJs)})`,
    ],
  ]
}

/** Prints the start-up figures alone (`npm run bench -- --startup`). */
export function printStartupReport(start, blankJs, options) {
  printTable(startupRows(start, blankJs, options))
}

/** Writes every figure to `file` as JSON. */
export function writeResults(file, results) {
  writeFileSync(file, JSON.stringify(results, null, 2) + '\n')
}
