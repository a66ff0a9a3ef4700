#!/usr/bin/env node
/**
 * Builds the Android and iOS JavaScript bundles as a device build would (Hermes bytecode,
 * offline), so a device-only import or a module missing on one platform fails the test run
 * instead of a phone, and checks from their source maps that no test support (test/) got in.
 * The bundles go to a temporary folder and are thrown away.
 */
import { Buffer } from 'node:buffer'
import { execFileSync } from 'node:child_process'
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const PLATFORMS = ['android', 'ios']
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f])

const out = mkdtempSync(join(tmpdir(), 'gleamspin-native-'))
const started = Date.now()
try {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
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
  const figures = PLATFORMS.map((platform) => {
    const dir = join(out, '_expo', 'static', 'js', platform)
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'))
    if (bundles.length === 0) throw new Error(`no Hermes bundle for ${platform} in ${dir}`)
    const file = join(dir, bundles[0])
    const head = Buffer.alloc(HERMES_MAGIC.length)
    const fd = openSync(file, 'r')
    readSync(fd, head, 0, head.length, 0)
    closeSync(fd)
    if (!head.equals(HERMES_MAGIC))
      throw new Error(`${platform}: ${bundles[0]} is not Hermes bytecode`)
    const maps = readdirSync(dir).filter((f) => f.endsWith('.map'))
    if (maps.length === 0) throw new Error(`no source map for ${platform} in ${dir}`)
    // Metro names each module by its path from the project root ("/src/main.tsx").
    const sources = maps.flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')).sources)
    if (!sources.includes('/index.ts'))
      throw new Error(`${platform}: the source map does not name the app's modules`)
    const fromTests = sources.filter((source) => source.startsWith('/test/'))
    // test/ (fakes, package mocks, fixtures) is for Jest only.
    if (fromTests.length > 0)
      throw new Error(`${platform}: the bundle contains test support: ${fromTests.join(', ')}`)
    return `${platform} ${(statSync(file).size / 1e6).toFixed(1)} MB`
  })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`export:native: ok (${seconds} s): Hermes bundles ${figures.join(', ')}`)
} catch (error) {
  console.error(`export:native: ${error.message ?? error}`)
  process.exitCode = 1
} finally {
  rmSync(out, { recursive: true, force: true })
}
