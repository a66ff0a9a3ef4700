// The Android table's reading of a source map, on a small built-by-hand bundle and map.
import assert from 'node:assert/strict'
import { Buffer } from 'node:buffer'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, describe, it } from 'node:test'

import { hermesFigures } from './android.mjs'

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/**
 * Base64 VLQ: the sign goes into the lowest bit, then five bits a character, lowest first, with 32
 * marking that more follow. 10 becomes 20, "U"; 16 becomes 32, which needs two characters, "gB".
 */
const vlq = (n) => {
  let v = n < 0 ? (-n << 1) | 1 : n << 1
  let out = ''
  // The body runs once even for 0, which must still give a character ("A"); an empty field would
  // shift the ones after it.
  do {
    const digit = v & 31
    v >>>= 5
    out += VLQ[v > 0 ? digit | 32 : digit]
  } while (v > 0)
  return out
}

/** A one-line map: `[column, source]` segments, each relative to the one before. */
function mappings(segments) {
  let column = 0
  let source = 0
  return segments
    .map(([c, s]) => {
      // The closing "AA" is a zero step in original line and column, which `hermesFigures` doesn't
      // read.
      const out = `${vlq(c - column)}${vlq(s - source)}AA`
      column = c
      source = s
      return out
    })
    .join(',')
}

const scratch = mkdtempSync(path.join(tmpdir(), 'gleamspin-android-table-'))
after(() => rmSync(scratch, { recursive: true, force: true }))

/** A project folder holding `files`, and a bundle of `bytes` bytes mapped by `segments`. */
function build(name, { files, sources, segments, bytes }) {
  const project = path.join(scratch, name, 'project')
  for (const file of files) {
    // Empty files are enough: `packageOf` only asks whether the path exists in the project.
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true })
    writeFileSync(path.join(project, file), '')
  }
  const out = path.join(scratch, name, 'out')
  const dir = path.join(out, '_expo', 'static', 'js', 'android')
  mkdirSync(dir, { recursive: true })
  // Only the file's size counts, so its content is left as zeros.
  writeFileSync(path.join(dir, 'index-1.hbc'), Buffer.alloc(bytes))
  // Two bytes of text for each source, so a package's `source` figure is twice its number of
  // modules.
  const map = { version: 3, sources, sourcesContent: sources.map(() => 'xx'), names: [] }
  writeFileSync(
    path.join(dir, 'index-1.hbc.map'),
    JSON.stringify({ ...map, mappings: mappings(segments) }),
  )
  return { out, project }
}

describe('the Android bundle by package', () => {
  it("names a blank app's packages, whose module names carry no node_modules/", () => {
    // Only index.js exists on disk, so "/expo/src/Expo.ts" falls through to its first path part,
    // "expo". In the metro path the last node_modules/ decides, giving "metro-runtime".
    const { out, project } = build('blank', {
      files: ['index.js'],
      sources: [
        '\0polyfill:external-require',
        '/index.js',
        '/expo/src/Expo.ts',
        '/@ungap/structured-clone/cjs/index.js',
        '/metro/node_modules/metro-runtime/src/polyfills/require.js',
      ],
      // 10 bytes each, then 50 bytes no range covers.
      segments: [0, 1, 2, 3, 4].map((s) => [s * 10, s]).concat([[50, 4]]),
      bytes: 100,
    })
    const { bytes, packages } = hermesFigures(out, project)
    assert.equal(bytes, 100)
    assert.deepEqual(
      Object.fromEntries(Object.entries(packages).map(([name, row]) => [name, row.code])),
      {
        '(runtime)': 10,
        '(app)': 10,
        expo: 10,
        '@ungap/structured-clone': 10,
        'metro-runtime': 10,
        '(tables)': 50,
      },
    )
    assert.equal(packages.expo.source, 2)
  })

  it("names the app's own files, its assets and plugins among them, and its packages", () => {
    // The files must exist here: without them "/src/main.tsx" would count as a package named
    // "src".
    const { out, project } = build('app', {
      files: ['index.ts', 'src/main.tsx', 'plugins/build_defaults.js', 'assets/coin.png'],
      sources: [
        '/index.ts',
        '/src/main.tsx',
        '/plugins/build_defaults.js',
        '/assets/coin.png',
        '/node_modules/react-native/index.js',
        '/node_modules/@react-navigation/core/lib/module/index.js',
      ],
      segments: [0, 1, 2, 3, 4, 5].map((s) => [s * 10, s]),
      bytes: 60,
    })
    const { packages } = hermesFigures(out, project)
    assert.deepEqual(
      Object.fromEntries(Object.entries(packages).map(([name, row]) => [name, row.code])),
      // The last segment's range runs to the end: its bytes count as tables.
      { '(app)': 40, 'react-native': 10, '@react-navigation/core': 0, '(tables)': 10 },
    )
  })
})
