#!/usr/bin/env node
/**
 * Builds the Android and iOS JavaScript bundles as a device build would (Hermes bytecode,
 * offline), so a device-only import or a module missing on one platform fails the test run
 * instead of a phone, and holds each bundle's module list (from its source map) to the expected
 * one in native_bundle_expect.mjs: every device layer in, nothing made for the browser, for tests
 * or for development. The web build is exported beside them to name the product code only the
 * devices run. Everything goes to a temporary folder and is thrown away.
 *
 *   node scripts/export_native.mjs [--list] [--list-to FILE]
 *   (--list: print each device-only file; --list-to: write the same lines to FILE, which
 *   device_coverage.mjs --listing then reads instead of building the bundles again)
 */
import { Buffer } from 'node:buffer'
import { execFileSync } from 'node:child_process'
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { deviceBundleProblems, deviceOnlyProductFiles } from './native_bundle_check.mjs'
import * as expect from './native_bundle_expect.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const PLATFORMS = ['android', 'ios']
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f])

function readMaps(dir) {
  const maps = readdirSync(dir).filter((f) => f.endsWith('.map'))
  if (maps.length === 0) throw new Error(`no source map in ${dir}`)
  return maps.map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')))
}

function hermesBundle(dir, platform) {
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'))
  if (bundles.length === 0) throw new Error(`no Hermes bundle for ${platform} in ${dir}`)
  const file = join(dir, bundles[0])
  const head = Buffer.alloc(HERMES_MAGIC.length)
  const fd = openSync(file, 'r')
  readSync(fd, head, 0, head.length, 0)
  closeSync(fd)
  if (!head.equals(HERMES_MAGIC))
    throw new Error(`${platform}: ${bundles[0]} is not Hermes bytecode`)
  return file
}

const out = mkdtempSync(join(tmpdir(), 'gleamspin-native-'))
const started = Date.now()
try {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      ...[...PLATFORMS, 'web'].flatMap((p) => ['--platform', p]),
      '--output-dir',
      out,
      '--source-maps',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  )
  const js = join(out, '_expo', 'static', 'js')
  const webSources = readMaps(join(js, 'web')).flatMap((map) => map.sources)
  const problems = []
  const figures = []
  let deviceOnly = []
  for (const platform of PLATFORMS) {
    const dir = join(js, platform)
    const file = hermesBundle(dir, platform)
    const [map] = readMaps(dir)
    problems.push(...deviceBundleProblems(platform, map.sources, expect))
    figures.push(
      `${platform} ${(statSync(file).size / 1e6).toFixed(2)} MB, ${map.sources.length} modules`,
    )
    if (platform === 'android') deviceOnly = deviceOnlyProductFiles(map, webSources)
  }
  if (problems.length > 0) throw new Error(`device bundles:\n  ${problems.join('\n  ')}`)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`export:native: ok (${seconds} s): Hermes bundles ${figures.join('; ')}`)
  const lines = deviceOnly.reduce((sum, f) => sum + f.lines, 0)
  console.log(
    `export:native: ${deviceOnly.length} product files, ${lines} lines, only in the device bundle (android map, not in the web build)`,
  )
  const listing = deviceOnly.map((f) => `  ${String(f.lines).padStart(5)} ${f.source}`)
  if (process.argv.includes('--list')) for (const line of listing) console.log(line)
  const listTo = process.argv.indexOf('--list-to')
  if (listTo >= 0) {
    mkdirSync(dirname(resolve(process.argv[listTo + 1])), { recursive: true })
    writeFileSync(process.argv[listTo + 1], listing.join('\n') + '\n')
  }
} catch (error) {
  console.error(`export:native: ${error.message ?? error}`)
  process.exitCode = 1
} finally {
  rmSync(out, { recursive: true, force: true })
}
