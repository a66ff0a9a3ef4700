// The device coverage's file list and table on a small tree: `node --test scripts/`.
import assert from 'node:assert/strict'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { coverageRows, formatTable, listedDeviceFiles, productFiles } from './device_coverage.mjs'

describe('the files measured', () => {
  let base
  // The tree is real because productFiles asks the disk what exists; the files stay empty since
  // only their paths count.
  before(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'device-coverage-'))
    for (const file of [
      'src/ads/networks/a/a.tsx',
      'src/ads/networks/a/a.test.tsx',
      'src/ads/networks/a/a.web.ts',
      'src/ads/networks/ads.ts',
      'src/ads/networks/README.md',
      'src/services/push.ts',
      'src/services/push.test.ts',
    ]) {
      // Several files share a folder, so recursive also lets a repeated mkdir pass.
      await mkdir(path.dirname(path.join(base, file)), { recursive: true })
      await writeFile(path.join(base, file), '')
    }
  })
  after(() => rm(base, { recursive: true, force: true }))

  it("a folder's product files, tests, browser files and other files left out", () => {
    // Each folder is walked in sorted name order, so the contents of a/ come before ads.ts.
    assert.deepEqual(productFiles(base, 'src/ads/networks'), [
      'src/ads/networks/a/a.tsx',
      'src/ads/networks/ads.ts',
    ])
  })

  it('a module named without its extension; a missing one is no file', () => {
    // No folder has this name, so .ts and .tsx are tried in turn and push.test.ts is never a
    // candidate.
    assert.deepEqual(productFiles(base, 'src/services/push'), ['src/services/push.ts'])
    assert.deepEqual(productFiles(base, 'src/services/gone'), [])
  })

  it("the device-only files of export_native's list", () => {
    // Only indented rows of a count and a /src/ path match; the two summary lines start at the
    // margin and drop out.
    const output = [
      'export:native: ok (27.6 s): Hermes bundles android 3.40 MB, 1792 modules',
      'export:native: 2 product files, 11 lines, only in the device bundle',
      '      9 /src/shell/screens.tsx',
      '      2 /src/platform/sound_pool/index.ts',
    ].join('\n')
    assert.deepEqual(listedDeviceFiles(output), [
      'src/shell/screens.tsx',
      'src/platform/sound_pool/index.ts',
    ])
  })
})

describe('the table', () => {
  it('counts each file, a file missing from the summary as no lines, and totals them', () => {
    // Keys are base joined with file; b.ts has none and adds 0 / 0, leaving the total at 9 / 10.
    const summary = { '/r/a.ts': { lines: { covered: 9, total: 10, pct: 90 } } }
    const table = coverageRows(summary, '/r', ['a.ts', 'b.ts'])
    assert.deepEqual(table, {
      rows: [
        { file: 'a.ts', covered: 9, total: 10 },
        { file: 'b.ts', covered: 0, total: 0 },
      ],
      covered: 9,
      total: 10,
    })
    // Percentages are worked out again from the counts, 100 * 9 / 10 = 90.0; the closing $ holds
    // the total to the last line.
    assert.match(
      formatTable(table),
      /a\.ts +9 \/ 10 +90\.0 %\n.*b\.ts.*\n +total +9 \/ 10 +90\.0 %$/,
    )
  })
})
