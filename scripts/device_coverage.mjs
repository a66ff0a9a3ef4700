#!/usr/bin/env node
/**
 * How much of the code only phones run the android and ios walks execute: the product files only
 * the device bundle holds (export_native.mjs --list), the ad adapters, the consent step and the
 * push service. Jest's coverage over exactly those files, from the android and ios projects only
 * (the app project runs the same adapters over package mocks, which says nothing about a phone).
 * Prints a table per file and the total of executable lines; a figure, not a gate.
 *
 *   node scripts/device_coverage.mjs [--files-only] [--listing FILE]
 *   (--files-only: print the file list; --listing: the device-only files as export_native.mjs
 *   --list-to wrote them in this run, instead of building the bundles again)
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Product files of a folder (or one file's path without its extension), tests and browser files left out. */
export function productFiles(base, dirOrStem) {
  const full = join(base, dirOrStem)
  const keep = (path) =>
    /\.(ts|tsx)$/.test(path) && !/\.(test|web)\.tsx?$/.test(path) && !path.endsWith('.d.ts')
  if (existsSync(full) && statSync(full).isDirectory()) {
    const found = []
    const walk = (dir) => {
      for (const name of readdirSync(dir).sort()) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (keep(path)) found.push(relative(base, path))
      }
    }
    walk(full)
    return found
  }
  return ['.ts', '.tsx'].map((ext) => dirOrStem + ext).filter((f) => existsSync(join(base, f)))
}

/** The device-only files named by `export_native.mjs --list` output. */
export function listedDeviceFiles(output) {
  return [...output.matchAll(/^\s+\d+ \/(src\/\S+)$/gm)].map(([, path]) => path)
}

/** Rows of the table: every file's covered and executable lines, and the total. */
export function coverageRows(summary, base, files) {
  const rows = files.map((file) => {
    const lines = summary[join(base, file)]?.lines ?? { covered: 0, total: 0 }
    return { file, covered: lines.covered, total: lines.total }
  })
  const covered = rows.reduce((sum, r) => sum + r.covered, 0)
  const total = rows.reduce((sum, r) => sum + r.total, 0)
  return { rows, covered, total }
}

const pct = (covered, total) => (total === 0 ? '100.0' : ((100 * covered) / total).toFixed(1))

export function formatTable({ rows, covered, total }) {
  const width = Math.max(...rows.map((r) => r.file.length), 5)
  const line = (name, c, t) =>
    `  ${name.padEnd(width)} ${String(c).padStart(5)} / ${String(t).padEnd(5)} ${pct(c, t).padStart(6)} %`
  return [
    `  ${'file'.padEnd(width)} lines run / executable`,
    ...rows.map((r) => line(r.file, r.covered, r.total)),
    line('total', covered, total),
  ].join('\n')
}

function deviceOnlyFiles() {
  const listing = process.argv.indexOf('--listing')
  const output =
    listing >= 0
      ? readFileSync(process.argv[listing + 1], 'utf8')
      : execFileSync('node', [join(root, 'scripts/export_native.mjs'), '--list'], {
          cwd: root,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'inherit'],
        })
  const files = listedDeviceFiles(output)
  if (files.length === 0) throw new Error(`no device-only file listed:\n${output}`)
  return files
}

function main() {
  const shared = [
    ...productFiles(root, 'src/ads/networks'),
    ...productFiles(root, 'src/ads/consent_service'),
    ...productFiles(root, 'src/services/onesignal_service'),
  ]
  const files = [...new Set([...deviceOnlyFiles(), ...shared])].sort()
  if (process.argv.includes('--files-only')) {
    for (const file of files) console.log(file)
    return
  }
  const out = mkdtempSync(join(tmpdir(), 'gleamspin-device-coverage-'))
  try {
    execFileSync(
      'npx',
      [
        'jest',
        '--ci',
        '--selectProjects',
        'android',
        'ios',
        '--maxWorkers=3',
        '--coverage',
        '--coverageReporters=json-summary',
        `--coverageDirectory=${out}`,
        ...files.map((file) => `--collectCoverageFrom=${file}`),
      ],
      // Jest reports on stderr: shown only when a walk fails.
      { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], maxBuffer: 64 * 1024 * 1024 },
    )
    const summary = JSON.parse(readFileSync(join(out, 'coverage-summary.json'), 'utf8'))
    const table = coverageRows(summary, root, files)
    console.log(
      `device coverage: ${pct(table.covered, table.total)} % of ${table.total} executable lines ` +
        `(${files.length} files: device-only, ad adapters, consent step, push service; android + ios walks)`,
    )
    console.log(formatTable(table))
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main()
  } catch (error) {
    if (error.stderr) process.stderr.write(error.stderr)
    console.error(`device coverage: ${error.message ?? error}`)
    process.exitCode = 1
  }
}
